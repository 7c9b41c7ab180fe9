// In the browser build the synchronous store is window.localStorage: SQLite in the browser
// cannot answer synchronously. Its quota (5,242,880 UTF-16 units per origin) is real, so
// setItem can throw; callers go through writeStorage, which handles that.
import type { SyncKeyValueStore } from './kv.types';

function storage(): Storage {
  return globalThis.localStorage;
}

export const syncKeyValueStore: SyncKeyValueStore = {
  getItemSync: (key) => storage().getItem(key),
  setItemSync: (key, value) => storage().setItem(key, value),
  removeItemSync: (key) => storage().removeItem(key),
  getAllKeysSync: () => {
    const keys: string[] = [];
    for (let i = 0; i < storage().length; i++) {
      const key = storage().key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  },
  getItemAsync: async (key) => storage().getItem(key),
  setItemAsync: async (key, value) => storage().setItem(key, value),
};
