import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { logger } from '@/lib/logger';

import { usePictureSource } from '../kit/usePictureSource';
import { PictureViewer } from './PictureViewer';

const MAX_DECODED_WIDTH = 500;
const UNKNOWN_SIZE = { width: 100, height: 100 };

/** Drawn size of a picture: decoded to at most 500 px wide (aspect kept), shown at half that. */
export function imageMsgSize(width: number, height: number): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return UNKNOWN_SIZE;
  const decodedWidth = Math.min(width, MAX_DECODED_WIDTH);
  const decodedHeight = (height * decodedWidth) / width;
  return { width: decodedWidth / 2, height: decodedHeight / 2 };
}

/** A picture of the chat (an address, or a picture the user sent, kept by the picture store); a tap opens it over the whole screen. */
export function ImageMsg({ imageUrl }: { imageUrl: string }) {
  const [size, setSize] = useState(UNKNOWN_SIZE);
  const [isOpen, setIsOpen] = useState(false);
  const { source } = usePictureSource(imageUrl);
  return (
    // The viewer is the button's sibling: a tap that closes it must not reach the button again.
    <View testID="image-msg" style={size}>
      <Pressable
        testID="image-msg-open"
        accessibilityRole="imagebutton"
        accessibilityLabel="查看图片"
        onPress={() => setIsOpen(true)}
        style={size}
      >
        <Image
          accessibilityLabel="图片"
          source={source}
          style={size}
          contentFit="cover"
          cachePolicy="memory-disk"
          onLoad={(event) => setSize(imageMsgSize(event.source.width, event.source.height))}
          onError={(event) => logger.info('Loading failed:', event.error)}
        />
      </Pressable>
      {isOpen && <PictureViewer source={source} onClose={() => setIsOpen(false)} />}
    </View>
  );
}
