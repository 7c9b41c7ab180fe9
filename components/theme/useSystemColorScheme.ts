import { useSyncExternalStore } from 'react';
import { Appearance } from 'react-native';

function subscribe(onChange: () => void): () => void {
  const subscription = Appearance.addChangeListener(onChange);
  return () => subscription.remove();
}

/** The system's colour scheme, followed as it changes (on the phone, and prefers-color-scheme in the browser build). */
export function useSystemColorScheme(): string | null | undefined {
  return useSyncExternalStore(subscribe, () => Appearance.getColorScheme());
}
