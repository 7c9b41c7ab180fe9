import { launchImageLibraryAsync } from 'expo-image-picker';

import {
  CHAT_PICTURE_MAX_EDGE,
  pickedPictureRefusal,
  PICTURE_NOT_IMAGE,
  PICTURE_UNREADABLE,
} from '@/engine/pictures/pickedPicture';
import { errorMessage } from '@/lib/errorMessage';
import { logger } from '@/lib/logger';
import { savePicture } from '@/store/pictures/pictures';

export type PickedChatPicture = { reference: string } | { refused: string } | null;

/**
 * One picture from the library for a chat, scaled to at most 1,280 px and kept as JPEG: its
 * reference, the reason it cannot be sent, or null when the user picked nothing.
 */
export async function pickChatPicture(): Promise<PickedChatPicture> {
  let picked;
  try {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: false });
    picked = result.canceled ? undefined : result.assets?.[0];
  } catch (error) {
    // The browser's picker refuses a file that is not a picture or a video.
    logger.info('Failed to pick picture:', errorMessage(error));
    return { refused: PICTURE_NOT_IMAGE };
  }
  if (!picked?.uri) return null;
  const refused = pickedPictureRefusal(picked);
  if (refused) return { refused };
  try {
    return { reference: await savePicture(picked.uri, { maxEdge: CHAT_PICTURE_MAX_EDGE }) };
  } catch (error) {
    logger.info('Failed to keep picked picture:', errorMessage(error));
    return { refused: PICTURE_UNREADABLE };
  }
}
