/*
 * Runs one open group chat, from the user's message to the members' revealed answers. handleSubmit
 * stores the message and runRound has runGroupRound ask members through the ask and handle
 * callbacks; handle stores each outcome and queues its reveal. Two promise chains set the order:
 * one lets rounds follow each other, the other does the same for reveals, and a round does not
 * wait for its reveals. An entry is in the pending set and list from storing until its reveal,
 * which keeps it off the screen but inside the history sent to the next member.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { randomUUID } from 'expo-crypto';
import { useAtomValue, useStore } from 'jotai';

import { configAtom, contactsAtom, momentsAtom, profileAtom } from '@/store/atoms';
import {
  appendChatMessages,
  appendChatMessagesAfterPaint,
  getChatByIdSync,
  onChatHistoryChange,
  removeChatMessages,
  replaceChatMessage,
  takeTimeId,
} from '@/store/chatHistory';
import { groupMaxReplies, groupsAtom } from '@/store/groups';
import { getMemoriesSync, noteMemories, removeMemoriesNotedBy } from '@/store/memoryBook';
import { getWorldBookSync } from '@/store/worldBook';
import type { ChatMessage, Contact } from '@/store/types';

import { chatDraftsAtom, withDraft } from './chat/chatDrafts';
import { defaultChatClient } from './chat/chatClient';
import { checkChatConfig } from './config/configCheck';
import { EMPTY_REPLY_MESSAGE, type ChatClient, type Clock, type ExchangeOutcome } from './chat/exchange';
import { askMember } from './groups/askMember';
import { canMemberAnswer, speakerNameOf } from './groups/groupRules';
import { runGroupRound } from './groups/groupRound';
import type { RandomSource } from './groups/whoAnswers';
import { editedEntry, isEditableEntry, latestReplyIds, remapIndexes } from './conversations/historyEdits';
import { recordReplyMemories } from './memory/memoryNotes';
import { markChatOpen } from './conversations/openChats';
import { personaPrompt } from './persona/personaPrompt';
import { worldSectionFor } from './world-book/worldBookPrompt';
import { applyReplyEffects } from './reply/replyEffects';
import { revealDelays } from './chat/revealSchedule';
import type { ChatStatus } from './chat/useChat';
import { EMPTY_EDIT_MESSAGE, REGENERATE_BUSY_MESSAGE } from './chat/useChat';

export type UseGroupChatOptions = {
  groupId: string;
  defaultMessages: ChatMessage[];
  client?: ChatClient;
  clock?: Clock;
  random?: RandomSource;
  /**
   * Called instead of sending when the configuration check finds a problem; nothing is stored
   * then.
   */
  onConfigIncomplete: (message: string) => void;
  /**
   * Receives short notices that are not errors: nobody can answer, an edit left no text, or a
   * reply is still under way.
   */
  onNotice?: (message: string) => void;
};

type InputEvent = string | { nativeEvent?: { text?: string }; target?: { value?: string } };

export const NOBODY_ANSWERS_MESSAGE = '群里暂时没有成员可以回复';

/**
 * Kept at module level so that the default is the same function on each draw; a new one each time
 * would rebuild every callback that depends on it.
 */
const ignoreNotice = () => {};
const defaultClock: Clock = { now: () => Date.now(), uuid: () => randomUUID() };

