import { pad2 } from '@/lib/pad2';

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
