// In the browser build the entries whose write was refused are also kept in a small IndexedDB
// store of their own (database "qiyu-unsaved", object store "entries": per conversation id the
// compact JSON list of its waiting entries), so that a reload finds them: they are loaded with the
// synchronous store (`loadUnsavedEntries`, store/kv/kv.web.ts), shown with the banner again and
// written back first (useStartup). Every change of the map is written through, in order.
import { createStore, del, entries, set, type UseStore } from 'idb-keyval';

import { logger } from '@/lib/logger';

import { isConversationId } from './conversationIds';
import { isChatMessage } from '../records/recordShapes';
import type { ChatMessage } from '../types';

let database: UseStore | undefined;
function keep(): UseStore {
  database ??= createStore('qiyu-unsaved', 'entries');
  return database;
}

let loaded = new Map<string, ChatMessage[]>();

function written(promise: Promise<void>): void {
  promise.catch((error: unknown) => logger.error('Failed to keep unsaved entries:', String(error)));
}

/**
 * Reads what an earlier page left waiting, or takes the read begun as the page loaded (its keys and
 * values); never rejects (nothing kept reads as nothing).
 */
export async function loadUnsavedEntries(readAtStart?: Promise<[keys: IDBValidKey[], values: unknown[]]>): Promise<void> {
  try {
    const kept = new Map<string, ChatMessage[]>();
    const pairs = readAtStart
      ? await readAtStart.then(([keys, values]) => keys.map((key, i) => [key, values[i]] as const))
      : await entries<IDBValidKey, unknown>(keep());
    for (const [conversationId, text] of pairs) {
      if (typeof conversationId !== 'string' || !isConversationId(conversationId) || typeof text !== 'string') continue;
      let list: unknown;
      try {
        list = JSON.parse(text);
      } catch {
        continue;
      }
      const readable = Array.isArray(list) ? list.filter(isChatMessage) : [];
      if (readable.length > 0) kept.set(conversationId, readable);
    }
    loaded = kept;
  } catch (error) {
    logger.error('Failed to read unsaved entries:', String(error));
  }
}

export function keptUnsavedEntries(): Map<string, ChatMessage[]> {
  const map = new Map(loaded);
  const setInMemory = map.set.bind(map);
  const deleteInMemory = map.delete.bind(map);
  // The instance's own methods (not a subclass: a transpiled class cannot extend Map).
  map.set = (conversationId, list) => {
    setInMemory(conversationId, list);
    written(set(conversationId, JSON.stringify(list), keep()));
    return map;
  };
  map.delete = (conversationId) => {
    const had = deleteInMemory(conversationId);
    if (had) written(del(conversationId, keep()));
    return had;
  };
  return map;
}
