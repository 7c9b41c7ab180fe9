import { useSetAtom } from 'jotai';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { contactsAtom } from '@/store/atoms';
import type { ChatMessage } from '@/store/types';

import { withChatPreview } from './chatPreview';

/** Keeps the contact's preview in step with the open chat, and writes it once more as the chat closes. */
export function useChatPreview(chatId: string, messages: readonly ChatMessage[]): void {
  const setContacts = useSetAtom(contactsAtom);
  const latest = useRef(messages);
  useLayoutEffect(() => {
    latest.current = messages;
  }, [messages]);

  const writePreview = useCallback(
    (history: readonly ChatMessage[]) => setContacts((contacts) => withChatPreview(contacts, chatId, history)),
    [chatId, setContacts],
  );
  useEffect(() => writePreview(messages), [messages, writePreview]);
  useEffect(() => () => writePreview(latest.current), [writePreview]);
}
