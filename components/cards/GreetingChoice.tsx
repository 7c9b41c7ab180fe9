import { useEffect } from 'react';

import { useGreetingChoice } from '@/engine/cards/useGreetingChoice';

import { toast } from '../alert/toast';
import { GreetingPickerModal } from './GreetingPickerModal';

/**
 * Asks for the greeting of a contact whose card has several, while its chat is untouched (right
 * after import, or from the contact settings). Tells `onDone` at once when there is nothing to ask.
 */
export function GreetingChoice({ contactId, onDone }: { contactId: string; onDone: () => void }) {
  const { greetings, currentIndex, canChange, choose } = useGreetingChoice(contactId);
  const isAsking = canChange && greetings.length > 1;
  useEffect(() => {
    if (!isAsking) onDone();
  }, [isAsking, onDone]);

  function pick(index: number) {
    if (index !== currentIndex && !choose(index)) toast.error('聊天已经开始，不能再换开场白');
    onDone();
  }

  return (
    <GreetingPickerModal visible={isAsking} greetings={greetings} currentIndex={currentIndex} onChoose={pick} onClose={onDone} />
  );
}
