/*
 * Runs the memory book against an in-memory key-value mock and checks both what its functions
 * return and the raw JSON left under the keys. Refused writes are simulated by making the mock's
 * `setItemSync` throw; putting it back shows what was kept and what gets written later. The module
 * holds waiting memories, listeners and revisions in maps of its own, so emptying the mock store
 * does not reset it. Setup therefore clears the waiting memories too, and each listener is stopped
 * within its test.
 */
import kvStore, { __data as kv } from '@/test/mocks/kv-store';

import { clearAllStorage } from '../keys/clearAllStorage';
import {
  addMemories,
  clearAllMemories,
  getMemoriesSync,
  getMemoryContactIdsSync,
  getMemoryRevision,
  getUnsavedMemories,
  noteMemories,
  onMemoryChange,
  removeMemoriesNotedBy,
  removeMemory,
  updateMemory,
  writeUnsavedMemories,
} from './memoryBook';
import { onStorageWriteFailure } from '../keys/storageFailures';
import type { Memory } from '../types';

/**
 * `createdAt` comes from the digits after the first letter, so 'm2' gives 2; an id without a
 * number there gives 1.
 */
const memory = (id: string, overrides: Partial<Memory> = {}): Memory => ({
  id,
  text: `记忆${id}`,
  createdAt: Number(id.slice(1)) || 1,
  ...overrides,
});
/**
 * Reads the raw record past the module, so junk and waiting memories are not filtered or merged
 * in. A missing key gives null.
 */
const stored = (contactId: string) => JSON.parse(kv.get(`memory:${contactId}`) ?? 'null');

let errors: jest.SpyInstance;
beforeEach(() => {
  kv.clear();
  clearAllMemories(); // forgets memories still waiting to be written
  // The fixed clock makes the key of a text kept aside predictable: it ends in 1000.
  jest.useFakeTimers({ now: 1_000 });
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  errors.mockRestore();
});

test('memories are one versioned record per contact, listed in a versioned index', () => {
  expect(getMemoriesSync('c1')).toEqual([]);
  addMemories('c1', [memory('m1', { entryId: 'e1' })]);
  addMemories('c1', [memory('m2')]);
  addMemories('c2', [memory('m3')]);
  expect(stored('c1')).toEqual({ version: 1, memories: [memory('m1', { entryId: 'e1' }), memory('m2')] });
  expect(JSON.parse(kv.get('memory:list') ?? '')).toEqual({ version: 1, contactIds: ['c1', 'c2'] });
  expect(getMemoryContactIdsSync()).toEqual(['c1', 'c2']);
});

test('adding the same memory or the same entry again adds nothing', () => {
  addMemories('c1', [memory('m1', { entryId: 'e1' })]);
  // Either match is enough: m1 comes without an entry but its id is held, and m9 has a new id but
  // its entry e1 is held.
  addMemories('c1', [memory('m1'), memory('m9', { entryId: 'e1' })]);
  expect(getMemoriesSync('c1').map((m) => m.id)).toEqual(['m1']);
});

test('edit, pin and delete change one memory as stored now, keeping members this version does not know', () => {
  // Written straight to the store, because the unknown member `mood` and the non-memory 'junk'
  // have to be in the record before the module touches it.
  kv.set('memory:c1', JSON.stringify({ version: 1, memories: [{ ...memory('m1'), mood: 'happy' }, memory('m2'), 'junk'] }));
  updateMemory('c1', 'm1', { text: '改过的', updatedAt: 2_000 });
  updateMemory('c1', 'm2', { pinned: true });
  expect(stored('c1').memories).toEqual([
    { ...memory('m1'), mood: 'happy', text: '改过的', updatedAt: 2_000 },
    memory('m2', { pinned: true }),
    'junk',
  ]);
  removeMemory('c1', 'm1');
  // 'junk' is still in the stored list here; reading filters it out, while edits and removals
  // carry it along.
  expect(getMemoriesSync('c1')).toEqual([memory('m2', { pinned: true })]);
});

test('listeners hear of stored changes only, and the revision moves with them', () => {
  const heard: string[] = [];
  const stop = onMemoryChange((id) => heard.push(id));
  // Revisions are never reset between tests, so only the difference from this value means
  // anything.
  const before = getMemoryRevision('c1');
  addMemories('c1', [memory('m1')]);
  // An unknown id makes the step return the same array, which counts as no change: nothing is
  // written for the record and nobody is told. Only the add and the real removal count, hence two
  // calls and a revision two higher.
  removeMemory('c1', 'nope');
  updateMemory('c1', 'nope', { pinned: true });
  removeMemory('c1', 'm1');
  stop();
  expect(heard).toEqual(['c1', 'c1']);
  expect(getMemoryRevision('c1')).toBe(before + 2);
});

test.each([
  ['not JSON', '{oops'],
  ['a list instead of the record', '[]'],
  ['a record of a newer version', JSON.stringify({ version: 2, memories: [memory('m1')] })],
])('a stored text that is %s reads as no memories and is kept aside before it is replaced', (_case, text) => {
  kv.set('memory:c1', text);
  expect(getMemoriesSync('c1')).toEqual([]);
  // Reading alone must leave the unreadable text in place; the copy is made only when a change is
  // about to replace it.
  expect(kv.get('memory:c1')).toBe(text);
  addMemories('c1', [memory('m2')]);
  expect(kv.get('memory:c1:unreadable:1000')).toBe(text);
  expect(getMemoriesSync('c1')).toEqual([memory('m2')]);
});