/** The dialog text of a member's turn that gave nothing to show, or null when there is nothing to say. */
function failureText(name: string, outcome: ExchangeOutcome): string | null {
  if (outcome.kind === 'empty') return `${name}：${EMPTY_REPLY_MESSAGE}`;
  if (outcome.kind === 'unreadable') return outcome.message ? `${name}：${outcome.message}` : null;
  if (outcome.kind === 'failed') {
    // An error entry carries JSON whose content field is the text to show. A failure without an
    // entry, such as that of a member who has left, gives no dialog.
    const item = outcome.errorEntry ? (JSON.parse(outcome.errorEntry.content) as { content?: string }) : null;
    return item?.content ? `${name}：${item.content}` : null;
  }
  return null;
}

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
  // Follows the order of memberIds and leaves out ids that no longer have a contact, so the list
  // can be shorter than the group's own.
  const members = useMemo(
    () => (group ? group.memberIds.map((id) => contacts.find((c) => c.id === id)).filter((c): c is Contact => !!c) : []),
    [contacts, group],
  );

  const [messages, setMessagesState] = useState<ChatMessage[]>(defaultMessages);
  const messagesRef = useRef<ChatMessage[]>(defaultMessages);
  const [input, setInput] = useState(() => store.get(chatDraftsAtom)[groupId] ?? '');
  // The cleanup below runs long after the draw that created it, so it needs a ref to save the text
  // as last typed instead of the text at opening.
  const inputRef = useRef(input);
  useLayoutEffect(() => {
    inputRef.current = input;
  }, [input]);
  useEffect(() => () => store.set(chatDraftsAtom, (drafts) => withDraft(drafts, groupId, inputRef.current)), [groupId, store]);
  const [status, setStatus] = useState<ChatStatus>('ready');
  const [errorMsg, setErrorMsg] = useState<string | null>(null);
  const [unreadIndexes, setUnreadIndexes] = useState<number[]>([]);
  const [typingName, setTypingName] = useState<string | null>(null);

  const aliveRef = useRef(true);
  const timersRef = useRef(new Set<ReturnType<typeof setTimeout>>());
  const pendingIdsRef = useRef(new Set<string>());
  // The stored entries still waiting for their reveal, in the order they were stored.
  const pendingEntriesRef = useRef<ChatMessage[]>([]);
  // While true, the typing line belongs to the member being revealed, and a member asked in the
  // meantime must not take it over.
  const isRevealingRef = useRef(false);
  const ownWriteRef = useRef(false);
  // Rounds run one after another; reveals of all members one after another.
  const roundChainRef = useRef<Promise<unknown>>(Promise.resolve());
  const revealChainRef = useRef<Promise<unknown>>(Promise.resolve());
  // Counts rounds that are queued, running or still revealing. The status leaves 'streaming' when
  // it is back at zero.
  const roundsWaitingRef = useRef(0);
  // Passed to the next round as the previous speakers; a round that asked nobody leaves it
  // unchanged.
  const lastSpeakersRef = useRef<string[]>([]);
  // Members whose turn failed since the last retry: "重新试试" asks them again.
  const failedIdsRef = useRef<string[]>([]);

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

  useEffect(() => markChatOpen(groupId), [groupId]);

  // Marks a write as this hook's own while it runs and hands back its result, which the callers
  // need to see a 'refused'. The flag falls even when the write throws, as otherwise other
  // writers' changes would be ignored from then on.
  const ownWrite = useCallback(<T>(write: () => T): T => {
    ownWriteRef.current = true;
    try {
      return write();
    } finally {
      ownWriteRef.current = false;
    }
  }, []);

  const dropShown = useCallback((ids: readonly string[]) => {
    const drop = new Set(ids);
    // Taking the id out of the pending set also cancels the reveal: the timer still fires, but
    // finds the id gone and adds nothing.
    for (const id of ids) pendingIdsRef.current.delete(id);
    pendingEntriesRef.current = pendingEntriesRef.current.filter((m) => !drop.has(m.id));
    const before = messagesRef.current;
    const after = before.filter((m) => !drop.has(m.id));
    if (after.length === before.length) return;
    messagesRef.current = after;
    setMessagesState(after);
    // Unread marks are positions in the list, so they shift when an earlier entry goes: a mark at
    // 5 belongs at 4 once entry 2 is removed.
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
      // Skips entries already shown and those waiting for their reveal, so re-reading the full
      // history adds no duplicates.
      const fresh = entries.filter((m) => !shown.has(m.id) && !pendingIdsRef.current.has(m.id));
      if (fresh.length) updateMessages((list) => [...list, ...fresh]);
    },
    [updateMessages],
  );

  useEffect(
    () =>
      onChatHistoryChange((id, change) => {
        // Own writes are skipped because the code that makes them updates the list itself, at once
        // or through the reveal queue.
        if (id !== groupId || ownWriteRef.current || !aliveRef.current) return;
        if (change.kind === 'remove') dropShown(change.ids);
        else if (change.kind === 'replace') replaceShown(change.entry);
        else appendFresh(change.kind === 'append' ? change.entries : getChatByIdSync(groupId));
      }),
    [appendFresh, dropShown, groupId, replaceShown],
  );

  const wait = useCallback(
    (delay: number) =>
      new Promise<void>((resolve) => {
        // With no delay, or once the chat is closed, it resolves without a timer, so the cleanup
        // has none left to miss.
        if (delay <= 0 || !aliveRef.current) {
          resolve();
          return;
        }
        const timer = setTimeout(() => {
          timersRef.current.delete(timer);
          resolve();
        }, delay);
        timersRef.current.add(timer);
      }),
    [],
  );

  /** Reveals one member's entries with the reply delays, after every member before it. */
  const revealInTurn = useCallback(
    (name: string, entries: ChatMessage[]) => {
      // Appends to the chain and returns at once. The next member can therefore be asked while
      // this one's entries are still appearing, yet its own entries wait their turn.
      revealChainRef.current = revealChainRef.current.then(async () => {
        if (!aliveRef.current) return;
        isRevealingRef.current = true;
        setTypingName(name);
        const delays = revealDelays(entries);
        // The timers of one member run side by side, so each delay counts from the start of this
        // reveal, and the next member waits for the longest.
        await Promise.all(
          entries.map((entry, i) =>
            wait(delays[i]).then(() => {
              // Leaves the waiting list in the same step in which the entry joins the shown one,
              // so a request built from both never holds it twice or misses it.
              pendingEntriesRef.current = pendingEntriesRef.current.filter((m) => m.id !== entry.id);
              if (aliveRef.current && pendingIdsRef.current.delete(entry.id)) updateMessages((list) => [...list, entry]);
            }),
          ),
        );
        isRevealingRef.current = false;
      });
    },
    [updateMessages, wait],
  );

  // Starts or queues a round for the given text. With forcedIds the caller names the members to
  // answer; without them the choice is left to runGroupRound.
  const runRound = useCallback(
    (text: string, forcedIds?: readonly string[]) => {
      roundsWaitingRef.current += 1;
      setUnreadIndexes([]);
      setStatus('streaming');
      const play = async () => {
        // Group and members are read from the store at each use, because a round spans several
        // requests during which either can be changed or deleted.
        const liveGroup = () => store.get(groupsAtom).find((g) => g.id === groupId);
        const liveMembers = () => {
          const current = liveGroup();
          const all = store.get(contactsAtom);
          return current ? current.memberIds.map((id) => all.find((c) => c.id === id)).filter((c): c is Contact => !!c) : [];
        };
        const userName = store.get(profileAtom).name ?? '昵称';
        const startGroup = liveGroup();
        if (!startGroup) return;
        const asked = await runGroupRound({
          text,
          forcedIds,
          // Given as a function instead of a list, so it reflects the members at the time it is
          // called.
          available: () =>
            liveMembers()
              .filter(canMemberAnswer)
              .map((c) => ({ id: c.id, name: c.name })),
          lastSpeakerIds: lastSpeakersRef.current,
          maxReplies: groupMaxReplies(startGroup),
          random,
          ask: async (memberId) => {
            const all = liveMembers();
            const member = all.find((c) => c.id === memberId);
            const current = liveGroup();
            // The member or the group disappeared before its turn. With no error entry, handle has
            // nothing to store or show for it.
            if (!member || !current) return { kind: 'failed', errorEntry: null };
            // the typing line names the member being revealed; between reveals, the one asked
            if (aliveRef.current && !isRevealingRef.current) setTypingName(member.name);
            const contactsNow = store.get(contactsAtom);
            // what this chat holds (it follows every writer) and what it stored and has yet to
            // reveal; read from the store once the chat has closed
            const history = aliveRef.current ? [...messagesRef.current, ...pendingEntriesRef.current] : getChatByIdSync(groupId);
            // One clock reading serves both the world section and the persona prompt, so the two
            // agree on the time.
            const now = new Date(clock.now());
            // the member's world book, called up by what the group said
            const world = worldSectionFor(getWorldBookSync(memberId), history, { char: member.name, user: userName }, now);
            return askMember({
              group: current,
              member,
              others: all.filter((c) => c.id !== memberId),
              personaPrompt: personaPrompt(member, userName, getMemoriesSync(memberId), now, world),
              history,
              nameOf: (entry) => speakerNameOf(entry, contactsNow),
              config: store.get(configAtom),
              client,
              clock,
              applyEffects: (items) =>
                applyReplyEffects(items, {
                  contactId: memberId,
                  // The updater works on the contacts as they are when the effect is applied, so
                  // changes made during the request are kept.
                  updateContacts: (update) => store.set(contactsAtom, update),
                  updateMoments: (update) => store.set(momentsAtom, update),
                  uuid: clock.uuid,
                  now: clock.now,
                }),
              timeId: (time) => takeTimeId(groupId, time),
            });
          },
          handle: (memberId, outcome) => {
            // a group deleted meanwhile keeps no history
            if (!liveGroup()) return;
            const name = store.get(contactsAtom).find((c) => c.id === memberId)?.name ?? '';
            const message = failureText(name, outcome);
            if (message && aliveRef.current) setErrorMsg(message);
            if (outcome.kind !== 'reply')
              failedIdsRef.current = [...failedIdsRef.current.filter((id) => id !== memberId), memberId];
            const entries =
              outcome.kind === 'reply'
                ? outcome.entries
                : outcome.kind === 'failed' && outcome.errorEntry
                  ? [outcome.errorEntry]
                  : [];
            if (entries.length === 0) return;
            // The entries become pending before they are stored, so that nothing which re-reads
            // the history can take them for fresh ones.
            for (const entry of entries) pendingIdsRef.current.add(entry.id);
            pendingEntriesRef.current = [...pendingEntriesRef.current, ...entries];
            ownWrite(() => appendChatMessages(groupId, entries));
            // Error entries are stored and revealed like a reply, but they must not leave memories
            // with the member.
            if (outcome.kind === 'reply')
              recordReplyMemories({
                contactId: memberId,
                entries,
                contacts: store.get(contactsAtom),
                clock,
                addMemories: noteMemories,
              });
            // Not awaited, so the round goes on to the next member while these entries are being
            // revealed.
            revealInTurn(name, entries);
          },
        });
        if (asked.length) lastSpeakersRef.current = asked;
        else if (aliveRef.current) onNotice(NOBODY_ANSWERS_MESSAGE);
      };
      // The first round starts at once, so its request goes out before the screen draws the
      // user's bubble (as a one-to-one send); a later one waits for the round before it.
      const round = roundsWaitingRef.current === 1 ? play() : roundChainRef.current.then(play);
      // The chain keeps a version that cannot reject, so a round that throws does not stop those
      // queued behind it. The caller still gets the original promise with its error.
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
    [client, clock, groupId, onNotice, ownWrite, random, revealInTurn, store],
  );

  // Searches from the end, as members' answers may follow the user's last entry. Without any user
  // entry the round gets an empty text.
  const lastUserText = useCallback(() => {
    const list = messagesRef.current;
    for (let i = list.length - 1; i >= 0; i--) if (list[i].role === 'user') return list[i].content;
    return '';
  }, []);

  const handleGenerate = useCallback(() => runRound(lastUserText()), [lastUserText, runRound]);

  /** The error dialog's "重新试试": the members whose turn failed answer again (a new round when none did). */
  const retryFailed = useCallback(() => {
    const failed = failedIdsRef.current;
    // Emptied before the round starts, so failures of the retry itself are collected for the next
    // one.
    failedIdsRef.current = [];
    return runRound(lastUserText(), failed.length ? failed : undefined);
  }, [lastUserText, runRound]);

  // keepsInput sends the text without clearing what is in the input field, as a message that was
  // not typed there needs.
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
      // The length before the append is the new entry's position: 5 after five entries. runRound
      // clears the marks, so they last while the scroll trigger holds the round back.
      setUnreadIndexes((indexes) => [...indexes, before.length]);
      if (!keepsInput) setInput('');
      if (!config.scrollTriggerEnabled) void runRound(text);
    },
    [clock, groupId, onConfigIncomplete, ownWrite, runRound, store, updateMessages],
  );

  const handleSendSticker = useCallback(
    (name: string) => handleSubmit(JSON.stringify({ type: 'sticker', name })),
    [handleSubmit],
  );

  const handleInputChange = useCallback((event: InputEvent) => {
    setInput(typeof event === 'string' ? event : (event?.nativeEvent?.text ?? event?.target?.value ?? ''));
  }, []);

  const clearErrorMsg = useCallback(() => setErrorMsg(null), []);

  const deleteMessages = useCallback(
    (ids: readonly string[]): boolean => {
      if (ids.length === 0) return false;
      // The store decides first. On a refusal the shown list stays as it is, so the screen keeps
      // matching the history.
      if (ownWrite(() => removeChatMessages(groupId, ids)) === 'refused') return false;
      dropShown(ids);
      return true;
    },
    [dropShown, groupId, ownWrite],
  );

  const editMessage = useCallback(
    (id: string, text: string): boolean => {
      // Looks among the shown entries, so one still waiting for its reveal cannot be edited.
      const target = messagesRef.current.find((m) => m.id === id);
      if (!target || !isEditableEntry(target)) return false;
      const next = editedEntry(target, text, clock.now());
      // No entry comes back when the edit leaves nothing to keep; the user is told and the old
      // text stays.
      if (!next) {
        onNotice(EMPTY_EDIT_MESSAGE);
        return false;
      }
      if (ownWrite(() => replaceChatMessage(groupId, next)) === 'refused') return false;
      replaceShown(next);
      return true;
    },
    [clock, groupId, onNotice, ownWrite, replaceShown],
  );

  /** Takes back the latest reply and asks the member who gave it again. */
  const regenerate = useCallback((): boolean => {
    // A round under way may still add entries, so which reply is the latest is not settled until
    // the rounds and reveals are done.
    if (roundsWaitingRef.current > 0 || pendingIdsRef.current.size > 0) {
      onNotice(REGENERATE_BUSY_MESSAGE);
      return false;
    }
    const ids = latestReplyIds(messagesRef.current);
    // The first id stands for the whole reply. If there is no reply, or its entry names no
    // speaker, nobody can be asked again and nothing is removed.
    const speakerId = messagesRef.current.find((m) => m.id === ids[0])?.speakerId;
    if (ids.length === 0 || !speakerId) return false;
    if (ownWrite(() => removeChatMessages(groupId, ids)) === 'refused') return false;
    // Comes after the accepted removal, so a refused one leaves the speaker's memories of this
    // reply in place.
    removeMemoriesNotedBy(speakerId, ids);
    dropShown(ids);
    // dropShown has already taken the old reply out of messagesRef, from which the round builds
    // its history, so the member answers without seeing it.
    void runRound(lastUserText(), [speakerId]);
    return true;
  }, [dropShown, groupId, lastUserText, onNotice, ownWrite, runRound]);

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
