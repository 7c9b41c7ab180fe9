// The PNG container, walked by hand: only text chunks matter to a card, and a file from the
// internet must never make the reader look past its end. Every chunk length is checked against the
// bytes that are really there; checksums are written but not trusted on reading (many card
// writers get them wrong, and a wrong one says nothing about the length).

export const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export type PngTextChunk = { keyword: string; text: Uint8Array };

export type PngReadError = 'not_png' | 'truncated';

export type PngTextRead = { ok: true; chunks: PngTextChunk[] } | { ok: false; error: PngReadError };

export function isPng(bytes: Uint8Array): boolean {
  if (bytes.length < PNG_SIGNATURE.length) return false;
  return PNG_SIGNATURE.every((b, i) => bytes[i] === b);
}

function readUint32(bytes: Uint8Array, at: number): number {
  return ((bytes[at] << 24) >>> 0) + (bytes[at + 1] << 16) + (bytes[at + 2] << 8) + bytes[at + 3];
}

function chunkType(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);
}

type ChunkSpan = { type: string; start: number; dataStart: number; dataEnd: number; end: number };

/** Each chunk's place in the file, up to IEND; undefined when a length points past the end. */
function walkChunks(bytes: Uint8Array): ChunkSpan[] | undefined {
  const spans: ChunkSpan[] = [];
  let at = PNG_SIGNATURE.length;
  while (at < bytes.length) {
    if (at + 12 > bytes.length) return undefined;
    const length = readUint32(bytes, at);
    // the format caps lengths at 2^31 - 1; anything past the file is a lie
    if (length > 0x7fffffff || length > bytes.length - at - 12) return undefined;
    const span = {
      type: chunkType(bytes, at + 4),
      start: at,
      dataStart: at + 8,
      dataEnd: at + 8 + length,
      end: at + 12 + length,
    };
    spans.push(span);
    at = span.end;
    if (span.type === 'IEND') break;
  }
  return spans;
}

/** The keyword of a tEXt chunk and where its text starts, or undefined for a malformed one. */
function textChunkParts(bytes: Uint8Array, span: ChunkSpan): { keyword: string; textStart: number } | undefined {
  // keywords are 1–79 Latin-1 characters ended by a zero byte
  const limit = Math.min(span.dataEnd, span.dataStart + 80);
  for (let i = span.dataStart; i < limit; i++) {
    if (bytes[i] === 0) {
      if (i === span.dataStart) return undefined;
      return { keyword: String.fromCharCode(...bytes.subarray(span.dataStart, i)), textStart: i + 1 };
    }
  }
  return undefined;
}

/**
 * Where the text of an iTXt chunk starts, after its compression flag and method, language tag and
 * translated keyword; undefined for a compressed or malformed one (compressed texts are not read).
 */
function itxtTextStart(bytes: Uint8Array, span: ChunkSpan, afterKeyword: number): number | undefined {
  if (afterKeyword + 2 > span.dataEnd || bytes[afterKeyword] !== 0) return undefined;
  const language = bytes.indexOf(0, afterKeyword + 2);
  if (language < 0 || language >= span.dataEnd) return undefined;
  const translated = bytes.indexOf(0, language + 1);
  if (translated < 0 || translated >= span.dataEnd) return undefined;
  return translated + 1;
}

/**
 * Every tEXt chunk and uncompressed iTXt chunk of a PNG, in file order; the texts are views into
 * `bytes`, not copies (an iTXt text is UTF-8, a tEXt one Latin-1: a card's Base64 is both).
 */
export function readPngTextChunks(bytes: Uint8Array): PngTextRead {
  if (!isPng(bytes)) return { ok: false, error: 'not_png' };
  const spans = walkChunks(bytes);
  if (!spans) return { ok: false, error: 'truncated' };
  const chunks: PngTextChunk[] = [];
  for (const span of spans) {
    if (span.type !== 'tEXt' && span.type !== 'iTXt') continue;
    const parts = textChunkParts(bytes, span);
    if (!parts) continue;
    const textStart = span.type === 'tEXt' ? parts.textStart : itxtTextStart(bytes, span, parts.textStart);
    if (textStart !== undefined) chunks.push({ keyword: parts.keyword, text: bytes.subarray(textStart, span.dataEnd) });
  }
  return { ok: true, chunks };
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array, seed = 0): number {
  let c = ~seed >>> 0;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 255] ^ (c >>> 8);
  return ~c >>> 0;
}

function writeUint32(out: Uint8Array, at: number, value: number): void {
  out[at] = value >>> 24;
  out[at + 1] = (value >>> 16) & 255;
  out[at + 2] = (value >>> 8) & 255;
  out[at + 3] = value & 255;
}

/** One whole chunk (length, type, data, checksum). */
export function encodeChunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  writeUint32(out, 0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  writeUint32(out, 8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

export function encodeTextChunk(keyword: string, text: Uint8Array): Uint8Array {
  const data = new Uint8Array(keyword.length + 1 + text.length);
  for (let i = 0; i < keyword.length; i++) data[i] = keyword.charCodeAt(i) & 255;
  data.set(text, keyword.length + 1);
  return encodeChunk('tEXt', data);
}

/**
 * A copy of the PNG whose text chunks under the given keywords are replaced by the given ones,
 * placed just before IEND so that the picture itself is untouched. Undefined when `png` is not a
 * whole PNG.
 */
export function withPngTextChunks(png: Uint8Array, replacements: PngTextChunk[]): Uint8Array | undefined {
  if (!isPng(png)) return undefined;
  const spans = walkChunks(png);
  const iend = spans?.[spans.length - 1];
  if (!spans || !iend || iend.type !== 'IEND') return undefined;
  const replaced = new Set(replacements.map((r) => r.keyword));
  const kept = spans.filter((span) => {
    if (span.type === 'IEND') return false;
    if (span.type !== 'tEXt' && span.type !== 'iTXt' && span.type !== 'zTXt') return true;
    const parts = textChunkParts(png, span);
    return !parts || !replaced.has(parts.keyword);
  });
  const added = replacements.map((r) => encodeTextChunk(r.keyword, r.text));
  const total =
    PNG_SIGNATURE.length + kept.reduce((n, s) => n + s.end - s.start, 0) + added.reduce((n, c) => n + c.length, 0) + 12;
  const out = new Uint8Array(total);
  out.set(PNG_SIGNATURE, 0);
  let at = PNG_SIGNATURE.length;
  for (const span of kept) {
    out.set(png.subarray(span.start, span.end), at);
    at += span.end - span.start;
  }
  for (const chunk of added) {
    out.set(chunk, at);
    at += chunk.length;
  }
  out.set(png.subarray(iend.start, iend.end), at);
  return out;
}
