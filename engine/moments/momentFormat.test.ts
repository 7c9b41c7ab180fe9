import { badgeText, commentPlaceholder, formatMomentTime } from './momentFormat';

// Run with TZ=Asia/Shanghai (UTC+8).
test.each([
  ['a morning', Date.UTC(2025, 0, 2, 1, 5), '2025-01-02 09:05'],
  ['the local day after the UTC day', Date.UTC(2025, 11, 31, 16, 0), '2026-01-01 00:00'],
  ['the epoch', 0, '1970-01-01 08:00'],
  ['a time that is not a number', Number.NaN, ''],
])('time of %s', (_label, ms, expected) => {
  expect(formatMomentTime(ms)).toBe(expected);
});

test.each<[string | undefined, string]>([
  [undefined, '写评论...'],
  ['林栖', '回复 林栖...'],
  ['', '回复 TA...'],
])('placeholder for an answer to %j', (name, expected) => {
  expect(commentPlaceholder(name)).toBe(expected);
});

test.each<[number, string | null]>([
  [0, null],
  [-1, null],
  [Number.NaN, null],
  [1, '1'],
  [99, '99'],
  [100, '99+'],
])('bell badge for %s', (count, expected) => {
  expect(badgeText(count)).toBe(expected);
});
