import { STORAGE_KEYS } from '../keys/storageKeys';
import { syncStorage } from '../kv/syncStorage';

// The mark of the changelog prompt ("app_changelog"): the version and time it was last shown.

export function readChangelogMark(): Promise<string | null> {
  return syncStorage.getItemAsync(STORAGE_KEYS.APP_CHANGELOG);
}

export function writeChangelogMark(value: string): Promise<boolean> {
  return syncStorage.setItemAsync(STORAGE_KEYS.APP_CHANGELOG, value);
}
