import { Pressable } from 'react-native';

import { MaterialIcons } from '@/components/kit/icons';
import type { FeedbackType } from '@/engine/feedback/feedbackRules';
import { useTheme } from '@/components/theme/useTheme';

import { cn } from '../kit/cn';
import { ThemedText } from '../kit/ThemedText';

export function FeedbackTypeChip({ type, isChosen, onPress }: { type: FeedbackType; isChosen: boolean; onPress: () => void }) {
  const { colors } = useTheme();
  const color = isChosen ? colors.onAccent : colors.primary;
  return (
    <Pressable
      testID={`feedback-type-${type.id}`}
      accessibilityRole="radio"
      aria-checked={isChosen}
      onPress={onPress}
      className={cn(
        'flex-row items-center gap-1 rounded-full border px-4 py-2',
        isChosen ? 'border-primary bg-primary' : 'border-l4 bg-white',
      )}
    >
      <MaterialIcons name={type.icon} size={18} color={color} />
      <ThemedText style={{ color, fontSize: 14, lineHeight: 20 }}>{type.label}</ThemedText>
    </Pressable>
  );
}
