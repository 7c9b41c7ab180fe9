import { View } from 'react-native';

import type { Gender } from '@/store/types';
import { colors } from '@/theme';

import { Button } from '../Button';

const CHOICES: { gender: Gender; label: string; fill: string }[] = [
  { gender: 'male', label: '男', fill: colors.male },
  { gender: 'female', label: '女', fill: colors.female },
];

export function GenderChoice({ value, onChange }: { value?: Gender; onChange: (gender: Gender) => void }) {
  return (
    <View className="flex-row gap-2">
      {CHOICES.map(({ gender, label, fill }) => {
        const isSelected = value === gender;
        return (
          <Button
            key={gender}
            testID={`gender-${gender}`}
            accessibilityRole="radio"
            aria-checked={isSelected}
            text={label}
            onPress={() => onChange(gender)}
            className="h-9 w-14 rounded-full border"
            style={{ borderColor: isSelected ? fill : colors.l4, backgroundColor: isSelected ? fill : 'transparent' }}
            textClassName={isSelected ? 'text-white' : 'text-t1'}
          />
        );
      })}
    </View>
  );
}
