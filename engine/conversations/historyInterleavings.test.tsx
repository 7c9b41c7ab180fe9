/*
 * Plays random sequences of actions against one open chat, two open groups and the background
 * tick, all on one store, and then compares what the writers handed over with what is stored and
 * shown. For each seed `run` sets up spies, store and hooks; `play` takes the steps and lets
 * everything finish; `check` compares; `close` unmounts. Requests wait in a list until an action
 * answers one, which is how replies come to arrive in any order. The spies sit on shared modules,
 * so they must be restored before the next seed sets its own.
 */
import { act, renderHook } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';

import kvStore, { __data as kv } from '@/test/mocks/kv-store';
import { contact, deferred, readyConfig } from '@/test/fixtures';
import { configAtom, contactsAtom } from '@/store/atoms';
import * as chatHistory from '@/store/history/chatHistory';
// the writers' appends are watched where they are made: the public face re-exports them read-only
import * as historyAppends from '@/store/history/historyAppends';
import { groupsAtom } from '@/store/groups';
import type { ChatMessage, GroupChat } from '@/store/types';

import type { ChatClient } from '../chat/exchange';
import { formatJson } from '../reply/parser';
import { backgroundTick } from '../background/storeBackgroundTick';
import { useChat } from '../chat/useChat';
import { useGroupChat } from '../groups/useGroupChat';

// Seeded random interleavings of everything that writes a history: sends and stickers, replies
// arriving in any order (also after the chat closed), reveals, background ticks for the open and
// another contact, failures, repair passes, retries, reopenings, the scroll-trigger mode and a full
// store, and sends in two open groups whose members are those two contacts. After each run every
// entry any writer handed to the store must be stored exactly once, ids must be unique, every open
// chat must show exactly what is stored, and every group entry must be under the member whose
// request brought it.
//
// QIYU_INTERLEAVING_SEEDS=10000 npx jest engine/conversations/historyInterleavings runs the long version;
// QIYU_INTERLEAVING_FIRST_SEED=<n> starts at another seed (to replay a failure).

