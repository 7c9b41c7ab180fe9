import { launchImageLibraryAsync } from 'expo-image-picker';

import { errorMessage } from '@/lib/errorMessage';
import { logger } from '@/lib/logger';

import { saveToLocalFile } from '../files/saveToLocalFile';

/**
 * One picture from the library (cropping offered), copied to the app's own storage. Undefined when
 * the user cancels or the copy fails: the caller's field stays as it was.
 */
export async function pickPicture(): Promise<string | undefined> {
  try {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: true, allowsMultipleSelection: false });
    const picked = result.canceled ? undefined : result.assets[0];
    if (!picked) return undefined;
    return await saveToLocalFile(picked.uri);
  } catch (error) {
    logger.info('Failed to save picture:', errorMessage(error));
    return undefined;
  }
}
