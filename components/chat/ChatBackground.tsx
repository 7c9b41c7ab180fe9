import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { PACKAGED_IMAGES } from '@/store/packagedImages';

import { imageSource } from '../kit/imageSource';
import { useTheme } from '../theme/useTheme';
import { usePictureSource } from '../kit/usePictureSource';

const DEFAULT_BACKGROUND = imageSource(PACKAGED_IMAGES.chatBackground);

/**
 * The chat's background picture behind the list: the contact's own, or the packaged one, which the
 * dark theme dims with a veil (a picture the user chose is drawn as it is).
 */
export function ChatBackground({ picture }: { picture?: string }) {
  const { scheme, veil } = useTheme();
  const picked = usePictureSource(picture);
  // while a kept picture is looked up, draw nothing rather than flash the default
  const background = picked.source ?? (picked.isPending ? undefined : DEFAULT_BACKGROUND);
  const isDimmed = scheme === 'dark' && background === DEFAULT_BACKGROUND;
  const image = (
    <Image
      // decorative: an empty text alternative keeps screen readers quiet about it
      accessibilityLabel=""
      source={background}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      testID="chat-background"
    />
  );
  if (!isDimmed) return image;
  return (
    <>
      {image}
      <View testID="chat-background-veil" style={[StyleSheet.absoluteFill, { backgroundColor: veil.chatBackground }]} />
    </>
  );
}
