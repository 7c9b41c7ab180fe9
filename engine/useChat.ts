/*
 * Runs one open conversation: it holds the shown entries, the input text, the reply status and the
 * unread marks. handleSubmit stores the user's entry and, unless the scroll trigger is on, has
 * generate send a window of the history; a reply is stored whole and then revealed entry by entry
 * on timers. Refs mirror the state so that callbacks and timers see current values between draws.
 * Entries stored by others come in through onChatHistoryChange, where the own-write flag and the
 * pending ids keep the hook's own entries from showing early or twice.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { randomUUID } from 'expo-crypto';
import { useAtomValue, useStore } from 'jotai';

import { configAtom, contactsAtom } from '@/store/atoms';
import { appendChatMessages, getChatByIdSync, onChatHistoryChange } from '@/store/chatHistory';
import { contactMemoryCount } from '@/store/recordDefaults';
import type { ChatMessage } from '@/store/types';

import { markChatOpen } from './openChats';
import { defaultChatClient } from './chatClient';
import { checkChatConfig } from './configCheck';
import { EMPTY_REPLY_MESSAGE, requestReply, type ChatClient, type Clock } from './exchange';
import { getSystemPrompt } from './prompt';
import { buildRequestWindow } from './requestWindow';
import { revealDelays } from './revealSchedule';
import { useUpdateStatus } from './useUpdateStatus';

/**
 * 'streaming' lasts from the request until the last entry is revealed, not just until the answer
 * arrives. An empty or unreadable answer also ends in 'streamed'; 'error' is left to a failed
 * request.
 */
export type ChatStatus = 'ready' | 'streaming' | 'streamed' | 'error';

export type UseChatOptions = {
  chatId: string;
  defaultMessages: ChatMessage[];
  client?: ChatClient;
  clock?: Clock;
  /** Called instead of sending when the configuration is incomplete. */
  onConfigIncomplete: (message: string) => void;
};

type InputEvent = string | { nativeEvent?: { text?: string }; target?: { value?: string } };

const defaultClock: Clock = { now: () => Date.now(), uuid: () => randomUUID() };

/**
 * The engine behind one open conversation. Every write adds entries to the history as it is stored
 * at that moment (appendChatMessages), never a list read before waiting: a second request, a
 * background tick or a closed chat can therefore never drop another writer's entries. Entries that
 * others store while the chat is open are shown as they arrive.
 */
