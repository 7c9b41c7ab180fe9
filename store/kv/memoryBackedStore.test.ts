import { createMemoryBackedStore, type PersistBackend, type StoreChange } from './memoryBackedStore';

/**
 * A transaction held open: the test chooses when it ends and whether it succeeds, which lets two
 * of them overlap.
 */
type Pending = { changes: readonly StoreChange[]; settle(ok: boolean): void };

/** IndexedDB stand-in: applies each transaction when it is settled; `auto` settles at once. */
function backendStandIn(auto: 'ok' | 'fail' | 'hold' = 'ok') {
  const data = new Map<string, string>();
  const pending: Pending[] = [];
  const writes: (readonly StoreChange[])[] = [];
  let mode = auto;
  const backend: PersistBackend = {
    write(changes) {
      writes.push(changes);
      return new Promise<void>((resolve, reject) => {
        const settle = (ok: boolean) => {
          // A failed batch applies none of its changes, like an aborted IndexedDB transaction.
          if (!ok) return reject(Object.assign(new Error('full'), { name: 'QuotaExceededError' }));
          for (const [key, value] of changes) {
            if (value === null) data.delete(key);
            else data.set(key, value);
          }
          resolve();
        };
        // The mode is read at each write, so setMode affects later batches and leaves those
        // already held as they are.
        if (mode === 'hold') pending.push({ changes, settle });
        else settle(mode === 'ok');
      });
    },
  };
  return { backend, data, pending, writes, setMode: (next: typeof auto) => (mode = next) };
}

afterEach(() => jest.useRealTimers());

describe('the in-memory store written behind to a backend', () => {
  test('answers at once and writes one batch with the latest value of each key', async () => {
    const { backend, data, writes } = backendStandIn();
    const store = createMemoryBackedStore({ backend, initial: new Map([['old', 'x']]) });
    store.setItemSync('chat:a', '[1]');
    store.setItemSync('chat:a', '[1,2]');
    store.setItemSync('contacts', '[]');
    store.removeItemSync('old');
    // Removing a key that is not held queues nothing: the batch below has no entry for it.
    store.removeItemSync('never-there');
    expect(store.getItemSync('chat:a')).toBe('[1,2]');
    expect(store.getItemSync('old')).toBeNull();
    expect(store.getAllKeysSync().sort()).toEqual(['chat:a', 'contacts']);
    // Nothing has gone out yet, although every change above is already readable.
    expect(writes).toHaveLength(0);

    await store.flush();
    expect(writes).toEqual([
      [
        ['chat:a', '[1,2]'],
        ['contacts', '[]'],
        ['old', null],
      ],
    ]);
    // `data` began empty, as 'old' was given to the store alone; its removal is proved by the null
    // in `writes`, not by its absence here.
    expect([...data]).toEqual([
      ['chat:a', '[1,2]'],
      ['contacts', '[]'],
    ]);
    expect(store.unwrittenKeys()).toEqual([]);
  });

  test('a write goes out on its own after a short wait', async () => {
    jest.useFakeTimers();
    const { backend, data } = backendStandIn();
    const store = createMemoryBackedStore({ backend, initial: new Map(), batchDelayMs: 200 });
    store.setItemSync('profile', '{}');
    // One millisecond short of the 200 ms delay, then the last one, to pin the moment of writing.
    await jest.advanceTimersByTimeAsync(199);
    expect(data.has('profile')).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(data.get('profile')).toBe('{}');
  });

  test('a failed batch stays in memory, is reported once per run of failures and written again', async () => {
    jest.useFakeTimers();
    const { backend, data, setMode } = backendStandIn('fail');
    const onPersistFailure = jest.fn();
    const store = createMemoryBackedStore({ backend, initial: new Map(), onPersistFailure, retryDelayMs: 1000 });
    store.setItemSync('chat:a', '[1]');
    await store.flush();
    expect(onPersistFailure).toHaveBeenCalledTimes(1);
    expect(onPersistFailure.mock.calls[0][0]).toEqual(['chat:a']);
    expect(store.getItemSync('chat:a')).toBe('[1]');
    expect(store.unwrittenKeys()).toEqual(['chat:a']);

    // A second failure with no success in between belongs to the same run, so the callback count
    // stays at 1.
    store.setItemSync('contacts', '[]');
    await store.flush();
    expect(onPersistFailure).toHaveBeenCalledTimes(1);

    setMode('ok');
    // No flush here: the retry timer alone has to bring both keys to the backend.
    await jest.advanceTimersByTimeAsync(2000);
    expect([...data].sort()).toEqual([
      ['chat:a', '[1]'],
      ['contacts', '[]'],
    ]);
    expect(store.unwrittenKeys()).toEqual([]);

    // The successful write ended the first run of failures, so this one is reported anew.
    setMode('fail');
    store.setItemSync('chat:a', '[1,2]');
    await store.flush();
    expect(onPersistFailure).toHaveBeenCalledTimes(2);
  });

  test('an earlier batch that fails never brings back an older value over a later one', async () => {
    const { backend, data, pending, setMode } = backendStandIn('hold');
    const store = createMemoryBackedStore({ backend, initial: new Map() });
    store.setItemSync('chat:a', '[1]');
    store.setItemSync('moments', '[]');
    // Not awaited, since a held transaction ends only when the test settles it.
    void store.flush();
    store.setItemSync('chat:a', '[1,2]');
    const second = store.flush();
    // Both transactions are open at this point. The first, with '[1]' and the moments, fails after
    // '[1,2]' was handed over: putting its whole batch back in the queue would overwrite the newer
    // chat:a, while dropping it would lose the moments.
    pending[0].settle(false);
    pending[1].settle(true);
    await second;
    setMode('ok');
    await store.flush();
    expect(data.get('chat:a')).toBe('[1,2]');
    // what only the failed batch carried is written again
    expect(data.get('moments')).toBe('[]');
    expect(store.unwrittenKeys()).toEqual([]);
  });

  test('a write past the limit is refused at once and keeps the old value; shrinking is allowed', () => {
    const { backend } = backendStandIn();
    let limit = 20;
    const store = createMemoryBackedStore({ backend, initial: new Map([['k', '12345']]), limitChars: () => limit });
    // Keys count as well as values: 'k' and '12345' make 1 + 5 = 6.
    expect(store.sizeChars()).toBe(6);
    store.setItemSync('k', '1234567890');
    // 1 + 22 = 23 is past the limit of 20; the write before it, 1 + 10 = 11, fitted.
    expect(() => store.setItemSync('k', '1234567890123456789012')).toThrow(
      expect.objectContaining({ name: 'QuotaExceededError' }),
    );
    expect(store.getItemSync('k')).toBe('1234567890');
    // The limit drops below the 11 characters held. The next write makes 1 + 6 = 7, still over 5,
    // but is accepted because it shrinks the store; otherwise a full store could not be trimmed.
    limit = 5;
    store.setItemSync('k', '123456');
    expect(store.getItemSync('k')).toBe('123456');
    store.removeItemSync('k');
    expect(store.sizeChars()).toBe(0);
  });

  test('once closed it writes what waited and nothing after', async () => {
    const { backend, data, writes } = backendStandIn();
    const store = createMemoryBackedStore({ backend, initial: new Map() });
    store.setItemSync('a', '1');
    await store.close();
    store.setItemSync('b', '2');
    await store.flush();
    expect([...data]).toEqual([['a', '1']]);
    // The flush after closing must not reach the backend, not even with an empty batch.
    expect(writes).toHaveLength(1);
  });
});
