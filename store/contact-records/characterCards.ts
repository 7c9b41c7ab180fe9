import { parseJsonOrUndefined } from '../cells/persistedAtom';
import { isPlainRecord } from '../records/recordShapes';
import { CARD_KEY_PREFIX, CARD_LIST_KEY, CARD_RECORD_VERSION } from '../keys/storageKeys';
import { syncStorage } from '../kv/syncStorage';
import type { StoredCharacterCard } from '../types';

// The original cards of imported contacts, each under "card:<contactId>" beside the contact
// rather than inside it: a card with its lorebook can be far larger than the contact list, which is
// written whole on every change.

function cardKey(contactId: string): string {
  return CARD_KEY_PREFIX + contactId;
}

/** Ids of the contacts that have a stored card. */
export function getCharacterCardIdsSync(): string[] {
  const text = syncStorage.getItem(CARD_LIST_KEY);
  const ids = text ? parseJsonOrUndefined<unknown>(text) : undefined;
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
}

export function getCharacterCardSync(contactId: string): StoredCharacterCard | undefined {
  const text = syncStorage.getItem(cardKey(contactId));
  const record = text ? parseJsonOrUndefined<StoredCharacterCard>(text) : undefined;
  // a text of another shape stays where it is, untouched: the contact then exports as a card of its own
  const isReadable =
    isPlainRecord(record) &&
    record.version === CARD_RECORD_VERSION &&
    (record.spec === 'v1' || record.spec === 'v2' || record.spec === 'v3') &&
    isPlainRecord(record.card);
  return isReadable ? record : undefined;
}

export function hasCharacterCardSync(contactId: string): boolean {
  return syncStorage.getItem(cardKey(contactId)) !== null;
}

/** Stores a contact's card; false when the store refused it (nothing is left half-written). */
export function saveCharacterCardSync(contactId: string, record: StoredCharacterCard): boolean {
  if (!syncStorage.setItem(cardKey(contactId), JSON.stringify(record))) return false;
  const ids = getCharacterCardIdsSync();
  if (ids.includes(contactId)) return true;
  if (syncStorage.setItem(CARD_LIST_KEY, JSON.stringify([...ids, contactId]))) return true;
  syncStorage.removeItem(cardKey(contactId));
  return false;
}

export function removeCharacterCardSync(contactId: string): void {
  syncStorage.removeItem(cardKey(contactId));
  const ids = getCharacterCardIdsSync();
  if (!ids.includes(contactId)) return;
  const rest = ids.filter((id) => id !== contactId);
  if (rest.length === 0) syncStorage.removeItem(CARD_LIST_KEY);
  else syncStorage.setItem(CARD_LIST_KEY, JSON.stringify(rest));
}
