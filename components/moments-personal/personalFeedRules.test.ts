import type { Contact, Moment, MomentComment, Profile, SelectedFriend } from '@/store/types';

import {
  authorMoments,
  commentPressSheet,
  feedAuthor,
  feedTitle,
  NO_SHEET,
  removeComment,
  removeMoment,
  sheetVisibility,
  withVisibility,
} from './personalFeedRules';

const profile: Profile = { id: 'me', name: '小栖', avatar: 'asset:/images/icon.png' };
const contacts: Contact[] = [
  { id: 'ai_001', name: '林栖', avatar: 'https://x/lin.png' },
  { id: 'ai_002', name: '' },
  { id: 'ai_001', name: '重复的林栖' },
];
const friends: SelectedFriend[] = [
  { id: 'ai_001', name: '林栖' },
  { id: 'ai_002', name: '阿澈' },
];

function moment(id: string, userId: string, extra: Partial<Moment> = {}): Moment {
  return { id, userId, content: id, createdAt: 0, likes: [], comments: [], ...extra };
}
function comment(id: string, userId: string, extra: Partial<MomentComment> = {}): MomentComment {
  return { id, userId, content: id, createdAt: 0, ...extra };
}

describe('author and list', () => {
  test('only that author, the one added last first whatever the times', () => {
    const list = [
      moment('a', 'ai_001', { createdAt: 300 }),
      moment('b', 'me'),
      moment('c', 'ai_001', { createdAt: 100 }),
      moment('d', 'ai_002'),
    ];
    expect(authorMoments(list, 'ai_001').map((m) => m.id)).toEqual(['c', 'a']);
    expect(authorMoments(list, 'nobody')).toEqual([]);
  });

  test.each([
    ['the user', 'me', { name: '小栖', avatar: 'asset:/images/icon.png' }, '小栖'],
    ['the first contact with that id', 'ai_001', { name: '林栖', avatar: 'https://x/lin.png' }, '林栖'],
    ['a contact with an empty name', 'ai_002', { name: '', avatar: undefined }, 'TA'],
    ['a character deleted since', 'ai_999', undefined, 'TA'],
  ])('%s', (_label, userId, author, title) => {
    expect(feedAuthor(userId, profile, contacts)).toEqual(author);
    expect(feedTitle(feedAuthor(userId, profile, contacts))).toBe(title);
  });

  test('the user with an empty name reads "TA"', () => {
    expect(feedTitle(feedAuthor('me', { ...profile, name: '' }, contacts))).toBe('TA');
  });
});

describe('sheets', () => {
  const mine = moment('m', 'me', { comments: [comment('c1', 'me'), comment('c2', 'ai_001')] });

  test.each([
    ['the comment button: a new comment', undefined, { kind: 'comment', moment: mine }],
    ['one of my comments: its delete sheet', comment('c1', 'me'), { kind: 'commentOptions', moment: mine, comment: comment('c1', 'me') }],
    ['somebody else’s comment: an answer to it', comment('c2', 'ai_001'), { kind: 'comment', moment: mine, replyTo: 'c2' }],
  ])('%s', (_label, pressed, expected) => {
    expect(commentPressSheet(mine, pressed, 'me')).toEqual(expected);
  });

  test.each([
    ['no sheet', NO_SHEET, 'public'],
    ['a moment without a visibility', { kind: 'momentOptions', moment: moment('m', 'me', { visibility: undefined }) }, 'public'],
    ['a private moment', { kind: 'visibilityOptions', moment: moment('m', 'me', { visibility: 'private' }) }, 'private'],
    ['a selected moment', { kind: 'momentOptions', moment: moment('m', 'me', { visibility: 'selected' }) }, 'selected'],
  ] as const)('the sheets see %s as %s', (_label, sheet, expected) => {
    expect(sheetVisibility(sheet)).toBe(expected);
  });
});

describe('changes to the list', () => {
  const list = [
    moment('a', 'me', { likes: ['ai_001'], comments: [comment('x', 'ai_001')] }),
    moment('b', 'me', { visibility: 'public', selectedFriends: [] }),
    moment('c', 'ai_001'),
  ];

  test('deleting takes the moment with its likes and comments and leaves the others as they were', () => {
    const next = removeMoment(list, 'a');
    expect(next.map((m) => m.id)).toEqual(['b', 'c']);
    expect(next[0]).toBe(list[1]);
    expect(list).toHaveLength(3);
  });

  test.each([
    ['"selected" keeps the picked friends', 'selected', friends, friends],
    ['"private" drops them', 'private', friends, []],
    ['"public" drops them', 'public', friends, []],
  ] as const)('%s', (_label, visibility, picked, stored) => {
    const next = withVisibility(list, 'b', visibility, picked);
    expect(next[1]).toEqual({ ...list[1], visibility, selectedFriends: stored });
    expect(next[0]).toBe(list[0]);
    expect(list[1].visibility).toBe('public');
  });

  test.each([
    ['a moment with comments loses only that one', 'a', 'x', []],
    ['a moment stored without a comments list gets an empty one', 'c', 'x', []],
  ])('deleting a comment: %s', (_label, momentId, commentId, comments) => {
    const next = removeComment(list, momentId, commentId);
    expect(next.find((m) => m.id === momentId)?.comments).toEqual(comments);
  });

  test('answers to a deleted comment stay', () => {
    const withAnswers = [moment('a', 'me', { comments: [comment('x', 'me'), comment('y', 'ai_001', { replyTo: 'x' })] })];
    expect(removeComment(withAnswers, 'a', 'x')[0].comments).toEqual([comment('y', 'ai_001', { replyTo: 'x' })]);
  });
});
