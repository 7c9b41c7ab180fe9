import type { Moment } from '@/store/types';

import type { ChatSearchIndex } from './chatSearchIndex';
import { foldCase } from './foldCase';

export type SearchHit =
  | { kind: 'chat'; contactId: string; entryId: string; createdAt: number; text: string; start: number; length: number }
  | { kind: 'moment'; momentId: string; userId: string; createdAt: number; text: string; start: number; length: number };

export type SearchRequest = {
  query: string;
  /** Conversations to search, in the order their hits are listed. */
  contactIds: readonly string[];
  /** Moments to search (their texts and comments); none for a search inside one chat. */
  moments?: readonly Moment[];
  index: ChatSearchIndex;
  /** Called with all hits so far, each time more were found, and once at the end. */
  onHits: (hits: SearchHit[], isDone: boolean) => void;
  /** Longest stretch of work before the frame is given back. */
  sliceMs?: number;
  limit?: number;
  schedule?: (next: () => void) => () => void;
  now?: () => number;
};

export const SEARCH_LIMIT = 500;
const SCAN_CHUNK = 2000;

const nextTick = (next: () => void) => {
  const timer = setTimeout(next, 0);
  return () => clearTimeout(timer);
};
const clockMs = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * Plain substring search, case-insensitive for cased letters, over the drawn text of every entry
 * of the given conversations (newest first within each), then over the moments (newest first).
 * It runs in slices of at most `sliceMs` so that the screen keeps drawing while it goes, and
 * reports hits as they come. Returns the function that cancels it.
 */
export function startSearch({
  query,
  contactIds,
  moments = [],
  index,
  onHits,
  sliceMs = 8,
  limit = SEARCH_LIMIT,
  schedule = nextTick,
  now = clockMs,
}: SearchRequest): () => void {
  const needle = foldCase(query.trim());
  const hits: SearchHit[] = [];
  let cancelled = false;
  let cancelNext: (() => void) | null = null;

  function* steps(): Generator<void, void> {
    for (const contactId of contactIds) {
      const doc = yield* index.docOf(contactId);
      for (let i = doc.folded.length - 1, n = 0; i >= 0; i--, n++) {
        const start = doc.folded[i].indexOf(needle);
        if (start !== -1) {
          hits.push({
            kind: 'chat',
            contactId,
            entryId: doc.ids[i],
            createdAt: doc.times[i],
            text: doc.texts[i],
            start,
            length: needle.length,
          });
          if (hits.length >= limit) return;
        }
        if (n % SCAN_CHUNK === SCAN_CHUNK - 1) yield;
      }
      yield;
    }
    for (let i = moments.length - 1; i >= 0; i--) {
      const moment = moments[i];
      const texts = [moment.content, ...(moment.comments ?? []).map((c) => c.content)];
      for (const text of texts) {
        const start = typeof text === 'string' ? foldCase(text).indexOf(needle) : -1;
        if (start === -1) continue;
        hits.push({
          kind: 'moment',
          momentId: moment.id,
          userId: moment.userId,
          createdAt: moment.createdAt,
          text,
          start,
          length: needle.length,
        });
        if (hits.length >= limit) return;
        break; // one hit per moment
      }
    }
  }

  if (!needle) {
    onHits([], true);
    return () => {};
  }
  const work = steps();
  let reported = 0;
  const report = (isDone: boolean) => {
    if (isDone || hits.length !== reported) {
      reported = hits.length;
      onHits(hits.slice(), isDone);
    }
  };
  const slice = () => {
    cancelNext = null;
    if (cancelled) return;
    const end = now() + sliceMs;
    for (;;) {
      if (work.next().done) {
        report(true);
        return;
      }
      if (now() >= end) break;
    }
    report(false);
    cancelNext = schedule(slice);
  };
  cancelNext = schedule(slice);
  return () => {
    cancelled = true;
    cancelNext?.();
  };
}
