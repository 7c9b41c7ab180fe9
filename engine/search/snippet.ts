export type Snippet = { head: string; match: string; tail: string };

/**
 * The part of a found text shown in a result: a little before the match (cut with "…"), the match
 * and what follows, on one line.
 */
export function snippetOf(text: string, start: number, length: number, before = 12, after = 60): Snippet {
  const flat = (s: string) => s.replace(/\s+/g, ' ');
  const from = Math.max(0, start - before);
  return {
    head: (from > 0 ? '…' : '') + flat(text.slice(from, start)),
    match: flat(text.slice(start, start + length)),
    tail: flat(text.slice(start + length, start + length + after)),
  };
}
