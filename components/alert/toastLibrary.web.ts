// The browser build fetches the toast library (with the animation and gesture libraries under it)
// when the first toast is asked for, or once the app has been idle for a moment, not with its
// start-up bundle. Toasts asked for meanwhile wait and are shown once it is there; if the fetch
// fails, error texts are still told through the alert dialog and the next toast tries again.
import { createElement, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';

import { logger } from '@/lib/logger';

import { alert } from './alert';
import type { ToastLibrary } from './toastLibrary';

type Run = (library: ToastLibrary) => void;
type Waiting = { run: Run; errorText?: string };

// How long the start waits before fetching the toasts unasked, so that they never compete with the first draw.
const IDLE_FETCH_MS = 2000;

let library: ToastLibrary | undefined;
let loading: Promise<void> | undefined;
let waiting: Waiting[] = [];
let list: ComponentType | undefined;
const listeners = new Set<() => void>();

function load(): void {
  loading ??= import('../start/animatedParts').then(
    (part) => {
      library = part.toastLibrary;
      list = part.Toasts;
      for (const listener of listeners) listener();
      const ready = waiting;
      waiting = [];
      for (const { run } of ready) run(part.toastLibrary);
    },
    (error: unknown) => {
      loading = undefined;
      logger.info('Failed to load the toasts:', String(error));
      const lost = waiting;
      waiting = [];
      for (const { errorText } of lost) if (errorText) alert(errorText);
    },
  );
}

/** Runs `run` with the library once it is there; `errorText` is told by a dialog if it cannot be fetched. */
export function withToastLibrary(run: Run, errorText?: string): void {
  if (library) return run(library);
  waiting.push({ run, errorText });
  load();
}

if (typeof window !== 'undefined') {
  const idle = (window as { requestIdleCallback?: (run: () => void, options: { timeout: number }) => void }).requestIdleCallback;
  setTimeout(() => (idle ? idle(load, { timeout: IDLE_FETCH_MS }) : load()), IDLE_FETCH_MS);
}

/** The toast list, once its code is there. */
export function useToastList(): ReactNode {
  const loaded = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => list,
    () => list,
  );
  return loaded ? createElement(loaded) : null;
}
