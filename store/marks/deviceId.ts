import { randomUUID } from 'expo-crypto';

import { STORAGE_KEYS } from '../keys/storageKeys';
import type { StoreCache } from '../keys/storeCache';
import { syncStorage } from '../kv/syncStorage';

// Kept after the first read: if the store refuses the write, the id still stays stable for the
// whole process instead of changing at every call.
let current: string | null = null;

export function getUUID(): string {
  const stored = syncStorage.getItem(STORAGE_KEYS.DISTINCT_ID);
  if (stored) {
    current = stored;
    return stored;
  }
  if (current) {
    syncStorage.setItem(STORAGE_KEYS.DISTINCT_ID, current);
    return current;
  }
  const id = randomUUID().toLowerCase();
  syncStorage.setItem(STORAGE_KEYS.DISTINCT_ID, id);
  current = id;
  return id;
}

/** After clearing, the next call creates a new id. */
function forgetDeviceId(): void {
  current = null;
}

// A restore that removes the id leaves this one standing: the id stays stable for the process.
export const deviceIdCache: StoreCache = { name: 'the device id', clear: forgetDeviceId };
