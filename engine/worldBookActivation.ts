import type { WorldBook, WorldBookEntry } from '@/store/types';

import { keyMatcher, needsLinearEngine, scanText, type KeyMatcher, type ScanText } from './worldBookKeys';

/** How many of the latest entries are scanned for keys when the book names no depth. */
export const DEFAULT_SCAN_DEPTH = 4;
/** Characters of world-book text that go with a prompt when the book names no budget. */
export const DEFAULT_WORLD_BUDGET = 2000;

/** A card's `token_budget` read as characters: about two characters to a token. */
export function worldBudgetOf(book: Pick<WorldBook, 'token_budget'>): number {
  return book.token_budget ? Math.round(book.token_budget * 2) : DEFAULT_WORLD_BUDGET;
}

export function scanDepthOf(book: Pick<WorldBook, 'scan_depth'>): number {
  return book.scan_depth ? Math.floor(book.scan_depth) : DEFAULT_SCAN_DEPTH;
}

/**
 * The keys to look for. A card that marks an entry `use_regex` writes its keys as bare
 * expressions: they are read as /key/ (ignoring case unless the entry is case-sensitive).
 */
function keysOf(entry: WorldBookEntry, keys: readonly string[]): readonly string[] {
  if (entry.use_regex !== true) return keys;
  const flags = entry.case_sensitive === true ? '' : 'i';
  return keys.map((key) => (key.startsWith('/') ? key : `/${key}/${flags}`));
}

/** Whether a key of the book is an expression for the linear engine (`loadLinearRegexEngine`). */
export function bookNeedsLinearEngine(book: WorldBook): boolean {
  return book.entries.some((entry) =>
    [...keysOf(entry, entry.keys), ...keysOf(entry, entry.secondary_keys ?? [])].some(needsLinearEngine),
  );
}

type EntryMatchers = { primary: KeyMatcher[]; secondary: KeyMatcher[] };

// Entries are never edited in place: an entry's matchers are made once and kept with it.
const matchersOf = new WeakMap<WorldBookEntry, EntryMatchers>();

function entryMatchers(entry: WorldBookEntry): EntryMatchers {
  let matchers = matchersOf.get(entry);
  if (!matchers) {
    const caseSensitive = entry.case_sensitive === true;
    const secondary = keysOf(entry, entry.secondary_keys ?? []);
    matchers = {
      primary: keysOf(entry, entry.keys).map((key) => keyMatcher(key, caseSensitive)),
      // "selective" without any second key asks for nothing more
      secondary: entry.selective === true ? secondary.map((key) => keyMatcher(key, caseSensitive)) : [],
    };
    matchersOf.set(entry, matchers);
  }
  return matchers;
}

/** Whether an entry is called up by the scanned text (before any budget). */
export function isEntryActive(entry: WorldBookEntry, scan: ScanText): boolean {
  if (entry.enabled !== true) return false;
  if (entry.constant === true) return true;
  const { primary, secondary } = entryMatchers(entry);
  if (!primary.some((matches) => matches(scan))) return false;
  return secondary.length === 0 || secondary.some((matches) => matches(scan));
}

const order = (entry: WorldBookEntry) => (Number.isFinite(entry.insertion_order) ? entry.insertion_order : 0);

/**
 * The entries that go with a prompt, in `insertion_order` (lower first; the book's order among
 * equals). Active entries are taken constant ones first, then by `insertion_order`, while their
 * texts fit in the budget; one that does not fit is passed over, so a smaller one after it can
 * still go.
 */
export function activeWorldEntries(
  book: WorldBook,
  scannedTexts: readonly string[],
  budget: number = worldBudgetOf(book),
): WorldBookEntry[] {
  if (book.entries.length === 0) return [];
  const scan = scanText(scannedTexts.join('\n'));
  const active = book.entries.filter((entry) => isEntryActive(entry, scan));
  const byOrder = (a: WorldBookEntry, b: WorldBookEntry) => order(a) - order(b);
  const candidates = [
    ...active.filter((e) => e.constant === true).sort(byOrder),
    ...active.filter((e) => e.constant !== true).sort(byOrder),
  ];
  const chosen = new Set<WorldBookEntry>();
  let left = budget;
  for (const entry of candidates) {
    if (entry.content.length > left) continue;
    chosen.add(entry);
    left -= entry.content.length;
  }
  return active.filter((e) => chosen.has(e)).sort(byOrder);
}
