import { keepAside } from '../records/keptAside';
import { parseJsonOrUndefined } from '../cells/persistedAtom';
import { isPlainRecord, isWorldBookEntry } from '../records/recordShapes';
import { WORLD_BOOK_KEY_PREFIX } from '../keys/storageKeys';
import type { StoreCache } from '../keys/storeCache';
import { syncStorage } from '../kv/syncStorage';
import type { WorldBook, WorldBookEntry } from '../types';

// A contact's world book: lore entries that go with a prompt when the conversation names them.
// One versioned record per contact under "worldbook:<contactId>":
// {"version":1,"entries":[…],"scan_depth"?:n,"token_budget"?:n}. The key family is registered, so
// backups and clearing all data take these keys in without a list of their own.
//
// Every change reads the stored text and writes it back in one synchronous step. Members this
// version does not know (in the record or in an entry) are carried over unchanged. A text it
// cannot read (not JSON, or written by a newer version) is copied aside before anything replaces it.

export const WORLD_BOOK_VERSION = 1;

type Listener = (contactId: string) => void;
const listeners = new Set<Listener>();
const revisions = new Map<string, number>();

/** Grows with every stored change of the contact's world book: a cheap snapshot for screens. */
export function getWorldBookRevision(contactId: string): number {
  return revisions.get(contactId) ?? 0;
}

/** Told after every stored change of a contact's world book. */
export function onWorldBookChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** For code that wrote a world-book key itself (restoring a backup): the book is to be read anew. */
export function notifyWorldBookChange(contactId: string): void {
  revisions.set(contactId, getWorldBookRevision(contactId) + 1);
  for (const listener of listeners) listener(contactId);
}

export function worldBookKey(contactId: string): string {
  return WORLD_BOOK_KEY_PREFIX + contactId;
}

/** The contact whose world book `key` holds, or null for any other key (a copy kept aside among them). */
export function worldBookContactOfKey(key: string): string | null {
  if (!key.startsWith(WORLD_BOOK_KEY_PREFIX) || key.includes(':unreadable:')) return null;
  return key.slice(WORLD_BOOK_KEY_PREFIX.length) || null;
}

type StoredRecord = Record<string, unknown> & { entries: unknown[] };

/** The stored record; undefined when there is a text this version cannot read. */
function readRecord(contactId: string): { record: StoredRecord | undefined; text: string | null } {
  const text = syncStorage.getItem(worldBookKey(contactId));
  if (!text) return { record: { version: WORLD_BOOK_VERSION, entries: [] }, text: null };
  const record = parseJsonOrUndefined<unknown>(text);
  const isReadable = isPlainRecord(record) && record.version === WORLD_BOOK_VERSION && Array.isArray(record.entries);
  return { record: isReadable ? (record as StoredRecord) : undefined, text };
}

const positiveNumber = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;

/** The contact's world book; an absent or unreadable record reads as an empty book. */
export function getWorldBookSync(contactId: string): WorldBook {
  const { record } = readRecord(contactId);
  if (!record) return { entries: [] };
  const book: WorldBook = { entries: record.entries.filter(isWorldBookEntry) };
  const scanDepth = positiveNumber(record.scan_depth);
  const tokenBudget = positiveNumber(record.token_budget);
  if (scanDepth !== undefined) book.scan_depth = scanDepth;
  if (tokenBudget !== undefined) book.token_budget = tokenBudget;
  return book;
}

/**
 * Applies `step` to the stored record as it is now and writes the result. Returns false when
 * nothing could be stored (the failure is reported by syncStorage).
 */
function changeRecord(contactId: string, step: (record: StoredRecord) => StoredRecord): boolean {
  const key = worldBookKey(contactId);
  const stored = readRecord(contactId);
  let record = stored.record;
  if (!record) {
    if (!keepAside(key, stored.text ?? '')) return false;
    record = { version: WORLD_BOOK_VERSION, entries: [] };
  }
  const next = step(record);
  if (next === record) return true;
  if (!syncStorage.setItem(key, JSON.stringify(next))) return false;
  notifyWorldBookChange(contactId);
  return true;
}

/** Stores a whole book in place of what the contact had (a card's book at import). */
export function saveWorldBookSync(contactId: string, book: WorldBook): boolean {
  return changeRecord(contactId, (record) => ({ ...record, ...book, version: WORLD_BOOK_VERSION }));
}

export function addWorldBookEntry(contactId: string, entry: WorldBookEntry): boolean {
  return changeRecord(contactId, (record) => ({ ...record, entries: [...record.entries, entry] }));
}

/** Replaces the entry with the same `uid` as stored now; nothing happens when it is gone. */
export function updateWorldBookEntry(contactId: string, entry: WorldBookEntry): boolean {
  return changeRecord(contactId, (record) =>
    record.entries.some((e) => isWorldBookEntry(e) && e.uid === entry.uid)
      ? { ...record, entries: record.entries.map((e) => (isWorldBookEntry(e) && e.uid === entry.uid ? entry : e)) }
      : record,
  );
}

export function removeWorldBookEntry(contactId: string, uid: string): boolean {
  return changeRecord(contactId, (record) => {
    const entries = record.entries.filter((e) => !(isWorldBookEntry(e) && e.uid === uid));
    return entries.length === record.entries.length ? record : { ...record, entries };
  });
}

/** Removes one contact's whole world book (an import that could not be completed). */
export function clearWorldBookOf(contactId: string): void {
  if (syncStorage.getItem(worldBookKey(contactId)) === null) return;
  syncStorage.removeItem(worldBookKey(contactId));
  notifyWorldBookChange(contactId);
}

/** Screens watching a contact's world book hear of the books a restore wrote. */
export const worldBookCache: StoreCache = {
  name: 'world book revisions',
  afterRestore: (keys) => {
    for (const key of keys) {
      const contactId = worldBookContactOfKey(key);
      if (contactId !== null) notifyWorldBookChange(contactId);
    }
  },
};
