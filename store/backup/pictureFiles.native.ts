// On the phone the pictures the user chose are files in the app's document directory; expo-file-system
// works only there (its Paths.document throws in the browser build), hence the platform split.
import { randomUUID } from 'expo-crypto';
import { File, Paths } from 'expo-file-system';

import { isPictureDataAddress, pictureFromDataAddress } from './pictureAddresses';
import type { PictureFiles } from './pictureFiles.types';

const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' };

function typeOfName(name: string): string {
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return Object.entries(EXTENSIONS).find(([, ext]) => ext === extension)?.[0] ?? 'image/jpeg';
}

function isDocumentFile(address: string): boolean {
  return address.startsWith(Paths.document.uri);
}

export const pictureFiles: PictureFiles = {
  isLocal: (address) => isPictureDataAddress(address) || isDocumentFile(address),
  async read(address) {
    if (isPictureDataAddress(address)) return pictureFromDataAddress(address);
    const file = new File(address);
    if (!file.exists) return null;
    return { type: typeOfName(address), base64: await file.base64() };
  },
  async write(picture) {
    // Image views read the content, not the name; the name keeps the type for the next backup.
    const file = new File(Paths.document, `${randomUUID()}.${EXTENSIONS[picture.type] ?? 'jpg'}`);
    file.write(picture.base64, { encoding: 'base64' });
    return file.uri;
  },
  async remove(address) {
    if (isPictureDataAddress(address)) return;
    const file = new File(address);
    if (file.exists) file.delete();
  },
};
