// On the phone the system document picker copies the chosen file into the cache, where
// expo-file-system reads it; the browser build reads the picked File object (pickCardFile.web.ts).
import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';

import type { PickedCardFile } from '@/engine/cards/importCharacterCard';

/**
 * One .png or .json file from the system picker, undefined when the user cancels. Any type is
 * offered because phones label JSON files inconsistently; the reader judges by the bytes.
 */
export async function pickCardFile(): Promise<PickedCardFile | undefined> {
  const result = await getDocumentAsync({ type: '*/*', copyToCacheDirectory: true, multiple: false });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return undefined;
  return { name: asset.name, size: asset.size, uri: asset.uri, readBytes: () => new File(asset.uri).bytes() };
}
