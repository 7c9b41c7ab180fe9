import { RE2JS } from 're2js';

// How one key of a world-book entry is looked for in the scanned text. A key written as
// /source/flags is a regular expression. It runs on a linear-time engine (RE2's rules: no
// backreferences), so an expression that would backtrack for ever on the platform's own engine
// (/(a+)+$/ against a long run of "a"s) still answers at once: a card's key can never hang a
// send. A key that is not such an expression (bad syntax, an unknown flag, a construct the engine
// does not have) is looked for as plain text.

export type KeyMatcher = (scan: ScanText) => boolean;

/** The scanned text, with its lower-case form made once for every key that ignores case. */
export type ScanText = { text: string; lower: string };

export function scanText(text: string): ScanText {
  return { text, lower: text.toLowerCase() };
}

const REGEX_KEY = /^\/([\s\S]+)\/([a-z]*)$/;
const FLAGS: Record<string, number> = { i: RE2JS.CASE_INSENSITIVE, s: RE2JS.DOTALL, m: RE2JS.MULTILINE, g: 0, u: 0, y: 0 };

const compiled = new Map<string, RE2JS | null>();

/** The compiled expression of a /…/flags key, or null when the key is to be read as text. */
export function regexOfKey(key: string): RE2JS | null {
  const known = compiled.get(key);
  if (known !== undefined) return known;
  let result: RE2JS | null = null;
  const parts = REGEX_KEY.exec(key);
  if (parts && [...parts[2]].every((flag) => flag in FLAGS)) {
    const flags = [...parts[2]].reduce((sum, flag) => sum | FLAGS[flag], 0);
    try {
      result = RE2JS.compile(parts[1], flags);
    } catch {
      result = null;
    }
  }
  if (compiled.size > 2000) compiled.clear();
  compiled.set(key, result);
  return result;
}

/**
 * The matcher of one key. Plain keys ignore case unless `caseSensitive`; an expression follows its
 * own flags (its author writes /…/i). A blank key matches nothing.
 */
export function keyMatcher(key: string, caseSensitive: boolean): KeyMatcher {
  const regex = regexOfKey(key);
  if (regex) return (scan) => regex.test(scan.text);
  const text = key.trim();
  if (text === '') return () => false;
  if (caseSensitive) return (scan) => scan.text.includes(text);
  const lower = text.toLowerCase();
  return (scan) => scan.lower.includes(lower);
}

/** Whether any of the keys occurs in the scanned text. */
export function anyKeyMatches(keys: readonly string[], caseSensitive: boolean, scan: ScanText): boolean {
  return keys.some((key) => keyMatcher(key, caseSensitive)(scan));
}