export function useChat({
  chatId,
  defaultMessages,
  client = defaultChatClient,
  clock = defaultClock,
  onConfigIncomplete,
}: UseChatOptions) {
  const store = useStore();
  const contacts = useAtomValue(contactsAtom);
  const contact = useMemo(() => contacts.find((c) => c.id === chatId), [contacts, chatId]);
  const { handleUpdateStatus } = useUpdateStatus(chatId);

  // Rebuilt whenever the contact's record changes, so the prompt's time is that of the last rebuild.
  const systemEntry = useMemo<ChatMessage>(() => {
    const now = clock.now();
    return { id: String(now), role: 'system', content: getSystemPrompt(contact), createdAt: now };
  }, [contact, clock]);
  const windowSize = contactMemoryCount(contact);
  // The refs let generate and handleSubmit use the newest prompt and window size without being
  // rebuilt each time the contact changes.
  const systemRef = useRef(systemEntry);
  const windowSizeRef = useRef(windowSize);
  useLayoutEffect(() => {
    systemRef.current = systemEntry;
    windowSizeRef.current = windowSize;
  }, [systemEntry, windowSize]);

  const [messages, setMessagesState] = useState<ChatMessage[]>(defaultMessages);
  // Changed in the same step as the state, which React updates only with the next draw, so two
  // sends in a row both build on the full list.
  const messagesRef = useRef<ChatMessage[]>(defaultMessages);
  const [input, setInput] = useState('');
  const [status, setStatus] = useState<ChatStatus>('ready');
  const [errorMsg, setErrorMsg] = useState<string | null>(null);
  const [unreadIndexes, setUnreadIndexes] = useState<number[]>([]);

  const aliveRef = useRef(true);
  const timersRef = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Entries of this controller that are stored but not yet revealed.
  const pendingIdsRef = useRef(new Set<string>());
  // True while this hook's own append runs, so that the history listener can tell it from another
  // writer's.
  const ownWriteRef = useRef(false);

  const updateMessages = useCallback((update: (list: ChatMessage[]) => ChatMessage[]) => {
    messagesRef.current = update(messagesRef.current);
    setMessagesState(messagesRef.current);
  }, []);

  // A new list handed in by the screen replaces the entries shown.
  const handedInRef = useRef(defaultMessages);
  useLayoutEffect(() => {
    if (handedInRef.current === defaultMessages) return;
    handedInRef.current = defaultMessages;
    messagesRef.current = defaultMessages;
    setMessagesState(defaultMessages);
  }, [defaultMessages]);

  useEffect(() => {
    // Set again on each run because React's strict mode runs the cleanup and then the effect once
    // more on the same refs.
    aliveRef.current = true;
    const timers = timersRef.current;
    return () => {
      // Entries still waiting are already stored; they show when the chat is opened again.
      aliveRef.current = false;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  const store_ = useCallback(
    (entries: ChatMessage[]) => {
      ownWriteRef.current = true;
      try {
        appendChatMessages(chatId, entries);
      } finally {
        // Reset even when the append throws; a flag left on would make the listener ignore every
        // later writer.
        ownWriteRef.current = false;
      }
    },
    [chatId],
  );

  useEffect(() => markChatOpen(chatId), [chatId]);

  // Show what other writers (background activity) add to this history while it is open.
  useEffect(
    () =>
      onChatHistoryChange((id) => {
        if (id !== chatId || ownWriteRef.current || !aliveRef.current) return;
        const shown = new Set(messagesRef.current.map((m) => m.id));
        // Pending entries are already in the stored history. If another writer adds something
        // halfway through a reveal, taking them here would show them too early and then a second
        // time when their timer fires.
        const fresh = getChatByIdSync(chatId).filter((m) => !shown.has(m.id) && !pendingIdsRef.current.has(m.id));
        if (fresh.length) updateMessages((list) => [...list, ...fresh]);
      }),
    [chatId, updateMessages],
  );

  const later = useCallback((fn: () => void, delay: number) => {
    // A delay of zero runs at once, within the caller's own step, and leaves no timer to clear.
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

  const generate = useCallback(
    async (history: ChatMessage[]): Promise<string | undefined> => {
      setUnreadIndexes([]);
      setStatus('streaming');
      // Read from the store at the time of the request, so a settings change applies without
      // rebuilding this callback.
      const config = store.get(configAtom);
      const window = buildRequestWindow(history, systemRef.current, windowSizeRef.current);
      const outcome = await requestReply({ window, config, client, clock, applyEffects: (items) => handleUpdateStatus(items) });
      // Taken after the wait, as the chat may have closed meanwhile. Stored history is written
      // either way; the state is touched only while the chat is open.
      const alive = aliveRef.current;

      switch (outcome.kind) {
        case 'empty':
          if (alive) {
            setStatus('streamed');
            setErrorMsg(EMPTY_REPLY_MESSAGE);
          }
          return undefined;
        case 'unreadable':
          if (alive) {
            setStatus('streamed');
            if (outcome.message) setErrorMsg(outcome.message);
          }
          return undefined;
        case 'failed': {
          const entry = outcome.errorEntry;
          if (entry) {
            store_([entry]);
            if (alive) updateMessages((list) => [...list, entry]);
          }
          if (alive) setStatus('error');
          return undefined;
        }
        case 'reply': {
          const { entries } = outcome;
          for (const entry of entries) pendingIdsRef.current.add(entry.id);
          // The whole reply is stored before the first reveal, so closing the chat halfway loses
          // none of it.
          store_(entries);
          if (!alive) return outcome.text;
          const delays = revealDelays(entries);
          entries.forEach((entry, i) =>
            later(() => {
              pendingIdsRef.current.delete(entry.id);
              updateMessages((list) => [...list, entry]);
            }, delays[i]),
          );
          // Scheduled after the entries and with the last one's delay, so the status changes once
          // that entry is in the list.
          later(() => setStatus('streamed'), delays[delays.length - 1]);
          return outcome.text;
        }
      }
    },
    [client, clock, handleUpdateStatus, later, store, store_, updateMessages],
  );

  const handleGenerate = useCallback(
    (newEntries?: ChatMessage[]) => generate([...messagesRef.current, ...(newEntries ?? [])]),
    [generate],
  );

  const handleSubmit = useCallback(
    (text: string) => {
      const config = store.get(configAtom);
      const problem = checkChatConfig(config);
      // Nothing has been stored or cleared yet, so the typed text is still there after the
      // settings are completed.
      if (problem) {
        onConfigIncomplete(problem);
        return;
      }
      const now = clock.now();
      // The id is one above the clock reading so that it differs from a system entry made in the
      // same millisecond, which may be stored right beside it.
      const user: ChatMessage = { id: String(now + 1), role: 'user', content: text, createdAt: now };
      const before = messagesRef.current;
      // The first message of an empty chat brings the system entry along, so the history starts
      // with it.
      const newEntries = before.length === 0 ? [systemRef.current, user] : [user];
      store_(newEntries);
      updateMessages((list) => [...list, ...newEntries]);
      // Marks the position of the user's entry: 0 + 2 - 1 = 1 in an empty chat, 5 + 1 - 1 = 5
      // after five entries. generate clears the marks, so they last while the scroll trigger holds
      // the request back.
      setUnreadIndexes((indexes) => [...indexes, before.length + newEntries.length - 1]);
      setInput('');
      if (!config.scrollTriggerEnabled) void generate([...before, ...newEntries]);
    },
    [clock, generate, onConfigIncomplete, store, store_, updateMessages],
  );

  const handleSendSticker = useCallback(
    (name: string) => handleSubmit(JSON.stringify({ type: 'sticker', name })),
    [handleSubmit],
  );

  const handleInputChange = useCallback((event: InputEvent) => {
    // Takes plain text, a native event or a DOM event. An empty text is kept as it is, since ??
    // passes over only null and undefined.
    setInput(typeof event === 'string' ? event : (event?.nativeEvent?.text ?? event?.target?.value ?? ''));
  }, []);

  const clearErrorMsg = useCallback(() => setErrorMsg(null), []);

  return {
    messages,
    input,
    status,
    errorMsg,
    unreadIndexes,
    contact,
    handleSubmit,
    handleSendSticker,
    handleGenerate,
    handleInputChange,
    clearErrorMsg,
  };
}
