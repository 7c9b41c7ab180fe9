import { logger } from '@/lib/logger';

import { historyKeyOf } from '../keys/conversationIds';
import { keepAside } from '../records/keptAside';
import { parseJsonOrUndefined } from '../cells/persistedAtom';
import { readRecordList, type ShapeGuard } from '../records/recordShapes';
import { syncStorage } from '../kv/syncStorage';
import type { ChatMessage } from '../types';
import { keptUnsavedEntries } from '../keys/unsavedEntries';

// What this process keeps in memory of the histories, and how a key's text is read.
//
// Keys whose text this process has parsed or written itself are remembered as readable, so a save
// does not have to parse the old history again, and an append can splice the new entries onto the
// stored text instead of parsing and re-serialising the whole history. A text that is not a JSON
// list, or a list holding elements that are not entries, is copied aside under a key of its own
// before anything replaces it: nothing the user wrote is silently overwritten.

export const NONE: readonly ChatMessage[] = [];
export const readableKeys = new Set<string>();
// Per conversation: entries whose write was refused, kept until a later write stores them (in
// the browser build also where a reload finds them: store/keys/unsavedEntries.web.ts).
export const unsaved = keptUnsavedEntries();
// Per conversation: every entry id seen or handed out by this process (takeTimeId), from the
// first read of the history on.
export const knownIds = new Map<string, Set<string>>();
// Per conversation: entries handed to appendChatMessagesAfterPaint that are not written yet.
export const deferred = new Map<string, ChatMessage[]>();

export function rememberIds(conversationId: string, entries: readonly ChatMessage[]): void {
  const ids = knownIds.get(conversationId);
  if (!ids) return;
  for (const entry of entries) ids.add(entry.id);
}

/**
 * The history's key; null for an id that would name another key ("list", a copy kept aside) or
 * none. Such a conversation reads as empty and every write of it is refused: it is never stored.
 */
export function historyKey(conversationId: string): string | null {
  const key = historyKeyOf(conversationId);
  if (key === null) logger.error('Refused conversation id as a history key:', JSON.stringify(conversationId.slice(0, 80)));
  return key;
}

type ReadResult<T> = { list: T[]; writable: boolean };

/**
 * The stored list, with any element of the wrong shape left out. A text that is not read whole is
 * kept aside first and then replaced by what could be read (removed when nothing could); when the
 * copy cannot be stored the text stays, and it must not be overwritten (writable false).
 * The splice of appendChatMessages relies on this: a writable stored text is a list of entries.
 */
export function readList<T>(key: string, guard: ShapeGuard<T>): ReadResult<T> {
  const text = syncStorage.getItem(key);
  if (!text) {
    readableKeys.add(key);
    return { list: [], writable: true };
  }
  const read = readRecordList(parseJsonOrUndefined<unknown>(text), guard);
  if (read && read.droppedCount === 0) {
    readableKeys.add(key);
    return { list: read.records, writable: true };
  }
  const list = read?.records ?? [];
  if (!keepAside(key, text)) return { list, writable: false };
  // The text is safe now; when replacing it is refused, the next write replaces it instead.
  if (list.length > 0) syncStorage.setItem(key, JSON.stringify(list));
  else syncStorage.removeItem(key);
  readableKeys.add(key);
  return { list, writable: true };
}

/** Before replacing a key's text, make sure an unreadable one has been kept aside. */
export function ensureWritable(key: string, guard: ShapeGuard<unknown>): boolean {
  if (readableKeys.has(key)) return true;
  return readList(key, guard).writable;
}
