// How a stored history entry is read for drawing. Decoding is cached per entry object: entries
// are never edited in place, and a long history is walked again on every change of the list.
import { decodeAssistantContent, decodeUserContent } from '@/engine/reply/entryContent';
import { replyItemKind, SUPPORT_DISPLAY_MESSAGE_TYPES, type ReplyItem } from '@/engine/reply/replyItem';
import type { ChatMessage } from '@/store/types';

import { roleplayPlainText } from '../reply/roleplayText';

const assistantCache = new WeakMap<ChatMessage, ReplyItem | null>();

export function assistantItemOf(entry: ChatMessage): ReplyItem | null {
  let item = assistantCache.get(entry);
  if (item === undefined) {
    item = decodeAssistantContent(entry.content);
    assistantCache.set(entry, item);
  }
  return item;
}

/** The text a tap on the entry's bubble copies, or null when its bubble copies nothing. */
export function copyableTextOf(entry: ChatMessage): string | null {
  if (entry.role === 'user') {
    const content = decodeUserContent(entry.content);
    return content.kind === 'text' ? content.text : null;
  }
  if (entry.role !== 'assistant') return null;
  const item = assistantItemOf(entry);
  const copyText = item ? replyItemKind(item.type)?.copyText : undefined;
  if (!item || !copyText) return null;
  const text = copyText(item as Record<string, unknown>);
  // Copied as drawn: roleplay asterisks hidden (a failure's text is drawn as written).
  return item.type === 'text' && entry.error !== true ? roleplayPlainText(text) : text;
}

/** Whether the entry takes any room in the chat: system entries and undrawn item types take none. */
export function isDrawnEntry(entry: ChatMessage): boolean {
  if (entry.role === 'user') return true;
  if (entry.role === 'assistant') {
    const item = assistantItemOf(entry);
    return item !== null && SUPPORT_DISPLAY_MESSAGE_TYPES.has(item.type);
  }
  return false;
}
