import type { Memory } from '@/store/types';

import { MEMORY_BOOK_EXTENSION, memoryFromBookEntry, memoryToBookEntry } from './memoryCharacterBook';

const memories: Memory[] = [
  { id: 'm1', text: '喜欢猫', createdAt: 10, entryId: 'e1' },
  { id: 'm2', text: '我对花生过敏', createdAt: 20, pinned: true, updatedAt: 30 },
];

test('a memory goes out as an always-active entry marked as ours, and comes back the same', () => {
  const entries = memories.map(memoryToBookEntry);
  expect(entries[1]).toMatchObject({
    content: '我对花生过敏',
    enabled: true,
    constant: true,
    insertion_order: 1,
    use_regex: false,
    keys: [],
  });
  expect(entries[1].extensions[MEMORY_BOOK_EXTENSION]).toMatchObject({ version: 1, id: 'm2', pinned: true });
  const back = JSON.parse(JSON.stringify(entries)).map((e: unknown) => memoryFromBookEntry(e, 99));
  expect(back).toEqual(memories);
});

test.each<[string, unknown]>([
  ['an entry of another app', { keys: ['猫'], content: '世界观设定', extensions: {}, enabled: true, insertion_order: 0 }],
  ['our mark without an id', { content: '喜欢猫', extensions: { [MEMORY_BOOK_EXTENSION]: { version: 1 } } }],
  ['our entry emptied elsewhere', { content: '  ', extensions: { [MEMORY_BOOK_EXTENSION]: { version: 1, id: 'm1' } } }],
  ['not an object', 'text'],
])('%s is not a memory', (_case, entry) => {
  expect(memoryFromBookEntry(entry, 0)).toBeNull();
});
