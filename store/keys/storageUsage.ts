// How much the synchronous store holds, for "数据与备份": every key and value in UTF-8 bytes (what
// a backup file of them weighs, near enough), and each conversation's history apart.
import { conversationIdOfKey } from './conversationIds';
import { syncStorage } from '../kv/syncStorage';

export type ConversationUsage = { conversationId: string; bytes: number };
export type StorageUsage = { totalBytes: number; conversations: ConversationUsage[] };

/** UTF-8 length of a text, without building its bytes. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      bytes += 4; // a pair of surrogates is one four-byte character
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

/** The store's size and each conversation's, the largest first. */
export function readStorageUsage(): StorageUsage {
  let totalBytes = 0;
  const conversations: ConversationUsage[] = [];
  for (const key of syncStorage.getAllKeys()) {
    const value = syncStorage.getItem(key) ?? '';
    const bytes = utf8Length(key) + utf8Length(value);
    totalBytes += bytes;
    const conversationId = conversationIdOfKey(key);
    if (conversationId !== null) conversations.push({ conversationId, bytes });
  }
  conversations.sort((a, b) => b.bytes - a.bytes);
  return { totalBytes, conversations };
}
