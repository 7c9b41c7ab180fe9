import { logger } from '@/lib/logger';

import { syncKeyValueStore } from './kv';
import { reportStorageWriteFailure } from '../keys/storageFailures';

/** The synchronous store as the rest of the app uses it: writes report failure instead of throwing. */
export const syncStorage = {
  getItem(key: string): string | null {
    try {
      return syncKeyValueStore.getItemSync(key);
    } catch (error) {
      logger.error('Failed to read storage:', key, String(error));
      return null;
    }
  },
  /** Returns false when the platform refused the write; what was stored before stays. */
  setItem(key: string, value: string): boolean {
    try {
      syncKeyValueStore.setItemSync(key, value);
      return true;
    } catch (error) {
      reportStorageWriteFailure(key, error);
      return false;
    }
  },
  removeItem(key: string): void {
    try {
      syncKeyValueStore.removeItemSync(key);
    } catch (error) {
      reportStorageWriteFailure(key, error);
    }
  },
  /** Every key of the store; empty when the store cannot be listed. */
  getAllKeys(): string[] {
    try {
      return syncKeyValueStore.getAllKeysSync();
    } catch (error) {
      logger.error('Failed to list storage keys:', String(error));
      return [];
    }
  },
  getItemAsync(key: string): Promise<string | null> {
    return syncKeyValueStore.getItemAsync(key);
  },
  async setItemAsync(key: string, value: string): Promise<boolean> {
    try {
      await syncKeyValueStore.setItemAsync(key, value);
      return true;
    } catch (error) {
      reportStorageWriteFailure(key, error);
      return false;
    }
  },
};
