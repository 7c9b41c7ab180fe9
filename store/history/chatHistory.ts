import { logger } from '@/lib/logger';

import { afterNextPaint } from '../afterNextPaint';
import { conversationIdOfKey, historyKeyOf } from '../conversationIds';
import { keepAside } from '../keptAside';
import { parseJsonOrUndefined } from '../persistedAtom';
import { isChatListEntry, isChatMessage, readRecordList, type ShapeGuard } from '../recordShapes';
import { CHAT_LIST_KEY } from '../storageKeys';
import type { StoreCache } from '../storeCaches';
import { syncStorage } from '../syncStorage';
import type { ChatListEntry, ChatMessage } from '../types';
import { keptUnsavedEntries } from '../unsavedEntries';

// Each conversation is one compact JSON list under "chat:<id>", indexed by "chat:list".
//
// Keys whose text this process has parsed or written itself are remembered as readable, so a save
// does not have to parse the old history again, and an append can splice the new entries onto the
// stored text instead of parsing and re-serialising the whole history. A text that is not a JSON
// list, or a list holding elements that are not entries, is copied aside under a key of its own
// before anything replaces it: nothing the user wrote is silently overwritten.

// English in a Chinese app on purpose: the stored index has always held this title; never shown.
const NEW_CHAT_TITLE = 'New Chat';
const NONE: readonly ChatMessage[] = [];
const readableKeys = new Set<string>();
// Per conversation: entries whose write was refused, kept until a later write stores them (in
// the browser build also where a reload finds them: store/unsavedEntries.web.ts).
const unsaved = keptUnsavedEntries();
// Per conversation: every entry id seen or handed out by this process (takeTimeId), from the
// first read of the history on.
const knownIds = new Map<string, Set<string>>();
// Per conversation: entries handed to appendChatMessagesAfterPaint that are not written yet.
const deferred = new Map<string, ChatMessage[]>();

function rememberIds(conversationId: string, entries: readonly ChatMessage[]): void {
  const ids = knownIds.get(conversationId);
  if (!ids) return;
  for (const entry of entries) ids.add(entry.id);
}

/** What one stored change did to a history; `reset` means "read it again" (a whole save, clearing). */
export type ChatHistoryChange =
  | { kind: 'append'; entries: ChatMessage[] }
  | { kind: 'remove'; ids: string[] }
  | { kind: 'replace'; entry: ChatMessage }
  | { kind: 'reset' };

type Listener = (conversationId: string, change: ChatHistoryChange) => void;
const listeners = new Set<Listener>();

/** Told after every stored change of a history, so an open chat can follow what others wrote. */
export function onChatHistoryChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** For code that wrote a history key itself (restoring a backup): the history is to be read anew. */
function notifyChatHistoryChange(conversationId: string): void {
  notify(conversationId, { kind: 'reset' });
}

export const chatHistoryCache: StoreCache = {
  name: 'chat histories',
  afterRestore: (keys) => {
    for (const key of keys) {
      const conversationId = conversationIdOfKey(key);
      if (conversationId !== null) notifyChatHistoryChange(conversationId);
    }
  },
  clear: () => clearAllHistory(),
};

function notify(conversationId: string, change: ChatHistoryChange): void {
  for (const listener of listeners) listener(conversationId, change);
}

/**
 * Outcome of a write that targets entries by id: `missing` when none of them is stored any more
 * (another writer removed them, or the history could not be read) and nothing was written;
 * `refused` when the platform refused the write and the stored history is unchanged.
 */
export type TargetedWrite = 'done' | 'missing' | 'refused';

/**
 * The history's key; null for an id that would name another key ("list", a copy kept aside) or
 * none. Such a conversation reads as empty and every write of it is refused: it is never stored.
 */
function historyKey(conversationId: string): string | null {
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
function readList<T>(key: string, guard: ShapeGuard<T>): ReadResult<T> {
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
function ensureWritable(key: string, guard: ShapeGuard<unknown>): boolean {
  if (readableKeys.has(key)) return true;
  return readList(key, guard).writable;
}

/**
 * The index titles a conversation by the start of its first entry. Only the start: that entry is
 * often the persona prompt (thousands of characters), and the whole index is rewritten on every
 * save. Indexes written before the cut hold whole contents; they read the same.
 */
export const INDEX_TITLE_MAX_LENGTH = 50;

function titleOf(entries: ChatMessage[]): string {
  const content = entries[0]?.content;
  if (typeof content !== 'string' || !content) return NEW_CHAT_TITLE;
  if (content.length <= INDEX_TITLE_MAX_LENGTH) return content;
  const cut = content.slice(0, INDEX_TITLE_MAX_LENGTH);
  // never leave half of a character outside the basic plane (an emoji) at the end
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** How stale an index entry's time may get before a save with the same title rewrites it. */
export const INDEX_TIME_STEP_MS = 60_000;

// The index as this process last wrote it: while the stored text is still that text, a save
// reuses the list instead of reading it whole again (every save rewrites the index).
let writtenIndex: { text: string; list: ChatListEntry[] } | undefined;

function updateIndex(conversationId: string, title: string): void {
  const stored = writtenIndex && syncStorage.getItem(CHAT_LIST_KEY) === writtenIndex.text ? writtenIndex.list : undefined;
  const { list, writable } = stored ? { list: stored, writable: true } : readList(CHAT_LIST_KEY, isChatListEntry);
  if (!writable) return;
  const now = Date.now();
  const position = list.findIndex((item) => item.id === conversationId);
  const current = list[position];
  // The same title saved again within the minute: the index keeps its entry and is not rewritten,
  // so a conversation's saves cost one history write each (its time is right to the minute).
  if (current && current.title === title && now - current.createdAt >= 0 && now - current.createdAt < INDEX_TIME_STEP_MS) return;
  const entry: ChatListEntry = { id: conversationId, createdAt: now, title };
  const next = position === -1 ? [...list, entry] : list.map((item, i) => (i === position ? entry : item));
  const text = JSON.stringify(next);
  writtenIndex = syncStorage.setItem(CHAT_LIST_KEY, text) ? { text, list: next } : undefined;
}

/** The stored entries of the history, without the ones still waiting to be written. */
function readStoredHistory(conversationId: string): ChatMessage[] {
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

export function getChatListSync(): ChatListEntry[] {
  return readList(CHAT_LIST_KEY, isChatListEntry).list;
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

function writeDeferred(conversationId: string): void {
  const entries = deferred.get(conversationId);
  if (!entries) return;
  deferred.delete(conversationId);
  appendChatMessages(conversationId, entries);
}
