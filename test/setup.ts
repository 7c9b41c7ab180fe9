/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Outside the app's root layout nothing draws a first screen: what waits for it runs at once.
require('@/lib/firstScreen').firstScreenShown();
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('expo-crypto', () => {
  const { randomUUID, getRandomValues } = require('node:crypto');
  return {
    ...jest.requireActual('expo-crypto'),
    randomUUID: () => randomUUID(),
    getRandomBytes: (n: number) => getRandomValues(new Uint8Array(n)),
    getRandomValues: (array: Uint8Array) => getRandomValues(array),
  };
});
