import { useSetAtom } from 'jotai';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { contactsAtom } from '@/store/atoms';
import { getUnsavedChatMessages } from '@/store/chatHistory';
import type { ChatMessage } from '@/store/types';

import { withChatPreview } from './chatPreview';

/**
 * Keeps the contact's preview in step with the open chat, and writes it once more as the chat
 * closes. Entries still waiting to be written are left out, so the preview never points at nothing.
 */
export function useChatPreview(chatId: string, messages: readonly ChatMessage[]): void {
  const setContacts = useSetAtom(contactsAtom);
  const latest = useRef(messages);
  useLayoutEffect(() => {
    latest.current = messages;
  }, [messages]);

  const writePreview = useCallback(
    (shown: readonly ChatMessage[]) => {
      const waiting = new Set(getUnsavedChatMessages(chatId).map((m) => m.id));
      const history = waiting.size ? shown.filter((m) => !waiting.has(m.id)) : shown;
      setContacts((contacts) => withChatPreview(contacts, chatId, history));
    },
    [chatId, setContacts],
  );
  useEffect(() => writePreview(messages), [messages, writePreview]);
  useEffect(() => () => writePreview(latest.current), [writePreview]);
}
