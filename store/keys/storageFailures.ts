// A refused write (browser quota, full disk) must never throw into the screen that caused it.
// It is logged without the value and announced to whoever listens (the root layout shows a toast).
import { logger } from '@/lib/logger';

export type StorageWriteFailure = { key: string; error: unknown };
type Listener = (failure: StorageWriteFailure) => void;

const listeners = new Set<Listener>();
// A failure during start-up, before anyone listens, is handed to the first listener.
let unannounced: StorageWriteFailure | null = null;

export const STORAGE_WRITE_FAILED_MESSAGE = '存储空间不足，最新的更改未能保存';

/**
 * `replayEarlier`: also hand over a failure that happened while nobody listened (the app-wide toast
 * wants it; a caller watching one write of its own does not).
 */
export function onStorageWriteFailure(listener: Listener, { replayEarlier = false } = {}): () => void {
  listeners.add(listener);
  if (replayEarlier && unannounced) {
    const failure = unannounced;
    unannounced = null;
    listener(failure);
  }
  return () => {
    listeners.delete(listener);
  };
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

export function reportStorageWriteFailure(key: string, error: unknown): void {
  logger.error('Failed to write storage:', key, describe(error));
  if (listeners.size === 0) unannounced = { key, error };
  for (const listener of listeners) {
    try {
      listener({ key, error });
    } catch {
      // a listener's own fault must not hide the failure from the others
    }
  }
}
