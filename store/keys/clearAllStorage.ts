import { logger } from '@/lib/logger';

import { conversationIdOfKey } from './conversationIds';
import { isKeptAsideKey } from '../records/keptAside';
import { credentialStore } from '../credentials/secureStore';
import { STORE_CACHES } from './storeCaches';
import { CREDENTIAL_NAMES, familyOfKey, SYNC_STORAGE_KEYS } from './storageKeys';
import { syncStorage } from '../kv/syncStorage';

/**
 * Removes every synchronous key of the table and of the key families, the copies of unreadable texts
 * kept aside (they hold what the user wrote, and "all" means them too), the two credentials, all
 * chat history (also a history the index does not name), every contact's memories and the kept
 * character cards (the families' keys), and has every cache of STORE_CACHES forget what it kept.
 * The agreement flag and the youth-mode lock live in the asynchronous store and survive; in the
 * browser build both stores share localStorage, which is why only the synchronous keys are named here.
 * The cells keep their in-memory values until the next start.
 */
export function clearAllStorage(): void {
  for (const key of SYNC_STORAGE_KEYS) syncStorage.removeItem(key);
  for (const name of Object.values(CREDENTIAL_NAMES)) {
    try {
      void credentialStore.remove(name);
    } catch (error) {
      logger.error('Failed to remove credential:', name, String(error));
    }
  }
  // What only an owner can find (the histories, named by their index) and what owners keep in
  // memory; before the sweep, which would take the indexes the owners find their keys and readers by.
  for (const cache of STORE_CACHES) cache.clear?.();
  // A history the index has lost track of (its index entry never written, or written over) is the
  // user's too: the sweep takes every history key, not only those the index names.
  for (const key of syncStorage.getAllKeys()) {
    if (familyOfKey(key) || isKeptAsideKey(key) || conversationIdOfKey(key) !== null) syncStorage.removeItem(key);
  }
}
