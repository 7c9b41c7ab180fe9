import type { StoredCharacterCard, WorldBook, WorldBookEntry } from '@/store/types';

import { isJsonObject, type CharacterBookEntry, type JsonObject } from '../cards/cardFormat';
import { MEMORY_BOOK_EXTENSION } from '../memory/memoryCharacterBook';

// A card's `character_book` as the contact's world book, and back. Entries keep every member the
// card wrote; the few this app reads are given their plain values when a card left them out or
// wrote them in another shape. The entries this app writes for memories (marked in
// `extensions.qiyu_memory`) are memories, never world-book entries.

const isOurMemory = (entry: JsonObject) =>
  isJsonObject(entry.extensions) && isJsonObject(entry.extensions[MEMORY_BOOK_EXTENSION]);

const textList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

/** One card entry as a world-book entry (`uid` given); `index` is its place in the card's book. */
export function worldEntryFromCard(entry: JsonObject, index: number, uid: string): WorldBookEntry {
  const next: WorldBookEntry = {
    ...entry,
    keys: textList(entry.keys),
    content: typeof entry.content === 'string' ? entry.content : '',
    extensions: isJsonObject(entry.extensions) ? entry.extensions : {},
    enabled: typeof entry.enabled === 'boolean' ? entry.enabled : true,
    insertion_order:
      typeof entry.insertion_order === 'number' && Number.isFinite(entry.insertion_order) ? entry.insertion_order : index,
    uid,
  };
  if ('secondary_keys' in entry) next.secondary_keys = textList(entry.secondary_keys);
  return next;
}

function bookEntriesOf(data: unknown): JsonObject[] {
  const book = isJsonObject(data) ? data.character_book : undefined;
  const entries = isJsonObject(book) && Array.isArray(book.entries) ? book.entries : [];
  return entries.filter(isJsonObject).filter((entry) => !isOurMemory(entry));
}

/** The world book a card brings: its book's entries other than our memories, with its depth and budget. */
export function worldBookFromCardData(data: unknown, uuid: () => string): WorldBook {
  const entries = bookEntriesOf(data).map((entry, i) => worldEntryFromCard(entry, i, uuid()));
  const book: WorldBook = { entries };
  const cardBook = isJsonObject(data) && isJsonObject(data.character_book) ? data.character_book : {};
  if (typeof cardBook.scan_depth === 'number' && cardBook.scan_depth > 0) book.scan_depth = cardBook.scan_depth;
  if (typeof cardBook.token_budget === 'number' && cardBook.token_budget > 0) book.token_budget = cardBook.token_budget;
  return book;
}

/** The entry as a card holds it: without our `uid`. */
export function cardEntryOf(entry: WorldBookEntry): CharacterBookEntry {
  const { uid: _uid, ...rest } = entry;
  return rest as CharacterBookEntry;
}

const sameEntries = (a: readonly JsonObject[], b: readonly JsonObject[]) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The kept card with the world book as it is now, for export. A book the user has not changed
 * leaves the kept card exactly as it was (its entries deep-equal the original's); a changed one
 * replaces the card's entries. A contact without a kept card (or with a V1 card, which has no book)
 * hands its entries back as `extraEntries` to add to the card that is made for it.
 */
export function withWorldBookOnCard(
  kept: StoredCharacterCard | undefined,
  book: WorldBook,
): { kept: StoredCharacterCard | undefined; extraEntries: CharacterBookEntry[] } {
  const entries = book.entries.map(cardEntryOf);
  const data = kept && kept.spec !== 'v1' && isJsonObject(kept.card.data) ? kept.card.data : undefined;
  if (!kept || !data) return { kept, extraEntries: entries };
  const original = bookEntriesOf(data);
  const asRead = original.map((entry, i) => cardEntryOf(worldEntryFromCard(entry, i, '')));
  if (sameEntries(asRead, entries)) return { kept, extraEntries: [] };
  const cardBook = isJsonObject(data.character_book) ? data.character_book : { extensions: {} };
  const memories = Array.isArray(cardBook.entries) ? cardBook.entries.filter((e) => isJsonObject(e) && isOurMemory(e)) : [];
  const character_book = { ...cardBook, entries: [...entries, ...memories] };
  return { kept: { ...kept, card: { ...kept.card, data: { ...data, character_book } } }, extraEntries: [] };
}
