/*
 * Checks the world book through the same kind of in-memory store, comparing the book the module
 * returns with the raw record it wrote. Refused writes are simulated by a `setItemSync` that
 * throws. Unlike memories, world book entries never wait in memory, so emptying the store is
 * enough to start each test without books. Revisions do carry over, so they are compared with a
 * value taken earlier in the same test.
 */
import kvStore, { __data as kv } from '@/test/mocks/kv-store';
import { worldEntry } from '@/test/fixtures';

import { clearAllStorage } from '../keys/clearAllStorage';
import { familyOfKey } from '../keys/storageKeys';
import { onStorageWriteFailure } from '../keys/storageFailures';
import {
  addWorldBookEntry,
  getWorldBookRevision,
  getWorldBookSync,
  onWorldBookChange,
  removeWorldBookEntry,
  saveWorldBookSync,
  updateWorldBookEntry,
} from './worldBook';

const stored = (contactId: string) => JSON.parse(kv.get(`worldbook:${contactId}`) ?? 'null');
/**
 * `comment` and `weight` are there to show that extra members survive storing and editing.
 */
const a = worldEntry({ uid: 'a', keys: ['灯塔'], content: '灯塔熄了。', insertion_order: 1, comment: '灯', weight: 0.5 });
const b = worldEntry({ uid: 'b', keys: ['猫'], content: '橘猫。', insertion_order: 2 });

beforeEach(() => {
  kv.clear();
  jest.useFakeTimers({ now: 1_000 });
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a world book is one versioned record per contact in a registered key family', () => {
  expect(getWorldBookSync('c1')).toEqual({ entries: [] });
  expect(saveWorldBookSync('c1', { entries: [a], scan_depth: 6, token_budget: 300 })).toBe(true);
  addWorldBookEntry('c1', b);
  // Adding an entry spreads the stored record, so the scan depth and token budget from the save
  // stay. `version` is in the raw record only; the returned book leaves it out.
  expect(stored('c1')).toEqual({ version: 1, entries: [a, b], scan_depth: 6, token_budget: 300 });
  expect(getWorldBookSync('c1')).toEqual({ entries: [a, b], scan_depth: 6, token_budget: 300 });
  expect(familyOfKey('worldbook:c1')).toEqual({ prefix: 'worldbook:', encoding: 'json' });
});

test('entries are changed and removed by uid as stored now, members this version does not read kept', () => {
  saveWorldBookSync('c1', { entries: [a, b] });
  const heard: string[] = [];
  const stop = onWorldBookChange((id) => heard.push(id));
  const before = getWorldBookRevision('c1');
  // An update replaces the whole entry, so `comment` and `weight` survive because the caller
  // spreads `a` into the new one.
  updateWorldBookEntry('c1', { ...a, content: '灯塔亮了。' });
  removeWorldBookEntry('c1', 'b');
  // b was removed just before, so this changes nothing, writes nothing and tells nobody: two
  // notices, not three.
  updateWorldBookEntry('c1', { ...b, content: 'gone' });
  stop();
  expect(getWorldBookSync('c1').entries).toEqual([{ ...a, content: '灯塔亮了。' }]);
  expect(stored('c1').entries[0]).toMatchObject({ comment: '灯', weight: 0.5 });
  expect(heard).toEqual(['c1', 'c1']);
  expect(getWorldBookRevision('c1')).toBe(before + 2);
});

test.each([
  ['not JSON', '{oops'],
  ['a list instead of the record', '[]'],
  ['a record of a newer version', JSON.stringify({ version: 2, entries: [a] })],
])('a stored text that is %s reads as an empty book and is kept aside before it is replaced', (_case, text) => {
  kv.set('worldbook:c1', text);
  expect(getWorldBookSync('c1')).toEqual({ entries: [] });
  expect(kv.get('worldbook:c1')).toBe(text);
  addWorldBookEntry('c1', b);
  expect(kv.get('worldbook:c1:unreadable:1000')).toBe(text);
  expect(getWorldBookSync('c1').entries).toEqual([b]);
});

test('entries of the wrong shape are left out when read, and odd book members read as absent', () => {
  // The second entry fails because its `keys` is a string instead of a list. Both numbers must be
  // finite and above zero, so -1 and 'big' are dropped without making the book unreadable.
  kv.set(
    'worldbook:c1',
    JSON.stringify({ version: 1, entries: [a, { uid: 'x', keys: '猫' }, null], scan_depth: -1, token_budget: 'big' }),
  );
  expect(getWorldBookSync('c1')).toEqual({ entries: [a] });
});

test('a refused write keeps what was stored and is reported', () => {
  saveWorldBookSync('c1', { entries: [a] });
  const failures: string[] = [];
  const stop = onStorageWriteFailure((f) => failures.push(f.key));
  jest.spyOn(kvStore, 'setItemSync').mockImplementation(() => {
    throw new Error('QuotaExceededError');
  });
  // The refused entry is not kept anywhere, so the false result is what tells the caller that b
  // was not stored.
  expect(addWorldBookEntry('c1', b)).toBe(false);
  stop();
  jest.restoreAllMocks();
  expect(getWorldBookSync('c1').entries).toEqual([a]);
  expect(failures).toContain('worldbook:c1');
});

test('clearing all data removes every world book', () => {
  // Two contacts, because world books have no index: both keys must be found without one, and
  // 'other' must stay.
  saveWorldBookSync('c1', { entries: [a] });
  saveWorldBookSync('c2', { entries: [b] });
  kv.set('other', 'x');
  clearAllStorage();
  expect([...kv.keys()].filter((k) => k.startsWith('worldbook:'))).toEqual([]);
  expect(kv.get('other')).toBe('x');
});
