import { STORAGE_KEYS } from '../keys/storageKeys';
import { syncStorage } from '../kv/syncStorage';

// The notice that the store is nearly full is shown once: this mark says when it was.

export function readStorageNoticeMark(): number | null {
  const text = syncStorage.getItem(STORAGE_KEYS.STORAGE_NOTICE_AT);
  return text && /^\d{1,16}$/.test(text) ? Number(text) : null;
}

export function writeStorageNoticeMark(time: number): void {
  syncStorage.setItem(STORAGE_KEYS.STORAGE_NOTICE_AT, String(Math.floor(time)));
}
