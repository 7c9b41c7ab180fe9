/*
 * Offers a row that opens a picker for another greeting and reports the outcome in a toast. The
 * greeting hook decides whether the row appears and whether a choice still goes through.
 */
import { useState } from 'react';
import { Pressable } from 'react-native';

import { Ionicons } from '@/components/kit/icons';
import { useGreetingChoice } from '@/engine/cards/useGreetingChoice';

import { GreetingPickerModal } from '../cards/GreetingPickerModal';
import { useTheme } from '../theme/useTheme';
import { toast } from '../alert/toast';
import { SettingsRow } from './SettingsCard';

/** "换一个开场白": only for a card with several greetings whose chat holds nothing but the greeting. */
export function ChangeGreetingRow({ contactId }: { contactId: string }) {
  const { colors } = useTheme();
  const { greetings, currentIndex, canChange, choose } = useGreetingChoice(contactId);
  const [isOpen, setIsOpen] = useState(false);
  // An open picker stays up even if a change stops being possible meanwhile; the user then learns
  // of it from the toast after choosing.
  if (!canChange && !isOpen) return null;

  function pick(index: number) {
    setIsOpen(false);
    // Choosing the greeting already in use just closes the picker, without a toast.
    if (index === currentIndex) return;
    if (choose(index)) toast.success('已换成新的开场白');
    else toast.error('聊天已经开始，不能再换开场白');
  }

  return (
    <>
      <Pressable testID="contact-change-greeting-button" accessibilityRole="button" onPress={() => setIsOpen(true)}>
        <SettingsRow label="换一个开场白">
          <Ionicons name="chevron-forward" size={20} color={colors.t2} />
        </SettingsRow>
      </Pressable>
      <GreetingPickerModal
        visible={isOpen}
        greetings={greetings}
        currentIndex={currentIndex}
        onChoose={pick}
        onClose={() => setIsOpen(false)}
      />
    </>
  );
}
