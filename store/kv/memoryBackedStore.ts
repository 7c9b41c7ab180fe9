// The browser build's synchronous store: every operation completes on an in-memory copy that was
// loaded before the app started, and the changes are written behind it to a persistent backend
// (IndexedDB, store/kv/kv.web.ts). Plain code without browser APIs, so that it is tested under Node.
//
// - Coalesced: the changes of one stretch of work (a reply stores its entries, the index and the
//   contacts within a few milliseconds) go out as one batch, one value per key: the latest.
// - In order: every batch is one transaction, and the backend runs transactions in the order they
//   were started (IndexedDB does), so a later value is never overwritten by an earlier one.
// - A failed batch keeps its values in memory (reads see them) and is written again later; it is
//   reported once per run of failures.
// - A write that would take the store past its limit is refused at once, as localStorage refused
//   it: the old value stays, and the caller (store/kv/syncStorage.ts) tells the user.
import type { SyncKeyValueStore } from './kv.types';

export type StoreChange = readonly [key: string, value: string | null];

export type PersistBackend = {
  /** Writes the changes in one transaction (null removes the key); rejects when it was not written. */
  write(changes: readonly StoreChange[]): Promise<void>;
};

export type MemoryBackedStoreOptions = {
  backend: PersistBackend;
  /** What the backend held at start. */
  initial: ReadonlyMap<string, string>;
  /** Characters (keys and values) the store may hold; Infinity when unknown. */
  limitChars?: () => number;
  /** A batch failed: its keys, the error. Called at the first failure after a success. */
  onPersistFailure?: (keys: string[], error: unknown) => void;
  /** Time from a write to its batch going out, when nothing asks for it sooner. */
  batchDelayMs?: number;
  /** True while every write must go out at once (the page is being hidden or closed). */
  isUrgent?: () => boolean;
  /** First wait before a failed batch is written again; it doubles up to `maxRetryDelayMs`. */
  retryDelayMs?: number;
  maxRetryDelayMs?: number;
};

export type MemoryBackedStore = SyncKeyValueStore & {
  /** Starts writing everything waiting now; resolves when that is written (or has failed). */
  flush(): Promise<void>;
  /** Keys whose latest value is not known to be written. */
  unwrittenKeys(): string[];
  /** Characters held (keys and values). */
  sizeChars(): number;
  /** Stops writing: everything waiting is written first, later changes stay in memory only. */
  close(): Promise<void>;
};

export class StoreFullError extends Error {
  override name = 'QuotaExceededError';
  constructor() {
    super('The store is full');
  }
}

export function createMemoryBackedStore(options: MemoryBackedStoreOptions): MemoryBackedStore {
  const { backend, onPersistFailure, batchDelayMs = 200, retryDelayMs = 1000, maxRetryDelayMs = 30_000 } = options;
  const isUrgent = options.isUrgent ?? (() => false);
  const limitChars = options.limitChars ?? (() => Infinity);
  const memory = new Map(options.initial);
  let size = 0;
  for (const [key, value] of memory) size += key.length + value.length;

  let waiting = new Map<string, string | null>();
  // The batch that last carried each key not yet known written: a failed batch gives a key back to
  // `waiting` only when no later batch carries it.
  const lastBatchOf = new Map<string, number>();
  let batchCount = 0;
  const inFlight = new Set<Promise<void>>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let isFailing = false;
  let nextRetryDelay = retryDelayMs;
  let isClosed = false;

  function schedule(delay: number): void {
    if (timer !== undefined || isClosed) return;
    timer = setTimeout(() => {
      timer = undefined;
      void flush();
    }, delay);
  }

  function record(key: string, value: string | null): void {
    waiting.delete(key);
    waiting.set(key, value);
    if (isUrgent()) void flush();
    else schedule(batchDelayMs);
  }

  function send(): Promise<void> {
    if (waiting.size === 0 || isClosed) return Promise.resolve();
    const batch = [...waiting];
    waiting = new Map();
    const id = ++batchCount;
    for (const [key] of batch) lastBatchOf.set(key, id);
    const done = backend.write(batch).then(
      () => {
        for (const [key] of batch) if (lastBatchOf.get(key) === id) lastBatchOf.delete(key);
        isFailing = false;
        nextRetryDelay = retryDelayMs;
      },
      (error: unknown) => {
        const back = batch.filter(([key]) => lastBatchOf.get(key) === id && !waiting.has(key));
        // the failed values go before anything written since, so that the order stays
        waiting = new Map([...back, ...waiting]);
        if (!isFailing)
          onPersistFailure?.(
            back.map(([key]) => key),
            error,
          );
        isFailing = true;
        const delay = nextRetryDelay;
        nextRetryDelay = Math.min(maxRetryDelayMs, nextRetryDelay * 2);
        schedule(delay);
      },
    );
    inFlight.add(done);
    void done.finally(() => inFlight.delete(done));
    return done;
  }

  async function flush(): Promise<void> {
    if (timer !== undefined) {
      clearTimeout(timer);
      timer = undefined;
    }
    send();
    await Promise.all([...inFlight]);
  }

  return {
    getItemSync: (key) => memory.get(key) ?? null,
    setItemSync(key, value) {
      const previous = memory.get(key);
      const next = size - (previous === undefined ? 0 : key.length + previous.length) + key.length + value.length;
      if (next > size && next > limitChars()) throw new StoreFullError();
      memory.set(key, value);
      size = next;
      record(key, value);
    },
    removeItemSync(key) {
      const previous = memory.get(key);
      if (previous === undefined) return;
      memory.delete(key);
      size -= key.length + previous.length;
      record(key, null);
    },
    getAllKeysSync: () => [...memory.keys()],
    getItemAsync: async (key) => memory.get(key) ?? null,
    async setItemAsync(key, value) {
      this.setItemSync(key, value);
    },
    flush,
    unwrittenKeys: () => [...new Set([...waiting.keys(), ...lastBatchOf.keys()])],
    sizeChars: () => size,
    async close() {
      await flush();
      isClosed = true;
    },
  };
}
