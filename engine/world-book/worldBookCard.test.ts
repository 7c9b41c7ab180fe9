/*
 * Checks that a character card's lorebook survives the trip into a world book and back out to
 * exported cards. A helper reads a fixture file into the kept card, its data and a contact; a
 * second one imports the book, lets the test edit it, puts it back on the kept card and builds the
 * V2 and V3 exports. The tests then compare those exports with the data that was read, or feed
 * hand-built values straight to the conversion functions.
 */
import type { Contact, StoredCharacterCard } from '@/store/types';
import { fixtureBytes } from '@/test/cardFixtures';

import type { CardData, JsonObject } from '../cards/cardFormat';
import { cardPersonaFields } from '../cards/cardMapping';
import { buildExportCards } from '../cards/exportCard';
import { readCardFile } from '../cards/readCardFile';
import { memoryToBookEntry, withoutMemoryEntries } from '../memory/memoryCharacterBook';
import { withWorldBookOnCard, worldBookFromCardData } from './worldBookCard';

// The fixture cards are hand-made for these tests (creator "qiyu-tests"): a lorebook of three keyed
// entries (one disabled), unknown members at every level and two alternate greetings.

function kept(file: 'v2.json' | 'v3.json' | 'v3.png' | 'v1.json'): {
  stored: StoredCharacterCard;
  data: CardData;
  contact: Contact;
} {
  const read = readCardFile(fixtureBytes(file));
  // A fixture that cannot be read stops the test with the reader's own message, and the check
  // narrows `read` to its successful shape for the lines below.
  if (!read.ok) throw new Error(read.error);
  return {
    stored: { version: 1, spec: read.spec, card: read.card, importedAt: 1 },
    data: read.data,
    contact: { id: 'c1', ...cardPersonaFields(read.data) },
  };
}

/**
 * The counter runs on across tests, so ids stay distinct but their values depend on what ran
 * before; assertions count or drop them instead of naming one.
 */
let n = 0;
const uuid = () => `u${(n += 1)}`;

/**
 * `edit` runs between import and export and may change the book's entry list in place. By default
 * it does nothing, which exercises the path where the kept card is handed back as it was.
 */
function exported(
  file: 'v2.json' | 'v3.json' | 'v3.png' | 'v1.json',
  edit: (book: ReturnType<typeof worldBookFromCardData>) => void = () => {},
) {
  const { stored, data, contact } = kept(file);
  const book = worldBookFromCardData(data, uuid);
  edit(book);
  const world = withWorldBookOnCard(withoutMemoryEntries(stored), book);
  const cards = buildExportCards(contact, world.kept, { extraBookEntries: world.extraEntries, nowSeconds: 5 });
  return { original: data, book, v3: (cards.v3 as { data: CardData }).data, v2: (cards.v2 as { data: CardData }).data };
}

