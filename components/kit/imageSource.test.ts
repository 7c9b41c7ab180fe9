/*
 * Checks imageSource from two sides: each address in the packaged table, then a list of remote,
 * file, unknown packaged and empty ones.
 */
import { PACKAGED_IMAGES } from '@/store/packagedImages';

import { imageSource } from './imageSource';

describe('imageSource', () => {
  test.each(Object.values(PACKAGED_IMAGES))('the packaged address %s resolves to a bundled file', (address) => {
    const source = imageSource(address);
    expect(source).toBeDefined();
    // A uri object here would mean the address lacks the packaged prefix and was taken for a
    // remote one.
    expect(source).not.toEqual({ uri: address });
  });

  test.each([
    ['https://img.example/a.png', { uri: 'https://img.example/a.png' }],
    ['file:///data/user/0/com.qiyu.app/files/1.jpg', { uri: 'file:///data/user/0/com.qiyu.app/files/1.jpg' }],
    ['asset:/images/not-in-this-build.png', undefined],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%j → %j', (address, expected) => {
    expect(imageSource(address)).toEqual(expected);
  });
});
