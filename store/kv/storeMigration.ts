// Earlier browser builds kept the synchronous store in localStorage. At start, whatever of it is
// still there is moved into the persistent store: copied in one transaction, read back and
// compared key by key, and only then removed from localStorage, one key at a time. Until a key is
// removed, its localStorage copy is the one read: a start cut off anywhere in the middle (a crash,
// a closed tab) reads the same values, and the next start carries on.
import type { StoreChange } from './memoryBackedStore';

/** The keys of the synchronous store still in localStorage (the asynchronous store's are not). */
export type MigrationSource = {
  keys(): string[];
  get(key: string): string | null;
  remove(key: string): void;
};

export type MigrationTarget = {
  readAll(): Promise<Map<string, string>>;
  write(changes: readonly StoreChange[]): Promise<void>;
};

export type LoadedStore = {
  values: Map<string, string>;
  /** Keys moved out of localStorage at this start. */
  moved: number;
};

export class MigrationMismatchError extends Error {
  constructor(key: string) {
    super(`The copy of ${key} read back differs`);
    this.name = 'MigrationMismatchError';
  }
}

/**
 * Loads the persistent store with localStorage's keys moved into it. Rejects when the copy cannot
 * be written or does not read back the same: then nothing was removed from localStorage.
 * `readAtStart` is a read of the persistent store already under way (begun as the page loaded):
 * taken when there is nothing to move, instead of reading again; with something to move, the
 * store is read after the copy is written, as without it.
 */
export async function loadWithMigration(
  source: MigrationSource,
  target: MigrationTarget,
  readAtStart?: () => Promise<Map<string, string>>,
): Promise<LoadedStore> {
  const copies: [string, string][] = [];
  for (const key of source.keys()) {
    const value = source.get(key);
    if (value !== null) copies.push([key, value]);
  }
  if (copies.length === 0) return { values: await (readAtStart ?? target.readAll)(), moved: 0 };

  await target.write(copies);
  const values = await target.readAll();
  for (const [key, value] of copies) if (values.get(key) !== value) throw new MigrationMismatchError(key);
  for (const [key] of copies) source.remove(key);
  return { values, moved: copies.length };
}
