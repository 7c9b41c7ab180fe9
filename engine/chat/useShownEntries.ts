import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { getChatByIdSync, onChatHistoryChange } from '@/store/history/chatHistory';
import type { ChatMessage } from '@/store/types';

import { remapIndexes } from '../conversations/historyEdits';
import { markChatOpen } from '../conversations/openChats';

/**
 * The entries an open conversation (one-to-one or group) shows, and the ones its controller has
 * stored but not yet revealed. The list follows what other writers do to the history while it is
 * open: entries a background tick adds, entries removed or changed elsewhere. The controller's own
 * writes go through `ownWrite`, so it is not told of them again. Reveal timers end with the chat:
 * entries still waiting are already stored and show when the chat is opened again.
 */
export function useShownEntries(conversationId: string, defaultMessages: ChatMessage[]) {
  const [messages, setMessagesState] = useState<ChatMessage[]>(defaultMessages);
  const messagesRef = useRef<ChatMessage[]>(defaultMessages);
  const [unreadIndexes, setUnreadIndexes] = useState<number[]>([]);

  const aliveRef = useRef(true);
  const timersRef = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Entries of this controller that are stored but not yet revealed, in the order they were stored.
  const waitingRef = useRef(new Map<string, ChatMessage>());
  const ownWriteRef = useRef(false);

  const updateMessages = useCallback((update: (list: ChatMessage[]) => ChatMessage[]) => {
    messagesRef.current = update(messagesRef.current);
    setMessagesState(messagesRef.current);
  }, []);

  useEffect(() => {
    aliveRef.current = true;
    const timers = timersRef.current;
    return () => {
      aliveRef.current = false;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  useEffect(() => markChatOpen(conversationId), [conversationId]);

  const ownWrite = useCallback(<T>(write: () => T): T => {
    ownWriteRef.current = true;
    try {
      return write();
    } finally {
      ownWriteRef.current = false;
    }
  }, []);

  /** Takes entries out of view; an entry still due to be revealed is then never revealed. */
  const dropShown = useCallback((ids: readonly string[]) => {
    const drop = new Set(ids);
    for (const id of ids) waitingRef.current.delete(id);
    const before = messagesRef.current;
    const after = before.filter((m) => !drop.has(m.id));
    if (after.length === before.length) return;
    messagesRef.current = after;
    setMessagesState(after);
    setUnreadIndexes((indexes) => remapIndexes(before, after, indexes));
  }, []);

  const replaceShown = useCallback(
    (entry: ChatMessage) => {
      if (messagesRef.current.some((m) => m.id === entry.id))
        updateMessages((list) => list.map((m) => (m.id === entry.id ? entry : m)));
    },
    [updateMessages],
  );

  const appendFresh = useCallback(
    (entries: readonly ChatMessage[]) => {
      const shown = new Set(messagesRef.current.map((m) => m.id));
      const fresh = entries.filter((m) => !shown.has(m.id) && !waitingRef.current.has(m.id));
      if (fresh.length) updateMessages((list) => [...list, ...fresh]);
    },
    [updateMessages],
  );

  useEffect(
    () =>
      onChatHistoryChange((id, change) => {
        if (id !== conversationId || ownWriteRef.current || !aliveRef.current) return;
        if (change.kind === 'remove') dropShown(change.ids);
        else if (change.kind === 'replace') replaceShown(change.entry);
        else appendFresh(change.kind === 'append' ? change.entries : getChatByIdSync(conversationId));
      }),
    [appendFresh, conversationId, dropShown, replaceShown],
  );

  /** Runs `fn` after `delay` ms (at once when it is not positive), unless the chat closes first. */
  const afterDelay = useCallback((fn: () => void, delay: number) => {
    if (delay <= 0) {
      fn();
      return;
    }
    const timer = setTimeout(() => {
      timersRef.current.delete(timer);
      fn();
    }, delay);
    timersRef.current.add(timer);
  }, []);

  // One object for as long as the chat is open: the controller's callbacks that take it stay the same.
  const shown = useMemo(
    () => ({
      messagesRef,
      updateMessages,
      setUnreadIndexes,
      aliveRef,
      waitingRef,
      ownWrite,
      dropShown,
      replaceShown,
      afterDelay,
    }),
    [afterDelay, dropShown, ownWrite, replaceShown, updateMessages],
  );
  return { messages, unreadIndexes, shown };
}

export type ShownEntries = ReturnType<typeof useShownEntries>['shown'];
