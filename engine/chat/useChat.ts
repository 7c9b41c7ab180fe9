import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { randomUUID } from 'expo-crypto';
import { useAtomValue, useStore } from 'jotai';

import { configAtom, contactsAtom, profileAtom } from '@/store/atoms';
import {
  appendChatMessages,
  appendChatMessagesAfterPaint,
  getChatByIdSync,
  onChatHistoryChange,
  removeChatMessages,
  replaceChatMessage,
  takeTimeId,
  type TargetedWrite,
} from '@/store/chatHistory';
import { noteMemories, removeMemoriesNotedBy, writeUnsavedMemories } from '@/store/memoryBook';
import { contactMemoryCount } from '@/store/recordDefaults';
import type { ChatMessage } from '@/store/types';

import { chatDraftsAtom, withDraft } from './chatDrafts';
import { markChatOpen } from '../conversations/openChats';
import { defaultChatClient } from './chatClient';
import { isStreamingOn } from '../config/streamReplies';
import { checkChatConfig } from '../config/configCheck';
import { EMPTY_REPLY_MESSAGE, requestReply, type ChatClient, type Clock } from './exchange';
import { editedEntry, isEditableEntry, latestReplyIds, remapIndexes } from '../conversations/historyEdits';
import { recordReplyMemories } from '../memory/memoryNotes';
import { personaPrompt } from '../persona/personaPrompt';
import { buildRequestWindow } from './requestWindow';
import { streamedRevealAt } from './revealSchedule';
import { requestStreamedReply, type StreamedOutcome } from './streamedExchange';
import { useMemories } from '../memory/useMemories';
import { linearRegexEngine, loadLinearRegexEngine } from '../world-book/linearRegexEngine';
import { useWorldBook } from '../world-book/useWorldBook';
import { worldSectionFor } from '../world-book/worldBookPrompt';
import { useUpdateStatus } from '../reply/useUpdateStatus';

export type ChatStatus = 'ready' | 'streaming' | 'streamed' | 'error';

export type UseChatOptions = {
  chatId: string;
  defaultMessages: ChatMessage[];
  client?: ChatClient;
  clock?: Clock;
  /** Called instead of sending when the configuration is incomplete. */
  onConfigIncomplete: (message: string) => void;
  /** Shown to the user as a short notice: an edit or a regeneration that was refused. */
  onNotice?: (message: string) => void;
  /** Called when a reply shown in this chat noted at least one memory. */
  onMemoryNoted?: () => void;
};

type InputEvent = string | { nativeEvent?: { text?: string }; target?: { value?: string } };

export const EMPTY_EDIT_MESSAGE = '消息内容不能为空';
export const REGENERATE_BUSY_MESSAGE = '回复还没有显示完，请稍后再重新生成';

