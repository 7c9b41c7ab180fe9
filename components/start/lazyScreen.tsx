import { useGlobalSearchParams, usePathname } from 'expo-router';
import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { errorMessage } from '@/lib/errorMessage';
import { logger } from '@/lib/logger';
import { colors } from '@/theme';

import { goBack } from '../app/goBack';
import { LazyLoadFailure } from './LazyLoadFailure';

function noteFailure(error: unknown): void {
  logger.info('Failed to load a screen:', errorMessage(error));
}

export type LazyScreen = ComponentType & {
  /** Fetches the code now, in the background; a failed fetch is tried again when the screen opens. */
  prefetch: () => void;
};

/**
 * A route's screen whose code arrives later (see `laterScreens`): drawn at once when its code is in,
 * else a spinner until it is, and where the fetch fails the reason with a retry and a way back.
 * No Suspense here: React holds a boundary's content back for up to 300 ms after its fallback
 * showed, far longer than the fetch.
 */
export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let Screen: ComponentType | undefined;
  let pending: Promise<void> | undefined;
  const fetchScreen = () => {
    pending ??= load().then(
      (loaded) => {
        Screen = loaded;
      },
      (error: unknown) => {
        pending = undefined; // the next try fetches again
        throw error;
      },
    );
    return pending;
  };

  function LazyScreenView() {
    const pathname = usePathname();
    const params = useGlobalSearchParams();
    const [state, setState] = useState<'loading' | 'failed'>('loading');
    const [, setLoaded] = useState(false);
    useEffect(() => {
      if (Screen || state !== 'loading') return;
      let isLive = true;
      fetchScreen().then(
        () => isLive && setLoaded(true),
        (error: unknown) => {
          noteFailure(error);
          if (isLive) setState('failed');
        },
      );
      return () => {
        isLive = false;
      };
    }, [state]);

    if (Screen) return <Screen />;
    return (
      <View className="flex-1 items-center justify-center bg-l1 p-6">
        {state === 'failed' ? (
          <LazyLoadFailure onRetry={() => setState('loading')} onClose={() => goBack(pathname, params)} className="w-full" />
        ) : (
          <ActivityIndicator color={colors.primary} testID="screen-loading" accessibilityLabel="加载中" />
        )}
      </View>
    );
  }

  return Object.assign(LazyScreenView, { prefetch: () => void fetchScreen().catch(noteFailure) });
}
