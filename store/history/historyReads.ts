import type { ChatMessage } from '../types';
import { readStoredHistory } from './historyAppends';
import { deferred, knownIds, NONE, unsaved } from './historyState';

/**
 * The history: what is stored, followed by the entries whose write was refused and that wait to be
 * written again (each once, even when a write that reported failure did store it).
 */
export function getChatByIdSync(conversationId: string): ChatMessage[] {
  const stored = readStoredHistory(conversationId);
  const waiting = unsaved.get(conversationId);
  if (!waiting) return stored;
  const storedIds = new Set(stored.map((m) => m.id));
  return [...stored, ...waiting.filter((m) => !storedIds.has(m.id))];
}

/**
 * The entries of a history that are shown but not stored: those whose write was refused, and
 * those still waiting for their write after the next paint.
 */
export function getUnwrittenChatMessages(conversationId: string): readonly ChatMessage[] {
  const later = deferred.get(conversationId);
  if (!later) return getUnsavedChatMessages(conversationId);
  return [...getUnsavedChatMessages(conversationId), ...later];
}

/** The entries of a history whose write was refused, oldest first; they are kept in memory only. */
export function getUnsavedChatMessages(conversationId: string): readonly ChatMessage[] {
  return unsaved.get(conversationId) ?? NONE;
}

export function isChatMessageUnsaved(conversationId: string, entryId: string): boolean {
  return unsaved.get(conversationId)?.some((m) => m.id === entryId) ?? false;
}

/**
 * A time-based id (the decimal text of `time`) that no entry of the history holds and no earlier
 * call handed out: stepped up by one while taken. Two entries made in the same millisecond (a
 * message and the failure of its request) thus never share an id.
 */
export function takeTimeId(conversationId: string, time: number): string {
  let ids = knownIds.get(conversationId);
  if (!ids) {
    ids = new Set(getChatByIdSync(conversationId).map((m) => m.id));
    knownIds.set(conversationId, ids);
  }
  let n = Math.floor(time);
  while (ids.has(String(n))) n += 1;
  ids.add(String(n));
  return String(n);
}