const ignoreNotice = () => {};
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
  onNotice = ignoreNotice,
  onMemoryNoted,
}: UseChatOptions) {
  const store = useStore();
  const contacts = useAtomValue(contactsAtom);
  const contact = useMemo(() => contacts.find((c) => c.id === chatId), [contacts, chatId]);
  const { handleUpdateStatus } = useUpdateStatus(chatId);
  const userName = useAtomValue(profileAtom).name ?? '昵称';
  const { memories } = useMemories(chatId);
  const { book: worldBook, needsEngine: worldBookNeedsEngine } = useWorldBook(chatId);

  // Rebuilt whenever the contact's record or its memories change, so the prompt's time is that of
  // the last rebuild.
  const systemEntry = useMemo<ChatMessage>(() => {
    const now = clock.now();
    const content = personaPrompt(contact, userName, memories);
    return { id: String(now), role: 'system', content, createdAt: now };
  }, [contact, memories, clock, userName]);
  // The world book's entries depend on what is being said: that prompt is built at each request.
  const worldPrompt = useMemo(
    () =>
      worldBook.entries.length === 0
        ? null
        : (history: readonly ChatMessage[], base: ChatMessage): ChatMessage => {
            const world = worldSectionFor(worldBook, history, { char: contact?.name ?? '', user: userName });
            if (world.before.length === 0 && world.after.length === 0) return base;
            const content = personaPrompt(contact, userName, memories, new Date(base.createdAt), world);
            return { ...base, content };
          },
    [contact, memories, userName, worldBook],
  );
  const windowSize = contactMemoryCount(contact);
  // A stored prompt predates the latest memories and says nothing of the world book.
  const isPromptAlwaysSent = memories.length > 0 || worldBook.entries.length > 0;
  const systemRef = useRef(systemEntry);
  const worldPromptRef = useRef(worldPrompt);
  const worldBookNeedsEngineRef = useRef(worldBookNeedsEngine);
  const windowSizeRef = useRef(windowSize);
  const isPromptAlwaysSentRef = useRef(isPromptAlwaysSent);
  useLayoutEffect(() => {
    systemRef.current = systemEntry;
    worldPromptRef.current = worldPrompt;
    worldBookNeedsEngineRef.current = worldBookNeedsEngine;
    windowSizeRef.current = windowSize;
    isPromptAlwaysSentRef.current = isPromptAlwaysSent;
  }, [systemEntry, worldPrompt, worldBookNeedsEngine, windowSize, isPromptAlwaysSent]);

  const [messages, setMessagesState] = useState<ChatMessage[]>(defaultMessages);
  const messagesRef = useRef<ChatMessage[]>(defaultMessages);
  const [input, setInput] = useState(() => store.get(chatDraftsAtom)[chatId] ?? '');
  const inputRef = useRef(input);
  useLayoutEffect(() => {
    inputRef.current = input;
  }, [input]);
  // The text still in the input when the chat closes waits for its next opening.
  useEffect(() => () => store.set(chatDraftsAtom, (drafts) => withDraft(drafts, chatId, inputRef.current)), [chatId, store]);
  const [status, setStatus] = useState<ChatStatus>('ready');
  const [errorMsg, setErrorMsg] = useState<string | null>(null);
  const [unreadIndexes, setUnreadIndexes] = useState<number[]>([]);

  const aliveRef = useRef(true);
  const timersRef = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Entries of this controller that are stored but not yet revealed.
  const pendingIdsRef = useRef(new Set<string>());
  const ownWriteRef = useRef(false);
  // Requests of this controller still waiting for their reply.
  const inFlightRef = useRef(0);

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
    aliveRef.current = true;
    const timers = timersRef.current;
    return () => {
      // Entries still waiting are already stored; they show when the chat is opened again.
      aliveRef.current = false;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  const ownWrite = useCallback(<T>(write: () => T): T => {
    ownWriteRef.current = true;
    try {
      return write();
    } finally {
      ownWriteRef.current = false;
    }
  }, []);

  // Memories waiting since a refused write go with the next write of their conversation.
  const storeEntries = useCallback(
    (entries: ChatMessage[]) =>
      ownWrite(() => {
        const isStored = appendChatMessages(chatId, entries);
        if (isStored) writeUnsavedMemories(chatId);
        return isStored;
      }),

    [chatId, ownWrite],
  );

  /** Takes entries out of view; an entry still due to be revealed is then never revealed. */
  const dropShown = useCallback((ids: readonly string[]) => {
    const drop = new Set(ids);
    for (const id of ids) pendingIdsRef.current.delete(id);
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

  useEffect(() => markChatOpen(chatId), [chatId]);

  const appendFresh = useCallback(
    (entries: readonly ChatMessage[]) => {
      const shown = new Set(messagesRef.current.map((m) => m.id));
      const fresh = entries.filter((m) => !shown.has(m.id) && !pendingIdsRef.current.has(m.id));
      if (fresh.length) updateMessages((list) => [...list, ...fresh]);
    },
    [updateMessages],
  );

  // Follow what other writers do to this history while it is open: entries a background tick adds,
  // entries removed or changed elsewhere.
  useEffect(
    () =>
      onChatHistoryChange((id, change) => {
        if (id !== chatId || ownWriteRef.current || !aliveRef.current) return;
        if (change.kind === 'remove') dropShown(change.ids);
        else if (change.kind === 'replace') replaceShown(change.entry);
        else appendFresh(change.kind === 'append' ? change.entries : getChatByIdSync(chatId));
      }),
    [appendFresh, chatId, dropShown, replaceShown],
  );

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

  const generate = useCallback(
    async (history: ChatMessage[]): Promise<string | undefined> => {
      setUnreadIndexes([]);
      setStatus('streaming');
      const config = store.get(configAtom);
      // a book with keys only the linear engine may run waits for it (once); no other request waits
      if (worldBookNeedsEngineRef.current && !linearRegexEngine()) await loadLinearRegexEngine();
      const system = worldPromptRef.current
        ? worldPromptRef.current(history.slice(-windowSizeRef.current), systemRef.current)
        : systemRef.current;
      const window = buildRequestWindow(history, system, windowSizeRef.current, {
        isPromptAlwaysSent: isPromptAlwaysSentRef.current,
      });
      // A streamed reply shows its items as they arrive: item 0 at once, item i at the later of
      // its arrival and item 0's moment plus D(i). The entries stay out of storage until the
      // stream has ended, and are stored then exactly as a whole reply's are.
      const early: ChatMessage[] = [];
      let firstShownAt: number | undefined;
      const dueAtById = new Map<string, number>();
      const revealAt = (entry: ChatMessage, dueAt: number, now: number) => {
        pendingIdsRef.current.add(entry.id);
        dueAtById.set(entry.id, dueAt);
        afterDelay(() => {
          // removed meanwhile (by the user or another writer): not drawn
          if (pendingIdsRef.current.delete(entry.id)) updateMessages((list) => [...list, entry]);
        }, dueAt - now);
      };
      const onEntry = (entry: ChatMessage, index: number) => {
        early.push(entry);
        if (!aliveRef.current) return;
        const now = Date.now();
        if (index === 0) firstShownAt = now;
        revealAt(entry, streamedRevealAt(entry, index, now, firstShownAt ?? now), now);
      };
      const exchange = {
        window,
        config,
        client,
        clock,
        applyEffects: (items: unknown[]) => handleUpdateStatus(items),
        timeId: (time: number) => takeTimeId(chatId, time),
      };
      inFlightRef.current += 1;
      let outcome: StreamedOutcome;
      try {
        outcome =
          isStreamingOn(config) && client.streamAiJson
            ? await requestStreamedReply({ ...exchange, onEntry })
            : await requestReply(exchange);
      } finally {
        inFlightRef.current -= 1;
      }
      const alive = aliveRef.current;
      // Shown early but not part of what is stored: out of view again.
      if (early.length > 0 && outcome.kind !== 'reply' && outcome.kind !== 'interrupted' && alive) {
        dropShown(early.map((entry) => entry.id));
      }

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
            storeEntries([entry]);
            if (alive) updateMessages((list) => [...list, entry]);
          }
          if (alive) setStatus('error');
          return undefined;
        }
        case 'interrupted': {
          const { entries, errorEntry } = outcome;
          storeEntries([...entries, errorEntry]);
          recordReplyMemories({
            contactId: chatId,
            entries,
            contacts: store.get(contactsAtom),
            clock,
            addMemories: noteMemories,
          });
          if (!alive) return undefined;
          // The items that came show now, the error entry after them.
          const waiting = entries.filter((entry) => pendingIdsRef.current.delete(entry.id));
          updateMessages((list) => [...list, ...waiting, errorEntry]);
          setStatus('error');
          return undefined;
        }
        case 'reply': {
          const { entries } = outcome;
          const earlyIds = new Set(early.map((entry) => entry.id));
          for (const entry of entries) if (!earlyIds.has(entry.id)) pendingIdsRef.current.add(entry.id);
          storeEntries(entries);
          const noted = recordReplyMemories({
            contactId: chatId,
            entries,
            contacts: store.get(contactsAtom),
            clock,
            addMemories: noteMemories,
          });
          if (!alive) return outcome.text;
          if (noted > 0) onMemoryNoted?.();
          // A whole reply (or one read whole) is timed from now, as always: D(i) after it.
          const now = Date.now();
          let next = early.length;
          if (outcome.isSameStart === false) {
            // The stream could only be read after a repair: the entries shown give way to the
            // parsed ones in one step, as many as were shown; the rest follow on their schedule.
            for (const id of earlyIds) pendingIdsRef.current.delete(id);
            const shown = messagesRef.current.filter((m) => earlyIds.has(m.id)).length;
            const replacing = entries.slice(0, shown);
            for (const entry of replacing) pendingIdsRef.current.delete(entry.id);
            updateMessages((list) => [...list.filter((m) => !earlyIds.has(m.id)), ...replacing]);
            next = shown;
          }
          const firstAt = firstShownAt ?? now;
          entries.slice(next).forEach((entry, offset) => {
            const index = next + offset;
            revealAt(entry, streamedRevealAt(entry, index, now, firstAt), now);
          });
          // "streamed" once the last entry by position is due, as for a whole reply
          const lastDueAt = dueAtById.get(entries[entries.length - 1].id) ?? now;
          afterDelay(() => setStatus('streamed'), lastDueAt - now);
          return outcome.text;
        }
      }
    },
    [chatId, client, clock, dropShown, handleUpdateStatus, afterDelay, onMemoryNoted, store, storeEntries, updateMessages],
  );

  const handleGenerate = useCallback(
    (newEntries?: ChatMessage[]) => generate([...messagesRef.current, ...(newEntries ?? [])]),
    [generate],
  );

  const handleSubmit = useCallback(
    (text: string, { keepsInput = false }: { keepsInput?: boolean } = {}) => {
      const config = store.get(configAtom);
      const problem = checkChatConfig(config);
      if (problem) {
        onConfigIncomplete(problem);
        return;
      }
      const now = clock.now();
      const before = messagesRef.current;
      // Time-based ids, stepped up while the history holds them already.
      const system = before.length === 0 ? { ...systemRef.current, id: takeTimeId(chatId, systemRef.current.createdAt) } : null;
      const user: ChatMessage = { id: takeTimeId(chatId, now + 1), role: 'user', content: text, createdAt: now };
      const newEntries = system ? [system, user] : [user];
      // Drawn first, written right after: a long history's write would otherwise delay the bubble.
      ownWrite(() => appendChatMessagesAfterPaint(chatId, newEntries));
      updateMessages((list) => [...list, ...newEntries]);
      setUnreadIndexes((indexes) => [...indexes, before.length + newEntries.length - 1]);
      if (!keepsInput) setInput('');
      if (!config.scrollTriggerEnabled) void generate([...before, ...newEntries]);
    },
    [chatId, clock, generate, onConfigIncomplete, ownWrite, store, updateMessages],
  );

  const handleSendSticker = useCallback(
    (name: string) => handleSubmit(JSON.stringify({ type: 'sticker', name })),
    [handleSubmit],
  );

  /** Sends a kept picture (its picture-store reference); what is typed in the input stays there. */
  const handleSendPicture = useCallback(
    (reference: string) =>
      handleSubmit(JSON.stringify({ type: 'image_url', image_url: { url: reference } }), { keepsInput: true }),
    [handleSubmit],
  );

  const handleInputChange = useCallback((event: InputEvent) => {
    setInput(typeof event === 'string' ? event : (event?.nativeEvent?.text ?? event?.target?.value ?? ''));
  }, []);

  const clearErrorMsg = useCallback(() => setErrorMsg(null), []);

  /**
   * Removes entries by id from the history as stored now, in one write. Entries that another writer
   * removed meanwhile are passed over without a word.
   */
  const deleteMessages = useCallback(
    (ids: readonly string[]): boolean => {
      if (ids.length === 0) return false;
      const outcome: TargetedWrite = ownWrite(() => removeChatMessages(chatId, ids));
      if (outcome === 'refused') return false;
      dropShown(ids);
      return true;
    },
    [chatId, dropShown, ownWrite],
  );

  /** Changes the text of one of the user's typed messages in place; empty text is refused. */
  const editMessage = useCallback(
    (id: string, text: string): boolean => {
      const target = messagesRef.current.find((m) => m.id === id);
      if (!target || !isEditableEntry(target)) return false;
      const next = editedEntry(target, text, clock.now());
      if (!next) {
        onNotice(EMPTY_EDIT_MESSAGE);
        return false;
      }
      if (ownWrite(() => replaceChatMessage(chatId, next)) === 'refused') return false;
      replaceShown(next);
      return true;
    },
    [chatId, clock, onNotice, ownWrite, replaceShown],
  );

  /** Whether a reply is still on its way or being revealed: asking again must wait for it. */
  const isReplying = useCallback(() => inFlightRef.current > 0 || pendingIdsRef.current.size > 0, []);

  /** Takes back the character's latest reply (all entries of its exchange) and asks for a new one. */
  const regenerate = useCallback((): boolean => {
    if (isReplying()) {
      onNotice(REGENERATE_BUSY_MESSAGE);
      return false;
    }
    const ids = latestReplyIds(messagesRef.current);
    if (ids.length === 0) return false;
    if (ownWrite(() => removeChatMessages(chatId, ids)) === 'refused') return false;
    // What the taken-back reply noted goes with it; the new reply notes its own.
    removeMemoriesNotedBy(chatId, ids);
    dropShown(ids);
    void generate(messagesRef.current);
    return true;
  }, [chatId, dropShown, generate, isReplying, onNotice, ownWrite]);

  return {
    messages,
    input,
    status,
    errorMsg,
    unreadIndexes,
    contact,
    handleSubmit,
    handleSendSticker,
    handleSendPicture,
    handleGenerate,
    handleInputChange,
    clearErrorMsg,
    deleteMessages,
    editMessage,
    regenerate,
  };
}
