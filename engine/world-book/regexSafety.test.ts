/*
 * Feeds pattern sources, without slashes or flags, to the check that decides whether a
 * backtracking engine may run them; malformed patterns must be refused too.
 */
import { isSafeForBacktracking } from './regexSafety';

describe('isSafeForBacktracking', () => {
  // `a{2}b{0,1}` passes with one long repetition, `a{1,100}a{1,100}` has two, and four `(x|y)?`
  // groups exceed the limit of three.
  test.each([
    ['影牙', true],
    ['dragon(s)?', true],
    ['\\bdragon\\s+slayer\\b', true],
    ['地点(北|南)?(之塔|之门)', true],
    ['^(red|green|blue)$', true],
    ['[a-z]+', true],
    ['[(*+]', true],
    ['a{2}b{0,1}', true],
    ['.*北之塔', true],
    ['(a+)+$', false],
    ['(a|ab)*c', false],
    ['(a|b){2,}', false],
    ['((a|ab))*c', false],
    ['(\\w+\\s?)*$', false],
    ['.*a.*b', false],
    ['\\d+\\d+$', false],
    ['a{1,100}a{1,100}', false],
    ['(x|y)?(x|y)?(x|y)?(x|y)?', false],
    ['(a)\\1', false],
    ['(?=a)a', false],
    ['(?<!a)b', false],
    ['(unclosed', false],
    ['*start', false],
    ['[unclosed', false],
  ])('%s: %s', (source, expected) => {
    expect(isSafeForBacktracking(source)).toBe(expected);
  });
});
