// Files handed in (character cards, backups) are parsed as JSON and then walked, copied and written
// by code that recurses once per level. A document nested thousands of levels deep parses, but a
// walk of it overflows the stack (RangeError) halfway through a write. Such a file is refused
// before it is parsed: no real card or backup comes near this limit.

/** The deepest nesting of objects and lists a file handed in may have. */
export const MAX_JSON_DEPTH = 200;

/** Thrown by readers that meet a document nested deeper than MAX_JSON_DEPTH. */
export class JsonTooDeepError extends Error {
  constructor() {
    super(`JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
    this.name = 'JsonTooDeepError';
  }
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * Whether the JSON text opens more than `limit` objects and lists inside each other. One forward
 * scan that jumps over strings; a text that is no JSON gives an answer of no meaning (its parse
 * fails anyway).
 */
export function isJsonDeeperThan(text: string, limit = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      // to the closing quote: one not preceded by an odd run of backslashes
      for (;;) {
        const quote = text.indexOf('"', i + 1);
        if (quote === -1) return false;
        let backslashes = 0;
        for (let j = quote - 1; text.charCodeAt(j) === BACKSLASH; j--) backslashes++;
        i = quote;
        if (backslashes % 2 === 0) break;
      }
    } else if (code === 0x7b || code === 0x5b) {
      if (++depth > limit) return true;
    } else if (code === 0x7d || code === 0x5d) {
      depth--;
    }
  }
  return false;
}
