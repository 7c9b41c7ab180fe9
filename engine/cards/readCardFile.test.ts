import * as fc from 'fast-check';

import { encodeBase64, encodeUtf8 } from '@/lib/byteCodec';
import { MAX_JSON_DEPTH } from '@/lib/jsonDepth';
import { fixtureBytes, fixtureJson, type FixtureName } from '@/test/cardFixtures';

import { CARD_FILE_MAX_BYTES, readCardFile, type CardFileError } from './readCardFile';
import { encodeChunk, encodeTextChunk, PNG_SIGNATURE, withPngTextChunks } from './pngChunks';

const json = (value: unknown) => encodeUtf8(JSON.stringify(value));
const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const plain = fixtureBytes('plain.png');
const pngWith = (keyword: string, text: Uint8Array) => withPngTextChunks(plain, [{ keyword, text }])!;

describe('readCardFile', () => {
  test.each<[FixtureName, string, string, boolean]>([
    ['v1.json', 'v1', '林小满', false],
    ['v2.json', 'v2', '沈知遥', false],
    ['v3.json', 'v3', '沈知遥', false],
    ['v2.png', 'v2', '沈知遥', true],
    ['v3.png', 'v3', '沈知遥', true],
    ['both.png', 'v3', '沈知遥', true],
  ])('%s reads as a %s card of %s', (file, spec, name, isPng) => {
    const read = readCardFile(fixtureBytes(file));
    expect(read).toMatchObject({ ok: true, spec, isPng, data: { name } });
  });

  test('a PNG card holds the file JSON whole, unknown fields and lorebook included', () => {
    const read = readCardFile(fixtureBytes('v3.png'));
    expect(read.ok && read.card).toEqual(fixtureJson('v3.json'));
  });

  test('a broken V3 chunk falls back to the V2 chunk beside it', () => {
    const png = withPngTextChunks(fixtureBytes('v2.png'), [{ keyword: 'ccv3', text: ascii('!!not base64!!') }])!;
    expect(readCardFile(png)).toMatchObject({ ok: true, spec: 'v2' });
  });

  const v2 = fixtureJson('v2.json');
  const header = plain.subarray(0, 33); // signature and IHDR
  // a chunk that says it holds 2 GB, in a file that ends a few bytes later
  const lyingChunk = new Uint8Array([0x7f, 0xff, 0xff, 0xff, ...ascii('tEXtchara\0eyJ9')]);

  test.each<[string, Uint8Array, CardFileError]>([
    ['a PNG without card chunks', plain, 'png_no_card'],
    ['a PNG whose chunk is other text', pngWith('Comment', ascii('hello')), 'png_no_card'],
    ['broken base64 in the chunk', pngWith('chara', ascii('eyJuYW1l%%%')), 'bad_base64'],
    ['base64 of something that is not JSON', pngWith('chara', encodeBase64(ascii('not json'))), 'bad_base64'],
    [
      'base64 of bytes that are not UTF-8',
      pngWith('chara', encodeBase64(new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]))),
      'bad_base64',
    ],
    ['a chunk length past the end of the file', new Uint8Array([...header, ...lyingChunk]), 'png_truncated'],
    ['a PNG cut inside a chunk header', plain.subarray(0, 40), 'png_truncated'],
    [
      'a PNG with a card of the wrong shape',
      pngWith('chara', encodeBase64(json({ spec: 'chara_card_v2', data: [] }))),
      'wrong_shape',
    ],
    ['JSON of the wrong shape', json([1, 2, 3]), 'wrong_shape'],
    ['JSON that is an object but no card', json({ hello: 'world' }), 'wrong_shape'],
    [
      'a V2 card whose description is a number',
      json({ ...v2, data: { ...(v2.data as object), description: 42 } }),
      'wrong_shape',
    ],
    [
      'a V2 card whose lorebook has no entries',
      json({ ...v2, data: { ...(v2.data as object), character_book: { name: 'x' } } }),
      'wrong_shape',
    ],
    ['a card of an unknown format', json({ spec: 'chara_card_v9', data: { name: 'x' } }), 'unknown_spec'],
    ['a card without a name', json({ spec: 'chara_card_v3', spec_version: '3.0', data: { name: '  ' } }), 'no_name'],
    ['JSON that does not parse', ascii('{"name": "a",'), 'bad_json'],
    [
      'JSON nested 4,200 levels deep',
      ascii(`{"name":"a","description":"d","x":${'['.repeat(4200)}${']'.repeat(4200)}}`),
      'too_deep',
    ],
    [
      'a PNG whose card is nested 4,200 levels deep',
      pngWith('chara', encodeBase64(ascii(`{"name":"a","description":"d","x":${'['.repeat(4200)}${']'.repeat(4200)}}`))),
      'too_deep',
    ],
    ['a file that is neither', ascii('GIF89a....'), 'not_card_file'],
    ['a file over the size limit', new Uint8Array(CARD_FILE_MAX_BYTES + 1), 'too_large'],
  ])('%s is refused', (_case, bytes, error) => {
    expect(readCardFile(bytes)).toEqual({ ok: false, error });
  });

  test('a chunk claiming 4 GB in a small file is refused without reading past the end', () => {
    const claim = new Uint8Array([0xff, 0xff, 0xff, 0xf0, ...ascii('tEXt'), 0, 0, 0, 0]);
    expect(readCardFile(new Uint8Array([...PNG_SIGNATURE, ...claim]))).toEqual({ ok: false, error: 'png_truncated' });
  });

  test('a wrong checksum does not stop reading (lengths are checked, checksums are not trusted)', () => {
    const chunk = encodeTextChunk('chara', encodeBase64(json(v2)));
    chunk[chunk.length - 1] ^= 0xff;
    const iend = plain.subarray(plain.length - 12);
    const png = new Uint8Array([...plain.subarray(0, plain.length - 12), ...chunk, ...iend]);
    expect(readCardFile(png)).toMatchObject({ ok: true, spec: 'v2' });
  });

  describe('a card under another keyword or in an iTXt chunk', () => {
    const v3 = fixtureJson('v3.json');
    const other = { ...v2, data: { ...(v2.data as object), name: '别名' } };
    const b64 = (value: unknown) => encodeBase64(json(value));
    const iTXt = (keyword: string, text: Uint8Array, compressed = 0) =>
      encodeChunk('iTXt', new Uint8Array([...ascii(keyword), 0, compressed, 0, ...ascii('zh'), 0, 0, ...text]));
    const withChunks = (...chunks: Uint8Array[]) => {
      const iend = plain.subarray(plain.length - 12);
      return new Uint8Array([...plain.subarray(0, plain.length - 12), ...chunks.flat().flatMap((c) => [...c]), ...iend]);
    };

    test.each<[string, Uint8Array, { spec: string; name: string } | CardFileError]>([
      ['a V2 card under "Description"', withChunks(encodeTextChunk('Description', b64(v2))), { spec: 'v2', name: '沈知遥' }],
      ['a V2 card in an iTXt "chara" chunk', withChunks(iTXt('chara', b64(v2))), { spec: 'v2', name: '沈知遥' }],
      ['a V3 card in an iTXt chunk of another keyword', withChunks(iTXt('card', b64(v3))), { spec: 'v3', name: '沈知遥' }],
      [
        '"ccv3" still wins over a card under another keyword before it',
        withChunks(encodeTextChunk('Description', b64(other)), encodeTextChunk('ccv3', b64(v3))),
        { spec: 'v3', name: '沈知遥' },
      ],
      [
        '"chara" still wins over a card under another keyword before it',
        withChunks(encodeTextChunk('Description', b64(other)), encodeTextChunk('chara', b64(v2))),
        { spec: 'v2', name: '沈知遥' },
      ],
      [
        'a broken "chara" falls back to a card under another keyword',
        withChunks(encodeTextChunk('chara', ascii('%%%')), encodeTextChunk('Description', b64(other))),
        { spec: 'v2', name: '别名' },
      ],
      ['a compressed iTXt chunk is not read', withChunks(iTXt('chara', b64(v2), 1)), 'png_no_card'],
      ['other text under another keyword', withChunks(encodeTextChunk('Description', ascii('一张图'))), 'png_no_card'],
      ['an iTXt chunk cut before its text', withChunks(encodeChunk('iTXt', ascii('chara\0\0\0zh'))), 'png_no_card'],
    ])('%s', (_case, png, expected) => {
      const read = readCardFile(png);
      if (typeof expected === 'string') expect(read).toEqual({ ok: false, error: expected });
      else expect(read).toMatchObject({ ok: true, isPng: true, spec: expected.spec, data: { name: expected.name } });
    });
  });
});

