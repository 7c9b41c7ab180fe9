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
 * One reply item, or null for nothing to draw. Text that is not JSON is shown as a format error
 * holding the raw text. A reply element that is valid JSON but no typed object (a number, a text,
 * true, null, a list, an object without `type`) is stored as the model sent it and never drawn:
 * a reply "我等了3个小时" read tolerantly leaves the element 3 behind, which is no message.
 */
export function decodeAssistantContent(content: string): ReplyItem | null {
  let value: unknown;
  try {
    value = JSON.parse(content);
  } catch {
    return { type: 'format_error', content };
  }
  return isReplyItem(value) ? value : null;
}
