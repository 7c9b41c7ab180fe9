// Reads a model reply into a list of JSON values by a fixed cascade: the whole array, the first
// object of a cut-off array, then a token scan with a small repair chain for broken objects.
// Every step is a linear scan or a regex whose alternatives cannot overlap, so hostile replies
// cost time proportional to their length (see bench/parser.bench.ts).
import { errorMessage } from '@/lib/errorMessage';

import { repairJsonText } from './jsonRepair';
import {
  CLOSE_BRACKET,
  closingIndex,
  isBlank,
  lastTokenDeepest,
  NOT_A_VALUE_START,
  NUMBER_RUN,
  OPEN_BRACE,
  OPEN_BRACKET,
  QUOTE,
  runEnd,
  stringEnd,
} from './jsonScan';

function fail(message: string): never {
  throw new Error(message);
}

type Parsed = { ok: true; value: unknown } | { ok: false; error: unknown };

// JSON.parse can also throw RangeError (deep nesting on some engines); either way the step failed.
function tryParse(text: string): Parsed {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (error) {
    return { ok: false, error };
  }
}

/** Fences and control characters out, blanks trimmed: what every step of the cascade reads. */
export function clean(input: string): string {
  let text = input.includes('```') ? input.replace(/```(?:json)?/gi, '') : input;
  text = text.replace(/[\u0000-\u001F]+/g, '');
  return text.trim();
}

/**
 * The deepest nesting the phone's JSON reader (Hermes) accepts; it throws RangeError past it.
 * Bracket tokens nested deeper fail on every engine alike, before anything is built from them:
 * V8 would parse them, and a reply of thousands of such tokens would grow its heap without bound.
 */
export const MAX_JSON_NESTING = 510;
const NESTING_EXCEEDED = 'Maximum nesting level in JSON parser exceeded';

/**
 * A reply that is one valid JSON array, as the protocol asks, read with a single JSON.parse.
 * Cleaning first would give the same value: inside valid JSON, control characters can only be
 * blanks between tokens, and without fences the first "[" and the last "]" are the array's own.
 * This skips the cleaning pass and the copy of the text, which cost as much as the parse on Hermes.
 */
function directArray(input: string): unknown[] | undefined {
  let first = 0;
  while (first < input.length && isBlank(input.charCodeAt(first))) first++;
  let last = input.length - 1;
  while (last > first && isBlank(input.charCodeAt(last))) last--;
  if (input.charCodeAt(first) !== OPEN_BRACKET || input.charCodeAt(last) !== CLOSE_BRACKET) return undefined;
  if (input.includes('```')) return undefined;
  const parsed = tryParse(input);
  return parsed.ok && Array.isArray(parsed.value) ? parsed.value : undefined;
}

function wholeArray(text: string): unknown[] | undefined {
  const first = text.indexOf('[');
  const last = text.lastIndexOf(']');
  if (first < 0 || last < 0 || first >= last) return undefined;
  const parsed = tryParse(text.slice(first, last + 1));
  return parsed.ok && Array.isArray(parsed.value) ? parsed.value : undefined;
}

function cutOffArray(text: string): unknown[] | undefined {
  const first = text.indexOf('[');
  if (first < 0 || text.includes(']')) return undefined;
  const start = first + 1;
  const blanks = /\s*/y;
  blanks.lastIndex = start;
  blanks.exec(text);
  if (text.charCodeAt(blanks.lastIndex) !== OPEN_BRACE) return undefined;
  const end = closingIndex(text, start, false);
  if (end < 0) return undefined;
  const objectText = text.slice(start, end + 1);
  const parsed = tryParse(objectText);
  if (parsed.ok) return [parsed.value];
  const repaired = repairJsonText(objectText, 'object');
  const reparsed = tryParse(repaired);
  if (reparsed.ok) return [reparsed.value];
  const wrapped = tryParse(`[${repaired}]`);
  if (wrapped.ok && Array.isArray(wrapped.value) && wrapped.value.length > 0) return wrapped.value;
  return undefined;
}

const LITERALS: readonly [string, unknown][] = [
  ['true', true],
  ['false', false],
  ['null', null],
];

function tokenScan(text: string): unknown[] {
  // Values are gathered in blocks of 1024 and joined once at the end: on V8 one list that takes
  // tens of thousands of fresh values one by one costs more per value the longer it grows (the
  // bench's "unclosed quotes in prose" went from 2.1-2.2x per doubling to 2.0-2.1x).
  const blocks: unknown[][] = [];
  let values: unknown[] = [];
  let i = 0;
  while (i < text.length) {
    if (values.length >= 1024) {
      blocks.push(values);
      values = [];
    }
    i = runEnd(NOT_A_VALUE_START, text, i);
    if (i >= text.length) break;
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      const end = stringEnd(text, i);
      const token = text.slice(i, end);
      const parsed = tryParse(token);
      if (!parsed.ok) fail(`无法解析字符串 token:\n${token}\n原因: ${errorMessage(parsed.error)}`);
      values.push(parsed.value);
      i = end;
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      const end = runEnd(NUMBER_RUN, text, i);
      const token = text.slice(i, end);
      const parsed = tryParse(token);
      if (!parsed.ok) fail(`无法解析数字 token:\n${token}\n原因: ${errorMessage(parsed.error)}`);
      values.push(parsed.value);
      i = end;
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      const close = closingIndex(text, i, true);
      if (close < 0) fail('未找到配对的括号，JSON 可能不完整');
      const token = text.slice(i, close + 1);
      if (lastTokenDeepest() > MAX_JSON_NESTING) {
        fail(`无法解析 JSON token:\n${token}\n修复后:\n${repairJsonText(token, 'token')}\n原因: ${NESTING_EXCEEDED}`);
      }
      values.push(parseBracketToken(token));
      i = close + 1;
    } else {
      const literal = LITERALS.find(([word]) => text.startsWith(word, i));
      if (literal) {
        values.push(literal[1]);
        i += literal[0].length;
      } else {
        i++;
      }
    }
  }
  if (blocks.length === 0) return values;
  blocks.push(values);
  return ([] as unknown[]).concat(...blocks);
}

