// In-memory stand-in for expo-sqlite/kv-store: jest has no native SQLite.
const data = new Map<string, string>();

type Updater = string | ((prev: string | null) => string);

const Storage = {
  getItemSync(key: string): string | null {
    return data.has(key) ? (data.get(key) as string) : null;
  },
  setItemSync(key: string, value: Updater): void {
    const next = typeof value === 'function' ? value(Storage.getItemSync(key)) : value;
    data.set(key, next);
  },
  removeItemSync(key: string): boolean {
    return data.delete(key);
  },
  getAllKeysSync(): string[] {
    return [...data.keys()];
  },
  clearSync(): void {
    data.clear();
  },
  async getItem(key: string) {
    return Storage.getItemSync(key);
  },
  async setItem(key: string, value: Updater) {
    Storage.setItemSync(key, value);
  },
  async removeItem(key: string) {
    return Storage.removeItemSync(key);
  },
  async getAllKeys() {
    return Storage.getAllKeysSync();
  },
  async clear() {
    data.clear();
  },
};

export default Storage;
export { Storage };
export const __data = data;
