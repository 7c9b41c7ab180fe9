import { hasCharacterCardSync } from '@/store/contact-records/characterCards';
import type { Contact } from '@/store/types';

import { fillCardMacros } from './macroText';

export { fillCardMacros, type MacroNames } from './macroText';

/** The contact with the macros of its persona texts filled in, for building a prompt. */
export function withCardMacrosFilled(contact: Contact, userName: string): Contact {
  const names = { char: contact.name, user: userName };
  const next: Contact = { ...contact };
  for (const field of ['aiPersona', 'speakingStyle', 'commonExpressions', 'myPersona'] as const) {
    const value = contact[field];
    if (typeof value === 'string') next[field] = fillCardMacros(value, names);
  }
  return next;
}

/**
 * The contact as a prompt should see it: an imported one with its card's macros filled in, any
 * other unchanged (a hand-written persona's braces are the user's own text).
 */
export function promptContact(
  contact: Contact,
  userName: string,
  hasCard: (id: string) => boolean = hasCharacterCardSync,
): Contact {
  return hasCard(contact.id) ? withCardMacrosFilled(contact, userName) : contact;
}
