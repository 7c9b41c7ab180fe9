import { act, renderHook } from '@testing-library/react-native';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';

import kvStore, { __data as kv } from '@/test/mocks/kv-store';
import { __data as secure } from '@/test/mocks/secure-store';
import { contact, entry, readyConfig } from '@/test/fixtures';
import { scriptedChatClient, type ScriptedReply } from '@/test/scriptedChatClient';
import { appStore } from '@/store/cells/appStore';
import { configAtom, contactsAtom } from '@/store/atoms';
import { BACKUP_MESSAGES, BackupError } from '@/store/backup/backupFormat';
import { createBackup } from '@/store/backup/createBackup';
import { readBackup, type ReadBackup } from '@/store/backup/readBackup';
import { restoreBackup } from '@/store/backup/restoreBackup';
import type { RestoreMode } from '@/store/backup/restorePlans';
import * as chatHistory from '@/store/history/chatHistory';
// the writers' appends are watched where they are made: the public face re-exports them read-only
import * as historyAppends from '@/store/history/historyAppends';
import { clearAllStorage } from '@/store/keys/clearAllStorage';
import { addMemories, noteMemories, writeUnsavedMemories } from '@/store/contact-records/memoryBook';
import { syncStorage } from '@/store/kv/syncStorage';
import type { ChatMessage, Memory } from '@/store/types';

import { useChat } from '../chat/useChat';

// Seeded random interleavings of a restore with everything else that writes while it pauses
// between keys: the open chat's sends and replies arriving, background ticks for conversations on
// both sides, only on this device
// and only in the backup (whose key the restore creates), memories replies note, retries of refused
// writes, and a store that refuses a write once the texts it holds would pass a size chosen per seed
// (as a browser's quota does), so the restore fails at any of its writes, after keys it created and
// copies it kept aside. After each run:
// - a restore that failed left every key exactly as the other writers left it, and says so truly;
// - a merge that succeeded holds every entry of the backup and every entry any writer stored, and
//   the open chat shows what is stored;
// - once room is made and the waiting writes are retried, nothing any writer handed in is lost or
//   doubled.
//
// QIYU_RESTORE_INTERLEAVING_SEEDS=10000 npx jest engine/data/restoreInterleavings runs the long version;
// QIYU_RESTORE_INTERLEAVING_FIRST_SEED=<n> starts at another seed (to replay a failure).

const SEEDS = Number(process.env.QIYU_RESTORE_INTERLEAVING_SEEDS) || 150;
const FIRST_SEED = Number(process.env.QIYU_RESTORE_INTERLEAVING_FIRST_SEED) || 1;

const SHARED = 'ai_001';
const DEVICE_ONLY = 'ai_002';
const BACKUP_ONLY = 'ai_005';
const BACKUP_ONLY_LARGE = 'ai_007';
const UNREADABLE = 'ai_004';
const CONVERSATIONS = [SHARED, DEVICE_ONLY, BACKUP_ONLY, BACKUP_ONLY_LARGE];

// Every pause of the restore (and of reading the backup) comes here: while a run is armed, the
// other writers act in it.
let mockPause: () => Promise<void> = () => Promise.resolve();
jest.mock('@/store/backup/timeSlicer', () => ({
  createTimeSlicer: () => ({ isDue: () => true, pause: () => mockPause(), maybePause: () => mockPause() }),
}));

/** mulberry32: small, fast and the same on every machine. */
function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const text = (n: number, tag: string) => JSON.stringify({ type: 'text', content: `${tag}${'字'.repeat(n)}` });
const storedHistory = (id: string): ChatMessage[] => JSON.parse(kv.get(`chat:${id}`) ?? '[]') as ChatMessage[];
const storedSize = () => [...kv].reduce((sum, [key, value]) => sum + key.length + value.length, 0);

