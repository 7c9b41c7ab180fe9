import type { PictureData } from './pictureStore.types';

// Data addresses are how pictures were kept inside records before the picture store existed
// (browser build), and how a file may carry them: "data:<type>;base64,<bytes>".
const DATA_ADDRESS = /^data:(image\/[\w.+-]+);base64,/;

export function isDataAddress(address: string): boolean {
  return DATA_ADDRESS.test(address);
}

export function parseDataAddress(address: string): PictureData | undefined {
  const match = DATA_ADDRESS.exec(address);
  if (!match) return undefined;
  return { mimeType: match[1], base64: address.slice(match[0].length) };
}

export function toDataAddress(picture: PictureData): string {
  return `data:${picture.mimeType};base64,${picture.base64}`;
}

// The first bytes of each format, as they start in Base64.
const SIGNATURES: [prefix: string, mimeType: string][] = [
  ['/9j/', 'image/jpeg'],
  ['iVBORw0KGgo', 'image/png'],
  ['R0lGOD', 'image/gif'],
  ['UklGR', 'image/webp'],
];

/** The media type read from the bytes themselves (stored files are named ".jpg" whatever they hold). */
export function mimeTypeOfBase64(base64: string): string {
  return SIGNATURES.find(([prefix]) => base64.startsWith(prefix))?.[1] ?? 'image/jpeg';
}

export function extensionOf(mimeType: string): string {
  const sub = mimeType.split('/')[1] ?? 'jpg';
  return sub === 'jpeg' ? 'jpg' : sub.replace(/[^a-z0-9]/g, '') || 'jpg';
}
