// The repair chain for broken reply objects: small text rules tried in a fixed order.
import { QUOTE } from './jsonScan';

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
