import { MEMORY_BOOK_VERSION } from '../contact-records/memoryBook';
import { parseJsonOrUndefined } from '../cells/persistedAtom';
import { isChatListEntry, isChatMessage, isPlainRecord, readRecordList, type ShapeGuard } from '../records/recordShapes';
import { CHAT_LIST_KEY, familyOfKey, MEMORY_KEY_PREFIX, MEMORY_LIST_KEY, STORAGE_KEYS } from '../keys/storageKeys';
import { conversationIdOfKey } from '../keys/conversationIds';
import { KEY_CHECKS, TEXT_KEYS } from './backupKeys';

// A restore replaces or removes stored texts without going through the readers that keep an
// unreadable text aside; it asks here whether the text it is about to replace is one of those, so
// that it copies it aside first, as every other writer does.

function isWholeList(value: unknown, guard: ShapeGuard<unknown>): boolean {
  const read = readRecordList(value, guard);
  return read !== undefined && read.droppedCount === 0;
}

/** Whether the text stored under `key` is one the key's own reader could not read whole. */
export function isUnreadableStoredText(key: string, text: string | null): boolean {
  if (text === null || key === STORAGE_KEYS.DISTINCT_ID) return false;
  if (TEXT_KEYS.includes(key)) return !KEY_CHECKS[key].check(text);
  if (familyOfKey(key)?.encoding === 'text') return false;
  const value = parseJsonOrUndefined<unknown>(text);
  if (value === undefined) return true;
  if (conversationIdOfKey(key) !== null) return !isWholeList(value, isChatMessage);
  if (key === CHAT_LIST_KEY) return !isWholeList(value, isChatListEntry);
  if (key in KEY_CHECKS) return !KEY_CHECKS[key].check(value);
  if (key.startsWith(MEMORY_KEY_PREFIX)) {
    const member = key === MEMORY_LIST_KEY ? 'contactIds' : 'memories';
    return !(isPlainRecord(value) && value.version === MEMORY_BOOK_VERSION && Array.isArray(value[member]));
  }
  return false;
}
