/*
 * Covers the time before and after the linear engine is loaded: which books ask for it, and what a
 * key that depends on it matches meanwhile. The engine is state shared by the module, so the order
 * of steps matters.
 */
import { worldEntry } from '@/test/fixtures';
import { loadLinearRegexEngineForTests } from '@/test/linearRegexEngine';

import { linearRegexEngine } from './linearRegexEngine';
import { activeWorldEntries, bookNeedsLinearEngine } from './worldBookActivation';

// Each test file has its own modules: here the linear engine starts out not loaded.

test.each([
  ['plain keys', ['影牙'], false],
  ['an expression the platform engine runs safely', ['/影牙(族|部落)?/'], false],
  ['a nested repetition', ['/(a+)+$/'], true],
  ['a bare key of a use_regex entry, read as an expression', ['(a|ab)*'], true],
])('a book with %s needs the linear engine: %s', (_name, keys, expected) => {
  // Only the last row gets `use_regex`: its key is bare and `expected` is true, while the other
  // rows have a plain key or slashes of their own.
  const useRegex = !keys[0].startsWith('/') && expected;
  expect(bookNeedsLinearEngine({ entries: [worldEntry({ keys, use_regex: useRegex })] })).toBe(expected);
});

test('a key for the linear engine matches nothing until the engine is loaded, then as written', async () => {
  const book = {
    entries: [
      worldEntry({ uid: 'slow', keys: ['/(影|暗)+牙/'], content: 'lore' }),
      worldEntry({ uid: 'fast', keys: ['/森林(北|南)?/'], content: 'forest' }),
    ],
  };
  // Fails if an earlier test in this file has loaded the engine.
  expect(linearRegexEngine()).toBeNull();
  expect(activeWorldEntries(book, ['森林里的影影牙']).map((e) => e.content)).toEqual(['forest']);
  await loadLinearRegexEngineForTests();
  expect(activeWorldEntries(book, ['森林里的影影牙']).map((e) => e.content)).toEqual(['lore', 'forest']);
});
