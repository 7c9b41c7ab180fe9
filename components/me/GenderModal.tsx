import { View } from 'react-native';

import type { Gender } from '@/store/types';

import { BottomSheetWrapper } from '../kit/BottomSheetWrapper';
import { Button } from '../kit/Button';
import { Female, FemaleNonSelected, Male, MaleNonSelected } from '../drawings';
import { ThemedText } from '../kit/ThemedText';

export type GenderModalProps = {
  show: boolean;
  value: Gender | undefined;
  onChangeValue: (value: Gender) => void;
  onConfirm: (gender: Gender | undefined) => void;
  onClose: () => void;
};

function Choice({
  isChosen,
  label,
  onPress,
  testID,
  children,
}: {
  isChosen: boolean;
  label: string;
  onPress: () => void;
  testID: string;
  children: React.ReactNode;
}) {
  return (
    <Button testID={testID} accessibilityRole="radio" aria-checked={isChosen} onPress={onPress} className="flex-1">
      <View className="items-center gap-2">
        {children}
        <ThemedText className={isChosen ? 'font-medium text-t1' : 'text-t2'}>{label}</ThemedText>
      </View>
    </Button>
  );
}

export function GenderModal({ show, value, onChangeValue, onConfirm, onClose }: GenderModalProps) {
  return (
    <BottomSheetWrapper show={show} title="性别" onClose={onClose} testID="gender-modal">
      <View className="flex-row justify-around py-2">
        <Choice testID="gender-modal-male" isChosen={value === 'male'} label="男生" onPress={() => onChangeValue('male')}>
          {value === 'male' ? <Male /> : <MaleNonSelected />}
        </Choice>
        <Choice testID="gender-modal-female" isChosen={value === 'female'} label="女生" onPress={() => onChangeValue('female')}>
          {value === 'female' ? <Female /> : <FemaleNonSelected />}
        </Choice>
      </View>
      <Button testID="gender-modal-confirm" variant="confirm" text="确认" className="mt-6" onPress={() => onConfirm(value)} />
    </BottomSheetWrapper>
  );
}
