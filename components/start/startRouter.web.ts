/* eslint-disable @typescript-eslint/no-require-imports -- run only once the store is loaded */
import type { ComponentType } from 'react';

// The router's own entry renders the root inside a transition, which React renders in 5 ms slices,
// each a task of its own; the first screen is drawn sooner rendered in one.
export function startRouter(): void {
  require('@expo/metro-runtime');
  const { App } = require('expo-router/build/qualified-entry') as { App: ComponentType };
  const { registerRootComponent } = require('expo') as typeof import('expo');
  registerRootComponent(App);
}
