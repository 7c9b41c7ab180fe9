/** The synchronous key-value store of texts. `set`/`remove` throw when the platform refuses the write. */
export type SyncKeyValueStore = {
  getItemSync(key: string): string | null;
  setItemSync(key: string, value: string): void;
  removeItemSync(key: string): void;
  /** Every key held, in no particular order. */
  getAllKeysSync(): string[];
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
};
