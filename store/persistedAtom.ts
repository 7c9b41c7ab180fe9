import { atom, type SetStateAction, type WritableAtom } from 'jotai';
import { atomWithLazy } from 'jotai/utils';

import { syncStorage } from './syncStorage';

export type PersistedAtom<T> = WritableAtom<T, [SetStateAction<T>], void>;

export type PersistedAtomOptions<T> = {
  /** Turns the stored text into a value; return undefined to fall back to the default. */
  read?: (text: string) => T | undefined;
  /** Writes the value; returns whether it was stored. Defaults to compact JSON under the key. */
  write?: (value: T) => void;
};

/** Parses JSON text that must hold a list; invalid text or another shape reads as absent. */
export function parseJsonList<T>(text: string): T[] | undefined {
  const value = parseJsonOrUndefined<unknown>(text);
  return Array.isArray(value) ? (value as T[]) : undefined;
}

/** Parses JSON text; invalid text reads as absent. */
export function parseJsonOrUndefined<T>(text: string): T | undefined {
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

type CellStore = { set<V>(atom: WritableAtom<V, [V], void>, value: V): void };

const loaders: ((store: CellStore) => void)[] = [];

/**
 * Loads every persisted cell again from the store, in memory only (nothing is written): after
 * clearing the store, each cell holds its default, as at a first start, instead of a value that its
 * next change would store again.
 */
export function reloadPersistedCells(store: CellStore): void {
  for (const reload of loaders) reload(store);
}

/**
 * A cell mirroring one key of the synchronous store. It reads the key on first use (missing or
 * invalid JSON gives the default, which is never written), writes the whole new value as compact
 * JSON in the same step as every change, and does not watch the key afterwards. A refused write
 * leaves the new value in memory; the failure is reported by syncStorage.
 */
export function persistedAtom<T>(key: string, getDefault: () => T, options: PersistedAtomOptions<T> = {}): PersistedAtom<T> {
  const read = options.read ?? ((text: string) => parseJsonOrUndefined<T>(text));
  const write = options.write ?? ((value: T) => void syncStorage.setItem(key, JSON.stringify(value)));

  const load = (): T => {
    const text = syncStorage.getItem(key);
    if (text === null) return getDefault();
    const value = read(text);
    return value === undefined ? getDefault() : value;
  };
  const valueAtom = atomWithLazy<T>(load);
  loaders.push((store) => store.set(valueAtom, load()));

  const cell = atom(
    (get) => get(valueAtom),
    (get, set, update: SetStateAction<T>) => {
      const previous = get(valueAtom);
      const next = typeof update === 'function' ? (update as (prev: T) => T)(previous) : update;
      if (Object.is(next, previous)) return;
      write(next);
      set(valueAtom, next);
    },
  );
  cell.debugLabel = key;
  return cell;
}
