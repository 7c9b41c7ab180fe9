import { appStore } from './appStore';
import { contactsAtom } from './atoms';
import { saveChat } from './chatHistory';
import { parseJsonList, parseJsonOrUndefined } from './persistedAtom';
import { CARD_KEY_PREFIX, CARD_LIST_KEY, CARD_RECORD_VERSION } from './storageKeys';
import { syncStorage } from './syncStorage';
import type { ChatMessage, Contact, StoredCharacterCard } from './types';

// The original cards of imported contacts, each under "card:<contactId>" beside the contact
// rather than inside it: a card with its lorebook can be far larger than the contact list, which is
// written whole on every change.

function cardKey(contactId: string): string {
  return CARD_KEY_PREFIX + contactId;
}

/** Ids of the contacts that have a stored card. */
export function getCharacterCardIdsSync(): string[] {
  const ids = parseJsonList<unknown>(syncStorage.getItem(CARD_LIST_KEY) ?? '') ?? [];
  return ids.filter((id): id is string => typeof id === 'string');
}

export function getCharacterCardSync(contactId: string): StoredCharacterCard | undefined {
  const text = syncStorage.getItem(cardKey(contactId));
  const record = text ? parseJsonOrUndefined<StoredCharacterCard>(text) : undefined;
  if (!record || record.version !== CARD_RECORD_VERSION || typeof record.card !== 'object' || record.card === null)
    return undefined;
  return record;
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

export function clearAllCharacterCards(): void {
  for (const id of getCharacterCardIdsSync()) syncStorage.removeItem(cardKey(id));
  syncStorage.removeItem(CARD_LIST_KEY);
}

export type ImportedCharacter = { contact: Contact; card: StoredCharacterCard; history: ChatMessage[] };

/**
 * Adds an imported contact in one synchronous step: its card, its opening history (if any),
 * then the contact at the front of the list. A refused write undoes what came before it and
 * returns false, so a card is never half imported.
 */
export function addImportedCharacterSync({ contact, card, history }: ImportedCharacter): boolean {
  if (!saveCharacterCardSync(contact.id, card)) return false;
  if (history.length > 0 && !saveChat(contact.id, history)) {
    removeCharacterCardSync(contact.id);
    return false;
  }
  appStore.set(contactsAtom, (list) => [contact, ...list]);
  return true;
}
