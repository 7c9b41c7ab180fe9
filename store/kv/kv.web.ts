// In the browser build the synchronous store is an in-memory copy (store/kv/memoryBackedStore.ts),
// loaded from IndexedDB before the app starts (`loadWebStore`, called by the entry) and written
// back behind it: IndexedDB is not bound by localStorage's 5 MB, and SQLite in the browser cannot
// answer synchronously. Database "qiyu-store" (version 1), object store "kv": one record per key,
// the key's text as the value, exactly as the phone stores it. idb-keyval gives the small
// promise wrappers; one transaction per batch is made through its `createStore`.
// When IndexedDB cannot be opened at all (some private modes), the store stays on localStorage as
// earlier builds had it, with its quota.
import { createStore, promisifyRequest, type UseStore } from 'idb-keyval';

import { logger } from '@/lib/logger';

import { conversationIdOfKey } from '../keys/conversationIds';
import type { SyncKeyValueStore } from './kv.types';
import { createMemoryBackedStore, type MemoryBackedStore, type StoreChange } from './memoryBackedStore';
import { WEB_CREDENTIAL_PREFIX } from '../credentials/secureStore.web';
import { reportStorageWriteFailure } from '../keys/storageFailures';
import { ASYNC_STORAGE_KEYS } from '../keys/storageKeys';
import { loadWithMigration, type MigrationSource } from './storeMigration';
import { loadUnsavedEntries } from '../keys/unsavedEntries.web';

const DATABASE = 'qiyu-store';
const OBJECT_STORE = 'kv';
/** Kept free of the origin's quota for pictures and the unsaved entries: 8 MB, or a tenth of a small quota. */
const QUOTA_RESERVE_BYTES = 8 * 1024 * 1024;
const QUOTA_RESERVE_SHARE = 0.1;
const IS_E2E_BUILD = process.env.EXPO_PUBLIC_E2E === '1';

function storage(): Storage {
  return globalThis.localStorage;
}

const localStorageStore: SyncKeyValueStore = {
  getItemSync: (key) => storage().getItem(key),
  setItemSync: (key, value) => storage().setItem(key, value),
  removeItemSync: (key) => storage().removeItem(key),
  getAllKeysSync: () => localStorageKeys().filter(isSyncStoreKey),
  getItemAsync: async (key) => storage().getItem(key),
  setItemAsync: async (key, value) => storage().setItem(key, value),
};

function localStorageKeys(): string[] {
  const keys: string[] = [];
  for (let i = 0; i < storage().length; i++) {
    const key = storage().key(i);
    if (key !== null) keys.push(key);
  }
  return keys;
}

/** localStorage also holds the asynchronous store and the credentials: those stay there. */
export function isSyncStoreKey(key: string): boolean {
  return !(ASYNC_STORAGE_KEYS as readonly string[]).includes(key) && !key.startsWith(WEB_CREDENTIAL_PREFIX);
}

let active: SyncKeyValueStore = localStorageStore;
let loaded: MemoryBackedStore | undefined;

export const syncKeyValueStore: SyncKeyValueStore = {
  getItemSync: (key) => active.getItemSync(key),
  setItemSync: (key, value) => active.setItemSync(key, value),
  removeItemSync: (key) => active.removeItemSync(key),
  getAllKeysSync: () => active.getAllKeysSync(),
  getItemAsync: (key) => active.getItemAsync(key),
  setItemAsync: (key, value) => active.setItemAsync(key, value),
};

let database: UseStore | undefined;
function kv(): UseStore {
  database ??= createStore(DATABASE, OBJECT_STORE);
  return database;
}

/** What one read of an object store gives: its keys, and its values in the same order. */
export type StoredPairs = [keys: IDBValidKey[], values: unknown[]];

/** The reads of both databases begun as the page loaded, once the store's lock was granted (public/index.html). */
export type ReadsAtStart = { store: Promise<StoredPairs>; unsaved: Promise<StoredPairs> };

/** The records of the store's object store that a key and a value of text make (others are not ours). */
function textRecords([keys, values]: StoredPairs): Map<string, string> {
  const all = new Map<string, string>();
  keys.forEach((key, i) => {
    if (typeof key === 'string' && typeof values[i] === 'string') all.set(key, values[i] as string);
  });
  return all;
}

const indexedDbTarget = {
  write: (changes: readonly StoreChange[]) =>
    kv()('readwrite', (objectStore) => {
      for (const [key, value] of changes) {
        if (value === null) objectStore.delete(key);
        else objectStore.put(value, key);
      }
      // nothing more comes in this transaction: let it commit now (a page going away stays for it)
      objectStore.transaction.commit?.();
      return promisifyRequest(objectStore.transaction);
    }),
  readAll: () =>
    kv()('readonly', async (objectStore) =>
      textRecords(await Promise.all([promisifyRequest(objectStore.getAllKeys()), promisifyRequest(objectStore.getAll())])),
    ),
};

const localStorageSource: MigrationSource = {
  keys: () => localStorageKeys().filter(isSyncStoreKey),
  get: (key) => storage().getItem(key),
  remove: (key) => storage().removeItem(key),
};

/**
 * Characters the store may hold: what the origin's quota leaves, two bytes a character. Asked for
 * beside the start (the estimate does not hold up the first screen); no limit until it answers.
 */
