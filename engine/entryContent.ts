// How the content text of a stored entry is read: one reading for drawing, searching and editing.
import { isRecord, isReplyItem, type ReplyItem } from './replyItem';

export type UserContent = { kind: 'image'; url: string } | { kind: 'sticker'; name: string } | { kind: 'text'; text: string };

export function decodeUserContent(content: string): UserContent {
  let value: unknown;
  try {
    value = JSON.parse(content);
  } catch {
    return { kind: 'text', text: content };
  }
  if (isRecord(value)) {
    const image = value.image_url;
    if (value.type === 'image_url' && isRecord(image) && typeof image.url === 'string' && image.url !== '') {
      return { kind: 'image', url: image.url };
    }
    if (value.type === 'sticker') return { kind: 'sticker', name: typeof value.name === 'string' ? value.name : '' };
  }
  return { kind: 'text', text: content };
}

/**
 * One reply item. Text that is not JSON, or JSON that is not a typed object, is shown as a format
 * error holding the raw text, so nothing a model returned disappears from view.
 */
export function decodeAssistantContent(content: string): ReplyItem {
  try {
    const value: unknown = JSON.parse(content);
    if (isReplyItem(value)) return value;
  } catch {
    // falls through to the format error
  }
  return { type: 'format_error', content };
}
