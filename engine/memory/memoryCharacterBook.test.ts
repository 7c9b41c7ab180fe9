/*
 * Takes memories out to character-card book entries and back again, first entry by entry and then
 * through a whole export and import. The entry-level tests call the two converters directly. The
 * last test builds cards from a kept original, serialises them to bytes and feeds those to the
 * importer, which writes to the real contact and memory stores on top of a mocked key-value store.
 * That shared state is why it is emptied before each test.
 */
import { __data as kv } from '@/test/mocks/kv-store';
import { appStore } from '@/store/cells/appStore';
import { contactsAtom } from '@/store/atoms';
import { clearAllHistory } from '@/store/history/chatHistory';
import { addImportedCharacterSync } from '@/store/contact-records/importedCharacters';
import { getMemoriesSync } from '@/store/contact-records/memoryBook';
import type { Memory, StoredCharacterCard } from '@/store/types';

import type { CardData } from '../cards/cardFormat';
import { buildExportCards, cardJsonBytes } from '../cards/exportCard';
import { importCharacterCard } from '../cards/importCharacterCard';
import { MEMORY_BOOK_EXTENSION, memoryFromBookEntry, memoryToBookEntry, withoutMemoryEntries } from './memoryCharacterBook';

/**
 * The two differ in optional fields on purpose: one has only `entryId`, the other only `pinned`
 * and `updatedAt`, so the round trip also shows that absent fields stay absent.
 */
const memories: Memory[] = [
  { id: 'm1', text: '喜欢猫', createdAt: 10, entryId: 'e1' },
  { id: 'm2', text: '我对花生过敏', createdAt: 20, pinned: true, updatedAt: 30 },
];
const LORE = { keys: ['书店'], content: '书店在老街的拐角', extensions: {}, enabled: true, insertion_order: 0 };

beforeEach(() => {
  kv.clear();
  clearAllHistory();
  appStore.set(contactsAtom, []);
});

test('a memory goes out as an always-active entry marked as ours, and comes back the same', () => {
  const entries = memories.map(memoryToBookEntry);
  // `map` hands its index on as `order`, so the second memory gets `insertion_order` 1.
  expect(entries[1]).toMatchObject({ content: '我对花生过敏', enabled: true, constant: true, insertion_order: 1, keys: [] });
  expect(entries[1].extensions[MEMORY_BOOK_EXTENSION]).toEqual({
    version: 1,
    id: 'm2',
    createdAt: 20,
    pinned: true,
    updatedAt: 30,
  });
  // The fallback time 99 must not show up: both records carry a finite `createdAt` (10 and 20),
  // which wins.
  expect(entries.map((e) => memoryFromBookEntry(e, 99))).toEqual(memories);
});

test.each<[string, unknown]>([
  ['an entry of another app', LORE],
  ['our mark without an id', { content: '喜欢猫', extensions: { [MEMORY_BOOK_EXTENSION]: { version: 1 } } }],
  ['our entry emptied elsewhere', { content: '  ', extensions: { [MEMORY_BOOK_EXTENSION]: { version: 1, id: 'm1' } } }],
  ['not an object', 'text'],
])('%s is not a memory', (_case, entry) => {
  expect(memoryFromBookEntry(entry, 0)).toBeNull();
});

test('an exported card carries the memories after its own entries; importing it restores them for the new contact', async () => {
  const contact = { id: 'c1', name: '林栖', aiPersona: '图书馆管理员' };
  // The kept card already holds a memory entry whose memory is not in `memories`; it has to be
  // dropped on export while the lore entry beside it stays.
  const kept: StoredCharacterCard = {
    version: 1,
    spec: 'v3',
    importedAt: 1,
    card: {
      spec: 'chara_card_v3',
      spec_version: '3.0',
      data: {
        name: '林栖',
        character_book: { entries: [LORE, memoryToBookEntry({ id: 'gone', text: '已删掉的记忆', createdAt: 1 }, 1)] },
      },
    },
  };
  const cards = buildExportCards(contact, withoutMemoryEntries(kept), { extraBookEntries: memories.map(memoryToBookEntry) });
  const entries = (cards.v3.data as CardData).character_book!.entries;
  expect(entries.map((e) => e.content)).toEqual(['书店在老街的拐角', '喜欢猫', '我对花生过敏']);

  const bytes = cardJsonBytes(cards);
  const result = await importCharacterCard(
    { name: 'lin.json', size: bytes.length, uri: 'file:///lin.json', readBytes: async () => bytes },
    {
      savePicture: async () => '',
      keepDataPicture: async (address) => address,
      commit: addImportedCharacterSync,
      userName: '我',
      // The import time 5 differs from both creation times, so a memory stamped on import instead
      // of restored would fail the last check.
      now: () => 5,
      // The id given here becomes the new contact's, and the memories are looked up under it
      // below.
      uuid: () => 'new-id',
    },
  );
  expect(result.ok).toBe(true);
  expect(getMemoriesSync('new-id')).toEqual(memories);
});