/** The old device: the shared conversation began there, two conversations only it has, a memory. */
async function backupText(): Promise<string> {
  clearAllStorage();
  kvStore.clearSync();
  appStore.set(contactsAtom, [contact({ id: SHARED }), contact({ id: BACKUP_ONLY }), contact({ id: BACKUP_ONLY_LARGE })]);
  chatHistory.saveChat(SHARED, [
    entry('user', '在吗', { id: 'common-1', createdAt: 10 }),
    entry('assistant', text(20, '在'), { id: 'common-2', createdAt: 20 }),
    entry('user', '旧设备上说的', { id: 'old-1', createdAt: 30 }),
  ]);
  chatHistory.saveChat(
    BACKUP_ONLY,
    Array.from({ length: 4 }, (_, i) => entry('assistant', text(30, '旧'), { id: `b5-${i}`, createdAt: 100 + i })),
  );
  chatHistory.saveChat(
    BACKUP_ONLY_LARGE,
    Array.from({ length: 30 }, (_, i) => entry('assistant', text(200, '长'), { id: `b7-${i}`, createdAt: 100 + i })),
  );
  chatHistory.saveChat(UNREADABLE, [entry('user', '这里本来可以读', { id: 'b4-1', createdAt: 60 })]);
  addMemories(BACKUP_ONLY, [{ id: 'mem-old', text: '喜欢下雨天', createdAt: 1 }]);
  const { parts } = await createBackup({ includeCredentials: false, now: 1_700_000_000_000 });
  return parts.join('');
}

/** This device: the shared conversation went on here, another conversation, maybe a history it cannot read. */
function arrangeDevice(random: () => number): void {
  clearAllStorage();
  kvStore.clearSync();
  secure.clear();
  appStore.set(configAtom, readyConfig);
  appStore.set(contactsAtom, [contact({ id: SHARED }), contact({ id: DEVICE_ONLY })]);
  chatHistory.saveChat(SHARED, [
    entry('user', '在吗', { id: 'common-1', createdAt: 10 }),
    entry('assistant', text(20, '在'), { id: 'common-2', createdAt: 20 }),
    entry('user', '新设备上说的', { id: 'new-1', createdAt: 40 }),
  ]);
  chatHistory.saveChat(DEVICE_ONLY, [entry('user', '只在这里', { id: 'd2-1', createdAt: 50 })]);
  if (random() < 0.3) kv.set(`chat:${UNREADABLE}`, '[{"id":"x","role":"user","content":"断');
}

type Run = { mode: RestoreMode; outcome: unknown };
const totals = { sends: 0, repliesInPauses: 0, ticks: 0, memories: 0 };

