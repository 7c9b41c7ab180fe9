import { isPng } from '@/engine/cards/pngChunks';
import { decodeBase64 } from '@/lib/byteCodec';
import { readPicture } from '@/store/pictures/pictures';

/** The bytes of Base64 text. */
export function base64Bytes(base64: string): Uint8Array | undefined {
  return decodeBase64(Uint8Array.from(base64, (c) => c.charCodeAt(0) & 255));
}

/** The avatar's own bytes when the picture store keeps it as a PNG (a card's picture often is). */
export async function keptPicturePng(avatar: string): Promise<Uint8Array | undefined> {
  const kept = await readPicture(avatar);
  const bytes = kept ? base64Bytes(kept.base64) : undefined;
  return bytes && isPng(bytes) ? bytes : undefined;
}
