import { View } from 'react-native';

import { refuseOverLimit } from '@/engine/profile/profileRules';

import { BottomSheetWrapper } from '../kit/BottomSheetWrapper';
import { Button } from '../kit/Button';
import { ThemedInput } from '../kit/ThemedInput';
import { ThemedText } from '../kit/ThemedText';

export type TextFieldSheetProps = {
  show: boolean;
  title: string;
  value: string;
  maxLength: number;
  placeholder?: string;
  onChangeValue: (value: string) => void;
  onConfirm: (value: string) => void;
  onClose: () => void;
  testID: string;
};

/** One line of text with a length counter; the working value belongs to the screen. */
export function TextFieldSheet({
  show,
  title,
  value,
  maxLength,
  placeholder,
  onChangeValue,
  onConfirm,
  onClose,
  testID,
}: TextFieldSheetProps) {
  function handleChangeText(text: string) {
    onChangeValue(refuseOverLimit(value, text, maxLength));
  }
  return (
    <BottomSheetWrapper show={show} title={title} onClose={onClose} testID={testID}>
      {/* the browser build rings this rounded frame, not the bare field inside it (global.css) */}
      <View nativeID="focus-frame-text-field" className="rounded-2xl bg-l1 px-4 py-3">
        <ThemedInput
          accessibilityLabel={title}
          testID={`${testID}-input`}
          value={value}
          onChangeText={handleChangeText}
          maxLength={maxLength}
          placeholder={placeholder}
          className="text-base text-t1"
          style={{ fontSize: 16, lineHeight: 22, paddingVertical: 4 }}
        />
      </View>
      <ThemedText testID={`${testID}-counter`} className="mt-2 text-right text-t2" style={{ fontSize: 12 }}>
        {`${value.length}/${maxLength}`}
      </ThemedText>
      <Button testID={`${testID}-confirm`} variant="confirm" text="确认" className="mt-6" onPress={() => onConfirm(value)} />
    </BottomSheetWrapper>
  );
}
