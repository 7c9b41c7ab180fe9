import type { ChatMessage } from '@/store/types';

import { decodeAssistantContent, decodeUserContent } from '../reply/entryContent';
import { isRecord, replyItemKind } from '../reply/replyItem';
import { roleplayPlainText } from '../reply/roleplayText';

/**
 * The text of an entry as its bubble shows it, for searching: the user's typed text or sticker
 * name; of the character's items what their row in REPLY_ITEM_KINDS gives (the text, the voice
 * transcript, the described picture, the shared link's title, the sticker name). Entries that
 * draw no text (pictures, notices, memory notes, feed posts, the persona prompt) give the empty text.
 */
export function searchableTextOf(entry: ChatMessage): string {
  if (entry.role === 'user') {
    const content = decodeUserContent(entry.content);
    return content.kind === 'text' ? content.text : content.kind === 'sticker' ? content.name : '';
  }
  if (entry.role !== 'assistant') return '';
  const item = decodeAssistantContent(entry.content);
  if (!isRecord(item)) return '';
  const text = replyItemKind(item.type)?.searchText?.(item) ?? '';
  // A character's words are searched as drawn: roleplay asterisks hidden (a failure's text is drawn as written).
  return item.type === 'text' && entry.error !== true ? roleplayPlainText(text) : text;
}
