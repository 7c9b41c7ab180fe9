/*
 * Pins the sticker catalogue to fixed facts: its ids, names and categories, the answers of its
 * lookups, and the picture file behind each record. The expected values are written out here
 * instead of being derived from the catalogue, so adding, moving or renaming a sticker means
 * changing both. The picture tests read the real files from disk and judge them by their bytes as
 * well as by their extension.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  findStickerById,
  findStickerByName,
  getStickersByCategory,
  stickerCategories,
  stickerNames,
  stickers,
  stickersByCategory,
} from './stickers';

/**
 * Both ends are included: range(16, 25) gives 10 ids.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('catalogue', () => {
  test('93 records with consecutive ids, names unique, each "category_caption" with one underscore', () => {
    expect(stickers.map((s) => s.id)).toEqual(range(1, 93));
    expect(new Set(stickerNames).size).toBe(93);
    for (const s of stickers) {
      // Comparing with a two-element array also proves there is just one underscore, since a
      // second one would make split return three parts.
      expect(s.name.split('_')).toEqual([s.category, expect.any(String)]);
      expect(s.name.split('_')[1].length).toBeGreaterThan(0);
    }
    expect(stickerNames).toEqual(stickers.map((s) => s.name));
    expect(stickerNames[0]).toBe('chiikawa_了解');
    expect(stickerNames[92]).toBe('黄油小熊_饿');
  });

  test('categories in picker order, each with its id range', () => {
    expect(stickerCategories).toEqual(['chiikawa', '一二和布布', '森贝儿', '自嘲熊', '这狗', '黄油小熊']);
    // toEqual ignores the order of object keys, so the order is compared here as a list before the
    // contents below.
    expect(Object.keys(stickersByCategory)).toEqual([...stickerCategories]);
    expect(stickersByCategory).toEqual({
      chiikawa: range(1, 15),
      一二和布布: range(16, 25),
      森贝儿: range(26, 45),
      自嘲熊: range(46, 68),
      这狗: range(69, 81),
      黄油小熊: range(82, 93),
    });
  });

  test.each([
    [8, 'chiikawa_期待'],
    [27, '森贝儿_你，我罩的'],
    [47, '自嘲熊_中，认同'],
    [72, '这狗_女神，我只追随你'],
  ])('id %i is named %s', (id, name) => {
    expect(findStickerById(id)?.name).toBe(name);
  });

  test('爱心 occurs in five categories under five distinct names', () => {
    expect(stickerNames.filter((n) => n.endsWith('_爱心'))).toHaveLength(5);
  });
});

describe('lookups', () => {
  test.each<[string, unknown, number | undefined]>([
    ['a full name', 'chiikawa_期待', 8],
    ['a name with a full-width comma', '森贝儿_你，我罩的', 27],
    ['a caption without its category', '期待', undefined],
    ['the first letter capitalised', 'Chiikawa_期待', undefined],
    ['an ASCII comma in place of the full-width one', '森贝儿_你,我罩的', undefined],
    ['the empty text', '', undefined],
  ])('findStickerByName: %s', (_name, query, id) => {
    expect(findStickerByName(query as string)?.id).toBe(id);
  });

  test.each<[string, unknown, number | undefined]>([
    ['the first id', 1, 1],
    ['the last id', 93, 93],
    ['zero', 0, undefined],
    ['past the end', 94, undefined],
    ['a fraction', 1.5, undefined],
    ['the text "1"', '1', undefined],
  ])('findStickerById: %s', (_name, query, id) => {
    expect(findStickerById(query as number)?.id).toBe(id);
  });

  test('getStickersByCategory gives the records in id order; an unknown name gives none', () => {
    expect(getStickersByCategory('自嘲熊').map((s) => s.id)).toEqual(range(46, 68));
    expect(getStickersByCategory('自嘲')).toEqual([]);
    expect(getStickersByCategory('Chiikawa')).toEqual([]);
  });

  test('a caller changing a returned list leaves the catalogue alone', () => {
    // Emptying the returned array must not reach the catalogue; the next call still has to find
    // the 13 ids from 69 to 81.
    getStickersByCategory('这狗').length = 0;
    expect(getStickersByCategory('这狗')).toHaveLength(13);
    expect(Object.isFrozen(stickers)).toBe(true);
    // Object.freeze is shallow, so a frozen list says nothing about its records and each is
    // checked itself.
    expect(stickers.every((s) => Object.isFrozen(s))).toBe(true);
  });
});

// Frames of a GIF, counted by walking its block structure (the LZW data could hold any byte pattern).
function gifFrameCount(bytes: Buffer): number {
  if (bytes.toString('latin1', 0, 6) !== 'GIF89a') return 0;
  // The signature takes 6 bytes and the screen descriptor 7, so the global colour table, if there
  // is one, starts at 13.
  let p = 13;
  // The high bit tells whether a table follows and the low three bits give its size: flags 0x87
  // mean 3 * 256 = 768 bytes, flags 0x00 none.
  const skipTable = (flags: number) => (flags & 0x80 ? 3 * (1 << ((flags & 7) + 1)) : 0);
  p += skipTable(bytes[10]);
  const skipSubBlocks = () => {
    while (bytes[p] !== 0) p += bytes[p] + 1;
    p++;
  };
  let frames = 0;
  while (p < bytes.length) {
    const block = bytes[p];
    if (block === 0x3b) return frames;
    if (block === 0x21) {
      p += 2;
      skipSubBlocks();
    } else if (block === 0x2c) {
      frames++;
      // Passes the 10-byte image descriptor, its local colour table and the one byte of LZW code
      // size, which leaves p at the first data sub-block.
      p += 10 + skipTable(bytes[p + 9]) + 1;
      skipSubBlocks();
    } else {
      return -1;
    }
  }
  return -1;
}

describe('pictures', () => {
  const ANIMATED = [
    2, 3, 4, 6, 8, 10, 11, 14, 15, 16, 18, 19, 20, 21, 22, 23, 24, 25, 46, 51, 52, 57, 59, 62, 63, 65, 67, 83, 87, 88, 89,
  ];

  test.each(stickers.map((s) => [s.id, s.name, s] as const))(
    'sticker %i (%s) has its picture, animated exactly where listed',
    (id, _name, s) => {
      const bytes = readFileSync(join(__dirname, '..', '..', 'assets', 'stickers', s.file));
      if (ANIMATED.includes(id)) {
        expect(s.file.endsWith('.gif')).toBe(true);
        expect(gifFrameCount(bytes)).toBeGreaterThan(1);
      } else {
        expect(s.file.endsWith('.jpg')).toBe(true);
        // A JPEG starts with FF D8 FF and ends with FF D9, so a file cut short fails on the last
        // two bytes.
        expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
        expect([...bytes.subarray(-2)]).toEqual([0xff, 0xd9]);
      }
      expect(s.isAnimated).toBe(ANIMATED.includes(id));
    },
  );

  test('no two stickers share a picture', () => {
    // The bytes become base64 text because a Set compares Buffers by identity and would count
    // equal files as different.
    const contents = new Set(
      stickers.map((s) => readFileSync(join(__dirname, '..', '..', 'assets', 'stickers', s.file)).toString('base64')),
    );
    expect(contents.size).toBe(93);
  });
});
