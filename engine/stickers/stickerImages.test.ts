/*
 * Checks that the picture map has exactly the catalogue's ids as keys and gives undefined for an
 * unknown id.
 */
import { getStickerImage, STICKER_IMAGES } from './stickerImages';
import { stickers } from './stickers';

test('every sticker has a bundled picture module', () => {
  expect(Object.keys(STICKER_IMAGES).map(Number)).toEqual(stickers.map((s) => s.id));
  for (const s of stickers) expect(getStickerImage(s)).toBeDefined();
  expect(getStickerImage({ id: 94 })).toBeUndefined();
});
