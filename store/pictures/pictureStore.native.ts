// On the phone a picture is a file in the app's document directory, and its reference is the
// file's address: records written before the picture store existed hold exactly that.
import { randomUUID } from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { extensionOf, mimeTypeOfBase64 } from './pictureFormat';
import type { PlatformPictureStore } from './pictureStore.types';

/** The names this store gives its files: "<uuid>.<jpg|png|gif|webp>". */
const KEPT_PICTURE_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png|gif|webp)$/i;
const JPEG_QUALITY = 0.85;

/** A JPEG of the picture in the cache directory, scaled down to `maxEdge` on its longest side. */
async function scaledJpeg(sourceUri: string, maxEdge: number): Promise<string> {
  const picture = await ImageManipulator.manipulate(sourceUri).renderAsync();
  const longest = Math.max(picture.width, picture.height);
  const scaled =
    longest > maxEdge
      ? await ImageManipulator.manipulate(picture)
          .resize(picture.width >= picture.height ? { width: maxEdge } : { height: maxEdge })
          .renderAsync()
      : picture;
  const saved = await scaled.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY });
  return saved.uri;
}

export const platformPictureStore: PlatformPictureStore = {
  owns: (reference) => reference.startsWith('file:'),

  // A fresh "<uuid>.jpg" whatever the real format: image views read the content, not the name.
  async save(sourceUri, options) {
    const copy = new File(Paths.document, `${randomUUID()}.jpg`);
    const source = options?.maxEdge ? await scaledJpeg(sourceUri, options.maxEdge) : sourceUri;
    await new File(source).copy(copy);
    return copy.uri;
  },

  async clear() {
    for (const entry of new Directory(Paths.document).list()) {
      if (entry instanceof File && KEPT_PICTURE_NAME.test(entry.name)) entry.delete();
    }
  },

  reserve: (mimeType) => new File(Paths.document, `${randomUUID()}.${extensionOf(mimeType)}`).uri,

  async write(picture, reference) {
    const file = new File(reference ?? platformPictureStore.reserve(picture.mimeType));
    file.create();
    file.write(picture.base64, { encoding: 'base64' });
    return file.uri;
  },

  async read(reference) {
    const file = new File(reference);
    if (!file.exists) return undefined;
    const base64 = await file.base64();
    return { base64, mimeType: mimeTypeOfBase64(base64) };
  },

  resolve: async (reference) => reference,
  resolveSync: (reference) => reference,

  async remove(reference) {
    const file = new File(reference);
    if (file.exists) file.delete();
  },
};
