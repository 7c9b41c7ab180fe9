/*
 * Checks the group chats' one stored record from raw text to merged backup, against an in-memory
 * key-value store. Texts built by two small helpers go through the reader, then through the atom
 * on a new jotai store, and the tests compare what is shown with what the keys hold afterwards.
 * The reply bound, the backup check and the merge are tested on plain values, without storage. The
 * key-value store is shared by the tests, so it is emptied before each one.
 */
import { createStore } from 'jotai';

import { __data as kv } from '@/test/mocks/kv-store';

import { KEY_CHECKS } from './backup/backupKeys';
import { mergeGroups } from './backup/mergeRecords';
import { clearAllStorage } from './keys/clearAllStorage';
import { groupMaxReplies, groupsAtom, readGroupsText } from './groups';
import type { GroupChat } from './types';

/**
 * A record that passes the shape check as it stands, so a test names just the field it is about.
 */
const group = (id: string, overrides: Partial<GroupChat> = {}): GroupChat => ({
  id,
  name: '小智、凌夜',
  memberIds: ['ai_001', 'ai_002'],
  maxRepliesPerMessage: 3,
  createdAt: 1,
  ...overrides,
});
/**
 * Both parameters are unknown so that a test can write groups of the wrong shape or another
 * version number.
 */
const record = (groups: unknown, version: unknown = 1) => JSON.stringify({ version, groups });

beforeEach(() => kv.clear());

describe('readGroupsText', () => {
  // The last column tells whether the text was read without loss. It can be false while groups are
  // still returned: two entries under "group_a" give one group and false.
  test.each<[string, string, string[], boolean]>([
    ['a whole record', record([group('group_a'), group('group_b')]), ['group_a', 'group_b'], true],
    ['no groups', record([]), [], true],
    ['a group of the wrong shape is left out', record([group('group_a'), { id: 'group_b' }]), ['group_a'], false],
    ['an id without the group prefix is no group', record([group('ai_001')]), [], false],
    ['two groups under one id: the first stays', record([group('group_a'), group('group_a', { name: 'x' })]), ['group_a'], false],
    ['a newer version is not read', record([group('group_a')], 2), [], false],
    ['a bare list', JSON.stringify([group('group_a')]), [], false],
    ['not JSON', '{"version":1,"groups":[', [], false],
  ])('%s', (_, text, ids, isWhole) => {
    const read = readGroupsText(text);
    expect(read?.value.map((g) => g.id)).toEqual(ids);
    expect(read?.isWhole).toBe(isWhole);
  });
});

describe('groupsAtom', () => {
  test('nothing is written until a group is made; then the versioned record', () => {
    const store = createStore();
    expect(store.get(groupsAtom)).toEqual([]);
    expect(kv.has('groups')).toBe(false);
    store.set(groupsAtom, [group('group_a')]);
    expect(JSON.parse(kv.get('groups')!)).toEqual({ version: 1, groups: [group('group_a')] });
  });

  // The second entry has a number for its name and no memberIds, so one group of two is readable.
  // The whole original text must survive under another key, because the main key is then rewritten
  // without that entry.
  test('an unreadable text is kept aside before what could be read replaces it', () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const text = record([group('group_a'), { id: 'group_b', name: 3 }]);
    kv.set('groups', text);
    const store = createStore();
    expect(store.get(groupsAtom).map((g) => g.id)).toEqual(['group_a']);
    const aside = [...kv.keys()].filter((key) => key.startsWith('groups:unreadable:'));
    expect(aside.map((key) => kv.get(key))).toEqual([text]);
    expect(JSON.parse(kv.get('groups')!).groups.map((g: GroupChat) => g.id)).toEqual(['group_a']);
    expect(logged).toHaveBeenCalledWith('Unreadable text kept aside:', 'groups', '->', aside[0]);
    logged.mockRestore();
  });

  test('clearing all data removes the groups and their kept-aside copies', () => {
    kv.set('groups', record([group('group_a')]));
    kv.set('groups:unreadable:5', 'x');
    clearAllStorage();
    expect(kv.has('groups')).toBe(false);
    expect(kv.has('groups:unreadable:5')).toBe(false);
  });
});

// The value is rounded first and then held within 1 to 5: 2.6 gives 3, 0 gives 1, 9 gives 5. NaN
// is a number by type, so it needs the finite check to reach the default 3.
test.each([
  [undefined, 3],
  [0, 1],
  [9, 5],
  [2.6, 3],
  [Number.NaN, 3],
])('groupMaxReplies(%p) = %d', (value, expected) => {
  expect(groupMaxReplies({ maxRepliesPerMessage: value as number })).toBe(expected);
});

describe('backups', () => {
  // The check takes the parsed value, not the text, and refuses the whole record for one bad
  // group, where the reader would just drop it.
  test('a backup accepts only a whole groups record', () => {
    const check = KEY_CHECKS.groups.check;
    expect(check({ version: 1, groups: [group('group_a')] })).toBe(true);
    expect(check({ version: 1, groups: [{ id: 'group_a' }] })).toBe(false);
    expect(check([group('group_a')])).toBe(false);
  });

  // For group_a 7 beats 5, so theirs wins; for group_b 9 beats 1, so ours stays. The result
  // follows the order of ours, with the unknown group_c after it.
  test('merging keeps both sides by id, the later message winning', () => {
    const ours = [group('group_a', { lastMessageTime: 5, name: 'ours' }), group('group_b', { lastMessageTime: 9, name: 'ours' })];
    const theirs = [
      group('group_b', { lastMessageTime: 1, name: 'theirs' }),
      group('group_a', { lastMessageTime: 7, name: 'theirs' }),
      group('group_c'),
    ];
    expect(mergeGroups(ours, theirs).map((g) => [g.id, g.name])).toEqual([
      ['group_a', 'theirs'],
      ['group_b', 'ours'],
      ['group_c', '小智、凌夜'],
    ]);
  });
});
