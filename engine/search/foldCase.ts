/**
 * Lower case for matching, keeping every character at its place: Latin letters (and other cased
 * scripts) match without regard to case, while Chinese, emoji and digits stay as they are. A
 * character whose lower case is longer (İ) is kept unchanged, so match positions found in the
 * folded text are positions in the original.
 */
export function foldCase(text: string): string {
  const lower = text.toLowerCase();
  if (lower.length === text.length) return lower;
  let folded = '';
  for (const ch of text) {
    const l = ch.toLowerCase();
    folded += l.length === ch.length ? l : ch;
  }
  return folded;
}
