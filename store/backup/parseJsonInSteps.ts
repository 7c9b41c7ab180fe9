import { JsonTooDeepError } from '@/lib/jsonDepth';

import type { TimeSlicer } from './timeSlicer';

// JSON.parse of a 20 MB document blocks the event thread for over 100 ms. This reader cuts the
// document instead: one linear scan (jumping over strings with indexOf) marks every value that sits
// inside a container three levels deep (in a backup: each history, each picture, each contact list),
// the rest of the document with those values replaced by their numbers is parsed as a small
// "skeleton", and each marked value is parsed on its own, with pauses between the steps. The result
// equals JSON.parse(text); any text JSON.parse refuses is refused here too (SyntaxError), and so is
// a text nested deeper than `maxDepth` (JsonTooDeepError), before anything is parsed.

const CUT_DEPTH = 3;
const CHECK_EVERY = 4096;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

function isBlank(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

/** Index just past the string that opens at `start`; throws when it never closes. */
function endOfString(text: string, start: number): number {
  let i = start + 1;
  for (;;) {
    const quote = text.indexOf('"', i);
    if (quote === -1) throw new SyntaxError('Unterminated string in JSON');
    let backslashes = 0;
    for (let j = quote - 1; text.charCodeAt(j) === BACKSLASH; j--) backslashes++;
    if (backslashes % 2 === 0) return quote + 1;
    i = quote + 1;
  }
}

type Spans = { skeleton: string; spans: [number, number][] };

async function cut(text: string, slicer: TimeSlicer, maxDepth: number): Promise<Spans> {
  const spans: [number, number][] = [];
  const parts: string[] = [];
  // Per open container: true for an object (whose next string may be a key).
  const isObject: boolean[] = [];
  let expectKey = false;
  let spanStart = -1;
  let lastCut = 0;
  let steps = 0;

  const closeSpan = (end: number) => {
    parts.push(text.slice(lastCut, spanStart), String(spans.length));
    spans.push([spanStart, end]);
    lastCut = end;
    spanStart = -1;
  };

  for (let i = 0; i < text.length;) {
    if (++steps % CHECK_EVERY === 0 && slicer.isDue()) await slicer.pause();
    const code = text.charCodeAt(i);
    const depth = isObject.length;
    if (code === QUOTE) {
      const isKey = expectKey && isObject[depth - 1];
      if (depth === CUT_DEPTH && spanStart === -1 && !isKey) spanStart = i;
      i = endOfString(text, i);
      continue;
    }
    if (code === OPEN_BRACE || code === OPEN_BRACKET) {
      if (depth === CUT_DEPTH && spanStart === -1) spanStart = i;
      if (isObject.push(code === OPEN_BRACE) > maxDepth) throw new JsonTooDeepError();
      expectKey = code === OPEN_BRACE;
    } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
      if (depth === CUT_DEPTH && spanStart !== -1) closeSpan(i);
      isObject.pop();
      expectKey = false;
    } else if (code === COMMA) {
      if (depth === CUT_DEPTH && spanStart !== -1) closeSpan(i);
      expectKey = isObject[depth - 1] === true;
    } else if (code === COLON) {
      expectKey = false;
    } else if (!isBlank(code) && depth === CUT_DEPTH && spanStart === -1) {
      // A number or literal; anything else is refused by JSON.parse of the span.
      spanStart = i;
    }
    i++;
  }
  // An unclosed value at the cut depth means the document was truncated: the skeleton then
  // keeps its text and fails to parse.
  parts.push(text.slice(lastCut));
  return { skeleton: parts.join(''), spans };
}

function isContainer(value: unknown): value is Record<string, unknown> | unknown[] {
  return typeof value === 'object' && value !== null;
}

/** Replaces each value inside the containers at the cut depth by its parsed span. */
async function fill(value: unknown, level: number, text: string, spans: [number, number][], slicer: TimeSlicer): Promise<void> {
  if (!isContainer(value)) return;
  const keys = Array.isArray(value) ? value.map((_, i) => i) : Object.keys(value);
  for (const key of keys) {
    const holder = value as Record<string | number, unknown>;
    if (level === CUT_DEPTH) {
      const span = spans[holder[key] as number];
      if (!span) throw new SyntaxError('Unexpected value in JSON');
      // defineProperty, not assignment: a member named "__proto__" must stay a member.
      Object.defineProperty(holder, key, {
        value: JSON.parse(text.slice(span[0], span[1])),
        writable: true,
        enumerable: true,
        configurable: true,
      });
      await slicer.maybePause();
    } else {
      await fill(holder[key], level + 1, text, spans, slicer);
    }
  }
}

export async function parseJsonInSteps(text: string, slicer: TimeSlicer, maxDepth = Infinity): Promise<unknown> {
  const { skeleton, spans } = await cut(text, slicer, maxDepth);
  const root: unknown = JSON.parse(skeleton);
  await fill(root, 1, text, spans, slicer);
  return root;
}
