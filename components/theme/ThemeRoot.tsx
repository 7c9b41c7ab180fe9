import { DarkTheme, DefaultTheme, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { useAtomValue } from 'jotai';
import { useEffect, useLayoutEffect, useMemo, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { appearanceOf, resolveColorScheme } from '@/engine/appearance';
import { configAtom } from '@/store';

import { applyColorScheme } from './applyColorScheme';
import { PALETTES } from './palettes';
import { ThemeContext } from './ThemeContext';
import { useSystemColorScheme } from './useSystemColorScheme';

const DARK_NAVIGATION = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: PALETTES.dark.colors.primary,
    background: PALETTES.dark.colors.l1,
    card: PALETTES.dark.colors.white,
    text: PALETTES.dark.colors.t1,
    border: PALETTES.dark.colors.l4,
  },
};

/**
 * Draws the app in the scheme of "深色模式" (`config.appearance`), following the system while it is
 * "跟随系统": the class colours through the style runtime's variables, the inline ones through
 * `useTheme()`, the navigation's own surfaces, the status bar and the window behind the app.
 */
export function ThemeRoot({ children }: { children: ReactNode }) {
  const appearance = appearanceOf(useAtomValue(configAtom));
  const system = useSystemColorScheme();
  const scheme = resolveColorScheme(appearance, system);
  const palette = PALETTES[scheme];

  // before the first paint of a new scheme, so no frame mixes the two
  useLayoutEffect(() => applyColorScheme(appearance, scheme), [appearance, scheme]);
  useEffect(() => {
    // the browser build has no window behind the app; setting it would paint the page body
    if (Platform.OS !== 'web') void SystemUI.setBackgroundColorAsync(palette.colors.l1).catch(() => {});
  }, [palette]);

  const navigation = useMemo(() => (scheme === 'dark' ? DARK_NAVIGATION : DefaultTheme), [scheme]);
  return (
    <ThemeContext.Provider value={palette}>
      <ThemeProvider value={navigation}>
        {children}
        <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
      </ThemeProvider>
    </ThemeContext.Provider>
  );
}
