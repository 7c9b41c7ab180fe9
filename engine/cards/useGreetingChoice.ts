import { useCallback, useMemo, useSyncExternalStore } from 'react';
import { useStore } from 'jotai';

import { contactsAtom, profileAtom } from '@/store/atoms';
import { getCharacterCardSync } from '@/store/contact-records/characterCards';
import { getChatByIdSync, onChatHistoryChange, replaceChatMessage } from '@/store/history/chatHistory';

import { cardGreetings, untouchedGreetingEntry, withGreeting } from './cardGreetings';
import { fillCardMacros } from './cardMacros';
import { decodeAssistantContent } from '../reply/entryContent';
import { isRecord } from '../reply/replyItem';

/**
 * The greetings of an imported contact's card, as shown (names and time filled in), and a way to
 * start its untouched chat over with another one. `canChange` is false once the chat holds
 * anything but its greeting, or when the card has only one.
 */
export function useGreetingChoice(contactId: string) {
  const store = useStore();
  const subscribe = useCallback(
    (onChange: () => void) =>
      onChatHistoryChange((id) => {
        if (id === contactId) onChange();
      }),
    [contactId],
  );
  // the greeting entry's text is a cheap snapshot of "still untouched, and with which greeting"
  const current = useSyncExternalStore(subscribe, () => untouchedGreetingEntry(getChatByIdSync(contactId))?.content ?? null);
  const raw = useMemo(() => cardGreetings(getCharacterCardSync(contactId)), [contactId]);

  const namesNow = useCallback(() => {
    const name = store.get(contactsAtom).find((c) => c.id === contactId)?.name ?? '';
    return { char: name, user: store.get(profileAtom).name ?? '昵称' };
  }, [contactId, store]);
  const greetings = useMemo(() => raw.map((g) => fillCardMacros(g, namesNow())), [raw, namesNow]);

  /** Puts greeting `index` in place of the chat's greeting; false when the chat is no longer untouched. */
  const choose = useCallback(
    (index: number): boolean => {
      const entry = untouchedGreetingEntry(getChatByIdSync(contactId));
      const greeting = raw[index];
      if (!entry || greeting === undefined) return false;
      // a greeting is a message already sent: its names and time are those of the moment it arrived
      const text = fillCardMacros(greeting, namesNow());
      if (replaceChatMessage(contactId, withGreeting(entry, text)) !== 'done') return false;
      store.set(contactsAtom, (list) => list.map((c) => (c.id === contactId ? { ...c, lastMessage: text } : c)));
      return true;
    },
    [contactId, namesNow, raw, store],
  );

  const currentText = useMemo(() => {
    const item: unknown = current === null ? null : decodeAssistantContent(current);
    return isRecord(item) && typeof item.content === 'string' ? item.content : null;
  }, [current]);

  return {
    greetings,
    currentIndex: currentText === null ? -1 : greetings.indexOf(currentText),
    canChange: current !== null && raw.length > 1,
    choose,
  };
}
