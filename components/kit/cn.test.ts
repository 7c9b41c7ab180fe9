/*
 * Runs cn over a table of style fragments and compares the returned string exactly, so the order
 * of the surviving classes counts as well as which ones survive.
 */
import { cn } from './cn';

describe('cn', () => {
  test.each([
    [
      'a later padding replaces an earlier one',
      ['p-4 rounded-full bg-primary w-full', 'p-2'],
      'rounded-full bg-primary w-full p-2',
    ],
    ['theme fills conflict with each other', ['bg-primary', 'bg-l3'], 'bg-l3'],
    ['theme fill replaces a palette fill', ['bg-white', 'bg-b4'], 'bg-b4'],
    ['a theme text colour is not a text size', ['text-sm text-t1', 'text-t2'], 'text-sm text-t2'],
    ['a text size does not remove a theme colour', ['text-t1', 'text-lg'], 'text-t1 text-lg'],
    ['theme border colour vs border width', ['border border-primary', 'border-l4'], 'border border-l4'],
    ['falsy fragments are dropped', ['px-4', false, undefined, null, '', 'py-2'], 'px-4 py-2'],
    ['a lone fragment comes back as written', ['items-center justify-center', undefined, false], 'items-center justify-center'],
    ['a lone conditional object is still merged', [{ 'p-4': true, 'p-2': true }], 'p-2'],
  ])('%s', (_name, inputs, expected) => {
    // The spread makes each entry a separate argument; the row with one object therefore misses
    // cn's single-string shortcut and reaches the merge.
    expect(cn(...inputs)).toBe(expected);
  });
});
