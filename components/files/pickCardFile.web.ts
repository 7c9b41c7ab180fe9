// In the browser the picker hands over a File object, read in place; the phone reads the picked
// file from its cache copy (pickCardFile.ts).
import { getDocumentAsync } from 'expo-document-picker';

import type { PickedCardFile } from '@/engine/cards/importCharacterCard';

/**
 * One .png or .json file, undefined when the user cancels. Must be called straight from the
 * press handler: the browser opens its file dialog only inside a user gesture.
 */
export async function pickCardFile(): Promise<PickedCardFile | undefined> {
  const result = await getDocumentAsync({
    type: ['.png', '.json', 'image/png', 'application/json'],
    multiple: false,
    base64: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  const file = asset?.file;
  if (!asset || !file) return undefined;
  return { name: asset.name, size: asset.size, uri: asset.uri, readBytes: async () => new Uint8Array(await file.arrayBuffer()) };
}
