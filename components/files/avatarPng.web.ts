// In the browser any avatar the page can draw (a kept picture, a packaged one, a remote one that
// allows it) is redrawn on a canvas and encoded as PNG. The phone has no canvas (avatarPng.ts).
import { errorMessage } from '@/lib/errorMessage';
import { logger } from '@/lib/logger';
import { resolvePicture } from '@/store/pictures';

import { imageSource } from '../kit/imageSource';
import { keptPicturePng } from './keptPicturePng';

/** Where the page finds the picture; a packaged one only when the bundler gave it an address. */
async function addressOf(avatar: string): Promise<string | undefined> {
  const source = imageSource(await resolvePicture(avatar)) as unknown;
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && source !== null && 'uri' in source && typeof source.uri === 'string') return source.uri;
  return undefined;
}

async function redrawAsPng(address: string): Promise<Uint8Array | undefined> {
  const image = new window.Image();
  // a remote picture without CORS headers would taint the canvas; then the default is used
  image.crossOrigin = 'anonymous';
  image.src = address;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  context.drawImage(image, 0, 0);
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
}

/** The avatar's picture as PNG bytes, or undefined when the page cannot read its pixels. */
export async function avatarPng(avatar: string | undefined): Promise<Uint8Array | undefined> {
  if (!avatar) return undefined;
  try {
    const kept = await keptPicturePng(avatar);
    if (kept) return kept;
    const address = await addressOf(avatar);
    return address ? await redrawAsPng(address) : undefined;
  } catch (error) {
    logger.info('Failed to read avatar:', errorMessage(error));
    return undefined;
  }
}
