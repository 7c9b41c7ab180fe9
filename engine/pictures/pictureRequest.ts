import type { WireContentPart, WireEntry } from '@/ai/wireMessage';
import { pictureOfEntry } from '@/store/pictures/pictureEntry';
import { isDataAddress, toDataAddress } from '@/store/pictures/pictureFormat';
import type { PictureData } from '@/store/pictures/pictureStore.types';
import type { ChatMessage } from '@/store/types';

/** How many pictures of a request go as pictures: the latest; older ones go as a word. */
export const MAX_SENT_PICTURES = 3;
/** What a picture the model is not shown stands as. */
export const PICTURE_PLACEHOLDER = '[图片]';

/** Indexes of the window's entries that go as pictures: the latest MAX_SENT_PICTURES picture entries. */
export function sentPictureIndexes(window: readonly Pick<ChatMessage, 'role' | 'content'>[]): number[] {
  const indexes: number[] = [];
  for (let i = window.length - 1; i >= 0 && indexes.length < MAX_SENT_PICTURES; i--) {
    if (pictureOfEntry(window[i])) indexes.unshift(i);
  }
  return indexes;
}

/** The content list of a picture the model is shown, its text first when it has one. */
export function pictureContent(url: string, text?: string): WireContentPart[] {
  const picture: WireContentPart = { type: 'image_url', image_url: { url } };
  return text ? [{ type: 'text', text }, picture] : [picture];
}

export type PictureReader = (reference: string) => Promise<PictureData | undefined>;

/** An address the service can fetch or decode: the picture's bytes as a data address, a remote address as it is. */
async function sendableAddress(url: string, read: PictureReader): Promise<string | undefined> {
  if (isDataAddress(url) || /^https?:\/\//i.test(url)) return url;
  const bytes = await read(url);
  return bytes ? toDataAddress(bytes) : undefined;
}

export type PictureRequest = { entries: WireEntry[]; pictures: number };

/**
 * The request entries with their pictures: the latest pictures as content lists holding the
 * picture's bytes, older ones (and one that is gone) as the word "[图片]". Every other entry is
 * handed on as it is, so a request without pictures is the same as it always was.
 */
export async function withPictures(window: readonly ChatMessage[], read: PictureReader): Promise<PictureRequest> {
  const sent = new Set(sentPictureIndexes(window));
  if (sent.size === 0) return { entries: window as ChatMessage[], pictures: 0 };
  let pictures = 0;
  const entries: WireEntry[] = [];
  for (const [index, entry] of window.entries()) {
    const picture = pictureOfEntry(entry);
    if (!picture) {
      entries.push(entry);
      continue;
    }
    const address = sent.has(index) ? await sendableAddress(picture.url, read) : undefined;
    if (address) pictures += 1;
    entries.push({
      ...entry,
      content: address
        ? pictureContent(address, picture.text)
        : picture.text
          ? `${PICTURE_PLACEHOLDER}${picture.text}`
          : PICTURE_PLACEHOLDER,
    });
  }
  return { entries, pictures };
}

export const PICTURE_REFUSED_MESSAGE = '当前模型不支持图片，请换用支持图片的模型';

/** Whether a failed request is the service refusing pictures: a 400 that speaks of images or vision. */
export function isPictureRefusal(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const status = (error as { status?: unknown }).status;
  const isBadRequest = status === 400 || (status === undefined && error.message.startsWith('HTTP 400'));
  return isBadRequest && /image|vision|visual|multimodal|multi-modal|图片|图像|视觉|多模态/i.test(error.message);
}
