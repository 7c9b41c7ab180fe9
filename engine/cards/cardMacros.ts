import { pad2 } from '@/lib/pad2';
import { hasCharacterCardSync } from '@/store/characterCards';
import type { Contact } from '@/store/types';

// Cards write the character as {{char}} and the user as {{user}} (any letter case; older cards
// also <BOT> and <USER>), the local time as {{time}} and the day as {{date}}. The contact keeps
// them as written, so a renamed contact or profile is named correctly; they are filled in only
// where a text is shown or goes to the model. Any other {{…}} stays as written.

const MACRO = /\{\{\s*(char|user|time|date)\s*\}\}|<(bot|user)>/gi;

export type MacroNames = { char: string; user: string };

export function fillCardMacros(text: string, names: MacroNames, now: Date = new Date()): string {
  return text.replace(MACRO, (_match, curly: string | undefined, angle: string | undefined) => {
    const which = (curly ?? angle ?? '').toLowerCase();
    if (which === 'time') return `${pad2(now.getHours())}:${pad2(now.getMinutes())}`;
    if (which === 'date') return `${now.getFullYear()}年${now.getMonth() + 1}月${now.getDate()}日`;
    return which === 'user' ? names.user : names.char;
  });
}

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
