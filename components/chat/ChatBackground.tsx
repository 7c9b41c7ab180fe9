import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { PACKAGED_IMAGES } from '@/store/packagedImages';

import { imageSource } from '../imageSource';
import { usePictureSource } from '../usePictureSource';

const DEFAULT_BACKGROUND = imageSource(PACKAGED_IMAGES.chatBackground);

/** The chat's background picture behind the list: the contact's own, or the packaged one. */
export function ChatBackground({ picture }: { picture?: string }) {
  const picked = usePictureSource(picture);
  // while a kept picture is looked up, draw nothing rather than flash the default
  const background = picked.source ?? (picked.isPending ? undefined : DEFAULT_BACKGROUND);
  return (
    <Image
      // decorative: an empty text alternative keeps screen readers quiet about it
      accessibilityLabel=""
      source={background}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      testID="chat-background"
    />
  );
}
