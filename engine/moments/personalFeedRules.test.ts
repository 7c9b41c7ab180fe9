import type { Contact, Moment, Profile, SelectedFriend } from '@/store/types';

import { authorMoments, feedTitle, NO_SHEET, removeMoment, sheetVisibility, withVisibility } from './personalFeedRules';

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
    ['the user', 'me', profile, '小栖'],
    ['the user with an empty name', 'me', { ...profile, name: '' }, 'TA'],
    ['the first contact with that id', 'ai_001', profile, '林栖'],
    ['a contact with an empty name', 'ai_002', profile, 'TA'],
    ['a character deleted since', 'ai_999', profile, 'TA'],
  ])('title for %s', (_label, userId, me, title) => {
    expect(feedTitle(userId, me, contacts)).toBe(title);
  });
});

describe('sheets', () => {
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
    moment('a', 'me', { likes: ['ai_001'], comments: [{ id: 'x', userId: 'ai_001', content: '好', createdAt: 0 }] }),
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
});
