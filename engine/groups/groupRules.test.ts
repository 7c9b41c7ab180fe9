/*
 * Checks the group rules as pure functions on plain values, with no store behind them. The cases
 * sit on both sides of each limit: a name of 20 characters against 21, one member against two, ten
 * against eleven. Refusals are compared as the exact user-facing text, so rewording a message in
 * the rules means changing it here too.
 */
import { contact, entry } from '@/test/fixtures';
import type { GroupChat } from '@/store/types';

import {
  canMemberAnswer,
  checkGroupName,
  defaultGroupName,
  groupPreview,
  isMemberCountAllowed,
  newGroupId,
  pickableContacts,
  removeContactFromGroups,
  withMembers,
  withoutMember,
} from './groupRules';

/**
 * Only the members vary, so a whole-group toEqual also proves that a rule left the other fields
 * alone.
 */
const group = (memberIds: string[]): GroupChat => ({
  id: 'group_a',
  name: 'g',
  memberIds,
  maxRepliesPerMessage: 3,
  createdAt: 1,
});

// The separators count towards the limit: the third row is 7+1+7+1+4 = 20 characters and stays
// whole, while the fourth is 21, so 19 are kept and "…" becomes the twentieth.
test.each([
  [['小智', '凌夜'], '小智、凌夜'],
  [['一二三四五', '六七八九十', '甲乙丙丁戊'], '一二三四五、六七八九十、甲乙丙丁戊'],
  [['一二三四五六七', '八九十甲乙丙丁', '戊己庚辛'], '一二三四五六七、八九十甲乙丙丁、戊己庚辛'],
  [['一二三四五六七', '八九十甲乙丙丁', '戊己庚辛壬'], '一二三四五六七、八九十甲乙丙丁、戊己庚…'],
])('defaultGroupName(%j) = %j (at most 20 characters)', (names, expected) => {
  expect(defaultGroupName(names)).toBe(expected);
  expect(Array.from(expected).length).toBeLessThanOrEqual(20);
});

test('a group id never takes an id in use, nor a colon that would read as a key of its own', () => {
  // The first id is refused for its colons and the second because "group_taken" is in use, so the
  // third is returned.
  const uuids = ['x:unreadable:1', 'taken', 'fresh'];
  const id = newGroupId(() => uuids.shift()!, new Set(['group_taken']));
  expect(id).toBe('group_fresh');
});

test.each([
  [1, false],
  [2, true],
  [10, true],
  [11, false],
])('%d members allowed: %p', (count, allowed) => {
  expect(isMemberCountAllowed(count)).toBe(allowed);
});

test('the official assistant cannot be picked', () => {
  expect(pickableContacts([contact({ id: 'official-assistant' }), contact({ id: 'ai_001' })]).map((c) => c.id)).toEqual([
    'ai_001',
  ]);
});

test.each([
  ['小群', { name: '小群' }],
  ['  小群  ', { name: '小群' }],
  ['   ', { error: '群聊名称不能为空' }],
  ['一'.repeat(21), { error: '群聊名称最多20个字' }],
])('checkGroupName(%j)', (text, expected) => {
  expect(checkGroupName(text)).toEqual(expected);
});

test('members: fewer than two is refused, more than ten too, a deleted contact leaves every group', () => {
  expect(withoutMember(group(['a', 'b']), 'a')).toEqual({ error: '群聊至少需要两位成员' });
  expect(withoutMember(group(['a', 'b', 'c']), 'a')).toEqual({ group: group(['b', 'c']) });
  const ten = Array.from({ length: 10 }, (_, i) => `m${i}`);
  // Nine members plus two new ones make eleven; the whole addition is refused rather than filled
  // up to ten.
  expect(withMembers(group(ten.slice(0, 9)), ['x', 'y'])).toEqual({ error: '群聊最多10位成员' });
  // "a" is already a member and the second "c" is a repeat, so just one id is added, at the end.
  expect(withMembers(group(['a', 'b']), ['c', 'a', 'c'])).toEqual({ group: group(['a', 'b', 'c']) });
  const groups = [group(['a', 'b', 'c']), { ...group(['b', 'c']), id: 'group_b' }];
  expect(removeContactFromGroups(groups, 'a').map((g) => g.memberIds)).toEqual([
    ['b', 'c'],
    ['b', 'c'],
  ]);
  // toBe, not toEqual: when no group holds the contact, the very same array must come back.
  expect(removeContactFromGroups(groups, 'z')).toBe(groups);
});

test.each([
  [undefined, false],
  [contact(), true],
  [contact({ blocked: true }), false],
  [contact({ isBusy: true }), false],
])('canMemberAnswer(%j) = %p', (member, expected) => {
  expect(canMemberAnswer(member)).toBe(expected);
});

test.each([
  [[entry('user', '大家好')], '我：大家好'],
  [[entry('assistant', JSON.stringify({ type: 'text', content: '你好' }), { speakerId: 'ai_001' })], '小智：你好'],
  [
    [
      entry('assistant', JSON.stringify({ type: 'sticker', name: 's' }), { speakerId: 'ai_001' }),
      entry('assistant', JSON.stringify({ type: 'create_memory', description: 'x' }), { speakerId: 'ai_001' }),
    ],
    '小智：[表情]',
  ],
  [[], ''],
])('groupPreview of %j', (history, expected) => {
  // The name function is constant, so "我" in the first row can come only from the user branch. In
  // the third row the scan from the end passes over the memory note and stops at the sticker.
  expect(groupPreview(history, () => '小智')).toBe(expected);
});
