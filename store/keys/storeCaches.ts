import { getDefaultStore } from 'jotai';

import { chatHistoryCache } from '../history/chatHistory';
import { credentialsCache } from '../cells/configAtom';
import { deviceIdCache } from '../marks/deviceId';
import { memoryBookCache } from '../contact-records/memoryBook';
import { reloadPersistedCells } from '../cells/persistedAtom';
import { worldBookCache } from '../contact-records/worldBook';
import type { StoreCache } from './storeCache';

// Every key has one writer, the module that owns it, and several owners keep what they wrote in
// memory (the cells, the credentials they know, the readable histories, the memory revisions that
// screens watch). Two flows write past those owners: restoring a backup writes the keys directly
// (one synchronous step, all or nothing, which no owner's API can offer for dozens of keys), and
// "清除全部" removes them. Both walk this list afterwards, so an owner that keeps a copy adds its
// entry here once, and neither flow names it. See store/README.md.

/** In the order they run: the credentials before the cells that read them. */
export const STORE_CACHES: readonly StoreCache[] = [
  credentialsCache,
  deviceIdCache,
  // The cells of the app's store (appStore is jotai's default store; appStore.ts imports the
  // clearing, hence not imported here). "清除全部" puts the cells back itself, on the store it is given.
  { name: 'persisted cells', afterRestore: (_keys, known) => reloadPersistedCells(getDefaultStore(), known) },
  chatHistoryCache,
  memoryBookCache,
  worldBookCache,
];
