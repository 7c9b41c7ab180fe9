// Pictures in a chat request (the OpenAI content-list form): what the scripted service sees of them.
import { isPlainObject } from './http';

/** A model that, like text-only models of real services, refuses requests holding pictures. */
export const TEXT_ONLY_MODEL = 'qiyu-chat-text-only';
export const TEXT_ONLY_REFUSAL = 'This model does not support image input';

function imageUrlsOf(content: unknown): string[] {
  if (!Array.isArray(content)) return [];
  return content.flatMap((part) =>
    isPlainObject(part) && part.type === 'image_url' && isPlainObject(part.image_url) && typeof part.image_url.url === 'string'
      ? [part.image_url.url]
      : [],
  );
}

/** Every picture address of the request's messages, in order. */
export function picturesOf(messages: unknown): string[] {
  return Array.isArray(messages) ? messages.flatMap((m) => (isPlainObject(m) ? imageUrlsOf(m.content) : [])) : [];
}

/** The picture of the last user message, when that message holds one. */
export function lastUserPicture(messages: unknown): string | undefined {
  if (!Array.isArray(messages)) return undefined;
  const last = [...messages].reverse().find((m) => isPlainObject(m) && m.role === 'user');
  return isPlainObject(last) ? imageUrlsOf(last.content)[0] : undefined;
}

/** Width and height of a JPEG from its frame header, or undefined when the bytes are no JPEG. */
export function jpegSize(bytes: Buffer): { width: number; height: number } | undefined {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // SOF0–SOF15 carry the size, but DHT (C4), JPG (C8) and DAC (CC) share the range.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return undefined;
}

/** The size of a JPEG sent as a data address, as "宽×高"; undefined for anything else. */
export function dataAddressJpegSize(address: string): string | undefined {
  const match = /^data:image\/jpeg;base64,(.*)$/s.exec(address);
  const size = match ? jpegSize(Buffer.from(match[1], 'base64')) : undefined;
  return size ? `${size.width}×${size.height}` : undefined;
}

/** The reply to a picture: it says what it saw, so a test can read the size the service received. */
export function pictureReply(address: string): string {
  const size = dataAddressJpegSize(address);
  return JSON.stringify([
    { type: 'text', content: size ? `收到你的图片啦（${size}）` : '收到你的图片啦' },
    { type: 'sticker', name: 'chiikawa_比心' },
  ]);
}
