/*
 * Runs the merge functions on small hand-made values, current side first and backup side second,
 * and compares the result with a literal. Nothing is stored or shared between cases, so they can
 * run in any order. Where both sides hold the same record, their texts differ (本机 for this device,
 * 备份 for the backup), so the expected value shows whose copy survived.
 */
import { contact, entry } from '@/test/fixtures';

import { laterMark, mergeContacts, mergeFamilyValue, mergeHistory, mergeProfile } from './mergeRecords';

const at = (id: string, createdAt: number) => entry('user', id, { id, createdAt });
/**
 * Reduces a result to its ids, which exposes order and duplicates but not which side's copy of a
 * shared entry was kept.
 */
const ids = (list: { id: string }[]) => list.map((item) => item.id);

test.each([
  ['added entries go between by time', [at('a', 1), at('c', 3)], [at('b', 2), at('d', 4)], ['a', 'b', 'c', 'd']],
  ['entries on both sides once', [at('a', 1), at('b', 2)], [at('a', 1), at('b', 2), at('c', 3)], ['a', 'b', 'c']],
  ['on equal times this device goes first', [at('a', 5)], [at('b', 5)], ['a', 'b']],
  // Neither side is sorted again: a history out of time order keeps its own order.
  ['each side keeps its own order', [at('b', 9), at('a', 1)], [at('d', 8), at('c', 2)], ['d', 'c', 'b', 'a']],
  ['into an empty history', [], [at('a', 1)], ['a']],
])('history: %s', (_label, current, incoming, expected) => {
  // In the out-of-order row, d (8) and then c (2) both precede b (9), the current head; b and a
  // follow as the untouched rest.
  expect(ids(mergeHistory(current, incoming))).toEqual(expected);
});

test.each([
  ['the later message wins', 5, 9, '备份'],
  ['a tie keeps this device', 5, 5, '本机'],
  ['absent times are 0', undefined, undefined, '本机'],
])('contact on both sides: %s', (_label, ours, theirs, kept) => {
  // Only a strictly greater time replaces this device's record, so 5 against 5 and 0 against 0
  // both keep it.
  const merged = mergeContacts(
    [contact({ id: 'x', status: '本机', lastMessageTime: ours })],
    [contact({ id: 'x', status: '备份', lastMessageTime: theirs })],
  );
  expect(merged.map((c) => c.status)).toEqual([kept]);
});

test('the profile changed last wins and keeps this device user id', () => {
  expect(mergeProfile({ id: 'me', name: '旧', updatedAt: 1 }, { id: 'old', name: '新', updatedAt: 2 }, 'me')).toEqual({
    id: 'me',
    name: '新',
    updatedAt: 2,
  });
  // With no current profile the incoming one wins without any time comparison, yet its id is still
  // replaced.
  expect(mergeProfile(undefined, { id: 'old', name: '新' }, 'me')).toEqual({ id: 'me', name: '新' });
});

test.each([
  [undefined, '5', '5'],
  ['7', undefined, '7'],
  ['7', '10', '10'],
  ['10', '7', '10'],
])('time mark %s merged with %s is %s', (current, incoming, expected) => {
  // The marks must be compared as numbers: as text, '10' would sort before '7'.
  expect(laterMark(current, incoming)).toBe(expected);
});

test.each<[string, unknown, unknown, unknown]>([
  ['an index list keeps the ids of both', ['a', 'b'], ['b', 'c'], ['a', 'b', 'c']],
  [
    'a versioned record keeps the items of both by id',
    { version: 1, memories: [{ id: 'm1', text: '本机' }] },
    {
      version: 1,
      memories: [
        { id: 'm1', text: '备份' },
        { id: 'm2', text: '新' },
      ],
    },
    {
      version: 1,
      memories: [
        { id: 'm1', text: '本机' },
        { id: 'm2', text: '新' },
      ],
    },
  ],
  [
    'a world book keeps each entry once by its uid, this device’s version of an entry on both',
    { version: 1, entries: [{ uid: 'a', id: 1, content: '本机改过' }], token_budget: 300 },
    {
      version: 1,
      entries: [
        { uid: 'a', id: 1, content: '备份' },
        { uid: 'b', id: 1, content: '只在备份' },
      ],
    },
    {
      version: 1,
      entries: [
        { uid: 'a', id: 1, content: '本机改过' },
        { uid: 'b', id: 1, content: '只在备份' },
      ],
      token_budget: 300,
    },
  ],
  [
    'records of other versions keep this device',
    { version: 1, memories: [] },
    { version: 2, memories: [{ id: 'x' }] },
    { version: 1, memories: [] },
  ],
  [
    'a record without one list (a card) keeps this device',
    { version: 1, card: { name: 'a' } },
    { version: 1, card: { name: 'b' } },
    { version: 1, card: { name: 'a' } },
  ],
])('family value: %s', (_label, current, incoming, expected) => {
  // Fields beside the merged list come from the current record, which is why token_budget
  // survives.
  expect(mergeFamilyValue(current, incoming)).toEqual(expected);
});
