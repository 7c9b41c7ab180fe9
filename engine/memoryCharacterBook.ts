import type { Memory } from '@/store/types';

import { memoryText } from './memoryNotes';

// Memories as entries of a character card's `character_book` (card formats V2 and V3), for card
// export and import. Our own record rides along in the entry's `extensions`, so that a card read
// back here restores the memory exactly, and other apps see a plain, always-active lore entry.

export const MEMORY_BOOK_EXTENSION = 'qiyu_memory';
const EXTENSION_VERSION = 1;

export type CharacterBookEntry = {
  keys: string[];
  content: string;
  extensions: Record<string, unknown>;
  enabled: boolean;
  insertion_order: number;
  use_regex: boolean;
  constant?: boolean;
  priority?: number;
  name?: string;
  comment?: string;
};

/** One memory as a book entry; `order` is its place among the contact's memories, oldest first. */
export function memoryToBookEntry(memory: Memory, order: number): CharacterBookEntry {
  const { id, createdAt, entryId, pinned, updatedAt } = memory;
  return {
    keys: [],
    content: memory.text,
    extensions: { [MEMORY_BOOK_EXTENSION]: { version: EXTENSION_VERSION, id, createdAt, entryId, pinned, updatedAt } },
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

/**
 * The memory an entry of ours carries, or null for any other entry (or one whose text is unusable).
 * The entry's `content` wins over the record's text: another app may have edited it.
 */
export function memoryFromBookEntry(entry: unknown, fallbackTime: number): Memory | null {
  if (typeof entry !== 'object' || entry === null) return null;
  const { content, extensions } = entry as Partial<CharacterBookEntry>;
  const record = (extensions as Record<string, unknown> | undefined)?.[MEMORY_BOOK_EXTENSION] as Partial<Memory> | undefined;
  const text = memoryText(content);
  if (!record || typeof record !== 'object' || typeof record.id !== 'string' || text === null) return null;
  return {
    id: record.id,
    text,
    createdAt: typeof record.createdAt === 'number' ? record.createdAt : fallbackTime,
    ...(typeof record.entryId === 'string' ? { entryId: record.entryId } : {}),
    ...(record.pinned === true ? { pinned: true } : {}),
    ...(typeof record.updatedAt === 'number' ? { updatedAt: record.updatedAt } : {}),
  };
}
