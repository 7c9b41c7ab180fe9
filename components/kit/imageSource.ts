import type { ImageSourcePropType } from 'react-native';

import { PACKAGED_IMAGE_PREFIX, PACKAGED_IMAGES } from '@/store/packagedImages';

const packaged: Record<string, ImageSourcePropType> = {
  [PACKAGED_IMAGES.appIcon]: require('@/assets/images/icon.png'),
  [PACKAGED_IMAGES.assistant]: require('@/assets/images/assistant.png'),
  [PACKAGED_IMAGES.chatBackground]: require('@/assets/images/chat-background.png'),
};

/**
 * Turns a stored image address into something an image view can draw: a packaged picture's stable
 * address becomes the bundled file; anything else (remote URL, file path) is loaded as it is.
 * Empty, or a packaged address this build does not carry, gives undefined.
 */
export function imageSource(address: string | null | undefined): ImageSourcePropType | undefined {
  if (!address) return undefined;
  if (address.startsWith(PACKAGED_IMAGE_PREFIX)) return packaged[address];
  return { uri: address };
}
