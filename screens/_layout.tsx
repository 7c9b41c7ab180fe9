/*
 * Sets up what every screen shares: the store provider is outermost, so the hooks in Root and all
 * screens read the same appStore. Root waits for the fonts, then draws the safe-area, gesture and
 * theme wrappers around the route stack. Once the app is closed, a single page replaces the stack,
 * while the overlays stay mounted beside it.
 */
import '../global.css';

import { Stack } from 'expo-router';
import { useFonts } from 'expo-font';
import { Provider } from 'jotai';
import { useEffect } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost, AppClosedPage, SheetLayerHost, toast, ToastHost, useIsAppClosed } from '@/components';
import { GestureRoot } from '@/components/start/GestureRoot';
import { KeyboardProvider } from '@/components/kit/keyboard';
import { APP_FONTS } from '@/components/start/appFonts';
import { KitPreview } from '@/components/kit/KitPreview';
import { prefetchLaterScreens } from '@/components/start/laterScreens';
import { ThemeRoot } from '@/components/theme/ThemeRoot';
import { AppChangelogModal, UpdateAppModal } from '@/components/prompts';
import { useBackgroundMessage } from '@/engine/background/useBackgroundMessage';
import { useNotificationOpen } from '@/engine/background/useNotificationOpen';
import { useStartup } from '@/engine/startup/useStartup';
import { afterFirstScreen } from '@/lib/firstScreen';
import { appStore } from '@/store/appStore';

/**
 * Only the exact text "1" turns this on; an unset variable or "true" leaves the preview out.
 */
const IS_E2E_BUILD = process.env.EXPO_PUBLIC_E2E === '1';

export default function RootLayout() {
  return (
    <Provider store={appStore}>
      <Root />
    </Provider>
  );
}

function Root() {
  // If the font cannot be loaded at all the app still opens, in the system's monospace face.
  const [isFontLoaded, fontError] = useFonts(APP_FONTS);
  // False only while loading is undecided: a loaded font or an error both end the wait.
  const isFontReady = isFontLoaded || fontError !== null;
  // Called on every render, even before the font is ready, so readiness is passed in as an
  // argument instead of deciding whether the hook runs.
  useStartup(isFontReady, toast.error);
  useBackgroundMessage();
  useNotificationOpen(isFontReady);
  const isClosed = useIsAppClosed();
  // The browser build fetches the other screens' files once the first screen is drawn.
  useEffect(() => (Platform.OS === 'web' ? afterFirstScreen(prefetchLaterScreens) : undefined), []);

  // Must stay below all the hooks: returning earlier would change how many run between renders,
  // which React does not allow.
  if (!isFontReady) return null;
  return (
    <SafeAreaProvider>
      <GestureRoot style={{ flex: 1 }}>
        <ThemeRoot>
          {isClosed ? (
            // leaving the app takes every screen and sheet with it
            <AppClosedPage />
          ) : (
            <KeyboardProvider>
              <Stack screenOptions={{ headerShown: false, fullScreenGestureEnabled: true }}>
                <Stack.Screen name="(tabs)" options={{ fullScreenGestureEnabled: false }} />
                <Stack.Screen name="chat" />
                <Stack.Screen name="setting" />
                <Stack.Screen name="more" />
                <Stack.Screen name="webview" />
                <Stack.Screen name="+not-found" />
              </Stack>
              <SheetLayerHost />
              {IS_E2E_BUILD && <KitPreview />}
            </KeyboardProvider>
          )}
          {/* Overlays, above every screen. */}
          <ToastHost />
          <AlertHost />
          <UpdateAppModal />
          <AppChangelogModal />
        </ThemeRoot>
      </GestureRoot>
    </SafeAreaProvider>
  );
}

export { RouteErrorScreen as ErrorBoundary } from '@/components/app/RouteErrorScreen';