/** `log` names each action taken in a pause, to replay a failing seed. */
async function play(seed: number, backup: ReadBackup, log: string[]): Promise<Run> {
  const random = seededRandom(seed);
  const mode: RestoreMode = random() < 0.2 ? 'replace' : 'merge';
  arrangeDevice(random);
  const unreadableText = kv.get(`chat:${UNREADABLE}`);

  // Everything the other writers handed to the store, and the store as only they left it.
  const handed = new Map<string, ChatMessage[]>();
  const hand = (id: string, entries: readonly ChatMessage[]) => handed.set(id, [...(handed.get(id) ?? []), ...entries]);
  jest.spyOn(historyAppends, 'appendChatMessages').mockImplementation((id, entries) => {
    hand(id, entries);
    return realAppend(id, entries);
  });
  jest.spyOn(historyAppends, 'appendChatMessagesAfterPaint').mockImplementation((id, entries) => {
    hand(id, entries);
    realAppendAfterPaint(id, entries);
  });
  const memories: Memory[] = [];
  let shadow: Map<string, string> | null = null;
  const realSetItem = syncStorage.setItem.bind(syncStorage);
  const realRemoveItem = syncStorage.removeItem.bind(syncStorage);
  jest.spyOn(syncStorage, 'setItem').mockImplementation((key, value) => {
    const isStored = realSetItem(key, value);
    if (isStored) shadow?.set(key, value);
    return isStored;
  });
  jest.spyOn(syncStorage, 'removeItem').mockImplementation((key) => {
    realRemoveItem(key);
    if (kv.get(key) === undefined) shadow?.delete(key);
  });

  // The quota: a write that would make the texts held pass the limit is refused, the old text stays.
  let limit = Infinity;
  const realSet = kvStore.setItemSync.bind(kvStore);
  jest.spyOn(kvStore, 'setItemSync').mockImplementation((key, value) => {
    const next = typeof value === 'string' ? value : value(kvStore.getItemSync(key));
    const old = kv.get(key);
    if (storedSize() - (old === undefined ? 0 : key.length + old.length) + key.length + next.length > limit) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    realSet(key, next);
  });
  const before = storedSize();
  const roll = random();
  limit = roll < 0.15 ? Infinity : before + Math.floor(random() * 12_000);

  let n = 0;
  const tick = (id: string) => {
    const entries = Array.from({ length: 1 + Math.floor(random() * 3) }, () =>
      entry('assistant', text(Math.floor(random() * 80), '新'), { id: `s${seed}-${++n}`, createdAt: 1_000 + n }),
    );
    chatHistory.appendChatMessages(id, entries);
    totals.ticks += 1;
  };

  // The chat with the contact on both sides is open; its requests are answered in the pauses too.
  const { client, replies } = scriptedChatClient();
  const answered = new Set<ScriptedReply>();
  const answer = (reply: ScriptedReply) => {
    answered.add(reply);
    if (random() < 0.1) reply.reject(new Error('HTTP 500'));
    else
      reply.resolve(
        JSON.stringify(Array.from({ length: 1 + Math.floor(random() * 3) }, () => ({ type: 'text', content: '回' }))),
      );
  };
  const waitingReplies = () => replies.filter((reply) => !answered.has(reply));
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={appStore}>{children}</Provider>;
  const defaultMessages = chatHistory.getChatByIdSync(SHARED);
  const chat = renderHook(() => useChat({ chatId: SHARED, defaultMessages, client, onConfigIncomplete: () => {} }), { wrapper });

  const actions: [number, () => void][] = [
    [4, () => tick(CONVERSATIONS[Math.floor(random() * CONVERSATIONS.length)])],
    [
      3,
      () => {
        chat.result.current.handleSubmit(`消息${++n}`);
        totals.sends += 1;
      },
    ],
    [
      4,
      () => {
        const open = waitingReplies();
        if (open.length === 0) return;
        answer(open[Math.floor(random() * open.length)]);
        totals.repliesInPauses += 1;
      },
    ],
    [
      2,
      () => {
        const memory = { id: `m${seed}-${++n}`, text: `记住${n}`, createdAt: 2_000 + n };
        noteMemories(random() < 0.5 ? SHARED : BACKUP_ONLY, [memory]);
        memories.push(memory);
        totals.memories += 1;
      },
    ],
    [
      1,
      () => {
        chatHistory.writeUnsavedChatMessages();
        writeUnsavedMemories();
      },
    ],
    [1, () => (limit += 2_000)],
  ];
  const total = actions.reduce((sum, [weight]) => sum + weight, 0);
  mockPause = async () => {
    await Promise.resolve();
    if (random() < 0.5) return;
    let pick = random() * total;
    const index = actions.findIndex(([weight]) => (pick -= weight) < 0);
    log.push(String(index));
    actions[index][1]();
  };

  shadow = new Map(kv);
  let outcome: unknown = 'done';
  await act(async () => {
    try {
      await restoreBackup(backup, mode, { now: 1_760_000_000_000 });
    } catch (error) {
      outcome = error;
    }
  });
  mockPause = () => Promise.resolve();
  log.push(outcome === 'done' ? 'restored' : 'refused');

  if (outcome !== 'done') {
    expect(outcome).toEqual(new BackupError(BACKUP_MESSAGES.storageFull));
    expect(new Map(kv)).toEqual(shadow);
  } else if (mode === 'merge') {
    for (const [id, list] of Object.entries(backup.file.data.histories)) {
      const ids = new Set(storedHistory(id).map((m) => m.id));
      for (const m of list) expect(ids.has(m.id)).toBe(true);
    }
    for (const id of CONVERSATIONS) {
      const stored = new Map(storedHistory(id).map((m) => [m.id, m]));
      for (const m of handed.get(id) ?? []) {
        if (!chatHistory.isChatMessageUnsaved(id, m.id)) expect(stored.get(m.id)).toEqual(m);
      }
    }
  } else {
    for (const [id, list] of Object.entries(backup.file.data.histories)) {
      const stored = storedHistory(id).map((m) => m.id);
      expect(stored.slice(0, list.length)).toEqual(list.map((m) => m.id));
    }
  }

  if (outcome === 'done' && unreadableText) {
    const copies = [...kv].filter(([key]) => key.startsWith(`chat:${UNREADABLE}:unreadable:`));
    expect(copies.map(([, value]) => value)).toEqual([unreadableText]);
  }

  // Every request answered, every reveal shown, room again and the app back in the foreground:
  // every waiting write is stored.
  shadow = null;
  limit = Infinity;
  for (let round = 0; round < 10 && (waitingReplies().length > 0 || jest.getTimerCount() > 0); round += 1) {
    await act(async () => {
      for (const reply of waitingReplies()) answer(reply);
    });
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
  }
  act(() => {
    chatHistory.writeUnsavedChatMessages();
    writeUnsavedMemories();
  });
  for (const id of CONVERSATIONS) {
    const stored = storedHistory(id);
    const ids = stored.map((m) => m.id);
    expect(new Set(ids).size).toBe(ids.length);
    const byId = new Map(stored.map((m) => [m.id, m]));
    if (mode === 'merge' || outcome !== 'done') for (const m of handed.get(id) ?? []) expect(byId.get(m.id)).toEqual(m);
    expect(chatHistory.getUnsavedChatMessages(id)).toEqual([]);
  }
  if (mode === 'merge' || outcome !== 'done') {
    const kept = [SHARED, BACKUP_ONLY].flatMap(
      (id) => (JSON.parse(kv.get(`memory:${id}`) ?? '{"memories":[]}') as { memories: Memory[] }).memories,
    );
    for (const memory of memories) expect(kept.filter((m) => m.id === memory.id)).toHaveLength(1);
    const shown = chat.result.current.messages.map((m) => m.id).sort();
    expect(shown).toEqual(
      storedHistory(SHARED)
        .map((m) => m.id)
        .sort(),
    );
  }
  chat.unmount();
  return { mode, outcome };
}

