import { useCallback, useMemo, useRef, useState } from 'react';
import { randomUUID } from 'expo-crypto';
import { useAtomValue, useStore } from 'jotai';

import { configAtom, contactsAtom, profileAtom } from '@/store/atoms';
import {
  appendChatMessages,
  appendChatMessagesAfterPaint,
  getChatByIdSync,
  removeChatMessages,
  takeTimeId,
} from '@/store/history/chatHistory';
import { groupMaxReplies, groupsAtom } from '@/store/groups';
import { noteMemories, removeMemoriesNotedBy } from '@/store/contact-records/memoryBook';
import type { ChatMessage } from '@/store/types';

import { defaultChatClient } from '../chat/chatClient';
import type { ChatClient, Clock } from '../chat/exchange';
import { revealDelays } from '../chat/revealSchedule';
import { REGENERATE_BUSY_MESSAGE, type ChatStatus } from '../chat/useChat';
import { useChatInput } from '../chat/useChatInput';
import { useEntryEdits } from '../chat/useEntryEdits';
import { useShownEntries } from '../chat/useShownEntries';
import { checkChatConfig } from '../config/configCheck';
import { latestReplyIds } from '../conversations/historyEdits';
import { recordReplyMemories } from '../memory/memoryNotes';
import { canMemberAnswer } from './groupRules';
import { runGroupRound } from './groupRound';
import { askLiveMember, failureText, liveGroupOf, liveMembersOf, membersOf, turnEntries } from './memberTurn';
import type { RandomSource } from './whoAnswers';

export type UseGroupChatOptions = {
  groupId: string;
  defaultMessages: ChatMessage[];
  client?: ChatClient;
  clock?: Clock;
  random?: RandomSource;
  onConfigIncomplete: (message: string) => void;
  onNotice?: (message: string) => void;
};

export const NOBODY_ANSWERS_MESSAGE = '群里暂时没有成员可以回复';

const ignoreNotice = () => {};
const defaultClock: Clock = { now: () => Date.now(), uuid: () => randomUUID() };

/**
 * The engine behind one open group chat. Like a one-to-one chat it adds entries to the history
 * as stored at that moment and follows what others store; each message starts a round in which
 * the chosen members answer one after another (rounds of later messages wait for the one before),
 * and a member's items are revealed only after those of the member before.
 */
