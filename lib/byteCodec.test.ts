import { assert as checkProperty, property, string } from 'fast-check';

import { base64OfUtf8, decodeBase64, decodeUtf8, decodeUtf8Slowly, encodeBase64, encodeUtf8 } from './byteCodec';

const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const text = (bytes: Uint8Array) => String.fromCharCode(...bytes);

describe('Base64', () => {
  test.each(['', 'a', 'ab', 'abc', 'abcd', '沈知遥 🌧️ {"name":"x"}'])('%j goes there and back as Node writes it', (value) => {
    const bytes = encodeUtf8(value);
    const encoded = encodeBase64(bytes);
    expect(text(encoded)).toBe(Buffer.from(value, 'utf8').toString('base64'));
    expect(decodeBase64(encoded)).toEqual(bytes);
  });

  test.each([
    ['line breaks and blanks inside', 'eyJh\r\nIjox fQ==', '{"a":1}'],
    ['no padding', 'eyJhIjoxfQ', '{"a":1}'],
    ['the URL-safe alphabet', '-_8', '\u00fb\u00ff'],
  ])('reads text with %s', (_case, input, expected) => {
    expect(text(decodeBase64(ascii(input))!)).toBe(text(Uint8Array.from(Buffer.from(expected, 'latin1'))));
  });

  test.each([
    ['a digit after padding', 'ab==cd'],
    ['a stray character', 'ab$d'],
    ['a lone digit at the end', 'abcde'],
  ])('refuses %s', (_case, input) => {
    expect(decodeBase64(ascii(input))).toBeUndefined();
  });
});

describe('UTF-8', () => {
  test.each([decodeUtf8, decodeUtf8Slowly])('both decoders agree with Node on valid text (%#)', (decode) => {
    const value = '角色卡 café 🌧️ \u0000 end';
    expect(decode(Uint8Array.from(Buffer.from(value, 'utf8')))).toBe(value);
  });

  test.each([
    ['a lone continuation byte', [0x80]],
    ['a cut sequence', [0xe8, 0xa7]],
    ['an overlong form', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ])('the platform-free decoder refuses %s', (_case, bytes) => {
    expect(decodeUtf8Slowly(Uint8Array.from(bytes))).toBeUndefined();
  });

  test('a byte-order mark is dropped', () => {
    expect(decodeUtf8(Uint8Array.from([0xef, 0xbb, 0xbf, 0x7b, 0x7d]))).toBe('{}');
  });

  test('a lone surrogate is written as U+FFFD', () => {
    expect(Buffer.from(encodeUtf8('a\ud800b')).toString('utf8')).toBe('a\ufffdb');
  });
});

test('UTF-8 Base64 agrees with the platform encoder on any text, surrogate pairs and lone halves included', () => {
  checkProperty(
    property(string({ unit: 'binary' }), (text) => {
      expect(base64OfUtf8(text)).toBe(Buffer.from(text, 'utf8').toString('base64'));
    }),
    { numRuns: 500 },
  );
  expect(base64OfUtf8('\ud800x')).toBe(Buffer.from('\ud800x', 'utf8').toString('base64'));
});
