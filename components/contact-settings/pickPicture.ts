import { launchImageLibraryAsync } from 'expo-image-picker';

import { errorMessage } from '@/lib/errorMessage';
import { logger } from '@/lib/logger';
import { savePicture } from '@/store/pictures';

/**
 * One picture from the library (cropping offered), kept by the picture store; its reference is returned. Undefined when
 * the user cancels or the copy fails: the caller's field stays as it was.
 */
export async function pickPicture(): Promise<string | undefined> {
  try {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: true, allowsMultipleSelection: false });
    const picked = result.canceled ? undefined : result.assets[0];
    if (!picked) return undefined;
    return await savePicture(picked.uri);
  } catch (error) {
    logger.info('Failed to save picture:', errorMessage(error));
    return undefined;
  }
}