export function useGroupChat({
  groupId,
  defaultMessages,
  client = defaultChatClient,
  clock = defaultClock,
  random = Math.random,
  onConfigIncomplete,
  onNotice = ignoreNotice,
}: UseGroupChatOptions) {
  const store = useStore();
  const groups = useAtomValue(groupsAtom);
  const group = useMemo(() => groups.find((g) => g.id === groupId), [groups, groupId]);
  const contacts = useAtomValue(contactsAtom);
  const members = useMemo(() => membersOf(group, contacts), [contacts, group]);

  const { messages, unreadIndexes, shown } = useShownEntries(groupId, defaultMessages);
  const { messagesRef, updateMessages, setUnreadIndexes, aliveRef, waitingRef, ownWrite, dropShown, afterDelay } = shown;
  const { input, setInput, handleInputChange } = useChatInput(groupId);
  const { deleteMessages, editMessage } = useEntryEdits(groupId, shown, clock, onNotice);
  const [status, setStatus] = useState<ChatStatus>('ready');
  const [errorMsg, setErrorMsg] = useState<string | null>(null);
  const [typingName, setTypingName] = useState<string | null>(null);

  const isRevealingRef = useRef(false);
  // Rounds run one after another; reveals of all members one after another.
  const roundChainRef = useRef<Promise<unknown>>(Promise.resolve());
  const revealChainRef = useRef<Promise<unknown>>(Promise.resolve());
  const roundsWaitingRef = useRef(0);
  const lastSpeakersRef = useRef<string[]>([]);
  // Members whose turn failed since the last retry: "重新试试" asks them again.
  const failedIdsRef = useRef<string[]>([]);

  const wait = useCallback(
    (delay: number) =>
      new Promise<void>((resolve) => {
        if (aliveRef.current) afterDelay(resolve, delay);
        else resolve();
      }),
    [afterDelay, aliveRef],
  );

  /** Reveals one member's entries with the reply delays, after every member before it. */
  const revealInTurn = useCallback(
    (name: string, entries: ChatMessage[]) => {
      revealChainRef.current = revealChainRef.current.then(async () => {
        if (!aliveRef.current) return;
        isRevealingRef.current = true;
        setTypingName(name);
        const delays = revealDelays(entries);
        await Promise.all(
          entries.map((entry, i) =>
            wait(delays[i]).then(() => {
              const wasWaiting = waitingRef.current.delete(entry.id);
              if (aliveRef.current && wasWaiting) updateMessages((list) => [...list, entry]);
            }),
          ),
        );
        isRevealingRef.current = false;
      });
    },
    [aliveRef, updateMessages, waitingRef, wait],
  );

  const runRound = useCallback(
    (text: string, forcedIds?: readonly string[]) => {
      roundsWaitingRef.current += 1;
      setUnreadIndexes([]);
      setStatus('streaming');
      const play = async () => {
        const userName = store.get(profileAtom).name ?? '昵称';
        const startGroup = liveGroupOf(store, groupId);
        if (!startGroup) return;
        const asked = await runGroupRound({
          text,
          forcedIds,
          available: () =>
            liveMembersOf(store, groupId)
              .filter(canMemberAnswer)
              .map((c) => ({ id: c.id, name: c.name })),
          lastSpeakerIds: lastSpeakersRef.current,
          maxReplies: groupMaxReplies(startGroup),
          random,
          ask: (memberId) =>
            askLiveMember({
              store,
              groupId,
              memberId,
              userName,
              // what this chat holds (it follows every writer) and what it stored and has yet to
              // reveal; read from the store once the chat has closed
              history: () =>
                aliveRef.current ? [...messagesRef.current, ...waitingRef.current.values()] : getChatByIdSync(groupId),
              client,
              clock,
              // the typing line names the member being revealed; between reveals, the one asked
              onAsked: (name) => {
                if (aliveRef.current && !isRevealingRef.current) setTypingName(name);
              },
            }),
          handle: (memberId, outcome) => {
            // a group deleted meanwhile keeps no history
            if (!liveGroupOf(store, groupId)) return;
            const name = store.get(contactsAtom).find((c) => c.id === memberId)?.name ?? '';
            const message = failureText(name, outcome);
            if (message && aliveRef.current) setErrorMsg(message);
            if (outcome.kind !== 'reply')
              failedIdsRef.current = [...failedIdsRef.current.filter((id) => id !== memberId), memberId];
            const entries = turnEntries(outcome);
            if (entries.length === 0) return;
            for (const entry of entries) waitingRef.current.set(entry.id, entry);
            ownWrite(() => appendChatMessages(groupId, entries));
            if (outcome.kind === 'reply')
              recordReplyMemories({
                contactId: memberId,
                entries,
                contacts: store.get(contactsAtom),
                clock,
                addMemories: noteMemories,
              });
            revealInTurn(name, entries);
          },
        });
        if (asked.length) lastSpeakersRef.current = asked;
        else if (aliveRef.current) onNotice(NOBODY_ANSWERS_MESSAGE);
      };
      // The first round starts at once, so its request goes out before the screen draws the
      // user's bubble (as a one-to-one send); a later one waits for the round before it.
      const round = roundsWaitingRef.current === 1 ? play() : roundChainRef.current.then(play);
      roundChainRef.current = round.catch(() => undefined);
      void round
        .catch(() => undefined)
        .then(() => revealChainRef.current)
        .then(() => {
          roundsWaitingRef.current -= 1;
          if (roundsWaitingRef.current === 0 && aliveRef.current) {
            setTypingName(null);
            setStatus('streamed');
          }
        });
      return round;
    },
    [
      aliveRef,
      client,
      clock,
      groupId,
      messagesRef,
      onNotice,
      ownWrite,
      random,
      revealInTurn,
      setUnreadIndexes,
      store,
      waitingRef,
    ],
  );

  const lastUserText = useCallback(() => {
    const list = messagesRef.current;
    for (let i = list.length - 1; i >= 0; i--) if (list[i].role === 'user') return list[i].content;
    return '';
  }, [messagesRef]);

  const handleGenerate = useCallback(() => runRound(lastUserText()), [lastUserText, runRound]);

  /** The error dialog's "重新试试": the members whose turn failed answer again (a new round when none did). */
  const retryFailed = useCallback(() => {
    const failed = failedIdsRef.current;
    failedIdsRef.current = [];
    return runRound(lastUserText(), failed.length ? failed : undefined);
  }, [lastUserText, runRound]);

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
      const user: ChatMessage = { id: takeTimeId(groupId, now + 1), role: 'user', content: text, createdAt: now };
      ownWrite(() => appendChatMessagesAfterPaint(groupId, [user]));
      updateMessages((list) => [...list, user]);
      setUnreadIndexes((indexes) => [...indexes, before.length]);
      if (!keepsInput) setInput('');
      if (!config.scrollTriggerEnabled) void runRound(text);
    },
    [clock, groupId, messagesRef, onConfigIncomplete, ownWrite, runRound, setInput, setUnreadIndexes, store, updateMessages],
  );

  const handleSendSticker = useCallback(
    (name: string) => handleSubmit(JSON.stringify({ type: 'sticker', name })),
    [handleSubmit],
  );

  const clearErrorMsg = useCallback(() => setErrorMsg(null), []);

  /** Takes back the latest reply and asks the member who gave it again. */
  const regenerate = useCallback((): boolean => {
    if (roundsWaitingRef.current > 0 || waitingRef.current.size > 0) {
      onNotice(REGENERATE_BUSY_MESSAGE);
      return false;
    }
    const ids = latestReplyIds(messagesRef.current);
    const speakerId = messagesRef.current.find((m) => m.id === ids[0])?.speakerId;
    if (ids.length === 0 || !speakerId) return false;
    if (ownWrite(() => removeChatMessages(groupId, ids)) === 'refused') return false;
    removeMemoriesNotedBy(speakerId, ids);
    dropShown(ids);
    void runRound(lastUserText(), [speakerId]);
    return true;
  }, [dropShown, groupId, lastUserText, messagesRef, onNotice, ownWrite, runRound, waitingRef]);

  return {
    group,
    members,
    messages,
    input,
    status,
    typingName,
    errorMsg,
    unreadIndexes,
    handleSubmit,
    handleSendSticker,
    handleGenerate,
    retryFailed,
    handleInputChange,
    clearErrorMsg,
    deleteMessages,
    editMessage,
    regenerate,
  };
}
