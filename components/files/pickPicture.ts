import { launchImageLibraryAsync } from 'expo-image-picker';

import { saveToLocalFile } from './saveToLocalFile';

/**
 * One picture from the library (images only, cropping offered), copied into the app's own storage:
 * the address of the copy, or null when the user picked nothing. Throws when picking or copying
 * fails; each caller decides what the user is told (the profile alerts, contact settings stay quiet).
 */
export async function pickPicture(): Promise<string | null> {
  const result = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: true, allowsMultipleSelection: false });
  const picked = result.canceled ? undefined : result.assets?.[0];
  if (!picked?.uri) return null;
  return saveToLocalFile(picked.uri);
}
