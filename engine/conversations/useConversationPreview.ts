import { useSetAtom } from 'jotai';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { getUnwrittenChatMessages, onChatHistoryChange } from '@/store/history/chatHistory';
import { contactsAtom } from '@/store/atoms';
import type { ChatMessage } from '@/store/types';

import { withConversationPreview, writtenEntries } from './conversationPreview';

/**
 * The open chat's preview write-back: the contact carries the preview and time of the list as it
 * now stands, without the entries still waiting to be written (the preview never points at
 * nothing), on every change of the list, when its entries are written, and once more when the chat closes.
 */
export function useConversationPreview(chatId: string, messages: readonly ChatMessage[]): void {
  const setContacts = useSetAtom(contactsAtom);
  const latest = useRef(messages);
  useLayoutEffect(() => {
    latest.current = messages;
  }, [messages]);
  const writePreview = useCallback(
    (shown: readonly ChatMessage[]) => {
      const list = writtenEntries(shown, getUnwrittenChatMessages(chatId));
      setContacts((contacts) => withConversationPreview(contacts, chatId, list));
    },
    [chatId, setContacts],
  );
  useEffect(() => writePreview(messages), [messages, writePreview]);
  useEffect(
    () =>
      onChatHistoryChange((id) => {
        if (id === chatId) writePreview(latest.current);
      }),
    [chatId, writePreview],
  );
  useEffect(() => () => writePreview(latest.current), [writePreview]);
}
