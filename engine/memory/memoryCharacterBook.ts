import type { Memory, StoredCharacterCard } from '@/store/types';

import { isJsonObject, type CharacterBookEntry } from '../cards/cardFormat';
import { memoryText } from './memoryNotes';

// Memories as entries of a character card's `character_book` (card formats V2 and V3). Our own
// record rides along in the entry's `extensions`, so that a card read back here restores the
// memory exactly, and other apps see a plain lore entry that is always active.

export const MEMORY_BOOK_EXTENSION = 'qiyu_memory';
const EXTENSION_VERSION = 1;

/** One memory as a book entry; `order` is its place among the contact's memories, oldest first. */
export function memoryToBookEntry(memory: Memory, order: number): CharacterBookEntry {
  const { id, createdAt, entryId, pinned, updatedAt } = memory;
  const record = { version: EXTENSION_VERSION, id, createdAt, entryId, pinned, updatedAt };
  return {
    keys: [],
    content: memory.text,
    // members left out when absent: the card is JSON
    extensions: { [MEMORY_BOOK_EXTENSION]: JSON.parse(JSON.stringify(record)) },
    enabled: true,
    insertion_order: order,
    use_regex: false,
    // Our memories go with every prompt (within a budget), so elsewhere they need no keys either.
    constant: true,
    priority: pinned ? 1 : 0,
    name: pinned ? '记忆（置顶）' : '记忆',
    comment: '栖语记忆',
  };
}

function isOurs(entry: unknown): boolean {
  return isJsonObject(entry) && isJsonObject(entry.extensions) && isJsonObject(entry.extensions[MEMORY_BOOK_EXTENSION]);
}

/**
 * The memory an entry of ours carries, or null for any other entry (or one whose text is unusable).
 * The entry's `content` wins over the record's text: another app may have edited it.
 */
export function memoryFromBookEntry(entry: unknown, fallbackTime: number): Memory | null {
  if (!isOurs(entry)) return null;
  const { content, extensions } = entry as CharacterBookEntry;
  const record = extensions[MEMORY_BOOK_EXTENSION] as Partial<Memory>;
  const text = memoryText(content);
  if (typeof record.id !== 'string' || !record.id || text === null) return null;
  return {
    id: record.id,
    text,
    createdAt: typeof record.createdAt === 'number' && Number.isFinite(record.createdAt) ? record.createdAt : fallbackTime,
    ...(typeof record.entryId === 'string' ? { entryId: record.entryId } : {}),
    ...(record.pinned === true ? { pinned: true } : {}),
    ...(typeof record.updatedAt === 'number' ? { updatedAt: record.updatedAt } : {}),
  };
}

/** The memories a card's book carries (entries this app wrote on export), in the book's order. */
export function memoriesFromCardData(data: unknown, now: number): Memory[] {
  const book = isJsonObject(data) ? data.character_book : undefined;
  const entries = isJsonObject(book) && Array.isArray(book.entries) ? book.entries : [];
  return entries.map((entry) => memoryFromBookEntry(entry, now)).filter((m): m is Memory => m !== null);
}

/**
 * The kept original card without the memory entries it came with: on export the memory book as it
 * is now takes their place, so memories deleted since do not come back and none is written twice.
 */
export function withoutMemoryEntries(kept: StoredCharacterCard | undefined): StoredCharacterCard | undefined {
  const data = kept && isJsonObject(kept.card.data) ? kept.card.data : undefined;
  const book = data?.character_book;
  if (!kept || !data || !isJsonObject(book) || !Array.isArray(book.entries) || !book.entries.some(isOurs)) return kept;
  const entries = book.entries.filter((entry) => !isOurs(entry));
  return { ...kept, card: { ...kept.card, data: { ...data, character_book: { ...book, entries } } } };
}
