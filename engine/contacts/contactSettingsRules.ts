import { contactMemoryCount, contactMsgRange } from '@/store/records/recordDefaults';
import type { Contact } from '@/store/types';

export const PERSONA_MAX_LENGTH = 2000;
export const REPLY_UPPER_MIN = 1;
export const REPLY_UPPER_MAX = 10;

/** The fields this screen edits; every other field of the stored contact is left as it stands. */
export const EDITED_FIELDS = [
  'avatar',
  'name',
  'gender',
  'background',
  'msgRange',
  'aiPersona',
  'speakingStyle',
  'commonExpressions',
  'myPersona',
  'memoryCount',
] as const satisfies readonly (keyof Contact)[];

export type ReplyStep = { msgRange: [number, number] } | { error: '最少回复1条' | '最多回复10条' };

/** "-" (delta -1) or "+" (delta +1) on the upper bound of replies; the lower bound is carried along unchanged. */
export function stepReplyUpper(contact: Pick<Contact, 'msgRange'>, delta: -1 | 1): ReplyStep {
  const [lower, upper] = contactMsgRange(contact);
  const next = upper + delta;
  if (next < REPLY_UPPER_MIN) return { error: '最少回复1条' };
  if (next > REPLY_UPPER_MAX) {
    // A stored bound above the range comes back into it with "-" instead of stepping down outside it.
    return delta < 0 ? { msgRange: [lower, REPLY_UPPER_MAX] } : { error: '最多回复10条' };
  }
  return { msgRange: [lower, next] };
}

/**
 * The memory count typed into its field, or undefined when the text is to be ignored. Only whole
 * positive counts are taken: the request window takes the last n entries, so a negative count
 * would send the persona without the conversation, and fractions, exponents or hex are no counts.
 */
export function parseMemoryCount(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return undefined;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** What the memory field shows: the stored count, or the default the chat uses in its place. */
export function memoryCountText(contact: Pick<Contact, 'memoryCount'>): string {
  return String(contactMemoryCount(contact));
}

/**
 * A text's length as a field counts it, in UTF-16 code units: every line end one unit. A text
 * field hands back "\n" for a stored "\r\n" (an imported card's), which must not count as a cut.
 */
export function fieldTextLength(text: string): number {
  let length = text.length;
  for (let at = text.indexOf('\r'); at >= 0; at = text.indexOf('\r', at + 1)) {
    if (text.charCodeAt(at + 1) === 10) length -= 1;
  }
  return length;
}

/**
 * A text field's new value under a length limit in UTF-16 code units, line ends counted as the
 * field counts them. A text stored longer than the limit may still be shortened; growing past the
 * limit keeps what fits, without leaving half of a surrogate pair at the end.
 */
export function clipToLimit(previous: string, next: string, max = PERSONA_MAX_LENGTH): string {
  const before = fieldTextLength(previous);
  const after = fieldTextLength(next);
  if (after <= max || after < before) return next;
  if (before >= max) return previous;
  const clipped = next.slice(0, max);
  const last = clipped.charCodeAt(clipped.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? clipped.slice(0, -1) : clipped;
}

/** The stored contact with the edited fields of the copy written onto it. */
export function withContactEdits(stored: Contact, edited: Contact): Contact {
  const next: Contact = { ...stored };
  for (const field of EDITED_FIELDS) {
    if (edited[field] !== undefined) Object.assign(next, { [field]: edited[field] });
  }
  // The voice set back to the default is absent on the copy: it leaves the record too. Only this
  // screen writes it, so nothing another writer stored is lost.
  if (edited.voice !== undefined) next.voice = edited.voice;
  else delete next.voice;
  return next;
}
