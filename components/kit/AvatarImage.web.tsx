import { Asset } from 'expo-asset';
import type { ImageSourcePropType } from 'react-native';

import type { AvatarImageProps } from './AvatarImage';

/** The address a browser loads for an image source: a packaged picture's file, or the address given. */
function pictureAddress(source: ImageSourcePropType): string | undefined {
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (source && !Array.isArray(source) && typeof source === 'object' && 'uri' in source) return source.uri ?? undefined;
  return undefined;
}

/**
 * The picture inside an avatar's circle, as the page's own image: every conversation row of the
 * first screen draws one, and the image library's view (a wrapper, a loader and transition state
 * per picture) costs several times as much to set up. The browser keeps loaded pictures in its own
 * cache. An address that fails is reported like a failed load, so the avatar's retries still apply.
 */
export function AvatarImage({ source, size, isShown, testID, onLoad, onError }: AvatarImageProps) {
  const address = pictureAddress(source);
  return (
    <div
      data-testid={testID}
      style={{
        position: 'absolute',
        width: size,
        height: size,
        borderRadius: size / 2,
        overflow: 'hidden',
        opacity: isShown ? 1 : 0,
      }}
    >
      {address !== undefined && (
        // named by the circle around it
        <img
          src={address}
          alt=""
          draggable={false}
          decoding="async"
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
          onLoad={onLoad}
          onError={onError}
        />
      )}
    </div>
  );
}
