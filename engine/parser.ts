// Reads a model reply into a list of JSON values by a fixed cascade: the whole array, the first
// object of a cut-off array, then a token scan with a small repair chain for broken objects.
// Every step is a linear scan or a regex whose alternatives cannot overlap, so hostile replies
// cost time proportional to their length (see bench/parser.bench.ts).
import { getAiJson } from '@/ai/chatCompletion';
import { errorMessage } from '@/lib/errorMessage';
import type { AppConfig, ChatMessage } from '@/store/types';

const QUOTE = 0x22;
const OPEN_BRACE = 0x7b;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACE = 0x7d;
const CLOSE_BRACKET = 0x5d;
const BACKSLASH = 0x5c;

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

// The repair chain. A quoted run is `"[^"]+"`: negated classes keep every rule linear, and
// the stretch between two strings (such as `":"`) counts as a run, as the rules intend.
const TRAILING_COMMA_OBJECT = /,\s*\}/g;
const TRAILING_COMMA_ANY = /,\s*([}\]])/g;
const DOUBLED_TYPE_KEY = /"type"\s*:\s*"type"\s*:\s*"([^"]+)"/g;
const DOUBLED_KEY = /"([^"]+)"\s*:\s*"\1"\s*:\s*"([^"]+)"/g;
const TEXT_WITHOUT_CONTENT_KEY = /"type"\s*:\s*"text"\s*:\s*"([^"]+)"/g;
const CHAINED_VALUES = /"([^"]+)"\s*:\s*"([^"]+)"\s*:\s*"([^"]+)"/g;

type RepairForm = 'object' | 'token';

/**
 * Each rule runs only when its text holds what every match of it needs (a comma, a quote, a
 * colon, `"type"`): a rule that cannot match still costs a scan of a long token.
 */
export function repairJsonText(text: string, form: RepairForm): string {
  try {
    let out = text;
    if (out.includes(',')) {
      out = form === 'object' ? out.replace(TRAILING_COMMA_OBJECT, '}') : out.replace(TRAILING_COMMA_ANY, '$1');
    }
    if (!out.includes('"')) return out;
    if (out.includes('"type"')) out = out.replace(DOUBLED_TYPE_KEY, '"type":"$1"');
    if (out.includes(':')) out = out.replace(DOUBLED_KEY, '"$1":"$2"');
    if (out.includes('"type"')) out = out.replace(TEXT_WITHOUT_CONTENT_KEY, '"type":"text","content":"$1"');
    out = insertMissingCommas(out);
    if (out.includes(':') && !out.includes('"type":"type"')) out = out.replace(CHAINED_VALUES, '"$1":"$2","content":"$3"');
    return out;
  } catch {
    // A regex engine that runs out of backtracking stack (Hermes throws RangeError) leaves the token as it was.
    return text;
  }
}

const BLANK = /\s/;
const BLANKS_BETWEEN_QUOTES = /"\s+"/;

/** Whether `c` is a character of the regex class `\s`, as this engine defines it. */
function isRegexBlank(c: number): boolean {
  if (c === 0x20 || (c >= 0x09 && c <= 0x0d)) return true;
  return c >= 0xa0 && BLANK.test(String.fromCharCode(c));
}

/**
 * The output of a pass, built from many small pieces, joined every thousand pieces so that they
 * are not all alive at once (plain functions: the bench's Hermes VM reads no class expressions).
 */
type Pieces = { chunks: string[]; parts: string[] };

function pushPiece(pieces: Pieces, piece: string): void {
  pieces.parts.push(piece);
  if (pieces.parts.length >= 1024) {
    pieces.chunks.push(pieces.parts.join(''));
    pieces.parts = [];
  }
}

function joinPieces(pieces: Pieces): string {
  pieces.chunks.push(pieces.parts.join(''));
  return pieces.chunks.join('');
}

/**
 * The missing-comma rule, `text.replace(/"([^"]+)"\s+"([^"]+)"/g, '"$1","$2"')`, by hand: the
 * blanks between two quoted runs become one comma, pair by pair, each match starting after the
 * last. On a reply of thousands of such pairs V8's replace keeps every match alive until it
 * returns, and its garbage collector then costs more than the scan; here each pair costs two
 * slices that die young.
 */
