// On the phone the synchronous store is the SQLite-backed key-value store of expo-sqlite.
// It lives in a native-only file: importing expo-sqlite from web code breaks the web export.
import Storage from 'expo-sqlite/kv-store';

import type { SyncKeyValueStore } from './kv.types';

export const syncKeyValueStore: SyncKeyValueStore = {
  getItemSync: (key) => Storage.getItemSync(key),
  setItemSync: (key, value) => Storage.setItemSync(key, value),
  removeItemSync: (key) => {
    Storage.removeItemSync(key);
  },
  getAllKeysSync: () => Storage.getAllKeysSync(),
  getItemAsync: (key) => Storage.getItem(key),
  setItemAsync: (key, value) => Storage.setItem(key, value),
};
