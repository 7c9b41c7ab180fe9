import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '../kit/Button';

export type SelectionBarProps = { count: number; onCancel: () => void; onDelete: () => void };

/** Takes the input bar's place while bubbles are being ticked. */
export function SelectionBar({ count, onCancel, onDelete }: SelectionBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View testID="selection-bar" className="flex-row px-4 pt-4" style={{ gap: 12, paddingBottom: Math.max(insets.bottom, 16) }}>
      <Button testID="selection-cancel" variant="cancel" text="取消" className="w-auto flex-1" onPress={onCancel} />
      <Button
        testID="selection-delete"
        variant="confirm"
        text={count > 0 ? `删除 (${count})` : '删除'}
        className="w-auto flex-1"
        disabled={count === 0}
        style={{ opacity: count === 0 ? 0.5 : 1 }}
        onPress={onDelete}
      />
    </View>
  );
}