describe('a card lorebook as the world book, and back', () => {
  test('import takes every entry with its members, in the card order, and the book depth and budget', () => {
    const { book, original } = exported('v2.json');
    expect(book.entries.map((e) => e.keys)).toEqual([['灯塔'], ['猫', '阿橘'], ['雨']]);
    expect(book.entries[1]).toMatchObject({ comment: 'pet', extensions: { 'other_app/entry': { weight: 0.5, tags: ['pet'] } } });
    expect(book.entries[2]).toMatchObject({ enabled: false, id: 7 });
    expect(book).toMatchObject({ scan_depth: 4, token_budget: 512 });
    expect(new Set(book.entries.map((e) => e.uid)).size).toBe(3);
    expect(original.character_book?.entries).toHaveLength(3);
  });

  // Without an edit, the entries read from the kept card serialize the same as the book's, so
  // `withWorldBookOnCard` returns the kept card itself and no plain value filled in at import
  // reaches the export.
  test.each(['v2.json', 'v3.json', 'v3.png'] as const)(
    '%s exported unchanged gives its lorebook back deep-equal, without our ids',
    (file) => {
      const { original, v2, v3 } = exported(file);
      expect(v3.character_book).toEqual(original.character_book);
      if (file === 'v2.json') expect(v2).toEqual(original);
      expect(JSON.stringify(v3)).not.toContain('"uid"');
    },
  );

  test('an edited, an added and a removed entry are exported as they are now; the book members stay', () => {
    const { v3, original } = exported('v3.json', (book) => {
      // The first entry is replaced by a copy, not edited in place, because matchers are cached
      // per entry object. Removing index 2 before the push leaves three entries: edited,
      // untouched, new.
      book.entries[0] = { ...book.entries[0], content: '灯塔今晚亮了。', keys: ['灯塔', '/光(亮|芒)/'] };
      book.entries.splice(2, 1);
      book.entries.push({
        uid: 'new',
        keys: ['码头'],
        content: '码头有渡船。',
        extensions: {},
        enabled: true,
        insertion_order: 9,
      });
    });
    const entries = v3.character_book!.entries as JsonObject[];
    expect(entries.map((e) => e.content)).toEqual([
      '灯塔今晚亮了。',
      (original.character_book!.entries[1] as JsonObject).content,
      '码头有渡船。',
    ]);
    // A slashed key can stand beside `use_regex: false`: matching recognises /…/ by its form, and
    // the flag only matters for wrapping bare keys.
    expect(entries[0]).toMatchObject({ keys: ['灯塔', '/光(亮|芒)/'], use_regex: false });
    const { entries: _e, ...bookMembers } = v3.character_book!;
    const { entries: _o, ...originalMembers } = original.character_book!;
    expect(bookMembers).toEqual(originalMembers);
  });

  test('memory entries this app wrote stay memories: not in the world book, and written once on export', () => {
    const { stored, data } = kept('v2.json');
    const memory = memoryToBookEntry({ id: 'm1', text: '喜欢雨天', createdAt: 3 }, 0);
    const withMemory = {
      ...data,
      character_book: { ...data.character_book!, entries: [...data.character_book!.entries, memory] },
    };
    expect(worldBookFromCardData(withMemory, uuid).entries).toHaveLength(3);
    const card = { ...stored, card: { ...stored.card, data: withMemory } };
    // `withWorldBookOnCard` keeps marked memories it still finds on a card, so they are taken off
    // first; the memory then comes in once through `extraBookEntries`, after the three lorebook
    // entries.
    const world = withWorldBookOnCard(withoutMemoryEntries(card), worldBookFromCardData(withMemory, uuid));
    const { v3 } = {
      v3: (buildExportCards(kept('v2.json').contact, world.kept, { extraBookEntries: [memory] }).v3 as { data: CardData }).data,
    };
    expect(v3.character_book!.entries).toEqual([...data.character_book!.entries, memory]);
  });

  test('a contact without a kept card, or with a V1 card, hands its entries on to the card made for it', () => {
    const entry = { uid: 'x', keys: ['海'], content: '海很近。', extensions: {}, enabled: true, insertion_order: 1 };
    expect(withWorldBookOnCard(undefined, { entries: [entry] }).extraEntries).toEqual([
      { keys: ['海'], content: '海很近。', extensions: {}, enabled: true, insertion_order: 1 },
    ]);
    const v1 = kept('v1.json');
    // A V1 card takes the same early return as a missing one: the kept card passes through
    // untouched and the entries come back without `uid`.
    expect(withWorldBookOnCard(v1.stored, { entries: [entry] })).toMatchObject({
      kept: v1.stored,
      extraEntries: [{ keys: ['海'] }],
    });
  });

  test('entries of odd shape come in with plain values, and broken ones are left out', () => {
    const data = {
      name: 'x',
      character_book: {
        entries: [{ keys: '灯塔', content: 5 }, 'not an entry', { keys: ['a', 3], secondary_keys: 'b', insertion_order: 'x' }],
      },
    };
    const book = worldBookFromCardData(data, uuid);
    // The string in the middle is dropped before places are counted, so the third raw item gets
    // order 1, not 2. `secondary_keys` appears only where the card had that member, here as an
    // empty list because 'b' is not an array.
    expect(book.entries.map(({ uid: _u, ...e }) => e)).toEqual([
      { keys: [], content: '', extensions: {}, enabled: true, insertion_order: 0 },
      { keys: ['a'], secondary_keys: [], content: '', extensions: {}, enabled: true, insertion_order: 1 },
    ]);
  });
});
