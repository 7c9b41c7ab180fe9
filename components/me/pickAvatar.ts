import { launchImageLibraryAsync } from 'expo-image-picker';

import { savePicture } from '@/store/pictures';

/** The picture-store reference of the new avatar's copy, or null when the user picked nothing. Throws when picking or copying fails. */
export async function pickAvatar(): Promise<string | null> {
  const result = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: true, allowsMultipleSelection: false });
  const picked = result.canceled ? undefined : result.assets?.[0];
  if (!picked?.uri) return null;
  return savePicture(picked.uri);
}
