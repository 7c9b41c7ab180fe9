import { linearRegexEngine } from './linearRegexEngine';
import { isSafeForBacktracking } from './regexSafety';

// How one key of a world-book entry is looked for in the scanned text. A key written as
// /source/flags is a regular expression. One whose shape cannot blow up runs on the platform's
// own engine (fast); any other on a linear-time engine (RE2's rules: no backreferences, no
// lookaround), so an expression that would backtrack for ever (/(a+)+$/ against a long run of
// "a"s) still answers at once: a card's key can never hang a send. A key that is not such an
// expression (bad syntax, an unknown flag, a construct neither engine takes safely) is looked for
// as plain text.

export type KeyMatcher = (scan: ScanText) => boolean;

/** The scanned text, with its lower-case form made once for every key that ignores case. */
export type ScanText = { text: string; lower: string };

export function scanText(text: string): ScanText {
  return { text, lower: text.toLowerCase() };
}

const REGEX_KEY = /^\/([\s\S]+)\/([a-z]*)$/;
const FLAGS = new Set(['i', 's', 'm', 'g', 'u', 'y']);

/** A compiled key: either engine answers `test`. */
export type KeyExpression = { test: (text: string) => boolean };

const compiled = new Map<string, KeyExpression | null>();

/** Matches nothing while the linear engine is still to be loaded; never kept. */
const WAITING: KeyExpression = { test: () => false };

function compile(source: string, flags: string): KeyExpression | null {
  if (isSafeForBacktracking(source)) {
    try {
      // g and y would make `test` remember where it stopped
      return new RegExp(source, flags.replace(/[gy]/g, ''));
    } catch {
      // not the platform's syntax: the linear engine may still read it
    }
  }
  const engine = linearRegexEngine();
  if (!engine) return WAITING;
  const bits = { i: engine.CASE_INSENSITIVE, s: engine.DOTALL, m: engine.MULTILINE } as Record<string, number>;
  try {
    return engine.compile(
      source,
      [...flags].reduce((sum, flag) => sum | (bits[flag] ?? 0), 0),
    );
  } catch {
    return null;
  }
}

function regexParts(key: string): [source: string, flags: string] | null {
  const parts = REGEX_KEY.exec(key);
  return parts && [...parts[2]].every((flag) => FLAGS.has(flag)) ? [parts[1], parts[2]] : null;
}

/** Whether the key is an expression that only the linear engine may run. */
export function needsLinearEngine(key: string): boolean {
  const parts = regexParts(key);
  return parts !== null && !isSafeForBacktracking(parts[0]);
}

/**
 * The compiled expression of a /…/flags key, or null when the key is to be read as text. A key
 * for the linear engine matches nothing until that engine is loaded.
 */
export function regexOfKey(key: string): KeyExpression | null {
  const known = compiled.get(key);
  if (known !== undefined) return known;
  const parts = regexParts(key);
  const result = parts ? compile(parts[0], parts[1]) : null;
  if (result === WAITING) return result;
  if (compiled.size > 2000) compiled.clear();
  compiled.set(key, result);
  return result;
}

/** Hermes stops an expression that backtracks too deep with a RangeError: that key just does not match. */
function safeTest(regex: KeyExpression, text: string): boolean {
  try {
    return regex.test(text);
  } catch {
    return false;
  }
}

/**
 * The matcher of one key. Plain keys ignore case unless `caseSensitive`; an expression follows its
 * own flags (its author writes /…/i). A blank key matches nothing.
 */
export function keyMatcher(key: string, caseSensitive: boolean): KeyMatcher {
  const regex = regexOfKey(key);
  if (regex === WAITING) {
    const asText = textMatcher(key, caseSensitive);
    // asked again at each scan until the engine is there
    return (scan) => {
      const now = regexOfKey(key);
      return now === null ? asText(scan) : safeTest(now, scan.text);
    };
  }
  if (regex) return (scan) => safeTest(regex, scan.text);
  return textMatcher(key, caseSensitive);
}

function textMatcher(key: string, caseSensitive: boolean): KeyMatcher {
  const text = key.trim();
  if (text === '') return () => false;
  if (caseSensitive) return (scan) => scan.text.includes(text);
  const lower = text.toLowerCase();
  return (scan) => scan.lower.includes(lower);
}
