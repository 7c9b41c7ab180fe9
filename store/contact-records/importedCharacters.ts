import { appStore } from '../cells/appStore';
import { contactsAtom } from '../atoms';
import { removeCharacterCardSync, saveCharacterCardSync } from './characterCards';
import { saveChat } from '../history/chatHistory';
import { addMemories, clearMemoriesOf } from './memoryBook';
import type { ChatMessage, Contact, Memory, StoredCharacterCard, WorldBook } from '../types';
import { clearWorldBookOf, saveWorldBookSync } from './worldBook';

export type ImportedCharacter = {
  contact: Contact;
  card: StoredCharacterCard;
  history: ChatMessage[];
  memories?: Memory[];
  worldBook?: WorldBook;
};

/**
 * Adds an imported contact in one synchronous step: its card, its opening history (if any), the
 * memories and the world book the card carried (if any), then the contact at the front of the list. A refused write undoes what came before it and
 * returns false, so a card is never half imported.
 */
export function addImportedCharacterSync({ contact, card, history, memories = [], worldBook }: ImportedCharacter): boolean {
  if (!saveCharacterCardSync(contact.id, card)) return false;
  if (!addMemories(contact.id, memories)) {
    removeCharacterCardSync(contact.id);
    return false;
  }
  const hasBook = worldBook !== undefined && worldBook.entries.length > 0;
  if (hasBook && !saveWorldBookSync(contact.id, worldBook)) {
    removeCharacterCardSync(contact.id);
    clearMemoriesOf(contact.id);
    return false;
  }
  if (history.length > 0 && !saveChat(contact.id, history)) {
    removeCharacterCardSync(contact.id);
    clearMemoriesOf(contact.id);
    clearWorldBookOf(contact.id);
    return false;
  }
  appStore.set(contactsAtom, (list) => [contact, ...list]);
  return true;
}
