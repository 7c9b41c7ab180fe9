import type { ChatMessage } from '@/store/types';

import { decodeAssistantContent, decodeUserContent } from '../entryContent';
import { isRecord } from '../replyItem';
import { roleplayPlainText } from '../roleplayText';

const member = (item: Record<string, unknown>, key: string) => (typeof item[key] === 'string' ? (item[key] as string) : '');

/**
 * The text of an entry as its bubble shows it, for searching: the user's typed text or sticker
 * name; of the character's items the text, the voice transcript, the described picture, the shared
 * link's title and the sticker name. Entries that draw no text (pictures, notices, memory notes,
 * feed posts, the persona prompt) give the empty text.
 */
export function searchableTextOf(entry: ChatMessage): string {
  if (entry.role === 'user') {
    const content = decodeUserContent(entry.content);
    return content.kind === 'text' ? content.text : content.kind === 'sticker' ? content.name : '';
  }
  if (entry.role !== 'assistant') return '';
  const item = decodeAssistantContent(entry.content);
  if (!isRecord(item)) return '';
  switch (item.type) {
    case 'text':
      return entry.error === true ? member(item, 'content') : roleplayPlainText(member(item, 'content'));
    case 'format_error':
    case 'voice_message':
    case 'share_link':
      return member(item, 'content');
    case 'ai_image':
      return member(item, 'description');
    case 'sticker':
      return member(item, 'name');
    default:
      return '';
  }
}
