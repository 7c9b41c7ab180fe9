import { isChatListEntry } from '../records/recordShapes';
import { CHAT_LIST_KEY } from '../keys/storageKeys';
import { syncStorage } from '../kv/syncStorage';
import type { ChatListEntry, ChatMessage } from '../types';
import { readList } from './historyState';

// The index "chat:list": one entry per conversation, titled by the start of its first entry.

// English in a Chinese app on purpose: the stored index has always held this title; never shown.
const NEW_CHAT_TITLE = 'New Chat';

/**
 * The index titles a conversation by the start of its first entry. Only the start: that entry is
 * often the persona prompt (thousands of characters), and the whole index is rewritten on every
 * save. Indexes written before the cut hold whole contents; they read the same.
 */
export const INDEX_TITLE_MAX_LENGTH = 50;

export function titleOf(entries: ChatMessage[]): string {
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

export function updateIndex(conversationId: string, title: string): void {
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

export function getChatListSync(): ChatListEntry[] {
  return readList(CHAT_LIST_KEY, isChatListEntry).list;
}