const realAppend = jest.requireActual<typeof historyAppends>('@/store/history/historyAppends').appendChatMessages;
const realAppendAfterPaint =
  jest.requireActual<typeof historyAppends>('@/store/history/historyAppends').appendChatMessagesAfterPaint;

beforeEach(() => {
  jest.useFakeTimers({ now: 1_752_518_400_000 });
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test(`seeds ${FIRST_SEED} to ${FIRST_SEED + SEEDS - 1}: a restore among other writers and a size quota loses nothing and rolls back whole`, async () => {
  const backup = await readBackup(await backupText());
  const counts = { merge: 0, replace: 0, refused: 0, restored: 0 };
  for (let seed = FIRST_SEED; seed < FIRST_SEED + SEEDS; seed += 1) {
    let run: Run | undefined;
    const log: string[] = [];
    try {
      run = await play(seed, backup, log);
    } catch (error) {
      throw new Error(`seed ${seed} (actions ${log.join(',')}): ${(error as Error).message}`);
    } finally {
      jest.restoreAllMocks();
      jest.spyOn(console, 'error').mockImplementation(() => {});
      jest.spyOn(console, 'log').mockImplementation(() => {});
    }
    counts[run.mode] += 1;
    counts[run.outcome === 'done' ? 'restored' : 'refused'] += 1;
  }
  // Both outcomes must really occur, or the seeds test only one of them.
  expect(counts.refused).toBeGreaterThan(SEEDS / 10);
  expect(counts.restored).toBeGreaterThan(SEEDS / 10);
  if (process.env.QIYU_RESTORE_INTERLEAVING_SEEDS)
    process.stdout.write(`restore interleavings: ${JSON.stringify({ ...counts, ...totals })}\n`);
}, 3_600_000);