test('a refused write keeps what was stored, is reported, and says so', () => {
  // This first add also puts c1 in the index. Without it the refused write would be that of the
  // index, which goes first, and the failure would not name 'memory:c1'.
  addMemories('c1', [memory('m1')]);
  const failures: string[] = [];
  const stop = onStorageWriteFailure((f) => failures.push(f.key));
  jest.spyOn(kvStore, 'setItemSync').mockImplementation(() => {
    throw new Error('QuotaExceededError');
  });
  expect(addMemories('c1', [memory('m2')])).toBe(false);
  expect(updateMemory('c1', 'm1', { text: '新' })).toBe(false);
  stop();
  jest.restoreAllMocks();
  expect(getMemoriesSync('c1')).toEqual([memory('m1')]);
  expect(failures).toContain('memory:c1');
});

describe('memories a reply noted while the store refuses writes', () => {
  const refuseWrites = () =>
    jest.spyOn(kvStore, 'setItemSync').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });

  test('wait in memory: read after the stored ones, told, and never doubled', () => {
    addMemories('c1', [memory('m1')]);
    const told: string[] = [];
    const stop = onMemoryChange((id) => told.push(id));
    refuseWrites();
    expect(noteMemories('c1', [memory('m2', { entryId: 'e2' })])).toBe(true);
    // The second note is refused by the store as well, but m2 is already waiting, so nothing is
    // added and listeners are not told again.
    expect(noteMemories('c1', [memory('m2', { entryId: 'e2' })])).toBe(true);
    expect(addMemories('c1', [memory('m3')])).toBe(false); // typed by the user: the editor keeps it
    stop();
    expect(told).toEqual(['c1']);
    expect(getMemoriesSync('c1').map((m) => m.id)).toEqual(['m1', 'm2']);
    expect(getUnsavedMemories('c1').map((m) => m.id)).toEqual(['m2']);
    expect(stored('c1').memories.map((m: Memory) => m.id)).toEqual(['m1']);
  });

  // Waiting memories are merged in before the change itself is applied, so m2 lands ahead of the
  // new m3. Writing without a change of its own still stores m2, because the merged list is a new
  // array.
  test.each([
    ['the next write of that contact’s memories', () => addMemories('c1', [memory('m3')]), ['m1', 'm2', 'm3']],
    ['writing every waiting memory (back in the foreground)', () => writeUnsavedMemories(), ['m1', 'm2']],
  ])('are written by %s', (_case, write, expected) => {
    addMemories('c1', [memory('m1')]);
    const full = refuseWrites();
    noteMemories('c1', [memory('m2', { entryId: 'e2' })]);
    full.mockRestore();
    write();
    expect(stored('c1').memories.map((m: Memory) => m.id)).toEqual(expected);
    expect(getUnsavedMemories('c1')).toEqual([]);
    expect(getMemoriesSync('c1').map((m) => m.id)).toEqual(expected);
  });

  // Nothing is stored for c1 here, so all three calls succeed on the waiting list alone, without
  // needing a write. Only m1 is left to be written afterwards.
  test('can be edited, taken back with their reply or deleted before they are written', () => {
    const full = refuseWrites();
    noteMemories('c1', [memory('m1', { entryId: 'e1' }), memory('m2', { entryId: 'e2' }), memory('m3', { entryId: 'e3' })]);
    expect(updateMemory('c1', 'm1', { text: '改过' })).toBe(true);
    expect(removeMemoriesNotedBy('c1', ['e2'])).toBe(true);
    expect(removeMemory('c1', 'm3')).toBe(true);
    full.mockRestore();
    writeUnsavedMemories();
    expect(stored('c1').memories).toEqual([memory('m1', { entryId: 'e1', text: '改过' })]);
  });

  test('clearing all data forgets them', () => {
    refuseWrites();
    noteMemories('c1', [memory('m1', { entryId: 'e1' })]);
    // Writes must work again before the clearing; otherwise a memory that wrongly survived could
    // not be written back and the last check would pass regardless.
    jest.restoreAllMocks();
    clearAllStorage();
    writeUnsavedMemories();
    expect(getMemoriesSync('c1')).toEqual([]);
    expect(kv.get('memory:c1')).toBeUndefined();
  });
});

test('clearing all data removes every contact’s memories and the index, and nothing else of others', () => {
  addMemories('c1', [memory('m1')]);
  addMemories('c2', [memory('m2')]);
  kv.set('other', 'x');
  clearAllStorage();
  expect([...kv.keys()].filter((k) => k.startsWith('memory:'))).toEqual([]);
  expect(kv.get('other')).toBe('x');
  // The index went with the rest, so this add starts a new one naming c3, which `clearAllMemories`
  // reads to find the record.
  addMemories('c3', [memory('m3')]);
  clearAllMemories();
  expect(getMemoriesSync('c3')).toEqual([]);
});
