import { getDefaultStore } from 'jotai';

import { chatHistoryCache } from '../history/chatHistory';
import { credentialsCache } from '../configAtom';
import { deviceIdCache } from '../deviceId';
import { memoryBookCache } from '../memoryBook';
import { reloadPersistedCells } from '../persistedAtom';
import { worldBookCache } from '../worldBook';

// Every key has one writer, the module that owns it, and several owners keep what they wrote in
// memory (the cells, the credentials they know, the readable histories, the memory revisions that
// screens watch). Two flows write past those owners: restoring a backup writes the keys directly
// (one synchronous step, all or nothing, which no owner's API can offer for dozens of keys), and
// "清除全部" removes them. Both walk this list afterwards, so an owner that keeps a copy adds its
// entry here once, and neither flow names it. See store/README.md.

export type StoreCache = {
  /** Shown in the README and in test names. */
  name: string;
  /**
   * A restore wrote or removed these keys of the synchronous store (and maybe the credentials):
   * drop or re-read what is kept of them. `known` holds values just stored, by key, that need not
   * be parsed again (plain JSON values of the cells' keys only).
   */
  afterRestore?: (keys: readonly string[], known: ReadonlyMap<string, unknown>) => void;
  /** "清除全部" removed everything: remove what only the owner can find, and forget what it kept. */
  clear?: () => void;
};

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
