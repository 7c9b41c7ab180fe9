import { appStore } from './appStore';
import { contactsAtom } from './atoms';
import { removeCharacterCardSync, saveCharacterCardSync } from './characterCards';
import { saveChat } from './chatHistory';
import type { ChatMessage, Contact, StoredCharacterCard } from './types';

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
