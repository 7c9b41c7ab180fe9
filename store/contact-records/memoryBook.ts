import { keepAside } from '../records/keptAside';
import { parseJsonOrUndefined } from '../cells/persistedAtom';
import { isMemory } from '../records/recordShapes';
import { MEMORY_KEY_PREFIX, MEMORY_LIST_KEY } from '../keys/storageKeys';
import type { StoreCache } from '../keys/storeCache';
import { syncStorage } from '../kv/syncStorage';
import type { Memory } from '../types';

// The memory book: what each character remembers. One versioned record per contact under
// "memory:<contactId>" ({"version":1,"memories":[…]}, oldest first), and the index "memory:list"
// ({"version":1,"contactIds":[…]}) naming the contacts that have one, so that clearing and backups
// find every key.
//
// Every change reads the stored text and writes it back in one synchronous step: writers that
// waited (overlapping replies, background ticks, the settings screen) never drop one another's
// memories. Stored members this version does not know are carried over unchanged. A text it cannot
// read (not JSON, or written by a newer version) is copied aside before anything replaces it.

export const MEMORY_BOOK_VERSION = 1;

// Per contact: memories a reply noted whose write was refused (a full store). Like refused chat
// entries they wait in memory: they are read with the stored ones, counted by the unsaved banner and
// written with the next write of the contact's memories, or by writeUnsavedMemories.
const unsaved = new Map<string, Memory[]>();

type Listener = (contactId: string) => void;
const listeners = new Set<Listener>();
const revisions = new Map<string, number>();

/** Grows with every stored change of the contact's memories: a cheap snapshot for screens. */
export function getMemoryRevision(contactId: string): number {
  return revisions.get(contactId) ?? 0;
}

/** Told after every stored change of a contact's memories. */
export function onMemoryChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** For code that wrote a memory key itself (restoring a backup): the memories are to be read anew. */
function notifyMemoryChange(contactId: string): void {
  notify(contactId);
}

export const memoryBookCache: StoreCache = {
  name: 'memory revisions',
  afterRestore: (keys) => {
    for (const key of keys)
      if (key.startsWith(MEMORY_KEY_PREFIX) && key !== MEMORY_LIST_KEY) notifyMemoryChange(key.slice(MEMORY_KEY_PREFIX.length));
  },
  clear: () => clearAllMemories(),
};

function notify(contactId: string): void {
  revisions.set(contactId, getMemoryRevision(contactId) + 1);
  for (const listener of listeners) listener(contactId);
}

export function memoryKey(contactId: string): string {
  return MEMORY_KEY_PREFIX + contactId;
}

type Stored<T> = { items: T[] | undefined; text: string | null };

/** The list under `member` of a versioned record; `items` is undefined when the text is unreadable. */
function readVersioned<T>(key: string, member: string): Stored<T> {
  const text = syncStorage.getItem(key);
  if (!text) return { items: [], text: null };
  const record = parseJsonOrUndefined<Record<string, unknown>>(text);
  const items = record?.[member];
  const isReadable =
    typeof record === 'object' && record !== null && record.version === MEMORY_BOOK_VERSION && Array.isArray(items);
  return { items: isReadable ? (items as T[]) : undefined, text };
}

/**
 * Applies `step` to the list stored under `key` as it is now and writes the result. Returns false
 * when nothing could be stored (the failure is reported by syncStorage).
 */
function changeVersioned<T>(key: string, member: string, step: (items: T[]) => T[]): boolean {
  const stored = readVersioned<T>(key, member);
  let items = stored.items;
  if (items === undefined) {
    if (!keepAside(key, stored.text ?? '')) return false;
    items = [];
  }
  const next = step(items);
  if (next === items) return true;
  return syncStorage.setItem(key, JSON.stringify({ version: MEMORY_BOOK_VERSION, [member]: next }));
}

/** `memories` without those `items` holds already, by id or by the entry that noted them. */
function notHeldIn(items: readonly unknown[], memories: readonly Memory[]): Memory[] {
  const known = items.filter(isMemory);
  const ids = new Set(known.map((m) => m.id));
  const entryIds = new Set(known.map((m) => m.entryId).filter(Boolean));
  return memories.filter((m) => !ids.has(m.id) && !(m.entryId && entryIds.has(m.entryId)));
}

/** The contact's memories, oldest first, then those waiting to be written; an absent or unreadable record reads as none. */
export function getMemoriesSync(contactId: string): Memory[] {
  const stored = (readVersioned<unknown>(memoryKey(contactId), 'memories').items ?? []).filter(isMemory);
  const waiting = unsaved.get(contactId);
  return waiting ? [...stored, ...notHeldIn(stored, waiting)] : stored;
}

/** The contact's memories whose write was refused and that wait in memory, oldest first. */
export function getUnsavedMemories(contactId: string): readonly Memory[] {
  return unsaved.get(contactId) ?? [];
}

/** Ids of the contacts that have a memory record. */
export function getMemoryContactIdsSync(): string[] {
  return (readVersioned<unknown>(MEMORY_LIST_KEY, 'contactIds').items ?? []).filter((id): id is string => typeof id === 'string');
}

