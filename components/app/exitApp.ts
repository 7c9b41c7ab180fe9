// A web page cannot quit: leaving the app in the browser build replaces everything with a page
// that says the app was closed (AppClosedPage). Devices exit for real (exitApp.native.ts).
import { useSyncExternalStore } from 'react';

let isClosed = false;
const listeners = new Set<() => void>();

export function exitApp(): void {
  isClosed = true;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useIsAppClosed(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => isClosed,
    () => isClosed,
  );
}
