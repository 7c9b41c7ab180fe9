/*
 * Checks two decisions of the browser store: how many history entries it counts by searching the
 * text, and which localStorage keys belong to the synchronous store.
 */
import { countStoredEntries, isSyncStoreKey } from './kv.web';
import { createMemoryBackedStore } from './memoryBackedStore';

const entries = (n: number) =>
  JSON.stringify(Array.from({ length: n }, (_, i) => ({ id: String(i), role: 'user', content: '"createdAt":', createdAt: i })));

// chat:a and chat:b give 3 + 2 = 5; the index, the copy kept aside and the moments contain the
// member too, but their keys rule them out.
test('the entries counted for asking the browser to keep the store: histories only, one per entry', () => {
  const store = createMemoryBackedStore({
    backend: { write: async () => {} },
    initial: new Map([
      ['chat:a', entries(3)],
      ['chat:b', entries(2)],
      ['chat:list', '[{"id":"a","createdAt":1,"title":"x"}]'],
      ['chat:a:unreadable:1', entries(9)],
      ['moments', '[{"id":"1","createdAt":1}]'],
    ]),
  });
  // a content holding the member's name as text is escaped inside JSON and does not count
  expect(countStoredEntries(store)).toBe(5);
  // The count stops at the fourth entry, inside the second history.
  expect(countStoredEntries(store, 4)).toBe(4);
});

test.each([
  ['chat:c_lin', true],
  ['contacts', true],
  ['memory:c_lin', true],
  ['app_agreement', false],
  ['youth_mode_password', false],
  ['credential:config_api_key', false],
])('%s moves out of localStorage: %s', (key, moves) => {
  expect(isSyncStoreKey(key)).toBe(moves);
});
