import { afterNextPaint } from '../kv/afterNextPaint';
import { isChatMessage } from '../records/recordShapes';
import { syncStorage } from '../kv/syncStorage';
import type { ChatMessage } from '../types';
import { notify } from './historyEvents';
import { titleOf, updateIndex } from './historyIndex';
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

// Adding entries to a history: at once, after the next paint, and again after a refusal. The read
// of what is stored lives here too, because it first writes the entries still waiting for a paint.

/** The stored entries of the history, without the ones still waiting to be written. */
export function readStoredHistory(conversationId: string): ChatMessage[] {
  writeDeferred(conversationId);
  const key = historyKey(conversationId);
  const list = key === null ? [] : readList(key, isChatMessage).list;
  // The ids are taken here, where the history is parsed anyway: a first takeTimeId (the first
  // send of an opened chat) would otherwise parse a long history again.
  if (!knownIds.has(conversationId)) {
    knownIds.set(conversationId, new Set());
    rememberIds(conversationId, unsaved.get(conversationId) ?? NONE);
  }
  rememberIds(conversationId, list);
  return list;
}

/**
 * Adds entries to the history as it is stored at this moment, in one synchronous step: the way
 * for any writer that waited (a reply, a background tick) to keep what others wrote meanwhile.
 * Entries of an earlier refused append go first. When the write is refused, the entries are kept
 * in memory (getUnsavedChatMessages) and written with the next append of this history, or by
 * writeUnsavedChatMessages; listeners are told either way. Returns whether they were stored.
 */
export function appendChatMessages(conversationId: string, messages: ChatMessage[]): boolean {
  writeDeferred(conversationId);
  const key = historyKey(conversationId);
  rememberIds(conversationId, messages);
  const waiting = unsaved.get(conversationId) ?? NONE;
  let entries = messages;
  if (waiting.length > 0) {
    // A refused write may still have reached the store: write each waiting entry once.
    const storedIds = new Set(readStoredHistory(conversationId).map((m) => m.id));
    const messageIds = new Set(messages.map((m) => m.id));
    entries = [...waiting.filter((m) => !storedIds.has(m.id) && !messageIds.has(m.id)), ...messages];
  }
  if (!writeAppended(key, entries)) {
    if (messages.length > 0) {
      const waitingIds = new Set(waiting.map((m) => m.id));
      unsaved.set(conversationId, [...waiting, ...messages.filter((m) => !waitingIds.has(m.id))]);
    }
    // Told as an append: the entries belong to the history as it is shown, stored or not yet.
    notify(conversationId, { kind: 'append', entries: messages });
    return false;
  }
  unsaved.delete(conversationId);
  updateIndex(conversationId, titleOf(entries));
  notify(conversationId, { kind: 'append', entries });
  return true;
}

function writeAppended(key: string | null, messages: ChatMessage[]): boolean {
  if (key === null || !ensureWritable(key, isChatMessage)) return false;
  const stored = syncStorage.getItem(key);
  let text: string;
  if (!stored) {
    text = JSON.stringify(messages);
  } else if (messages.length === 0) {
    text = stored;
  } else {
    // Splice onto the stored list text: "[a,b]" + [c,d] -> "[a,b,c,d]". The text is known to be
    // a JSON list (ensureWritable), so its last non-blank character is its closing bracket.
    const added = JSON.stringify(messages).slice(1);
    const head = stored.trimEnd().slice(0, -1).trimEnd();
    text = head.endsWith('[') ? head + added : `${head},${added}`;
  }
  if (!syncStorage.setItem(key, text)) return false;
  readableKeys.add(key);
  return true;
}

/** Tries again to write every history's waiting entries (the app came back to the foreground). */
export function writeUnsavedChatMessages(): void {
  writeDeferredChatMessages();
  for (const conversationId of [...unsaved.keys()]) appendChatMessages(conversationId, []);
}

/**
 * appendChatMessages once the screen has drawn the change: in the browser build the write of a
 * long history costs tens of milliseconds, which would otherwise come between the user's Enter and
 * the bubble. Until then the entries belong to the history for everything in this module: any read
 * or write of that history writes them first (so the stored order is the order of the calls), a
 * refused write keeps them as unsaved entries and is told like any other, and the page being hidden
 * or closed writes them at once. Listeners are told when they are written.
 */
export function appendChatMessagesAfterPaint(conversationId: string, messages: ChatMessage[]): void {
  if (messages.length === 0) return;
  rememberIds(conversationId, messages);
  deferred.set(conversationId, [...(deferred.get(conversationId) ?? []), ...messages]);
  afterNextPaint(writeDeferredChatMessages);
}

/** Writes every history's entries still waiting for the next paint. */
export function writeDeferredChatMessages(): void {
  for (const conversationId of [...deferred.keys()]) writeDeferred(conversationId);
}

export function writeDeferred(conversationId: string): void {
  const entries = deferred.get(conversationId);
  if (!entries) return;
  deferred.delete(conversationId);
  appendChatMessages(conversationId, entries);
}
