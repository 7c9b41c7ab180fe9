import { render, type RenderOptions } from '@testing-library/react-native';
import { Provider } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appStore } from '@/store/appStore';
import { SheetLayerHost } from '@/components/kit/SheetLayer';

export type ProviderOptions = { insets?: { top?: number; bottom?: number } };

/** Renders inside what the root layout gives every screen: the jotai store, safe areas, the sheet layer. */
export function renderWithProviders(ui: ReactElement, { insets = {}, ...options }: ProviderOptions & RenderOptions = {}) {
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: insets.top ?? 0, bottom: insets.bottom ?? 0, left: 0, right: 0 },
  };
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <Provider store={appStore}>
        <SafeAreaProvider initialMetrics={metrics}>
          {children}
          <SheetLayerHost />
        </SafeAreaProvider>
      </Provider>
    );
  }
  return render(ui, { wrapper: Wrapper, ...options });
}
