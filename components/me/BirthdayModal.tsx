import { View } from 'react-native';

import { birthdayDigits, parseBirthday } from '@/engine/profile/profileRules';

import { alert } from '../alert/alert';
import { BottomSheetWrapper } from '../kit/BottomSheetWrapper';
import { Button } from '../kit/Button';
import { ThemedInput } from '../kit/ThemedInput';
import { ThemedText } from '../kit/ThemedText';

export type BirthdayModalProps = {
  show: boolean;
  value: string;
  onChangeValue: (value: string) => void;
  onConfirm: (birthday: number) => void;
  onClose: () => void;
};

export function BirthdayModal({ show, value, onChangeValue, onConfirm, onClose }: BirthdayModalProps) {
  function handleConfirm() {
    const birthday = parseBirthday(value);
    if (birthday === null) {
      alert('', '请输入正确的8位日期，例如 20000101');
      return;
    }
    onConfirm(birthday);
  }
  return (
    <BottomSheetWrapper show={show} title="生日" onClose={onClose} testID="birthday-modal">
      <View className="rounded-2xl bg-l1 px-4 py-3">
        <ThemedInput
          accessibilityLabel="生日"
          testID="birthday-modal-input"
          value={value}
          onChangeText={(text) => onChangeValue(birthdayDigits(text))}
          keyboardType="number-pad"
          className="text-center text-t1"
          style={{ fontSize: 20, lineHeight: 28, paddingVertical: 4, letterSpacing: 2 }}
        />
      </View>
      <ThemedText className="mt-2 text-center text-t2" style={{ fontSize: 12 }}>
        请输入8位日期，例如 20050101
      </ThemedText>
      <Button testID="birthday-modal-confirm" variant="confirm" text="确认" className="mt-6" onPress={handleConfirm} />
    </BottomSheetWrapper>
  );
}
