import { historyKeyOf } from '../keys/conversationIds';
import { isChatMessage } from '../records/recordShapes';
import { CHAT_LIST_KEY } from '../keys/storageKeys';
import { syncStorage } from '../kv/syncStorage';
import type { ChatMessage } from '../types';
import { writeDeferred } from './historyAppends';
import { notify } from './historyEvents';
import { getChatListSync, titleOf, updateIndex } from './historyIndex';
import {
  deferred,
  ensureWritable,
  historyKey,
  knownIds,
  NONE,
  readableKeys,
  readList,
  rememberIds,
  unsaved,
} from './historyState';

// Writes that replace what is stored: a whole history, entries removed or changed by id, everything cleared.

/**
 * Outcome of a write that targets entries by id: `missing` when none of them is stored any more
 * (another writer removed them, or the history could not be read) and nothing was written;
 * `refused` when the platform refused the write and the stored history is unchanged.
 */
export type TargetedWrite = 'done' | 'missing' | 'refused';

/** Replaces the stored history. Returns false when nothing was stored. */
export function saveChat(conversationId: string, messages: ChatMessage[]): boolean {
  writeDeferred(conversationId);
  const key = historyKey(conversationId);
  rememberIds(conversationId, messages);
  if (key === null || !ensureWritable(key, isChatMessage)) return false;
  if (!syncStorage.setItem(key, JSON.stringify(messages))) return false;
  readableKeys.add(key);
  updateIndex(conversationId, titleOf(messages));
  notify(conversationId, { kind: 'reset' });
  return true;
}

/**
 * Reads the history as stored now and hands it to `change`, which returns the new list or null
 * for "nothing to do"; writes the result in the same synchronous step. An unreadable text is kept
 * aside by the read and never rewritten here: it reads as empty, so nothing is found.
 */
function rewriteStored(
  conversationId: string,
  change: (list: ChatMessage[]) => ChatMessage[] | null,
): { outcome: TargetedWrite; list: ChatMessage[] } {
  writeDeferred(conversationId);
  const key = historyKey(conversationId);
  if (key === null) return { outcome: 'refused', list: [] };
  const { list, writable } = readList(key, isChatMessage);
  if (!writable) return { outcome: 'refused', list };
  const next = list.length === 0 ? null : change(list);
  if (!next) return { outcome: 'missing', list };
  if (!syncStorage.setItem(key, JSON.stringify(next))) return { outcome: 'refused', list };
  return { outcome: 'done', list: next };
}

/**
 * Removes the entries with these ids from the history as stored at this moment, keeping every
 * entry that others appended meanwhile. Ids that are no longer stored are passed over. Entries still
 * waiting to be written are taken out of memory only once the stored ones are gone: a refused
 * write leaves every one of them as it was, stored or waiting.
 */
export function removeChatMessages(conversationId: string, ids: readonly string[]): TargetedWrite {
  writeDeferred(conversationId);
  const drop = new Set(ids);
  const waiting = unsaved.get(conversationId) ?? NONE;
  const waitingRemoved = waiting.filter((m) => drop.has(m.id)).map((m) => m.id);
  const waitingIds = new Set(waitingRemoved);
  const storedRemoved: string[] = [];
  const { outcome } =
    waitingIds.size === drop.size
      ? { outcome: 'missing' as const }
      : rewriteStored(conversationId, (list) => {
          const kept = list.filter((m) => {
            const isDropped = drop.has(m.id);
            if (isDropped && !waitingIds.has(m.id)) storedRemoved.push(m.id);
            return !isDropped;
          });
          return kept.length < list.length ? kept : null;
        });
  if (outcome === 'refused') return 'refused';
  if (waitingRemoved.length > 0) {
    const kept = waiting.filter((m) => !waitingIds.has(m.id));
    if (kept.length) unsaved.set(conversationId, kept);
    else unsaved.delete(conversationId);
  }
  const removed = [...waitingRemoved, ...storedRemoved];
  if (removed.length === 0) return outcome;
  notify(conversationId, { kind: 'remove', ids: removed });
  return 'done';
}

/** Puts `entry` in place of the stored entry with the same id, as the history is stored now. */
export function replaceChatMessage(conversationId: string, entry: ChatMessage): TargetedWrite {
  writeDeferred(conversationId);
  const waiting = unsaved.get(conversationId);
  if (waiting?.some((m) => m.id === entry.id)) {
    unsaved.set(
      conversationId,
      waiting.map((m) => (m.id === entry.id ? entry : m)),
    );
    notify(conversationId, { kind: 'replace', entry });
    return 'done';
  }
  const { outcome } = rewriteStored(conversationId, (list) => {
    const position = list.findIndex((m) => m.id === entry.id);
    return position === -1 ? null : list.map((m, i) => (i === position ? entry : m));
  });
  if (outcome === 'done') notify(conversationId, { kind: 'replace', entry });
  return outcome;
}

export function clearAllHistory(): void {
  deferred.clear();
  for (const entry of getChatListSync()) {
    const key = historyKeyOf(entry.id);
    if (key !== null) syncStorage.removeItem(key);
    notify(entry.id, { kind: 'reset' });
  }
  syncStorage.removeItem(CHAT_LIST_KEY);
  readableKeys.clear();
  knownIds.clear();
  for (const conversationId of [...unsaved.keys()]) {
    unsaved.delete(conversationId);
    notify(conversationId, { kind: 'reset' });
  }
}
