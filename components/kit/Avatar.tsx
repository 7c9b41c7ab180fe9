import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { Ionicons } from '@/components/kit/icons';
import { subscribeNetworkReports, type NetworkState } from '@/remote/useNetworkState';

import { cn } from './cn';
import { AvatarImage } from './AvatarImage';
import { useTheme } from '../theme/useTheme';
import { usePictureSource } from './usePictureSource';

export type AvatarProps = {
  uri?: string | null;
  size?: number;
  className?: string;
  testID?: string;
  /** What a screen reader says for the picture; whose avatar it is, where the caller knows. */
  accessibilityLabel?: string;
};

/** Retries after a failed load, before waiting for a change of address or connectivity. */
export const AVATAR_MAX_RETRIES = 3;
export const AVATAR_RETRY_DELAY_MS = 1500;

// Not clipped to the circle: the picture rounds itself, and the person figure standing in for it
// is as wide at its feet as the circle is near its bottom, which would cut its corners off.
const CIRCLE_CLASS = 'items-center justify-center';

// One compiled style per size: in the browser an inline style object is compiled again on every draw.
const circles = new Map<number, ViewStyle>();
function circleStyle(size: number): ViewStyle {
  let circle = circles.get(size);
  if (!circle) {
    circle = StyleSheet.create({ circle: { width: size, height: size, borderRadius: size / 2 } }).circle;
    circles.set(size, circle);
  }
  return circle;
}

export function Avatar({ uri, size = 36, className, testID, accessibilityLabel = '头像' }: AvatarProps) {
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      className={cn(CIRCLE_CLASS, className)}
      style={circleStyle(size)}
    >
      {/* a new address is a new picture: its own load state and retries */}
      <AvatarPicture key={uri ?? ''} uri={uri ?? ''} size={size} testID={testID ? `${testID}-image` : 'avatar-image'} />
    </View>
  );
}

function AvatarPicture({ uri, size, testID }: { uri: string; size: number; testID: string }) {
  const { colors } = useTheme();
  const { source } = usePictureSource(uri);
  const hasSource = source !== undefined;
  // Each load is a fresh image view (its key), so that a retry really asks again.
  const [state, setState] = useState({ load: 0, isLoaded: false });
  const retries = useRef(0);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    if (!hasSource) return;
    let last: NetworkState | undefined;
    const unsubscribe = subscribeNetworkReports((network) => {
      const isChange = last !== undefined && last !== network;
      last = network;
      if (!isChange) return;
      // A picture that is drawn stays; one that failed (say offline) is asked for again.
      clearTimeout(retryTimer.current);
      retries.current = 0;
      setState((s) => (s.isLoaded ? s : { load: s.load + 1, isLoaded: false }));
    });
    return () => {
      unsubscribe();
      clearTimeout(retryTimer.current);
    };
  }, [hasSource]);

  function handleError() {
    setState((s) => ({ ...s, isLoaded: false }));
    if (retries.current >= AVATAR_MAX_RETRIES) return;
    retries.current += 1;
    clearTimeout(retryTimer.current);
    retryTimer.current = setTimeout(
      () => setState((s) => ({ load: s.load + 1, isLoaded: false })),
      AVATAR_RETRY_DELAY_MS * retries.current,
    );
  }

  return (
    <>
      {/* a line as tall as the glyph, so that the figure fills the circle's box and no more */}
      {!state.isLoaded && <Ionicons name="person-outline" size={size} color={colors.ink} style={{ lineHeight: size }} />}
      {source !== undefined && (
        <AvatarImage
          key={state.load}
          testID={testID}
          source={source}
          size={size}
          isShown={state.isLoaded}
          onLoad={() => setState((s) => ({ ...s, isLoaded: true }))}
          onError={handleError}
        />
      )}
    </>
  );
}
