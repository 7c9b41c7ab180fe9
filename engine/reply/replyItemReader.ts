// Reads a reply's JSON array while it is still being written, and hands each reply item over as
// soon as its object is complete. It is the early reader only: it reads a text that begins with
// "[" and holds objects one after another, and steps aside at anything else (a fence, prose, a
// value that is not an object), leaving the whole text to the tolerant parser once it is in. An
// object is read exactly as the parser would read it in a valid array (fences and control
// characters out, then JSON), so the items it hands over are the parser's first items whenever
// the whole text is a valid array. Every character is looked at once.
import { clean } from './parser';

export type ReplyItemReaderState =
  /** Nothing but blanks yet. */
  | 'before'
  /** Inside the array: items are being handed over. */
  | 'items'
  /** The array's "]" came. */
  | 'closed'
  /** Not an array of objects: nothing more is handed over early. */
  | 'other';

export type ReplyItemReader = {
  /** The items this piece of text completed, in order (empty when none). */
  push(text: string): unknown[];
  readonly state: ReplyItemReaderState;
  /** How many items were handed over. */
  readonly count: number;
};

const isBlank = (code: number) => code <= 0x20;

export function createReplyItemReader(): ReplyItemReader {
  let state: ReplyItemReaderState = 'before';
  let count = 0;
  // The text of the object being read (from its "{"), and where its scan stands.
  let buffer = '';
  let isInObject = false;
  let depth = 0;
  let isInString = false;
  let isEscaped = false;

  const readObject = (text: string): unknown => {
    try {
      const value: unknown = JSON.parse(clean(text));
      return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : undefined;
    } catch {
      return undefined;
    }
  };

  const push = (text: string): unknown[] => {
    const items: unknown[] = [];
    let i = 0;
    while (i < text.length && (state === 'before' || state === 'items')) {
      if (state === 'before') {
        const char = text[i];
        if (char === '[') state = 'items';
        else if (!/\s/.test(char)) state = 'other';
        i += 1;
        continue;
      }
      if (!isInObject) {
        const code = text.charCodeAt(i);
        if (isBlank(code) || code === 0x2c /* , */) {
          i += 1;
        } else if (code === 0x7b /* { */) {
          isInObject = true;
          depth = 0;
          isInString = false;
          isEscaped = false;
          buffer = '';
        } else {
          state = code === 0x5d /* ] */ ? 'closed' : 'other';
        }
        continue;
      }
      // Inside an object: scan on to the "}" that closes it.
      const start = i;
      let end = -1;
      for (; i < text.length; i += 1) {
        const code = text.charCodeAt(i);
        if (isInString) {
          if (isEscaped) isEscaped = false;
          else if (code === 0x5c /* \ */) isEscaped = true;
          else if (code === 0x22 /* " */) isInString = false;
        } else if (code === 0x22) {
          isInString = true;
        } else if (code === 0x7b || code === 0x5b /* [ */) {
          depth += 1;
        } else if (code === 0x7d /* } */ || code === 0x5d) {
          depth -= 1;
          if (depth === 0) {
            end = i;
            break;
          }
        }
      }
      if (end === -1) {
        buffer += text.slice(start);
        break;
      }
      const objectText = buffer + text.slice(start, end + 1);
      buffer = '';
      isInObject = false;
      i = end + 1;
      const item = text[end] === '}' ? readObject(objectText) : undefined;
      if (item === undefined) {
        state = 'other';
        break;
      }
      items.push(item);
      count += 1;
    }
    return items;
  };

  return {
    push,
    get state() {
      return state;
    },
    get count() {
      return count;
    },
  };
}
