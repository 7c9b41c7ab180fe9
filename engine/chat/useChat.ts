import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { randomUUID } from 'expo-crypto';
import { useAtomValue, useStore } from 'jotai';

import { configAtom, contactsAtom } from '@/store/atoms';
import { appendChatMessages, appendChatMessagesAfterPaint, removeChatMessages, takeTimeId } from '@/store/history/chatHistory';
import { noteMemories, removeMemoriesNotedBy, writeUnsavedMemories } from '@/store/contact-records/memoryBook';
import type { ChatMessage } from '@/store/types';

import { defaultChatClient } from './chatClient';
import { isStreamingOn } from '../config/streamReplies';
import { checkChatConfig } from '../config/configCheck';
import { EMPTY_REPLY_MESSAGE, requestReply, type ChatClient, type Clock } from './exchange';
import { latestReplyIds } from '../conversations/historyEdits';
import { recordReplyMemories } from '../memory/memoryNotes';
import { loadLinearRegexEngine } from '../world-book/linearRegexEngine';
import { startReplyReveal } from './replyReveal';
import { requestStreamedReply, type StreamedOutcome } from './streamedExchange';
import { useChatInput } from './useChatInput';
import { useChatPrompt } from './useChatPrompt';
import { useEntryEdits } from './useEntryEdits';
import { useShownEntries } from './useShownEntries';
import { useUpdateStatus } from '../reply/useUpdateStatus';

export { EMPTY_EDIT_MESSAGE } from './useEntryEdits';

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
  const { systemRef, mustLoadEngine, requestWindow } = useChatPrompt(chatId, contact, clock);
  const { messages, unreadIndexes, shown } = useShownEntries(chatId, defaultMessages);
  const { messagesRef, updateMessages, setUnreadIndexes, aliveRef, waitingRef, ownWrite, dropShown } = shown;
  const { input, setInput, handleInputChange } = useChatInput(chatId);
  const { deleteMessages, editMessage } = useEntryEdits(chatId, shown, clock, onNotice);
  const [status, setStatus] = useState<ChatStatus>('ready');
  const [errorMsg, setErrorMsg] = useState<string | null>(null);
  // Requests of this controller still waiting for their reply.
  const inFlightRef = useRef(0);

  // A new list handed in by the screen replaces the entries shown.
  const handedInRef = useRef(defaultMessages);
  useLayoutEffect(() => {
    if (handedInRef.current === defaultMessages) return;
    handedInRef.current = defaultMessages;
    updateMessages(() => defaultMessages);
  }, [defaultMessages, updateMessages]);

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

  const generate = useCallback(
    async (history: ChatMessage[]): Promise<string | undefined> => {
      setUnreadIndexes([]);
      setStatus('streaming');
      const config = store.get(configAtom);
      // a book with keys only the linear engine may run waits for it (once); no other request waits
      if (mustLoadEngine()) await loadLinearRegexEngine();
      const window = requestWindow(history);
      const reveal = startReplyReveal(shown);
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
            ? await requestStreamedReply({ ...exchange, onEntry: reveal.onEntry })
            : await requestReply(exchange);
      } finally {
        inFlightRef.current -= 1;
      }
      const alive = aliveRef.current;
      if (outcome.kind !== 'reply' && outcome.kind !== 'interrupted' && alive) reveal.dropEarly();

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
          const waiting = entries.filter((entry) => waitingRef.current.delete(entry.id));
          updateMessages((list) => [...list, ...waiting, errorEntry]);
          setStatus('error');
          return undefined;
        }
        case 'reply': {
          const { entries } = outcome;
          reveal.holdBack(entries);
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
          // "streamed" once the last entry by position is due, as for a whole reply
          const untilLast = reveal.reveal(entries, outcome.isSameStart);
          shown.afterDelay(() => setStatus('streamed'), untilLast);
          return outcome.text;
        }
      }
    },
    [
      aliveRef,
      chatId,
      client,
      clock,
      handleUpdateStatus,
      mustLoadEngine,
      onMemoryNoted,
      requestWindow,
      setUnreadIndexes,
      shown,
      store,
      storeEntries,
      updateMessages,
      waitingRef,
    ],
  );

  const handleGenerate = useCallback(
    (newEntries?: ChatMessage[]) => generate([...messagesRef.current, ...(newEntries ?? [])]),
    [generate, messagesRef],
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
    [
      chatId,
      clock,
      generate,
      messagesRef,
      onConfigIncomplete,
      ownWrite,
      setInput,
      setUnreadIndexes,
      store,
      systemRef,
      updateMessages,
    ],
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

  const clearErrorMsg = useCallback(() => setErrorMsg(null), []);

  /** Whether a reply is still on its way or being revealed: asking again must wait for it. */
  const isReplying = useCallback(() => inFlightRef.current > 0 || waitingRef.current.size > 0, [waitingRef]);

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
  }, [chatId, dropShown, generate, isReplying, messagesRef, onNotice, ownWrite]);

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