jest.mock('../chat/chatClient', () => ({
  defaultChatClient: { getAiJson: jest.fn(), formatJson: jest.fn(), aiFixJson: jest.fn() },
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const sharedClient = require('../chat/chatClient').defaultChatClient as jest.Mocked<ChatClient>;

/**
 * Zero and text that is no number are both falsy after `Number`, so either gives the default.
 */
const SEEDS = Number(process.env.QIYU_INTERLEAVING_SEEDS) || 300;
const FIRST_SEED = Number(process.env.QIYU_INTERLEAVING_FIRST_SEED) || 1;
const STEPS = 40;
const OPEN_ID = 'ai_001';
const OTHER_ID = 'ai_002';
const GROUP_IDS = ['group_a', 'group_b'];

/** mulberry32: small, fast and the same on every machine. */
function seededRandom(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, here and after each addition.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // An unsigned 32-bit number divided by 2 to the 32nd is at least 0 and below 1, so an index
    // made from it by `pick` never runs past the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Summed over all seeds of the test, not reset by `run`.
 */
const totals = { steps: 0, entries: 0, refusedWrites: 0, requests: 0, repairs: 0, ticks: 0, reopenings: 0 };

// `member`: the group member a request speaks for (its reply items are marked with its name).
type Pending = { kind: 'chat' | 'repair' | 'tick'; reply: ReturnType<typeof deferred<string>>; member?: string };

function run(seed: number) {
  const random = seededRandom(seed);
  // An empty list would give undefined, so the action that picks a pending request looks at the
  // length first.
  const pick = <T,>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const log: string[] = [];

  const pending: Pending[] = [];
  // Counts the request by its kind and returns a promise that stays open until `settle` answers
  // it.
  const ask = (kind: Pending['kind'], entries: ChatMessage[] = []) => {
    totals[kind === 'chat' ? 'requests' : kind === 'repair' ? 'repairs' : 'ticks'] += 1;
    const reply = deferred<string>();
    const system = entries[0]?.content ?? '';
    // A group request is told by a heading in its first entry, and the member's name is read from
    // the same text. For a direct chat this is undefined, and the reply stays unmarked.
    const member = system.includes('\n# 群聊\n') ? /你扮演的角色名字是"([^"]*)"/.exec(system)?.[1] : undefined;
    pending.push({ kind, reply, member });
    return reply.promise;
  };
  const client: ChatClient = {
    getAiJson: (entries) => ask('chat', entries),
    formatJson,
    aiFixJson: () => ask('repair'),
  };
  // The hooks are given `client`, so what arrives through the shared mock is counted as a tick.
  // Set in each run, because `ask` must fill this run's own pending list.
  sharedClient.getAiJson.mockImplementation(() => ask('tick'));
  sharedClient.formatJson.mockImplementation(formatJson);

  // Everything any writer handed to the store, per conversation.
  const handed = new Map<string, ChatMessage[]>();
  const append = jest.spyOn(historyAppends, 'appendChatMessages');
  append.mockImplementation((id, entries) => {
    // Recorded before the write is tried, so an entry that a full store refuses still counts as
    // handed over and has to turn up by the end.
    handed.set(id, [...(handed.get(id) ?? []), ...entries]);
    return realAppend(id, entries);
  });
  // the user's own entries are handed in to be written after the next paint
  jest.spyOn(historyAppends, 'appendChatMessagesAfterPaint').mockImplementation((id, entries) => {
    handed.set(id, [...(handed.get(id) ?? []), ...entries]);
    realAppendAfterPaint(id, entries);
  });

  let isFull = false;
  // Kept from before the spy is set; calling through `kvStore` inside the spy would call the spy
  // again.
  const realSetItem = kvStore.setItemSync.bind(kvStore);
  jest.spyOn(kvStore, 'setItemSync').mockImplementation((key, value) => {
    if (isFull) {
      totals.refusedWrites += 1;
      // Thrown before the real write, so the stored text stays as the last successful write left
      // it.
      throw new Error('QuotaExceededError');
    }
    realSetItem(key, value);
  });
  // Code that draws from `Math.random` takes its numbers from the seeded sequence too; otherwise a
  // seed would not replay the same run.
  jest.spyOn(Math, 'random').mockImplementation(random);

  const store = createStore();
  store.set(configAtom, { ...readyConfig, scrollTriggerEnabled: random() < 0.2 });
  store.set(contactsAtom, [contact({ id: OPEN_ID, memoryCount: 4 }), contact({ id: OTHER_ID, name: '林夏' })]);
  const groups: GroupChat[] = GROUP_IDS.map((id) => ({
    id,
    name: id,
    memberIds: [OPEN_ID, OTHER_ID],
    maxRepliesPerMessage: 1 + Math.floor(random() * 3),
    createdAt: 1,
  }));
  store.set(groupsAtom, groups);
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  let uuid = 0;
  // `Date.now` follows the fake timers, and the counter keeps the ids distinct within a run.
  const clock = { now: () => Date.now(), uuid: () => `u${seed}-${++uuid}` };
  const open = () => {
    const defaultMessages = chatHistory.getChatByIdSync(OPEN_ID);
    return renderHook(() => useChat({ chatId: OPEN_ID, defaultMessages, client, clock, onConfigIncomplete: jest.fn() }), {
      wrapper,
    });
  };
  let hook = open();
  const openGroup = (groupId: string) => {
    const defaultMessages = chatHistory.getChatByIdSync(groupId);
    return renderHook(() => useGroupChat({ groupId, defaultMessages, client, clock, random, onConfigIncomplete: jest.fn() }), {
      wrapper,
    });
  };
  const groupHooks = GROUP_IDS.map(openGroup);

  const replyText = (member?: string): string => {
    const mark = member ? `${member}|` : '';
    // One roll chooses the kind of reply, and the bounds add up: below 0.08 an empty text, up to
    // 0.18 JSON that breaks off, up to 0.22 a list with a null in it, up to 0.24 a list of 101
    // items. The rest are one to four good items, some of them status updates.
    const roll = random();
    if (roll < 0.08) return '';
    if (roll < 0.18) return '[{"type":"text","content":"坏';
    if (roll < 0.22) return '[{"type":"text","content":"a"},null]';
    if (roll < 0.24) return JSON.stringify(Array.from({ length: 101 }, () => ({ type: 'text', content: 'x' })));
    const n = 1 + Math.floor(random() * 4);
    // Only the texts built here carry the member's name and a bar in front, which `check` later
    // compares with the speaker stored on the entry.
    return JSON.stringify(
      Array.from({ length: n }, (_, i) =>
        random() < 0.15
          ? { type: 'update_status', status_text: `忙${i}`, is_busy: random() < 0.5 }
          : { type: 'text', content: mark + '字'.repeat(1 + Math.floor(random() * 120)) },
      ),
    );
  };

  const settle = async (item: Pending, isFailure: boolean) => {
    // Taken off the list before it is answered: the answer may lead to a new request being pushed,
    // and none may be answered twice.
    pending.splice(pending.indexOf(item), 1);
    await act(async () => {
      if (isFailure) item.reply.reject(new Error(`HTTP 500：第${log.length}步`));
      else item.reply.resolve(replyText(item.member));
    });
  };

  // Pairs of a weight and an action. A higher weight is picked more often: answering a request has
  // 6 of 27, reopening the chat has 1.
  const actions: [number, () => Promise<void> | void][] = [
    [5, () => act(() => hook.result.current.handleSubmit(`消息${log.length}`))],
    [1, () => act(() => hook.result.current.handleSendSticker('开心'))],
    [
      2,
      () =>
        act(() =>
          groupHooks[0].result.current.handleSubmit(random() < 0.5 ? `林夏、林栖 消息${log.length}` : `消息${log.length}`),
        ),
    ],
    [1, () => act(() => groupHooks[1].result.current.handleSubmit(`林栖 消息${log.length}`))],
    [6, async () => pending.length > 0 && (await settle(pick(pending), random() < 0.15))],
    [4, () => act(() => void jest.advanceTimersByTime(Math.floor(random() * 12_000)))],
    [1, () => act(() => void jest.advanceTimersByTime(1))],
    [2, () => void backgroundTick(store).catch(() => undefined)],
    [1, () => act(() => void hook.result.current.handleGenerate())],
    [1, () => act(() => store.set(configAtom, (c) => ({ ...c, scrollTriggerEnabled: !c.scrollTriggerEnabled })))],
    [
      1,
      () => {
        // Requests of the closed chat stay in the pending list, so their replies can arrive after
        // the unmount. The new hook starts from the history read at this moment.
        hook.unmount();
        hook = open();
        groupHooks[0].unmount();
        groupHooks[0] = openGroup(GROUP_IDS[0]);
        totals.reopenings += 1;
      },
    ],
    [
      1,
      () => {
        // From one pick of this action to the next, every write to the store is refused.
        isFull = !isFull;
      },
    ],
    [1, () => act(() => chatHistory.writeUnsavedChatMessages())],
  ];
  const total = actions.reduce((sum, [weight]) => sum + weight, 0);

  return {
    log,
    async play() {
      for (let step = 0; step < STEPS; step += 1) {
        let roll = random() * total;
        // Subtracts weight after weight until the roll falls below zero. A roll of 6.5 goes to
        // 1.5, 0.5 and then -1.5, which picks index 2. The roll starts below the total, so an
        // action is always found.
        const index = actions.findIndex(([weight]) => (roll -= weight) < 0);
        // Pushed before the action runs, so the length of the log is the number of the current
        // step, and the texts sent and the errors raised carry it.
        log.push(String(index));
        totals.steps += 1;
        await actions[index][1]();
      }
      // Let everything finish: every request answered, every reveal shown, room in the store again
      // and the app back in the foreground.
      isFull = false;
      // An answer can start timers and a timer can start requests, so one pass may not be enough.
      // The limit of 20 rounds keeps a run that never settles from hanging the test.
      for (let round = 0; round < 20 && (pending.length > 0 || jest.getTimerCount() > 0); round += 1) {
        // Answered without failure, but the text may still be a broken one that leads to a repair
        // request, so the list is read anew each time.
        while (pending.length > 0) await settle(pending[0], false);
        await act(async () => {
          jest.advanceTimersByTime(60_000);
        });
      }
      // Gives entries refused while the store was full another chance to be written, now that
      // there is room.
      act(() => chatHistory.writeUnsavedChatMessages());
    },
    check() {
      for (const id of [OPEN_ID, OTHER_ID, ...GROUP_IDS]) {
        const stored = JSON.parse(kv.get(`chat:${id}`) ?? '[]') as ChatMessage[];
        const storedIds = stored.map((m) => m.id);
        totals.entries += stored.length;
        expect(new Set(storedIds).size).toBe(storedIds.length);
        // Each entry handed to the store is stored once, as it was handed.
        const byId = new Map(stored.map((m) => [m.id, m]));
        const handedHere = handed.get(id) ?? [];
        for (const entry of handedHere) expect(byId.get(entry.id)).toEqual(entry);
        // Each entry handed over was found above, so an equal count also rules out stored entries
        // that no writer handed in. The set counts an entry once even if it was handed over twice.
        expect(stored).toHaveLength(new Set(handedHere.map((m) => m.id)).size);
        expect(chatHistory.getUnsavedChatMessages(id)).toEqual([]);
      }
      const storedOpen = JSON.parse(kv.get(`chat:${OPEN_ID}`) ?? '[]') as ChatMessage[];
      const shown = hook.result.current.messages;
      expect(new Set(shown.map((m) => m.id)).size).toBe(shown.length);
      // Both sides are sorted by id, so this compares which entries there are and what they hold,
      // not their order.
      expect([...shown].sort(byId)).toEqual([...storedOpen].sort(byId));
      const names: Record<string, string> = { [OPEN_ID]: '林栖', [OTHER_ID]: '林夏' };
      GROUP_IDS.forEach((groupId, i) => {
        const storedGroup = JSON.parse(kv.get(`chat:${groupId}`) ?? '[]') as ChatMessage[];
        const shownGroup = groupHooks[i].result.current.messages;
        expect(new Set(shownGroup.map((m) => m.id)).size).toBe(shownGroup.length);
        expect([...shownGroup].sort(byId)).toEqual([...storedGroup].sort(byId));
        for (const entry of storedGroup) {
          if (entry.role !== 'assistant') continue;
          expect(names[entry.speakerId ?? '']).toBe(entry.speakerName);
          // Reads the name before the bar out of the item's JSON. Status updates and unmarked
          // texts give no match and are skipped.
          const marked = /"content":"([^"|]*)\|/.exec(entry.content)?.[1];
          if (marked) expect(marked).toBe(entry.speakerName);
        }
      });
    },
    close() {
      hook.unmount();
      for (const groupHook of groupHooks) groupHook.unmount();
    },
  };
}

