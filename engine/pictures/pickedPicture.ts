/** Longest edge of a picture sent in a chat, in pixels: enough for a model to see it, small to send. */
export const CHAT_PICTURE_MAX_EDGE = 1280;
/** Largest file a chat picture may come from. */
export const CHAT_PICTURE_MAX_BYTES = 30 * 1024 * 1024;

export const PICTURE_NOT_IMAGE = '无法发送：所选文件不是图片';
export const PICTURE_EMPTY = '无法发送：图片是空的或已损坏';
export const PICTURE_TOO_LARGE = '无法发送：图片超过 30 MB';
export const PICTURE_UNREADABLE = '图片无法读取，请换一张试试';

/** What the picker says of the file; each field may be missing on one platform or another. */
export type PickedPictureInfo = { mimeType?: string | null; fileSize?: number | null; width?: number; height?: number };

/** Why a picked file cannot be sent as a picture, or null when it can. */
export function pickedPictureRefusal({ mimeType, fileSize, width, height }: PickedPictureInfo): string | null {
  if (mimeType && !mimeType.startsWith('image/')) return PICTURE_NOT_IMAGE;
  if (fileSize === 0 || width === 0 || height === 0) return PICTURE_EMPTY;
  if (typeof fileSize === 'number' && fileSize > CHAT_PICTURE_MAX_BYTES) return PICTURE_TOO_LARGE;
  return null;
}