function parseBracketToken(token: string): unknown {
  // Without strings, a token the repair changes had a comma before a closing bracket: JSON.parse
  // would fail on it, and its error is not worth building for each of thousands of tokens.
  const hasStrings = token.includes('"');
  let repaired = hasStrings ? '' : repairJsonText(token, 'token');
  if (hasStrings || repaired === token) {
    const parsed = tryParse(token);
    if (parsed.ok) return parsed.value;
    if (hasStrings) repaired = repairJsonText(token, 'token');
  }
  const reparsed = tryParse(repaired);
  if (reparsed.ok) return reparsed.value;
  const wrapped = tryParse(`[${repaired}]`);
  if (wrapped.ok && Array.isArray(wrapped.value) && wrapped.value.length > 0) return wrapped.value[0];
  return fail(`无法解析 JSON token:\n${token}\n修复后:\n${repaired}\n原因: ${errorMessage(reparsed.error)}`);
}

/**
 * The cascade: a list of JSON values in text order (normally reply items, but any JSON value
 * can appear), or an Error carrying one of the fixed failure messages.
 */
export function robustParseToArray(input: unknown): unknown[] {
  if (typeof input !== 'string') fail('input must be a string');
  const direct = directArray(input);
  if (direct) return direct;
  const text = clean(input);

  const whole = wholeArray(text);
  if (whole) return whole;

  const cut = cutOffArray(text);
  if (cut) return cut;

  const values = tokenScan(text);
  if (values.length === 1 && Array.isArray(values[0])) return values[0];
  if (values.length > 0) return values;
  if (text !== '' && !/[[\]{}"]/.test(text)) return [{ type: 'text', content: text }];
  return fail('未解析出任何 JSON 元素');
}

/** Never fails: an unreadable reply becomes one "format_error" item holding the input as received. */
export function formatJson(input: unknown): unknown[] {
  try {
    return robustParseToArray(input);
  } catch {
    return [{ type: 'format_error', content: input }];
  }
}