/**
 * Fetched while the module loads, before any spy is set. Read inside a run, the property would be
 * the spy, which would then call itself without end.
 */
const realAppend = jest.requireActual<typeof historyAppends>('@/store/history/historyAppends').appendChatMessages;
const realAppendAfterPaint =
  jest.requireActual<typeof historyAppends>('@/store/history/historyAppends').appendChatMessagesAfterPaint;
const byId = (a: ChatMessage, b: ChatMessage) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

beforeEach(() => {
  kv.clear();
  chatHistory.clearAllHistory();
  jest.useFakeTimers({ now: 1_752_518_400_000 });
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test(`seeds ${FIRST_SEED} to ${FIRST_SEED + SEEDS - 1}: nothing lost, nothing doubled, ids unique, the open chat shows what is stored`, async () => {
  for (let seed = FIRST_SEED; seed < FIRST_SEED + SEEDS; seed += 1) {
    kv.clear();
    chatHistory.clearAllHistory();
    const interleaving = run(seed);
    try {
      await interleaving.play();
      interleaving.check();
    } catch (error) {
      // The seed and the indexes of the actions taken go into the message, so a failing run can be
      // started again and followed step by step.
      throw new Error(`seed ${seed} (actions ${interleaving.log.join(',')}): ${(error as Error).message}`);
    } finally {
      // Unmounted while the spies are still in place; only then are they restored, leaving the
      // real functions for the next run to wrap.
      interleaving.close();
      jest.restoreAllMocks();
      // The restore brought the console back as well, so it is silenced again for the next seed.
      jest.spyOn(console, 'error').mockImplementation(() => {});
      jest.spyOn(console, 'log').mockImplementation(() => {});
    }
  }
  if (process.env.QIYU_INTERLEAVING_SEEDS) process.stdout.write(`interleavings: ${SEEDS} seeds, ${JSON.stringify(totals)}\n`);
}, 3_600_000);
