// On a device the picked picture is copied into the app's document directory under a fresh
// name, so the profile keeps it after the picker's cache is emptied. The browser build has no
// document directory (pickAvatar.ts).
import * as Crypto from 'expo-crypto';
import { File, Paths } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';

/** The address of the new avatar, or null when the user picked nothing. Throws when picking or copying fails. */
export async function pickAvatar(): Promise<string | null> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: true, quality: 1 });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.uri) return null;
  const target = new File(Paths.document, `${Crypto.randomUUID()}.jpg`);
  new File(asset.uri).copy(target);
  return target.uri;
}