// The suite runs a small number of generated cards; QIYU_JSON_DEPTH_RUNS=20000 npx jest
// engine/cards/readCardFile runs the long version.
const DEPTH_RUNS = Number(process.env.QIYU_JSON_DEPTH_RUNS) || 200;

test('a card nested at any depth, in JSON or a PNG chunk, is read below the limit and refused above it', () => {
  // Objects and lists mixed, with brackets inside strings that must not count.
  const level = fc.constantFrom<[string, string]>(['[', ']'], ['{"k":', '}'], ['["[",', ']'], ['{"}{":', '}']);
  fc.assert(
    fc.property(fc.array(level, { minLength: 1, maxLength: MAX_JSON_DEPTH + 40 }), fc.boolean(), (levels, isPng) => {
      const inner =
        levels.map(([open]) => open).join('') +
        '0' +
        [...levels]
          .reverse()
          .map(([, close]) => close)
          .join('');
      const text = `{"spec":"chara_card_v2","data":{"name":"深","extensions":{"x":${inner}}}}`;
      const bytes = isPng ? pngWith('chara', encodeBase64(encodeUtf8(text))) : encodeUtf8(text);
      const read = readCardFile(bytes);
      if (3 + levels.length > MAX_JSON_DEPTH) expect(read).toEqual({ ok: false, error: 'too_deep' });
      else expect(read).toMatchObject({ ok: true, data: { name: '深' } });
    }),
    { numRuns: DEPTH_RUNS },
  );
});
