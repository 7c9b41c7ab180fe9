import { logger } from '@/lib/logger';

import { syncStorage } from '../kv/syncStorage';

// A stored text that cannot be read whole (cut off, or holding elements of the wrong shape) is
// copied under a key of its own before anything replaces it: nothing the user wrote is ever
// overwritten unseen. Whoever listens (the root layout) tells the user once.

export const KEPT_ASIDE_MESSAGE = '部分本地数据无法读取，原内容已另存保留';

type Listener = (key: string) => void;
const listeners = new Set<Listener>();
// Cells are first read during start-up, before the layout listens: the first listener hears it.
let unannounced: string | null = null;

/** The key under which a copy of `key`'s text is kept: `<key>:unreadable:<time>`. */
export function keptAsideKey(key: string, now = Date.now()): string {
  return `${key}:unreadable:${now}`;
}

/** Whether `key` holds such a copy. */
export function isKeptAsideKey(key: string): boolean {
  return /:unreadable:\d+$/.test(key);
}

/**
 * Copies the text aside. Returns false when the copy could not be stored (the failure is reported
 * like any refused write), in which case the text must stay where it is.
 */
export function keepAside(key: string, text: string): boolean {
  let asideKey = keptAsideKey(key);
  // Two copies of one key within a millisecond must not overwrite each other.
  for (let step = 1; syncStorage.getItem(asideKey) !== null; step += 1) asideKey = keptAsideKey(key, Date.now() + step);
  if (!syncStorage.setItem(asideKey, text)) {
    logger.error('Failed to keep unreadable text aside:', key);
    return false;
  }
  logger.error('Unreadable text kept aside:', key, '->', asideKey);
  announceKeptAside(key);
  return true;
}

/** For code that stored such a copy itself (a restore, inside its all-or-nothing write). */
export function announceKeptAside(key: string): void {
  if (listeners.size === 0) unannounced = key;
  for (const listener of listeners) {
    try {
      listener(key);
    } catch {
      // a listener's own fault must not hide the copy from the others
    }
  }
}

/** `replayEarlier`: also hear of a copy made while nobody listened (the app-wide toast wants it). */
export function onTextKeptAside(listener: Listener, { replayEarlier = false } = {}): () => void {
  listeners.add(listener);
  if (replayEarlier && unannounced !== null) {
    const key = unannounced;
    unannounced = null;
    listener(key);
  }
  return () => {
    listeners.delete(listener);
  };
}
