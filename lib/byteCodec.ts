// Base64 and UTF-8 over byte arrays. Card files carry megabytes of Base64 inside PNG text chunks:
// decoding straight from the chunk's bytes skips building a Latin-1 string first, and Hermes has
// neither TextDecoder nor a Base64 decoder for bytes on every version we ship to.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const ENCODE = new Uint8Array(64);
// 0–63 a digit, 64 padding, 65 white space (skipped), 255 anything else
const DECODE = new Uint8Array(256).fill(255);
for (let i = 0; i < 64; i++) {
  ENCODE[i] = ALPHABET.charCodeAt(i);
  DECODE[ALPHABET.charCodeAt(i)] = i;
}
DECODE['-'.charCodeAt(0)] = 62; // the URL-safe alphabet, which some writers use
DECODE['_'.charCodeAt(0)] = 63;
DECODE['='.charCodeAt(0)] = 64;
for (const space of [9, 10, 13, 32]) DECODE[space] = 65;

/** The bytes of Base64 text given as bytes (ASCII); undefined when it is not Base64. */
export function decodeBase64(input: Uint8Array): Uint8Array | undefined {
  const out = new Uint8Array(Math.floor((input.length * 3) / 4) + 3);
  let length = 0;
  let buffer = 0;
  let digits = 0;
  let padding = 0;
  for (let i = 0; i < input.length; i++) {
    const value = DECODE[input[i]];
    if (value < 64) {
      if (padding) return undefined; // digits after padding
      buffer = (buffer << 6) | value;
      digits++;
      if (digits === 4) {
        out[length++] = (buffer >> 16) & 255;
        out[length++] = (buffer >> 8) & 255;
        out[length++] = buffer & 255;
        buffer = 0;
        digits = 0;
      }
    } else if (value === 64) {
      padding++;
    } else if (value !== 65) {
      return undefined;
    }
  }
  if (digits === 1) return undefined;
  if (digits === 2) out[length++] = (buffer >> 4) & 255;
  if (digits === 3) {
    out[length++] = (buffer >> 10) & 255;
    out[length++] = (buffer >> 2) & 255;
  }
  return out.subarray(0, length);
}

/** Standard padded Base64 of bytes, as ASCII bytes (ready to go into a PNG text chunk). */
export function encodeBase64(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = ENCODE[n >> 18];
    out[o++] = ENCODE[(n >> 12) & 63];
    out[o++] = ENCODE[(n >> 6) & 63];
    out[o++] = ENCODE[n & 63];
  }
  if (i < bytes.length) {
    const n = (bytes[i] << 16) | ((i + 1 < bytes.length ? bytes[i + 1] : 0) << 8);
    out[o++] = ENCODE[n >> 18];
    out[o++] = ENCODE[(n >> 12) & 63];
    out[o++] = i + 1 < bytes.length ? ENCODE[(n >> 6) & 63] : 61;
    out[o++] = 61;
  }
  return out;
}

type Decoder = { decode(input: Uint8Array): string };
type DecoderConstructor = new (label: string, options: { fatal: boolean }) => Decoder;

let nativeDecoder: Decoder | null | undefined;
function getNativeDecoder(): Decoder | null {
  if (nativeDecoder === undefined) {
    const Ctor = (globalThis as { TextDecoder?: DecoderConstructor }).TextDecoder;
    try {
      nativeDecoder = Ctor ? new Ctor('utf-8', { fatal: true }) : null;
    } catch {
      nativeDecoder = null;
    }
  }
  return nativeDecoder;
}

/** The text of UTF-8 bytes; undefined for bytes that are not UTF-8. A leading byte-order mark is dropped. */
export function decodeUtf8(bytes: Uint8Array): string | undefined {
  const start = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const input = bytes.subarray(start);
  const native = getNativeDecoder();
  if (native) {
    try {
      return native.decode(input);
    } catch {
      return undefined;
    }
  }
  return decodeUtf8Slowly(input);
}

/** The decoder used where the platform has none; exported for its tests. */
export function decodeUtf8Slowly(bytes: Uint8Array): string | undefined {
  const parts: string[] = [];
  let units: number[] = [];
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i];
    let code: number;
    let size: number;
    let min: number;
    if (b < 0x80) {
      code = b;
      size = 1;
      min = 0;
    } else if (b >= 0xc2 && b < 0xe0) {
      code = b & 0x1f;
      size = 2;
      min = 0x80;
    } else if (b >= 0xe0 && b < 0xf0) {
      code = b & 0x0f;
      size = 3;
      min = 0x800;
    } else if (b >= 0xf0 && b < 0xf5) {
      code = b & 0x07;
      size = 4;
      min = 0x10000;
    } else {
      return undefined;
    }
    if (i + size > bytes.length) return undefined;
    for (let k = 1; k < size; k++) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) return undefined;
      code = (code << 6) | (next & 0x3f);
    }
    if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return undefined;
    if (code >= 0x10000) units.push(0xd800 + ((code - 0x10000) >> 10), 0xdc00 + ((code - 0x10000) & 0x3ff));
    else units.push(code);
    if (units.length >= 0x4000) {
      parts.push(String.fromCharCode(...units));
      units = [];
    }
    i += size;
  }
  parts.push(String.fromCharCode(...units));
  return parts.join('');
}

/** UTF-8 bytes of a text; a lone surrogate becomes U+FFFD, as every encoder does. */
export function encodeUtf8(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3);
  let o = 0;
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (low - 0xdc00);
        i++;
      }
    }
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    if (code < 0x80) out[o++] = code;
    else if (code < 0x800) {
      out[o++] = 0xc0 | (code >> 6);
      out[o++] = 0x80 | (code & 63);
    } else if (code < 0x10000) {
      out[o++] = 0xe0 | (code >> 12);
      out[o++] = 0x80 | ((code >> 6) & 63);
      out[o++] = 0x80 | (code & 63);
    } else {
      out[o++] = 0xf0 | (code >> 18);
      out[o++] = 0x80 | ((code >> 12) & 63);
      out[o++] = 0x80 | ((code >> 6) & 63);
      out[o++] = 0x80 | (code & 63);
    }
  }
  return out.slice(0, o);
}

/** Standard padded Base64 of a text's UTF-8 bytes, as text. */
export function base64OfUtf8(text: string): string {
  const ascii = encodeBase64(encodeUtf8(text));
  let out = '';
  // in slices: spreading a long array overflows the engine's argument limit
  for (let i = 0; i < ascii.length; i += 0x4000) out += String.fromCharCode(...ascii.subarray(i, i + 0x4000));
  return out;
}
