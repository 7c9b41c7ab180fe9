/*
 * Shows the appearance choices as a radio list in a bottom sheet. It keeps no state: the parent
 * passes the current value in, and a tap goes straight to onChoose without a confirm step.
 */
import { Pressable, View } from 'react-native';

import { Ionicons } from '@/components/kit/icons';
import { APPEARANCE_CHOICES, type Appearance } from '@/engine/appearance';

import { BottomSheetWrapper } from '../kit/BottomSheetWrapper';
import { ThemedText } from '../kit/ThemedText';
import { useTheme } from '../theme/useTheme';

export type AppearanceModalProps = {
  show: boolean;
  value: Appearance;
  /**
   * Called on each tap, even on the choice already in force. The sheet does not call onClose after
   * it, so closing is up to the parent.
   */
  onChoose: (appearance: Appearance) => void;
  onClose: () => void;
};

/** The three choices of "深色模式"; a choice takes effect at once. */
export function AppearanceModal({ show, value, onChoose, onClose }: AppearanceModalProps) {
  const { colors } = useTheme();
  return (
    <BottomSheetWrapper show={show} title="深色模式" onClose={onClose} testID="appearance-modal">
      <View accessibilityRole="radiogroup" className="pt-2">
        {APPEARANCE_CHOICES.map((choice) => {
          // The checked state, the text style and the tick all follow from this one comparison, so
          // they cannot disagree.
          const isChosen = choice.value === value;
          return (
            <Pressable
              key={choice.value}
              testID={`appearance-${choice.value}`}
              accessibilityRole="radio"
              aria-checked={isChosen}
              onPress={() => onChoose(choice.value)}
              className="flex-row items-center justify-between rounded-2xl px-2 py-4 active:bg-l3"
            >
              <ThemedText className={isChosen ? 'font-medium text-primary' : 'text-t1'}>{choice.label}</ThemedText>
              {isChosen ? <Ionicons name="checkmark" size={22} color={colors.primary} /> : null}
            </Pressable>
          );
        })}
      </View>
    </BottomSheetWrapper>
  );
}