function insertMissingCommas(text: string): string {
  // The middle of every match is a quote, blanks and a quote: no match can start before the
  // quote that comes just before the first of them.
  const first = text.search(BLANKS_BETWEEN_QUOTES);
  if (first < 0) return text;
  let open = first > 0 ? text.lastIndexOf('"', first - 1) : -1;
  if (open < 0) open = first;
  let pieces: Pieces | undefined;
  let copied = 0;
  // each step tries a match at the quote `open`, as the regex does at every quote in turn
  while (open >= 0) {
    const close = text.indexOf('"', open + 1);
    if (close < 0) break;
    let next = close + 1;
    while (next < text.length && isRegexBlank(text.charCodeAt(next))) next++;
    const end = next > close + 1 && text.charCodeAt(next) === QUOTE ? text.indexOf('"', next + 1) : -1;
    if (close === open + 1 || end < 0 || end === next + 1) {
      open = close;
      continue;
    }
    pieces ??= { chunks: [], parts: [] };
    pushPiece(pieces, text.slice(copied, close + 1));
    pushPiece(pieces, ',');
    copied = next;
    open = text.indexOf('"', end + 1);
  }
  if (!pieces) return text;
  pushPiece(pieces, text.slice(copied));
  return joinPieces(pieces);
}

// Sticky scanners for the token scan's long runs (prose between values, number runs): V8
// runs them several times faster than a charCodeAt loop. Each is one character-class run that
// always succeeds, so it cannot backtrack, and none repeats a group (Hermes keeps a stack frame
// per repetition of a group and throws on long inputs). Dense structure (strings, brackets)
// is cheaper with a plain loop than with a regex call every few characters.
const NOT_A_VALUE_START = /[^{["\-0-9tfn]*/y;
const NUMBER_RUN = /[0-9+\-.eE]*/y;

/** Where a sticky scanner stops when started at `from`. */
function runEnd(scanner: RegExp, text: string, from: number): number {
  // past the end a sticky regex fails and rewinds lastIndex to 0
  if (from >= text.length) return text.length;
  scanner.lastIndex = from;
  scanner.test(text);
  return scanner.lastIndex;
}

/** Index just past the closing quote of the string opening at `start`, or the text's length. */
function stringEnd(text: string, start: number): number {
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
function closingIndex(text: string, start: number, squareToo: boolean): number {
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

/**
 * The deepest nesting the phone's JSON reader (Hermes) accepts; it throws RangeError past it.
 * Bracket tokens nested deeper fail on every engine alike, before anything is built from them:
 * V8 would parse them, and a reply of thousands of such tokens would grow its heap without bound.
 */
export const MAX_JSON_NESTING = 510;
const NESTING_EXCEEDED = 'Maximum nesting level in JSON parser exceeded';
/** The deepest nesting inside the token closingIndex last found. */
let lastTokenDepth = 0;

function isBlank(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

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
      if (lastTokenDepth > MAX_JSON_NESTING) {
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

export const JSON_FIX_INSTRUCTION =
  '你是一个专业的JSON修复工程师，请修复以下JSON字符串，并返回修复后的JSON字符串。不要返回任何解释，只返回修复后的JSON字符串。';

export type AiFixJsonOptions = {
  /** The chat client; the configured model by default. */
  getAiJson?: (entries: ChatMessage[], config: AppConfig) => Promise<string>;
  now?: () => number;
};

/** Asks the configured model to repair an unreadable reply; the answer goes to formatJson again. */
export function aiFixJson(reply: string, config: AppConfig, options: AiFixJsonOptions = {}): Promise<string> {
  const ask = options.getAiJson ?? getAiJson;
  const createdAt = (options.now ?? Date.now)();
  return ask(
    [
      { id: '1', role: 'system', content: JSON_FIX_INSTRUCTION, createdAt },
      { id: '2', role: 'user', content: reply, createdAt },
    ],
    config,
  );
}
