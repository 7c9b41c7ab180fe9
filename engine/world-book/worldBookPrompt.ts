import type { ChatMessage, WorldBook, WorldBookEntry } from '@/store/types';

import { fillCardMacros, type MacroNames } from '../cards/macroText';
import { searchableTextOf } from '../search/entryText';
import { activeWorldEntries, scanDepthOf } from './worldBookActivation';
import { NO_WORLD_SECTION, type WorldSection } from './worldSection';

export { NO_WORLD_SECTION, type WorldSection } from './worldSection';

export const WORLD_SECTION_HEADING = '# 世界设定';

// An entry's text with the macros filled, kept for the same names and minute: most requests send
// the same few entries again.
const filledTexts = new WeakMap<WorldBookEntry, { key: string; text: string }>();

function filledText(entry: WorldBookEntry, names: MacroNames, now: Date): string {
  const key = `${names.char}\u0000${names.user}\u0000${Math.floor(now.getTime() / 60_000)}`;
  const kept = filledTexts.get(entry);
  if (kept?.key === key) return kept.text;
  const text = fillCardMacros(entry.content, names, now).trim();
  filledTexts.set(entry, { key, text });
  return text;
}

function sectionLines(entries: readonly WorldBookEntry[], names: MacroNames, now: Date): string[] {
  if (entries.length === 0) return [];
  return [
    WORLD_SECTION_HEADING,
    '以下是与当前对话有关的世界设定，请自然地运用，不要逐条复述：',
    ...entries.map((entry) => filledText(entry, names, now)).filter((text) => text !== ''),
  ];
}

/** The section of the given active entries, split by where they go. */
export function worldSectionOf(entries: readonly WorldBookEntry[], names: MacroNames, now: Date = new Date()): WorldSection {
  return {
    before: sectionLines(
      entries.filter((e) => e.position === 'before_char'),
      names,
      now,
    ),
    after: sectionLines(
      entries.filter((e) => e.position !== 'before_char'),
      names,
      now,
    ),
  };
}

// Entries are never edited in place, and each request scans mostly the entries the one before it did.
const entryTexts = new WeakMap<ChatMessage, string>();

function scanTextOf(entry: ChatMessage): string {
  let text = entryTexts.get(entry);
  if (text === undefined) {
    text = searchableTextOf(entry);
    entryTexts.set(entry, text);
  }
  return text;
}

/** The texts a request is scanned in: the book's depth of latest entries as their bubbles read. */
export function scannedTextsOf(book: WorldBook, history: readonly ChatMessage[]): string[] {
  const depth = scanDepthOf(book);
  const texts: string[] = [];
  for (let i = history.length - 1; i >= 0 && texts.length < depth; i -= 1) {
    if (history[i].role !== 'system') texts.push(scanTextOf(history[i]));
  }
  return texts.reverse();
}

/**
 * The world section for one request of a contact: the entries of its book that the latest
 * entries of `history` (the user's new message among them) call up, with the card's macros filled.
 * Every road that builds a persona prompt (the open chat, background ticks, a group's speaker)
 * comes through here.
 */
export function worldSectionFor(
  book: WorldBook,
  history: readonly ChatMessage[],
  names: MacroNames,
  now: Date = new Date(),
): WorldSection {
  if (book.entries.length === 0) return NO_WORLD_SECTION;
  return worldSectionOf(activeWorldEntries(book, scannedTextsOf(book, history)), names, now);
}

/**
 * One section of every active entry (those placed "before_char" first), for a prompt that has no
 * persona sections to put them around (the background prompt).
 */
export function worldLinesFor(
  book: WorldBook,
  history: readonly ChatMessage[],
  names: MacroNames,
  now: Date = new Date(),
): string[] {
  if (book.entries.length === 0) return [];
  const active = activeWorldEntries(book, scannedTextsOf(book, history));
  const before = active.filter((e) => e.position === 'before_char');
  return sectionLines([...before, ...active.filter((e) => !before.includes(e))], names, now);
}
