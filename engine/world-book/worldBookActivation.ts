import type { WorldBook, WorldBookEntry } from '@/store/types';

import { linearRegexEngine } from './linearRegexEngine';
import { keyMatcher, needsLinearEngine, scanText, type KeyMatcher } from './worldBookKeys';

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
    const secondary = keysOf(entry, entry.secondary_keys ?? []).filter((key) => key.trim() !== '');
    matchers = {
      primary: keysOf(entry, entry.keys).map((key) => keyMatcher(key, caseSensitive)),
      // "selective" without any second key asks for nothing more
      secondary: entry.selective === true ? secondary.map((key) => keyMatcher(key, caseSensitive)) : [],
    };
    matchersOf.set(entry, matchers);
  }
  return matchers;
}

/** What one scanned text calls up: entries whose first keys occur in it, and whose second keys do. */
type TextHits = { primary: Set<WorldBookEntry>; secondary: Set<WorldBookEntry> };

// Consecutive requests scan mostly the same texts: what each text calls up is kept per book (its
// entries list is replaced on every change) and thrown away once the linear engine arrives, since
// a key waiting for it matched nothing before.
const hitsByBook = new WeakMap<readonly WorldBookEntry[], { isEngineLoaded: boolean; texts: Map<string, TextHits> }>();
const MAX_KEPT_TEXTS = 500;

function hitsOf(entries: readonly WorldBookEntry[], text: string): TextHits {
  const isEngineLoaded = linearRegexEngine() !== null;
  let kept = hitsByBook.get(entries);
  if (!kept || kept.isEngineLoaded !== isEngineLoaded || kept.texts.size > MAX_KEPT_TEXTS) {
    kept = { isEngineLoaded, texts: new Map() };
    hitsByBook.set(entries, kept);
  }
  let hits = kept.texts.get(text);
  if (!hits) {
    const scan = scanText(text);
    hits = { primary: new Set(), secondary: new Set() };
    for (const entry of entries) {
      if (entry.enabled !== true || entry.constant === true) continue;
      const { primary, secondary } = entryMatchers(entry);
      if (primary.some((matches) => matches(scan))) hits.primary.add(entry);
      if (secondary.some((matches) => matches(scan))) hits.secondary.add(entry);
    }
    kept.texts.set(text, hits);
  }
  return hits;
}

/**
 * The entries the scanned texts call up, before any budget: a key counts when it occurs in one of
 * the texts (a key does not reach across two messages).
 */
function calledUp(entries: readonly WorldBookEntry[], scannedTexts: readonly string[]): WorldBookEntry[] {
  const primary = new Set<WorldBookEntry>();
  const secondary = new Set<WorldBookEntry>();
  for (const text of scannedTexts) {
    const hits = hitsOf(entries, text);
    for (const entry of hits.primary) primary.add(entry);
    for (const entry of hits.secondary) secondary.add(entry);
  }
  return entries.filter(
    (entry) =>
      entry.enabled === true &&
      (entry.constant === true || (primary.has(entry) && (secondary.has(entry) || entryMatchers(entry).secondary.length === 0))),
  );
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
  const active = calledUp(book.entries, scannedTexts);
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
