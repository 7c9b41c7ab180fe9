import { atom, type createStore, type SetStateAction, type WritableAtom } from 'jotai';
import { atomWithLazy } from 'jotai/utils';

import { keepAside } from '../records/keptAside';
import { readRecordList, type ShapeGuard } from '../records/recordShapes';
import { syncStorage } from '../kv/syncStorage';
import { withUniqueIds } from '../records/uniqueIds';

export type PersistedAtom<T> = WritableAtom<T, [SetStateAction<T>], void>;

/**
 * What a cell made of its stored text: the value, and whether the text was read whole. Undefined:
 * nothing usable, the default applies. `isMended`: read whole, but the value differs from the text
 * in a way the text is not worth keeping for (ids made unique); it is written back once.
 */
export type StoredRead<T> = { value: T; isWhole: boolean; isMended?: boolean } | undefined;

export type PersistedAtomOptions<T> = {
  /** Turns the stored text into a value. Defaults to plain JSON. */
  read?: (text: string) => StoredRead<T>;
  /** Writes the value. Defaults to compact JSON under the key. */
  write?: (value: T) => void;
};

/** Parses JSON text; invalid text reads as absent. */
export function parseJsonOrUndefined<T>(text: string): T | undefined {
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

type Store = ReturnType<typeof createStore>;
const reloaders: ((store: Store, known?: ReadonlyMap<string, unknown>) => void)[] = [];

/**
 * Reads every persisted cell's key again, as on first use, without writing anything: for code that
 * replaced stored values wholesale (restoring a backup) and wants the screens to show them at once.
 * `known` holds values the caller has just stored, by key, so they need not be parsed again (a
 * contact list holding pictures can be megabytes); only plain JSON values of the key belong there.
 */
export function reloadPersistedCells(store: Store, known?: ReadonlyMap<string, unknown>): void {
  for (const reload of reloaders) reload(store, known);
}

/**
 * Reads a list of records: the elements of the right shape. A text that is not a list at all
 * reads as an empty list that is not whole, so the text is kept aside and "[]" stored in its
 * place (a missing list would mean a first start, and reseeding would replace histories).
 */
export function recordListReader<T>(guard: ShapeGuard<T>): (text: string) => StoredRead<T[]> {
  return (text) => {
    const list = readRecordList(parseJsonOrUndefined<unknown>(text), guard);
    return list ? { value: list.records, isWhole: list.droppedCount === 0 } : { value: [], isWhole: false };
  };
}

/** As recordListReader, with the records' ids made unique (uniqueIds.ts): a list that needed it is mended. */
export function uniqueIdListReader<T extends { id: string }>(guard: ShapeGuard<T>): (text: string) => StoredRead<T[]> {
  const readList = recordListReader(guard);
  return (text) => {
    const read = readList(text);
    if (!read) return read;
    const value = withUniqueIds(read.value);
    return value === read.value ? read : { ...read, value, isMended: true };
  };
}

/** Reads one record: whole when it has the right shape, otherwise nothing (the default applies). */
export function recordReader<T>(guard: ShapeGuard<T>): (text: string) => StoredRead<T> {
  return (text) => {
    const value = parseJsonOrUndefined<unknown>(text);
    return guard(value) ? { value, isWhole: true } : undefined;
  };
}

/**
 * A cell mirroring one key of the synchronous store. It reads the key on first use (missing or
 * unusable text gives the default, which is never written), writes the whole new value as compact
 * JSON in the same step as every change, and does not watch the key afterwards. A refused write
 * leaves the new value in memory; the failure is reported by syncStorage.
 *
 * A text that cannot be read whole is kept aside at once (keptAside.ts); then what could be read
 * replaces it, or the key is removed when nothing could. While the copy cannot be stored, the
 * text stays and every write of the cell is refused, so it is never overwritten unseen.
 */
export function persistedAtom<T>(key: string, getDefault: () => T, options: PersistedAtomOptions<T> = {}): PersistedAtom<T> {
  const read = options.read ?? ((text: string) => ({ value: JSON.parse(text) as T, isWhole: true }));
  const write = options.write ?? ((value: T) => void syncStorage.setItem(key, JSON.stringify(value)));
  let heldText: string | null = null;

  function isWritable(): boolean {
    if (heldText === null) return true;
    if (!keepAside(key, heldText)) return false;
    heldText = null;
    return true;
  }

  const load = () => {
    const text = syncStorage.getItem(key);
    if (text === null) return getDefault();
    let outcome: StoredRead<T>;
    try {
      outcome = read(text);
    } catch {
      outcome = undefined;
    }
    if (outcome?.isWhole) {
      if (outcome.isMended) write(outcome.value);
      return outcome.value;
    }
    if (keepAside(key, text)) {
      if (outcome) write(outcome.value);
      else syncStorage.removeItem(key);
    } else {
      heldText = text;
    }
    return outcome ? outcome.value : getDefault();
  };
  const valueAtom = atomWithLazy<T>(load);
  reloaders.push((store, known) => {
    heldText = null;
    store.set(valueAtom, known?.has(key) ? (known.get(key) as T) : load());
  });

  const cell = atom(
    (get) => get(valueAtom),
    (get, set, update: SetStateAction<T>) => {
      const previous = get(valueAtom);
      const next = typeof update === 'function' ? (update as (prev: T) => T)(previous) : update;
      if (Object.is(next, previous)) return;
      if (isWritable()) write(next);
      set(valueAtom, next);
    },
  );
  cell.debugLabel = key;
  return cell;
}
