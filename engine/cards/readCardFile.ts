import { decodeBase64, decodeUtf8 } from '@/lib/byteCodec';
import { isJsonDeeperThan } from '@/lib/jsonDepth';

import { readCardObject, type CardShapeError, type ReadCard } from './cardFormat';
import { isPng, readPngTextChunks, type PngTextChunk } from './pngChunks';

export type CardFileError =
  CardShapeError | 'too_large' | 'not_card_file' | 'png_truncated' | 'png_no_card' | 'bad_base64' | 'bad_json' | 'too_deep';

export type CardFileRead = ({ ok: true; isPng: boolean } & ReadCard) | { ok: false; error: CardFileError };

/** Larger files are refused before they are read: a card with its picture is a few megabytes. */
export const CARD_FILE_MAX_BYTES = 20 * 1024 * 1024;

const CARD_KEYWORDS = ['ccv3', 'chara'];

type Parsed = { value: unknown } | { error: 'unreadable' | 'too_deep' };

// Depth first: a card nested thousands of levels deep parses, and then overflows the stack of every
// walk that stores or exports it.
function parseJson(bytes: Uint8Array): Parsed {
  const text = decodeUtf8(bytes);
  if (text === undefined) return { error: 'unreadable' };
  if (isJsonDeeperThan(text)) return { error: 'too_deep' };
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return { error: 'unreadable' };
  }
}

function readChunk(chunk: PngTextChunk): CardFileRead {
  const json = decodeBase64(chunk.text);
  const parsed: Parsed = json && json.length > 0 ? parseJson(json) : { error: 'unreadable' };
  if ('error' in parsed) return { ok: false, error: parsed.error === 'too_deep' ? 'too_deep' : 'bad_base64' };
  const card = readCardObject(parsed.value);
  return 'error' in card ? { ok: false, error: card.error } : { ok: true, isPng: true, ...card };
}

/**
 * The V3 chunk wins; a broken V3 chunk falls back to a readable V2 one beside it. Failing both,
 * any other text chunk whose value is a card is read, in file order: some apps write their card
 * under a keyword of their own (one writes its V2 card under "Description").
 */
function readFromChunks(chunks: PngTextChunk[]): CardFileRead {
  let first: CardFileRead | undefined;
  for (const keyword of CARD_KEYWORDS) {
    const chunk = chunks.find((c) => c.keyword === keyword);
    if (!chunk) continue;
    const read = readChunk(chunk);
    if (read.ok) return read;
    first ??= read;
  }
  for (const chunk of chunks) {
    if (CARD_KEYWORDS.includes(chunk.keyword)) continue;
    const read = readChunk(chunk);
    if (read.ok) return read;
  }
  return first ?? { ok: false, error: 'png_no_card' };
}

function looksLikeJson(bytes: Uint8Array): boolean {
  for (let i = bytes[0] === 0xef ? 3 : 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09) continue;
    return b === 0x7b || b === 0x5b; // "{" or "["
  }
  return false;
}

/**
 * Reads a card file by what its bytes are, whatever its name says: a PNG with a card chunk, or a
 * JSON card. Nothing here trusts the file: every failure is a code that `cardErrorMessage` words.
 */
export function readCardFile(bytes: Uint8Array): CardFileRead {
  if (bytes.length > CARD_FILE_MAX_BYTES) return { ok: false, error: 'too_large' };
  if (isPng(bytes)) {
    const read = readPngTextChunks(bytes);
    if (!read.ok) return { ok: false, error: 'png_truncated' };
    return readFromChunks(read.chunks);
  }
  if (!looksLikeJson(bytes)) return { ok: false, error: 'not_card_file' };
  const parsed = parseJson(bytes);
  if ('error' in parsed) return { ok: false, error: parsed.error === 'too_deep' ? 'too_deep' : 'bad_json' };
  const card = readCardObject(parsed.value);
  return 'error' in card ? { ok: false, error: card.error } : { ok: true, isPng: false, ...card };
}
