import { Image } from 'expo-image';
import type { ImageSourcePropType } from 'react-native';

export type AvatarImageProps = {
  source: ImageSourcePropType;
  size: number;
  /** Hidden (but loading) until it has loaded: the fallback glyph shows meanwhile. */
  isShown: boolean;
  testID: string;
  onLoad: () => void;
  onError: () => void;
};

/** The picture inside an avatar's circle. The browser build draws it as a plain image (AvatarImage.web.tsx). */
export function AvatarImage({ source, size, isShown, testID, onLoad, onError }: AvatarImageProps) {
  return (
    <Image
      testID={testID}
      // named by the circle around it
      accessibilityLabel=""
      source={source}
      style={{ width: size, height: size, borderRadius: size / 2, position: 'absolute', opacity: isShown ? 1 : 0 }}
      cachePolicy="memory-disk"
      onLoad={onLoad}
      onError={onError}
    />
  );
}
