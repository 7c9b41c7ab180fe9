import { useGlobalSearchParams, usePathname } from 'expo-router';
import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Platform, View } from 'react-native';

import { errorMessage } from '@/lib/errorMessage';
import { afterFirstScreen } from '@/lib/firstScreen';
import { logger } from '@/lib/logger';
import { colors } from '@/theme';

import { goBack } from './goBack';
import { LazyLoadFailure } from './LazyLoadFailure';

// A screen the app does not open on: Metro's web export puts the code behind each `import()` in a
// file of its own, so the browser build starts without it. The file is fetched right after the
// first screen is drawn, so that a tap seldom waits; a screen opened sooner shows a spinner until
// its code is in, and one whose fetch fails says why, with a retry. On the phone the code is in
// the app already and is taken at start. No Suspense here: React holds a boundary's content back
// for up to 300 ms after its fallback showed, far longer than the fetch.

function noteFailure(error: unknown): void {
  logger.info('Failed to load a screen:', errorMessage(error));
}

export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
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
  const prefetch = () => void fetchScreen().catch(noteFailure);
  if (Platform.OS === 'web') afterFirstScreen(prefetch);
  else prefetch();

  return function LazyScreen() {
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
  };
}
