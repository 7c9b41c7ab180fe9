export type Snippet = { head: string; match: string; tail: string };

/**
 * The part of a found text shown in a result: a little before the match (cut with "…"), the match
 * and what follows, on one line.
 */
export function snippetOf(text: string, start: number, length: number, before = 12, after = 60): Snippet {
  const flat = (s: string) => s.replace(/\s+/g, ' ');
  const from = headStart(text, start, before);
  return {
    head: (from > 0 ? '…' : '') + flat(text.slice(from, start)),
    match: flat(text.slice(start, start + length)),
    tail: flat(text.slice(start + length, start + length + after)),
  };
}

const WORD_CHAR = /[\p{L}\p{N}_'’-]/u;
// Scripts written without spaces (Chinese, Japanese) may be cut anywhere; Latin-like words may not.
const SPACELESS = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u;

function isWordChar(char: string | undefined): boolean {
  return char !== undefined && WORD_CHAR.test(char) && !SPACELESS.test(char);
}

/**
 * Where the text before a match starts: `before` code units back, moved forward to the next word
 * edge when that falls inside a word ("…ELLO" would read as a word of its own), and never inside
 * a surrogate pair.
 */
function headStart(text: string, start: number, before: number): number {
  let from = Math.max(0, start - before);
  if (from === 0) return 0;
  const code = text.charCodeAt(from);
  if (code >= 0xdc00 && code <= 0xdfff) from += 1;
  while (from < start && isWordChar(text[from - 1]) && isWordChar(text[from])) from += 1;
  return from;
}
