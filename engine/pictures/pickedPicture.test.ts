/*
 * Runs picker reports, some with fields left out, through the refusal check and compares the
 * message, where null means the file may be sent.
 */
import { pickedPictureRefusal, PICTURE_EMPTY, PICTURE_NOT_IMAGE, PICTURE_TOO_LARGE } from './pickedPicture';

// The text file also has zero width and height, yet its type is checked first, so it is refused as
// not an image. Exactly 30 MB passes because the limit itself is still allowed.
test.each([
  ['a photo', { mimeType: 'image/jpeg', fileSize: 2_000_000, width: 4000, height: 3000 }, null],
  ['a photo the phone tells little of', { width: 800, height: 600 }, null],
  ['a text file', { mimeType: 'text/plain', fileSize: 10, width: 0, height: 0 }, PICTURE_NOT_IMAGE],
  ['an empty file', { mimeType: 'image/png', fileSize: 0 }, PICTURE_EMPTY],
  ['bytes that decode to nothing', { mimeType: 'image/png', fileSize: 120, width: 0, height: 0 }, PICTURE_EMPTY],
  ['exactly 30 MB', { mimeType: 'image/jpeg', fileSize: 30 * 1024 * 1024, width: 9000, height: 9000 }, null],
  ['over 30 MB', { mimeType: 'image/jpeg', fileSize: 30 * 1024 * 1024 + 1, width: 9000, height: 9000 }, PICTURE_TOO_LARGE],
])('%s', (_name, info, expected) => {
  expect(pickedPictureRefusal(info)).toBe(expected);
});
