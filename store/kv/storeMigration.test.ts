/*
 * Runs loadWithMigration against two in-memory maps, one playing localStorage and one the
 * persistent store. Both sides count their steps on one shared counter, which can throw just
 * before a chosen step, so a start can be cut off there and then repeated on the same maps. The
 * tests compare what the app would read after such a cut, what the load returns and what is left
 * in localStorage. A last group hands in a read begun earlier and checks when it is used.
 */
import type { StoreChange } from './memoryBackedStore';
import { loadWithMigration, type MigrationSource, type MigrationTarget } from './storeMigration';

// What an earlier build left in localStorage: every kind of synchronous key.
const EARLIER_BUILD = new Map<string, string>([
  ['config', '{"provider":"Chatbox AI"}'],
  ['contacts', '[{"id":"c_lin","name":"林"}]'],
  ['distinct_id', '0f8e3a52-5d9b-4f57-9a33-6a1d8c2b7e10'],
  ['chat:c_lin', '[{"id":"1","role":"user","content":"你好","createdAt":1}]'],
  ['chat:list', '[{"id":"c_lin","createdAt":1,"title":"你好"}]'],
  ['memory:c_lin', '{"version":1,"memories":[]}'],
  ['moments:unreadable:5', 'not json'],
]);

/**
 * A class of its own, so that a planned cut is told apart from any other rejection, such as a copy
 * that reads back different.
 */
class Interrupted extends Error {}

/** localStorage and IndexedDB stand-ins; `failAt` cuts the run off before that step. */
function world(initialTarget = new Map<string, string>()) {
  const local = new Map(EARLIER_BUILD);
  const target = new Map(initialTarget);
  let step = 0;
  let failAt = Infinity;
  const tick = () => {
    // Throws before the map is touched, so a step happens whole or not at all. The count starts at
    // 0: with `failAt` 0 the write of the copy fails, with 1 the read back, from 2 on a removal.
    if (step++ === failAt) throw new Interrupted();
  };
  const source: MigrationSource = {
    keys: () => [...local.keys()],
    get: (key) => local.get(key) ?? null,
    remove: (key) => {
      tick();
      local.delete(key);
    },
  };
  const idb: MigrationTarget = {
    readAll: async () => {
      tick();
      return new Map(target);
    },
    write: async (changes: readonly StoreChange[]) => {
      tick();
      for (const [key, value] of changes) if (value !== null) target.set(key, value);
    },
  };
  return {
    local,
    target,
    source,
    idb,
    cutOffAt: (n: number) => {
      // Counting starts again for the next run while both maps keep their contents, as after a
      // restart.
      step = 0;
      failAt = n;
    },
    steps: () => step,
  };
}

/** What the app reads: a key still in localStorage is read from there. */
function readByApp(w: ReturnType<typeof world>): Map<string, string> {
  // The later entry wins in a Map, so localStorage has to be spread last.
  return new Map([...w.target, ...w.local]);
}

describe('moving an earlier build’s store out of localStorage', () => {
  test('copies every key unchanged, then removes them from localStorage', async () => {
    const w = world();
    const loaded = await loadWithMigration(w.source, w.idb);
    expect(loaded.moved).toBe(EARLIER_BUILD.size);
    expect(loaded.values).toEqual(EARLIER_BUILD);
    expect(w.target).toEqual(EARLIER_BUILD);
    expect(w.local.size).toBe(0);
    const again = await loadWithMigration(w.source, w.idb);
    expect(again).toEqual({ values: EARLIER_BUILD, moved: 0 });
  });

  test('localStorage’s copy wins over what the persistent store held for the same key', async () => {
    const w = world(
      new Map([
        ['contacts', '[]'],
        ['chat:c_mo', '[]'],
      ]),
    );
    const { values } = await loadWithMigration(w.source, w.idb);
    expect(values.get('contacts')).toBe(EARLIER_BUILD.get('contacts'));
    expect(values.get('chat:c_mo')).toBe('[]');
  });

  test('cut off at any step, the store reads the same and the next start finishes the move', async () => {
    const full = world();
    await loadWithMigration(full.source, full.idb);
    const total = full.steps();
    // One write, one read back and seven removals make 9 steps; listing and reading localStorage
    // are not counted.
    expect(total).toBe(2 + EARLIER_BUILD.size);
    for (let n = 0; n < total; n++) {
      const w = world();
      w.cutOffAt(n);
      await expect(loadWithMigration(w.source, w.idb)).rejects.toBeInstanceOf(Interrupted);
      // With n = 5, three keys are already gone from localStorage and four are in both places;
      // together they still give all seven values.
      expect(readByApp(w)).toEqual(EARLIER_BUILD);
      w.cutOffAt(Infinity);
      const { values } = await loadWithMigration(w.source, w.idb);
      expect(values).toEqual(EARLIER_BUILD);
      expect(w.local.size).toBe(0);
    }
  });

  test('a copy that reads back different removes nothing', async () => {
    const w = world();
    const corrupting: MigrationTarget = {
      ...w.idb,
      // The copy itself is written whole; only reading it back shortens one value. Three keys
      // compare equal before this one, and they too must stay, since removal begins after the
      // whole comparison.
      readAll: async () => new Map([...w.target].map(([k, v]) => [k, k === 'chat:c_lin' ? v.slice(0, 10) : v])),
    };
    await expect(loadWithMigration(w.source, corrupting)).rejects.toThrow('chat:c_lin');
    expect(w.local).toEqual(EARLIER_BUILD);
  });

  describe('with the read begun as the page loaded', () => {
    const readBeforehand = (values: Map<string, string>) => jest.fn(async () => new Map(values));

    test('nothing to move: that read is the store, and the store is not read again', async () => {
      const w = world(EARLIER_BUILD);
      w.local.clear();
      const read = readBeforehand(EARLIER_BUILD);
      const idbRead = jest.spyOn(w.idb, 'readAll');
      expect(await loadWithMigration(w.source, w.idb, read)).toEqual({ values: EARLIER_BUILD, moved: 0 });
      expect(read).toHaveBeenCalledTimes(1);
      expect(idbRead).not.toHaveBeenCalled();
    });

    test('something to move: the store is read again after the copy, the earlier read left aside', async () => {
      const w = world();
      // Holds an outdated `contacts`, so using this read would show in the values.
      const read = readBeforehand(new Map([['contacts', '[]']]));
      const loaded = await loadWithMigration(w.source, w.idb, read);
      expect(loaded).toEqual({ values: EARLIER_BUILD, moved: EARLIER_BUILD.size });
      expect(read).not.toHaveBeenCalled();
      expect(w.local.size).toBe(0);
    });

    test('a failed earlier read: left aside when there is something to move, else the load rejects', async () => {
      const w = world();
      w.local.clear();
      w.local.set('moments', '[]');
      await expect(loadWithMigration(w.source, w.idb, async () => Promise.reject(new Error('closed')))).resolves.toEqual({
        values: new Map([['moments', '[]']]),
        moved: 1,
      });
      // With nothing to move, the earlier read is the only source: its error reaches the caller
      // and `readAll` is not tried instead.
      const empty = world();
      empty.local.clear();
      await expect(loadWithMigration(empty.source, empty.idb, async () => Promise.reject(new Error('closed')))).rejects.toThrow(
        'closed',
      );
    });
  });
});
