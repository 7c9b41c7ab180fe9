// On the phone a picture is a file in the app's document directory, and its reference is the
// file's address: records written before the picture store existed hold exactly that.
import { randomUUID } from 'expo-crypto';
import { File, Paths } from 'expo-file-system';

import { extensionOf, mimeTypeOfBase64 } from './pictureFormat';
import type { PlatformPictureStore } from './pictureStore.types';

export const platformPictureStore: PlatformPictureStore = {
  owns: (reference) => reference.startsWith('file:'),

  // A fresh "<uuid>.jpg" whatever the real format: image views read the content, not the name.
  async save(sourceUri) {
    const copy = new File(Paths.document, `${randomUUID()}.jpg`);
    await new File(sourceUri).copy(copy);
    return copy.uri;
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
