import { Image } from 'expo-image';
import { useState } from 'react';
import { View } from 'react-native';

import { logger } from '@/lib/logger';

const MAX_DECODED_WIDTH = 500;
const UNKNOWN_SIZE = { width: 100, height: 100 };

/** Drawn size of a picture: decoded to at most 500 px wide (aspect kept), shown at half that. */
export function imageMsgSize(width: number, height: number): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return UNKNOWN_SIZE;
  const decodedWidth = Math.min(width, MAX_DECODED_WIDTH);
  const decodedHeight = (height * decodedWidth) / width;
  return { width: decodedWidth / 2, height: decodedHeight / 2 };
}

export function ImageMsg({ imageUrl }: { imageUrl: string }) {
  const [size, setSize] = useState(UNKNOWN_SIZE);
  return (
    <View testID="image-msg" style={size}>
      <Image
        source={{ uri: imageUrl }}
        style={size}
        contentFit="cover"
        cachePolicy="memory-disk"
        onLoad={(event) => setSize(imageMsgSize(event.source.width, event.source.height))}
        onError={(event) => logger.info('Loading failed:', event.error)}
      />
    </View>
  );
}
