// The browser build has no document directory (expo-file-system's Paths.document throws there),
// the picker's blob: address dies with the page, and localStorage is too small for pictures. So
// pictures live in IndexedDB of their own (database "qiyu-pictures", object store "pictures",
// one Blob per key), and records hold a short reference "picture:<uuid>".
import { randomUUID } from 'expo-crypto';
import { clear, createStore, del, get, set } from 'idb-keyval';

import { colors } from '@/theme';

import { parseDataAddress } from './pictureFormat';
import type { PictureData, PlatformPictureStore } from './pictureStore.types';

export const WEB_PICTURE_PREFIX = 'picture:';
/** Longest edge of a kept picture, in pixels: a phone screen needs no more, and memory stays small. */
export const WEB_PICTURE_MAX_EDGE = 1024;
const JPEG_QUALITY = 0.85;

let database: ReturnType<typeof createStore> | undefined;
function pictures() {
  database ??= createStore('qiyu-pictures', 'pictures');
  return database;
}

/** The size a picture is drawn at: its own when it fits, else scaled to the longest edge. */
export function fitWithin(width: number, height: number, maxEdge = WEB_PICTURE_MAX_EDGE): { width: number; height: number } {
  const longest = Math.max(width, height);
  if (longest <= maxEdge) return { width, height };
  const scale = maxEdge / longest;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

async function scaledJpeg(sourceUri: string, maxEdge = WEB_PICTURE_MAX_EDGE): Promise<Blob> {
  const image = new Image();
  image.src = sourceUri;
  await image.decode();
  const size = fitWithin(image.naturalWidth, image.naturalHeight, maxEdge);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  // JPEG has no transparency: transparent parts of a PNG become white, not black.
  context.fillStyle = colors.white;
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(image, 0, 0, size.width, size.height);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('picture could not be encoded'))),
      'image/jpeg',
      JPEG_QUALITY,
    ),
  );
}

function blobOf(picture: PictureData): Blob {
  const binary = atob(picture.base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: picture.mimeType });
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(parseDataAddress(String(reader.result))?.base64 ?? String(reader.result).split(',')[1] ?? '');
    reader.onerror = () => reject(reader.error ?? new Error('picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

async function keep(blob: Blob, reference = WEB_PICTURE_PREFIX + randomUUID()): Promise<string> {
  await set(reference, blob, pictures());
  addresses.set(reference, URL.createObjectURL(blob));
  return reference;
}

// Object addresses made this page's life, one per picture, so every view of it shares one.
const addresses = new Map<string, string>();
const pending = new Map<string, Promise<string | undefined>>();

async function load(reference: string): Promise<string | undefined> {
  const blob = await get<Blob>(reference, pictures());
  if (!(blob instanceof Blob)) return undefined;
  const address = URL.createObjectURL(blob);
  addresses.set(reference, address);
  return address;
}

export const platformPictureStore: PlatformPictureStore = {
  owns: (reference) => reference.startsWith(WEB_PICTURE_PREFIX),

  async save(sourceUri, options) {
    try {
      return await keep(await scaledJpeg(sourceUri, options?.maxEdge));
    } finally {
      if (sourceUri.startsWith('blob:')) URL.revokeObjectURL(sourceUri);
    }
  },

  reserve: () => WEB_PICTURE_PREFIX + randomUUID(),

  write: (picture, reference) => keep(blobOf(picture), reference),

  async read(reference) {
    const blob = await get<Blob>(reference, pictures());
    if (!(blob instanceof Blob)) return undefined;
    return { base64: await base64Of(blob), mimeType: blob.type || 'image/jpeg' };
  },

  resolve(reference) {
    const known = addresses.get(reference);
    if (known) return Promise.resolve(known);
    let loading = pending.get(reference);
    if (!loading) {
      loading = load(reference).finally(() => pending.delete(reference));
      pending.set(reference, loading);
    }
    return loading;
  },

  resolveSync: (reference) => addresses.get(reference),

  async clear() {
    await clear(pictures());
    for (const address of addresses.values()) URL.revokeObjectURL(address);
    addresses.clear();
  },

  async remove(reference) {
    await del(reference, pictures());
    const address = addresses.get(reference);
    if (address) URL.revokeObjectURL(address);
    addresses.delete(reference);
  },
};
