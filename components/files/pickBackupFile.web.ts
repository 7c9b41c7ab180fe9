// In the browser build the picker hands over a File; expo-file-system cannot read it there.
import * as DocumentPicker from 'expo-document-picker';

import type { PickedFile } from './backupFile.types';

export async function pickBackupFile(): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({ type: ['application/json', '.json'] });
  const asset = result.canceled ? null : result.assets[0];
  if (!asset) return null;
  const file = asset.file;
  return {
    name: asset.name,
    size: file?.size ?? asset.size ?? null,
    text: () => (file ? file.text() : Promise.reject(new Error('picked file unreadable'))),
  };
}
