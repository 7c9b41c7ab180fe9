import { View } from 'react-native';

import type { Gender } from '@/store/types';
import { useTheme } from '@/components/theme/useTheme';

import { Button } from '../kit/Button';

const CHOICES: { gender: Gender; label: string; fill: 'male' | 'female' }[] = [
  { gender: 'male', label: '男', fill: 'male' },
  { gender: 'female', label: '女', fill: 'female' },
];

export function GenderChoice({ value, onChange }: { value?: Gender; onChange: (gender: Gender) => void }) {
  const { colors } = useTheme();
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
            style={{
              borderColor: isSelected ? colors[fill] : colors.l4,
              backgroundColor: isSelected ? colors[fill] : 'transparent',
            }}
            textClassName={isSelected ? 'text-onAccent' : 'text-t1'}
          />
        );
      })}
    </View>
  );
}