function changeMemories(contactId: string, step: (items: unknown[]) => unknown[]): boolean {
  // The index first: a listed contact without a record is harmless, a record nobody lists is not.
  const isListed = changeVersioned<unknown>(MEMORY_LIST_KEY, 'contactIds', (ids) =>
    ids.includes(contactId) ? ids : [...ids, contactId],
  );
  if (!isListed) return false;
  const waiting = unsaved.get(contactId);
  let isChanged = false;
  const isStored = changeVersioned<unknown>(memoryKey(contactId), 'memories', (items) => {
    const fresh = waiting ? notHeldIn(items, waiting) : [];
    const next = step(fresh.length ? [...items, ...fresh] : items);
    isChanged = next !== items;
    return next;
  });
  if (isStored && waiting) unsaved.delete(contactId);
  if (isStored && isChanged) notify(contactId);
  return isStored;
}

/** Applies `step` to the memories waiting to be written; whether it changed any. */
function changeWaiting(contactId: string, step: (items: Memory[]) => Memory[]): boolean {
  const waiting = unsaved.get(contactId);
  if (!waiting) return false;
  const next = step(waiting);
  if (next === waiting) return false;
  if (next.length) unsaved.set(contactId, next);
  else unsaved.delete(contactId);
  notify(contactId);
  return true;
}

/**
 * Adds memories after those stored now. A memory whose id, or whose entry, is stored already is
 * left out, so storing the same reply twice adds nothing.
 */
export function addMemories(contactId: string, memories: readonly Memory[]): boolean {
  if (memories.length === 0) return true;
  return changeMemories(contactId, (items) => {
    const fresh = notHeldIn(items, memories);
    return fresh.length ? [...items, ...fresh] : items;
  });
}

/**
 * addMemories for the memories a reply noted: when the write is refused they wait in memory to be
 * written later (the reply's entries do the same), so they are kept either way and this returns true.
 */
export function noteMemories(contactId: string, memories: readonly Memory[]): boolean {
  if (addMemories(contactId, memories)) return true;
  const waiting = unsaved.get(contactId) ?? [];
  const fresh = notHeldIn(waiting, memories);
  if (fresh.length === 0) return true;
  unsaved.set(contactId, [...waiting, ...fresh]);
  notify(contactId);
  return true;
}

/**
 * Tries again to write the waiting memories of one contact (its history was just written), or of
 * every contact (the app came back to the foreground).
 */
export function writeUnsavedMemories(contactId?: string): void {
  const contactIds = contactId === undefined ? [...unsaved.keys()] : unsaved.has(contactId) ? [contactId] : [];
  for (const id of contactIds) changeMemories(id, (items) => items);
}

/** Changes the text or the pin of one memory as stored now; its other members stay. */
export function updateMemory(
  contactId: string,
  id: string,
  patch: Partial<Pick<Memory, 'text' | 'pinned' | 'updatedAt'>>,
): boolean {
  const patchWaiting = (items: Memory[]) =>
    items.some((m) => m.id === id) ? items.map((m) => (m.id === id ? { ...m, ...patch } : m)) : items;
  if (changeWaiting(contactId, patchWaiting)) return true;
  return changeMemories(contactId, (items) =>
    items.some((m) => isMemory(m) && m.id === id)
      ? items.map((m) => (isMemory(m) && m.id === id ? { ...m, ...patch } : m))
      : items,
  );
}

export function removeMemory(contactId: string, id: string): boolean {
  if (changeWaiting(contactId, (items) => (items.some((m) => m.id === id) ? items.filter((m) => m.id !== id) : items)))
    return true;
  return changeMemories(contactId, (items) => {
    const next = items.filter((m) => !(isMemory(m) && m.id === id));
    return next.length === items.length ? items : next;
  });
}

/**
 * Takes back the memories that the given entries noted (a reply taken back to be asked again),
 * except those the user has edited or pinned since: those are the user's now.
 */
export function removeMemoriesNotedBy(contactId: string, entryIds: readonly string[]): boolean {
  const ids = new Set(entryIds);
  const isNotedHere = (m: Memory) => Boolean(m.entryId && ids.has(m.entryId) && !m.pinned && m.updatedAt === undefined);
  changeWaiting(contactId, (items) => (items.some(isNotedHere) ? items.filter((m) => !isNotedHere(m)) : items));
  if (ids.size === 0 || !getMemoriesSync(contactId).some((m) => m.entryId && ids.has(m.entryId))) return true;
  return changeMemories(contactId, (items) => {
    const next = items.filter((m) => !(isMemory(m) && m.entryId && ids.has(m.entryId) && !m.pinned && m.updatedAt === undefined));
    return next.length === items.length ? items : next;
  });
}

/** Removes one contact's whole memory record (an import that could not be completed). */
export function clearMemoriesOf(contactId: string): void {
  unsaved.delete(contactId);
  if (syncStorage.getItem(memoryKey(contactId)) === null) return;
  syncStorage.removeItem(memoryKey(contactId));
  notify(contactId);
}

/** Removes every contact's memories and the index. */
export function clearAllMemories(): void {
  const ids = [...new Set([...getMemoryContactIdsSync(), ...unsaved.keys()])];
  unsaved.clear();
  for (const id of ids) syncStorage.removeItem(memoryKey(id));
  syncStorage.removeItem(MEMORY_LIST_KEY);
  for (const id of ids) notify(id);
}
