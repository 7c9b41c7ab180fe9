import type { Moment, MomentComment } from '@/store/types';

import {
  addComment,
  answeredComment,
  commentPressSheet,
  feedKeys,
  feedOrder,
  hasUnreadMoments,
  makeComment,
  removeComment,
  resolveAuthor,
  toggleLike,
} from './momentRules';

const ME = 'me-device-id';
const profile = { id: ME, name: '小栖', avatar: 'asset:/icon' };
const contacts = [
  { id: 'ai_001', name: '林栖', avatar: 'https://example.com/lin.png' },
  { id: 'ai_002', name: '', avatar: 'https://example.com/x.png' },
  { id: 'ai_001', name: '重复的林栖' },
];

const moment = (id: string, overrides: Partial<Moment> = {}): Moment => ({
  id,
  userId: 'ai_001',
  content: `动态${id}`,
  createdAt: 1_000,
  likes: [],
  comments: [],
  ...overrides,
});
const comment = (id: string, userId: string, overrides: Partial<MomentComment> = {}): MomentComment => ({
  id,
  userId,
  content: `评论${id}`,
  createdAt: 2_000,
  ...overrides,
});

describe('author lookup', () => {
  test.each([
    ['the user by the profile id', ME, { avatar: 'asset:/icon', name: '小栖' }],
    ['the first contact with the id', 'ai_001', { avatar: 'https://example.com/lin.png', name: '林栖' }],
    ['a contact with an empty name', 'ai_002', { avatar: 'https://example.com/x.png', name: 'TA' }],
    ['an id nobody has (a deleted character)', 'ai_999', { avatar: undefined, name: 'TA' }],
    ['an empty id (a reply that came without a contact)', '', { avatar: undefined, name: 'TA' }],
  ])('%s', (_label, id, expected) => {
    expect(resolveAuthor(id, profile, contacts)).toEqual(expected);
  });

  test('the user keeps an empty stored name: "TA" is for others only', () => {
    expect(resolveAuthor(ME, { ...profile, name: '' }, contacts).name).toBe('');
  });
});

describe('feed order', () => {
  test('the moment added last comes first, whatever the times say', () => {
    const list = [moment('A', { createdAt: 3 }), moment('B', { createdAt: 1 }), moment('C', { createdAt: 2 })];
    expect(feedOrder(list).map((m) => m.id)).toEqual(['C', 'B', 'A']);
    expect(list.map((m) => m.id)).toEqual(['A', 'B', 'C']);
  });

  test('repeated ids still get keys of their own', () => {
    const keys = feedKeys([moment('1'), moment('2'), moment('1'), moment('1')]);
    expect(keys).toEqual(['1', '2', '1#1', '1#2']);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('like toggle', () => {
  test.each<[string, string[] | undefined, string[]]>([
    ['a first like appends the profile id', [], [ME]],
    ['a like goes at the end', ['ai_001'], ['ai_001', ME]],
    ['a moment stored without likes', undefined, [ME]],
    ['a second tap takes it back', ['ai_001', ME], ['ai_001']],
    ['every copy of the id goes', [ME, 'ai_001', ME], ['ai_001']],
  ])('%s', (_label, likes, expected) => {
    const before = [moment('x', { likes }), moment('y', { likes: ['ai_002'] })];
    const after = toggleLike(before, 'x', ME);
    expect(after[0].likes).toEqual(expected);
    expect(after[1]).toBe(before[1]);
    expect(before[0].likes).toEqual(likes);
  });

  test('an id that is no longer in the list changes nothing', () => {
    const before = [moment('x')];
    expect(toggleLike(before, 'gone', ME)).toEqual(before);
  });
});

describe('writing a comment', () => {
  test.each([
    ['empty', ''],
    ['blanks only', '  \n\t '],
  ])('a text of %s makes no comment', (_label, text) => {
    expect(makeComment(moment('x'), text, ME, 5_000)).toBeNull();
  });

  test('the comment is trimmed, by the user, with the time as its id', () => {
    expect(makeComment(moment('x'), '  你好呀  ', ME, 5_000)).toEqual({
      id: '5000',
      userId: ME,
      content: '你好呀',
      createdAt: 5_000,
    });
  });

  test('an answer names the answered comment; a new comment carries no replyTo at all', () => {
    expect(makeComment(moment('x'), '嗯', ME, 5_000, 'c1')).toMatchObject({ replyTo: 'c1' });
    expect(makeComment(moment('x'), '嗯', ME, 5_000)).not.toHaveProperty('replyTo');
  });

  test('a comment written in a millisecond already used by the moment takes the next free one', () => {
    const m = moment('x', { comments: [comment('5000', ME), comment('5001', 'ai_001')] });
    expect(makeComment(m, '又一条', ME, 5_000)?.id).toBe('5002');
  });

  test('a moment stored without a comments list gets one with the new comment', () => {
    const c = comment('1', ME);
    const [after] = addComment([moment('x', { comments: undefined })], 'x', c);
    expect(after.comments).toEqual([c]);
  });

  test('a comment goes at the end of its own moment only', () => {
    const before = [moment('x', { comments: [comment('1', 'ai_001')] }), moment('y')];
    const after = addComment(before, 'x', comment('2', ME));
    expect(after[0].comments?.map((c) => c.id)).toEqual(['1', '2']);
    expect(after[1]).toBe(before[1]);
    expect(before[0].comments).toHaveLength(1);
  });
});

describe('deleting a comment', () => {
  const answered = comment('1', ME);
  const answer = comment('2', 'ai_001', { replyTo: '1' });
  const other = comment('3', 'ai_001');
  const before = [moment('x', { comments: [answered, answer, other] })];

  test('only that comment goes; its answers stay and no longer name it', () => {
    const [after] = removeComment(before, 'x', '1');
    expect(after.comments).toEqual([answer, other]);
    expect(answeredComment(before[0], answer)).toBe(answered);
    expect(answeredComment(after, answer)).toBeUndefined();
  });

  test('a moment stored without comments stays without any', () => {
    expect(removeComment([moment('x', { comments: undefined })], 'x', '1')[0].comments).toEqual([]);
  });
});

describe('comment press', () => {
  const m = moment('x');
  test.each([
    ['the card’s comment button opens the bar for a new comment', undefined, { kind: 'comment', moment: m }],
    ['the user’s own comment opens the delete sheet', comment('1', ME), { kind: 'commentOptions', moment: m, commentId: '1' }],
    ['somebody else’s comment opens the bar to answer it', comment('2', 'ai_001'), { kind: 'comment', moment: m, replyTo: '2' }],
  ])('%s', (_label, pressed, expected) => {
    expect(commentPressSheet(m, pressed, ME)).toEqual(expected);
  });
});

describe('unread moments', () => {
  test.each<[string, Moment[], number | null, boolean]>([
    ['nothing seen yet and no moments', [], null, false],
    ['nothing seen yet and a moment', [moment('a', { createdAt: 1 })], null, true],
    ['a moment after the last look', [moment('a', { createdAt: 10 }), moment('b', { createdAt: 30 })], 20, true],
    ['a moment exactly at the last look is not new', [moment('a', { createdAt: 20 })], 20, false],
    ['every moment older than the last look', [moment('a', { createdAt: 5 })], 20, false],
    ['a stored moment without a time', [{ ...moment('a'), createdAt: undefined as unknown as number }], 20, false],
  ])('%s', (_label, moments, lastSeen, expected) => {
    expect(hasUnreadMoments(moments, lastSeen)).toBe(expected);
  });
});
