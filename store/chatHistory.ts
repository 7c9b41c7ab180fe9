import { parseJsonList } from './persistedAtom';
import { CHAT_KEY_PREFIX, CHAT_LIST_KEY } from './storageKeys';
import { syncStorage } from './syncStorage';
import type { ChatListEntry, ChatMessage } from './types';

// Each conversation is one compact JSON list under "chat:<id>", indexed by "chat:list".
//
// Keys whose text this process has parsed or written itself are remembered as readable, so a save
// does not have to parse the old history again, and an append can splice the new entries onto the
// stored text instead of parsing and re-serialising the whole history. A text that is not a JSON
// list is copied aside under a key of its own before anything replaces it: nothing the user wrote
// is silently overwritten.

const NEW_CHAT_TITLE = 'New Chat';
const readableKeys = new Set<string>();

type Listener = (conversationId: string) => void;
const listeners = new Set<Listener>();

/** Told after every stored change of a history, so an open chat can show entries others added. */
export function onChatHistoryChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** For code that wrote history keys itself (restoring a backup): tells the listeners. */
export function notifyChatHistoryChange(conversationId: string): void {
  notify(conversationId);
}

function notify(conversationId: string): void {
  for (const listener of listeners) listener(conversationId);
}

function historyKey(conversationId: string): string {
  return CHAT_KEY_PREFIX + conversationId;
}

/**
 * Copies an unreadable text aside and removes it. Returns false when the copy could not be
 * stored, in which case the text stays where it is and must not be overwritten.
 */
function setAsideUnreadable(key: string, text: string): boolean {
  const asideKey = `${key}:unreadable:${Date.now()}`;
  if (!syncStorage.setItem(asideKey, text)) {
    console.error('Failed to keep unreadable history aside:', key);
    return false;
  }
  console.error('Unreadable history kept aside:', key, '->', asideKey);
  syncStorage.removeItem(key);
  return true;
}

type ReadResult<T> = { list: T[]; text: string | null; writable: boolean };

function readList<T>(key: string): ReadResult<T> {
  const text = syncStorage.getItem(key);
  if (!text) {
    readableKeys.add(key);
    return { list: [], text: null, writable: true };
  }
  const list = parseJsonList<T>(text);
  if (list) {
    readableKeys.add(key);
    return { list, text, writable: true };
  }
  const writable = setAsideUnreadable(key, text);
  if (writable) readableKeys.add(key);
  return { list: [], text: null, writable };
}

/** Before replacing a key's text, make sure an unreadable one has been kept aside. */
function ensureWritable(key: string): boolean {
  if (readableKeys.has(key)) return true;
  return readList(key).writable;
}

function titleOf(entries: ChatMessage[]): string {
  const content = entries[0]?.content;
  return typeof content === 'string' && content ? content : NEW_CHAT_TITLE;
}

function updateIndex(conversationId: string, title: string): void {
  const { list, writable } = readList<ChatListEntry>(CHAT_LIST_KEY);
  if (!writable) return;
  const entry: ChatListEntry = { id: conversationId, createdAt: Date.now(), title };
  const position = list.findIndex((item) => item?.id === conversationId);
  const next = position === -1 ? [...list, entry] : list.map((item, i) => (i === position ? entry : item));
  syncStorage.setItem(CHAT_LIST_KEY, JSON.stringify(next));
}

export function getChatByIdSync(conversationId: string): ChatMessage[] {
  return readList<ChatMessage>(historyKey(conversationId)).list;
}

export function getChatListSync(): ChatListEntry[] {
  return readList<ChatListEntry>(CHAT_LIST_KEY).list;
}

/** Replaces the stored history. Returns false when nothing was stored. */
export function saveChat(conversationId: string, messages: ChatMessage[]): boolean {
  const key = historyKey(conversationId);
  if (!ensureWritable(key)) return false;
  if (!syncStorage.setItem(key, JSON.stringify(messages))) return false;
  readableKeys.add(key);
  updateIndex(conversationId, titleOf(messages));
  notify(conversationId);
  return true;
}

/**
 * Adds entries to the history as it is stored at this moment, in one synchronous step: the way
 * for any writer that waited (a reply, a background tick) to keep what others wrote meanwhile.
 */
export function appendChatMessages(conversationId: string, messages: ChatMessage[]): boolean {
  const key = historyKey(conversationId);
  if (!ensureWritable(key)) return false;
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
  updateIndex(conversationId, titleOf(messages));
  notify(conversationId);
  return true;
}

export function clearAllHistory(): void {
  for (const entry of getChatListSync()) {
    if (entry && typeof entry.id === 'string') {
      syncStorage.removeItem(historyKey(entry.id));
      notify(entry.id);
    }
  }
  syncStorage.removeItem(CHAT_LIST_KEY);
  readableKeys.clear();
}
