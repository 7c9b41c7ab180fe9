// The synchronous store of the backup bench: a map in memory, standing in for store/kv/kv.web.ts.
import type { SyncKeyValueStore } from '../store/kv/kv.types';

export const memory = new Map<string, string>();

export const syncKeyValueStore: SyncKeyValueStore = {
  getItemSync: (key) => memory.get(key) ?? null,
  setItemSync: (key, value) => void memory.set(key, value),
  removeItemSync: (key) => void memory.delete(key),
  getAllKeysSync: () => [...memory.keys()],
  getItemAsync: async (key) => memory.get(key) ?? null,
  setItemAsync: async (key, value) => void memory.set(key, value),
};
