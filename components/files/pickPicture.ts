import { launchImageLibraryAsync } from 'expo-image-picker';

import { savePicture } from '@/store/pictures/pictures';

/**
 * One picture from the library (images only, cropping offered), kept by the picture store: its
 * reference, or null when the user picked nothing. Throws when picking or copying
 * fails; each caller decides what the user is told (the profile alerts, contact settings stay quiet).
 */
export async function pickPicture(): Promise<string | null> {
  const result = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: true, allowsMultipleSelection: false });
  const picked = result.canceled ? undefined : result.assets?.[0];
  if (!picked?.uri) return null;
  return savePicture(picked.uri);
}
