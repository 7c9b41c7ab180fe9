import { View } from 'react-native';

import { Button } from '../kit/Button';

/** The prompts' two buttons: cancel as wide as its text, confirm taking the rest of the row. */
export function PromptButtons({
  cancelText,
  cancelTestID,
  onCancel,
  onConfirm,
  confirmTestID,
}: {
  cancelText: string;
  cancelTestID: string;
  onCancel: () => void;
  onConfirm: () => void;
  confirmTestID: string;
}) {
  return (
    <View className="mt-6 flex-row gap-3">
      <Button testID={cancelTestID} variant="cancel" text={cancelText} className="w-auto px-6" onPress={onCancel} />
      <Button testID={confirmTestID} variant="confirm" text="前往升级" className="w-auto flex-1" onPress={onConfirm} />
    </View>
  );
}
