// Linear scans over JSON text: character codes, sticky scanners for long runs, and the ends of
// strings and bracketed tokens, shared by the reply cascade and its repair chain.

export const QUOTE = 0x22;
export const OPEN_BRACE = 0x7b;
export const OPEN_BRACKET = 0x5b;
export const CLOSE_BRACE = 0x7d;
export const CLOSE_BRACKET = 0x5d;
const BACKSLASH = 0x5c;

let lastTokenDepth = 0;

/** The deepest nesting inside the token closingIndex last found. */
export function lastTokenDeepest(): number {
  return lastTokenDepth;
}

export function isBlank(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

// Sticky scanners for the token scan's long runs (prose between values, number runs): V8
// runs them several times faster than a charCodeAt loop. Each is one character-class run that
// always succeeds, so it cannot backtrack, and none repeats a group (Hermes keeps a stack frame
// per repetition of a group and throws on long inputs). Dense structure (strings, brackets)
// is cheaper with a plain loop than with a regex call every few characters.
export const NOT_A_VALUE_START = /[^{["\-0-9tfn]*/y;
export const NUMBER_RUN = /[0-9+\-.eE]*/y;

/** Where a sticky scanner stops when started at `from`. */
export function runEnd(scanner: RegExp, text: string, from: number): number {
  // past the end a sticky regex fails and rewinds lastIndex to 0
  if (from >= text.length) return text.length;
  scanner.lastIndex = from;
  scanner.test(text);
  return scanner.lastIndex;
}

/** Index just past the closing quote of the string opening at `start`, or the text's length. */
export function stringEnd(text: string, start: number): number {
  for (let i = start + 1; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === BACKSLASH) i++;
    else if (c === QUOTE) return i + 1;
  }
  return text.length;
}

/**
 * Index of the character that brings the depth back to zero, scanning from `start`, or -1 when
 * the text ends first. With `squareToo`, brackets count like braces and the kinds are not paired.
 */
export function closingIndex(text: string, start: number, squareToo: boolean): number {
  let depth = 0;
  let deepest = 0;
  for (let i = start; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i = stringEnd(text, i) - 1;
    } else if (c === OPEN_BRACE || (squareToo && c === OPEN_BRACKET)) {
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (c === CLOSE_BRACE || (squareToo && c === CLOSE_BRACKET)) {
      depth--;
      if (depth === 0) {
        lastTokenDepth = deepest;
        return i;
      }
    }
  }
  return -1;
}
