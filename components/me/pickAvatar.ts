// The browser build has no document directory, and the picker's blob: address dies with the page:
// the picture is kept as a data: address instead (pickAvatar.native.ts copies a file on a device).
import * as ImagePicker from 'expo-image-picker';

/** The address of the new avatar, or null when the user picked nothing. Throws when picking fails. */
export async function pickAvatar(): Promise<string | null> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: true, base64: true });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.uri) return null;
  if (!asset.base64) return asset.uri;
  return `data:${asset.mimeType ?? 'image/jpeg'};base64,${asset.base64}`;
}