function limitFrom(sizeAtStart: number): () => number {
  let limit = Infinity;
  navigator.storage
    ?.estimate()
    .then(({ quota, usage }) => {
      if (typeof quota !== 'number' || typeof usage !== 'number') return;
      const reserve = Math.min(QUOTA_RESERVE_BYTES, quota * QUOTA_RESERVE_SHARE);
      limit = sizeAtStart + Math.max(0, quota - usage - reserve) / 2;
    })
    .catch(() => {
      // no estimate: the browser refuses when it must, and the failed write is kept and retried
    });
  if (!IS_E2E_BUILD) return () => limit;
  // Browser tests set a small quota of their own (in characters) to reach a full store.
  return () => (globalThis as { __qiyuStoreQuotaChars?: number }).__qiyuStoreQuotaChars ?? limit;
}

/**
 * Loads the store (moving an earlier build's localStorage copy in) and switches the synchronous
 * store to it, from the reads begun as the page loaded when there are any. Never rejects: when
 * IndexedDB fails, the store stays on localStorage.
 */
export async function loadWebStore(readsAtStart?: ReadsAtStart): Promise<void> {
  const unsavedLoaded = loadUnsavedEntries(readsAtStart?.unsaved);
  try {
    const { values, moved } = await loadWithMigration(
      localStorageSource,
      indexedDbTarget,
      readsAtStart && (async () => textRecords(await readsAtStart.store)),
    );
    if (moved > 0) logger.info('Moved the store out of localStorage:', moved);
    let size = 0;
    for (const [key, value] of values) size += key.length + value.length;
    const limitChars = limitFrom(size);
    loaded = createMemoryBackedStore({
      backend: indexedDbTarget,
      initial: values,
      limitChars,
      onPersistFailure: (keys, error) => reportStorageWriteFailure(keys[0] ?? '', error),
      // what one task writes goes out together, at the end of that task: a page closed right
      // after a change has as little as possible still waiting
      batchDelayMs: 0,
      isUrgent: () => isPageHiding,
    });
    active = loaded;
    watchPageHiding(loaded);
  } catch (error) {
    logger.error('Failed to open the store, staying on localStorage:', String(error));
  }
  await unsavedLoaded;
  if (IS_E2E_BUILD) exposeForTests();
}

/** Writes everything waiting and stops writing (another tab takes over). */
export async function closeWebStore(): Promise<void> {
  await loaded?.close();
}

/** Entries held before the browser is asked to keep the store when space runs short. */
export const PERSIST_AT_ENTRIES = 1000;

/** Entries in the stored histories: one "createdAt" member each, counted without parsing. */
export function countStoredEntries(store: Pick<SyncKeyValueStore, 'getAllKeysSync' | 'getItemSync'>, atLeast = Infinity): number {
  let count = 0;
  for (const key of store.getAllKeysSync()) {
    if (conversationIdOfKey(key) === null) continue;
    const text = store.getItemSync(key) ?? '';
    for (let at = text.indexOf('"createdAt":'); at !== -1; at = text.indexOf('"createdAt":', at + 12)) {
      if (++count >= atLeast) return count;
    }
  }
  return count;
}

/**
 * Once the user has 1,000 entries, asks the browser to keep the store when the disk runs short
 * (`navigator.storage.persist()`; without it the origin's data may be evicted). Asked at most
 * once a start, and only while not granted.
 */
export async function keepStoreWhenLarge(): Promise<void> {
  const storage = globalThis.navigator?.storage;
  if (!loaded || !storage?.persist || !storage.persisted) return;
  try {
    if (await storage.persisted()) return;
    if (countStoredEntries(loaded, PERSIST_AT_ENTRIES) < PERSIST_AT_ENTRIES) return;
    const granted = await storage.persist();
    logger.info('Asked the browser to keep the store:', granted ? 'granted' : 'not granted');
  } catch (error) {
    logger.error('Failed to ask the browser to keep the store:', String(error));
  }
}

/** The share of the origin's quota in use (0–1), or undefined when the browser does not say. */
export async function shareOfQuotaUsed(): Promise<number | undefined> {
  const fake = (globalThis as { __qiyuStoreQuotaChars?: number }).__qiyuStoreQuotaChars;
  if (IS_E2E_BUILD && typeof fake === 'number' && loaded) return loaded.sizeChars() / fake;
  try {
    const { quota, usage } = await navigator.storage.estimate();
    return typeof quota === 'number' && typeof usage === 'number' && quota > 0 ? usage / quota : undefined;
  } catch {
    return undefined;
  }
}

let isPageHiding = false;

function watchPageHiding(store: MemoryBackedStore): void {
  // This listener comes before the app's own (the messages written after their bubble are written
  // by one when the page hides): from here on every write goes out at once, in the same task.
  const hiding = () => {
    isPageHiding = true;
    void store.flush();
  };
  const showing = () => {
    isPageHiding = false;
  };
  globalThis.addEventListener?.('pagehide', hiding);
  globalThis.addEventListener?.('pageshow', showing);
  globalThis.document?.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') hiding();
    else showing();
  });
}

function exposeForTests(): void {
  (globalThis as { __qiyuStore?: unknown }).__qiyuStore = {
    getItem: (key: string) => syncKeyValueStore.getItemSync(key),
    setItem: (key: string, value: string) => syncKeyValueStore.setItemSync(key, value),
    sizeChars: () => loaded?.sizeChars() ?? 0,
    keys: () => syncKeyValueStore.getAllKeysSync(),
    flush: () => loaded?.flush(),
    unwrittenKeys: () => loaded?.unwrittenKeys() ?? [],
    isOnIndexedDb: () => active === loaded,
  };
}
