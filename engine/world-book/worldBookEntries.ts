import type { WorldBookEntry } from '@/store/types';

/**
 * An entry the user adds by hand: the card format's required members with their plain values,
 * placed after every entry the book has.
 */
export function newWorldEntry(
  uid: string,
  existing: readonly WorldBookEntry[],
  fields: Partial<WorldBookEntry> = {},
): WorldBookEntry {
  const last = existing.reduce((max, e) => Math.max(max, Number.isFinite(e.insertion_order) ? e.insertion_order : 0), 0);
  return {
    keys: [],
    content: '',
    extensions: {},
    enabled: true,
    insertion_order: last + 1,
    constant: false,
    ...fields,
    uid,
  };
}

/**
 * The keys with one more, as the user typed it (trimmed); a blank or a key already there changes
 * nothing. A key is taken whole: commas belong to it (/a{1,3}/ is one key).
 */
export function withKey(keys: readonly string[], typed: string): string[] {
  const key = typed.trim();
  return key === '' || keys.includes(key) ? [...keys] : [...keys, key];
}

/** The first line of an entry's text, for a list row. */
export function firstLineOf(text: string): string {
  return text.trim().split('\n')[0] ?? '';
}
