import { moment } from '@/test/fixtures';
import type { SelectedFriend } from '@/store/types';

import { buildUserMoment, canSubmit, isCounterWarning, nextMomentId, shouldConfirmLeave } from './postingRules';

const friends: SelectedFriend[] = [
  { id: 'ai_001', name: '林栖', avatar: 'https://x/1.png' },
  { id: 'ai_002', name: '阿澈' },
];

describe('counter', () => {
  test.each([
    ['empty', '', false],
    ['900 characters', 'a'.repeat(900), false],
    ['901 characters', 'a'.repeat(901), true],
    ['blanks count, untrimmed', ' '.repeat(901), true],
    // an emoji is two UTF-16 code units, the same measure as the field's limit
    ['450 emoji are 900 units', '😀'.repeat(450), false],
    ['451 emoji are 902 units', '😀'.repeat(451), true],
  ])('%s → red: %s', (_label, text, expected) => {
    expect(isCounterWarning(text)).toBe(expected);
  });
});

describe('publish and leave', () => {
  test.each([
    ['text', '你好', false, true, true],
    ['text while a post is running', '你好', true, false, true],
    ['empty', '', false, false, false],
    ['only blanks and line breaks', '  \n\t ', false, false, false],
  ])('%s: publish %s → %s, ask before leaving %s', (_label, text, isSubmitting, publish, ask) => {
    expect(canSubmit(text, isSubmitting)).toBe(publish);
    expect(shouldConfirmLeave(text)).toBe(ask);
  });
});

describe('the posted moment', () => {
  test.each([
    ['public', 'public', []],
    ['private', 'private', []],
    ['selected', 'selected', friends],
  ] as const)('%s keeps the friends only for "selected", fields in stored order', (_label, visibility, expectedFriends) => {
    const posted = buildUserMoment(
      { text: '  \n 今天的晚霞 \n ', profileId: 'me', visibility, friends, now: 1_700_000_000_123 },
      [],
    );
    expect(posted).toEqual({
      id: '1700000000123',
      userId: 'me',
      createdAt: 1_700_000_000_123,
      content: '今天的晚霞',
      likes: [],
      comments: [],
      visibility,
      selectedFriends: expectedFriends,
    });
    expect(Object.keys(posted)).toEqual([
      'id',
      'userId',
      'createdAt',
      'content',
      'likes',
      'comments',
      'visibility',
      'selectedFriends',
    ]);
  });

  test('the friends list is a copy: a later change to the picked list does not reach the stored moment', () => {
    const picked = [...friends];
    const posted = buildUserMoment({ text: 'x', profileId: 'me', visibility: 'selected', friends: picked, now: 1 }, []);
    picked.pop();
    expect(posted.selectedFriends).toHaveLength(2);
  });

  test.each([
    ['a free time', 500, ['100', '200'], '500'],
    ['a time already taken by an earlier post', 500, ['500'], '501'],
    ['a run of taken times', 500, ['500', '501', '502', 'uuid-x'], '503'],
  ])('id from %s', (_label, now, ids, expected) => {
    expect(
      nextMomentId(
        now,
        ids.map((id) => moment(id)),
      ),
    ).toBe(expected);
  });
});
