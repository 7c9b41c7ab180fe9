import type { Visibility } from '@/store/types';

import {
  getVisibilityDescription,
  getVisibilityIcon,
  getVisibilityText,
  initialVisibilityChoice,
  nextVisibilityChoice,
} from './visibilityConfig';

test.each<[Visibility | undefined, number | undefined, string]>([
  ['selected', 3, '部分可见 (3人)'],
  ['selected', 0, '部分可见'],
  ['selected', undefined, '部分可见'],
  ['public', 3, '公开'],
  ['private', 2, '仅自己可见'],
  [undefined, 0, '公开'],
  ['friends' as Visibility, 0, '公开'],
])('text of %s with %s friends: %s', (key, count, expected) => {
  expect(getVisibilityText(key, count)).toBe(expected);
});

test('a missing or unknown key reads as public for icon and description too', () => {
  expect(getVisibilityIcon(undefined)).toBe('globe-outline');
  expect(getVisibilityDescription('nobody' as Visibility)).toBe('所有人都可以看到');
  expect(getVisibilityIcon('private')).toBe('lock-closed-outline');
});

describe('the sheet’s own choice', () => {
  const none: unknown[] = [];
  const two = [{ id: 'a' }, { id: 'b' }];
  const inputs = (currentVisibility: Visibility, friends: unknown[]) => ({
    currentVisibility,
    friends,
    friendsCount: friends.length,
  });

  test.each<[string, Visibility, ReturnType<typeof inputs>, ReturnType<typeof inputs>, Visibility]>([
    [
      'a new current key resets a choice made in the sheet',
      'private',
      inputs('public', none),
      inputs('selected', none),
      'selected',
    ],
    [
      'an unchanged current key keeps the choice made in the sheet',
      'private',
      inputs('public', none),
      inputs('public', none),
      'private',
    ],
    ['friends handed over switch to selected', 'public', inputs('public', none), inputs('public', two), 'selected'],
    ['friends win when the key changes at the same time', 'public', inputs('public', none), inputs('private', two), 'selected'],
    ['an emptied hand-over changes nothing', 'private', inputs('public', two), inputs('public', none), 'private'],
    ['the same list again is no new hand-over', 'public', inputs('public', two), inputs('public', two), 'public'],
  ])('%s', (_label, choice, before, after, expected) => {
    expect(nextVisibilityChoice(choice, before, after)).toBe(expected);
  });

  test.each<[Visibility, unknown[], Visibility]>([
    ['private', none, 'private'],
    ['public', two, 'selected'],
  ])('a sheet made with %s and %j friends starts at %s', (key, friends, expected) => {
    expect(initialVisibilityChoice(inputs(key, friends))).toBe(expected);
  });
});
