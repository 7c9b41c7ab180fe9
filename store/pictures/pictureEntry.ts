import type { ChatMessage } from '../types';

// A picture the user sent is a user entry whose content is {"type":"image_url","image_url":{"url":…}}
// (optionally with a "text"); the address is a kept picture's reference, a data or a remote address.

export type PictureEntryContent = { url: string; text?: string };

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The picture a user entry holds, or undefined for every other entry. */
export function pictureOfEntry(entry: Pick<ChatMessage, 'role' | 'content'>): PictureEntryContent | undefined {
  // Most entries are plain texts: only parse what can be a picture entry.
  if (entry.role !== 'user' || !entry.content.includes('"image_url"')) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(entry.content);
  } catch {
    return undefined;
  }
  if (!isObject(value) || value.type !== 'image_url' || !isObject(value.image_url)) return undefined;
  const url = value.image_url.url;
  if (typeof url !== 'string' || url === '') return undefined;
  return typeof value.text === 'string' && value.text !== '' ? { url, text: value.text } : { url };
}

/** The entry with its picture's address swapped (other members of its content kept), or the entry itself. */
export function withPictureAddress(entry: ChatMessage, swap: (address: string) => string | undefined): ChatMessage {
  const picture = pictureOfEntry(entry);
  const next = picture ? swap(picture.url) : undefined;
  if (next === undefined) return entry;
  const content = JSON.parse(entry.content) as Record<string, unknown>;
  return { ...entry, content: JSON.stringify({ ...content, image_url: { ...(content.image_url as object), url: next } }) };
}
