import { settings } from '@/constants/settings';

import { storePageUrl } from './storePage';

describe('storePageUrl', () => {
  test.each([
    ['android', 'market://details?id=com.qiyu.app'],
    ['ios', settings.iosStoreUrl],
    // a browser tab cannot open a market: address and is left unusable by one
    ['web', settings.androidStoreUrl],
  ] as const)('%s → %s', (os, url) => {
    expect(storePageUrl(os)).toBe(url);
  });

  test('the browser build opens an https page', () => {
    expect(storePageUrl('web')).toMatch(/^https:\/\//);
  });
});
