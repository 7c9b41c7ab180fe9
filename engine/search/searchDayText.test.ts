import { searchDayText } from './searchDayText';

// Tests run in Asia/Shanghai; "now" is noon on 2025-07-15.
const NOW = new Date(2025, 6, 15, 12, 0).getTime();

test.each([
  ['earlier today', new Date(2025, 6, 15, 0, 5), '今天'],
  ['yesterday', new Date(2025, 6, 14, 23, 59), '昨天'],
  ['earlier this year', new Date(2025, 0, 3, 9, 0), '01-03'],
  ['last year', new Date(2024, 11, 31, 23, 0), '2024-12-31'],
  ['yesterday across a new year', new Date(2025, 11, 31, 22, 0), '昨天', new Date(2026, 0, 1, 8, 0).getTime()],
])('a result from %s', (_label, time, expected, now = NOW) => {
  expect(searchDayText(time.getTime(), now)).toBe(expected);
});
