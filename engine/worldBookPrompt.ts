import type { ChatMessage, WorldBook, WorldBookEntry } from '@/store/types';

import { fillCardMacros, type MacroNames } from './cards/cardMacros';
import { searchableTextOf } from './search/entryText';
import { activeWorldEntries, scanDepthOf } from './worldBookActivation';

export const WORLD_SECTION_HEADING = '# 世界设定';

/**
 * The world-book text of one prompt, as lines: `before` goes ahead of the persona's own text
 * (entries placed "before_char"), `after` after the persona's sections. Both are empty when no
 * entry is active, and then the prompt is exactly what it is without a world book.
 */
export type WorldSection = { before: string[]; after: string[] };

export const NO_WORLD_SECTION: WorldSection = { before: [], after: [] };

function sectionLines(entries: readonly WorldBookEntry[], names: MacroNames, now: Date): string[] {
  if (entries.length === 0) return [];
  return [
    WORLD_SECTION_HEADING,
    '以下是与当前对话有关的世界设定，请自然地运用，不要逐条复述：',
    ...entries.map((entry) => fillCardMacros(entry.content, names, now).trim()).filter((text) => text !== ''),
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

/** The texts a request is scanned in: the book's depth of latest entries as their bubbles read. */
export function scannedTextsOf(book: WorldBook, history: readonly ChatMessage[]): string[] {
  const depth = scanDepthOf(book);
  const drawn = history.filter((entry) => entry.role !== 'system');
  return drawn.slice(Math.max(0, drawn.length - depth)).map(searchableTextOf);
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
export function worldLinesFor(book: WorldBook, history: readonly ChatMessage[], names: MacroNames, now: Date = new Date()): string[] {
  if (book.entries.length === 0) return [];
  const active = activeWorldEntries(book, scannedTextsOf(book, history));
  const before = active.filter((e) => e.position === 'before_char');
  return sectionLines([...before, ...active.filter((e) => !before.includes(e))], names, now);
}
