/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { pbkdf2Sync } from 'node:crypto';

import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  constantTimeEqual,
  createYouthModeLock,
  loadYouthModeLock,
  parseYouthModeLock,
  removeYouthModeLock,
  storeYouthModeLock,
  verifyYouthModeCode,
} from './youthModeLock';

// @noble/hashes ships ES modules only, which this jest setup does not transform; Node's own
// PBKDF2 computes the same function (the browser test checks a stored lock against it as well).
jest.mock('@noble/hashes/sha2.js', () => ({ sha256: 'sha256' }));
jest.mock('@noble/hashes/pbkdf2.js', () => ({
  pbkdf2Async: (hash: string, password: string, salt: Uint8Array, opts: { c: number; dkLen: number }) =>
    Promise.resolve(new Uint8Array(require('node:crypto').pbkdf2Sync(password, salt, opts.c, opts.dkLen, hash))),
}));

/**
 * Far below the default of 100,000 to keep the tests quick. The count is written into each lock,
 * so verifying needs no second mention of it.
 */
const ROUNDS = 1000;

// The promise is returned so that jest waits for the store to be empty before each test.
beforeEach(() => AsyncStorage.clear());

describe('lock value', () => {
  test('holds neither the code nor anything but scheme, rounds, salt and hash', async () => {
    const lock = await createYouthModeLock('2580', ROUNDS);
    // the whole form, not the absence of the digits: the random hex may hold "2580" by chance
    expect(lock).toMatch(/^pbkdf2-sha256\$1000\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    const parsed = parseYouthModeLock(lock)!;
    // The salt is random, so the expected hash can only be worked out from the salt read back out
    // of the lock.
    const expected = pbkdf2Sync('2580', parsed.salt, ROUNDS, 32, 'sha256');
    expect(Buffer.from(parsed.hash).equals(expected)).toBe(true);
  });

  test('the same code set twice gets a new salt and so a different value', async () => {
    const [a, b] = await Promise.all([createYouthModeLock('0000', ROUNDS), createYouthModeLock('0000', ROUNDS)]);
    expect(a).not.toBe(b);
    await expect(verifyYouthModeCode('0000', a)).resolves.toBe(true);
    await expect(verifyYouthModeCode('0000', b)).resolves.toBe(true);
  });

  // Codes stay strings all the way to the hash, so '0123' and '123' are different inputs.
  test.each([
    ['the right code', '0123', true],
    ['a wrong code', '0124', false],
    ['an incomplete code', '012', false],
    ['the code with a leading zero dropped', '123', false],
    ['empty', '', false],
  ])('verifying %s', async (_label, code, expected) => {
    const lock = await createYouthModeLock('0123', ROUNDS);
    await expect(verifyYouthModeCode(code, lock)).resolves.toBe(expected);
  });

  // Each value fails in `parseYouthModeLock`: '1234' splits into one part instead of four, 'abc'
  // becomes NaN, 99999999 exceeds 1,000,000, and the trailing '$' leaves an empty fourth part,
  // which `fromHex` refuses.
  test.each([
    ['the code itself in clear', '1234'],
    ['another scheme', 'sha1$1000$00ff$00ff'],
    ['rounds that are not a number', 'pbkdf2-sha256$abc$00ff$00ff'],
    ['rounds past the ceiling', 'pbkdf2-sha256$99999999$00ff$00ff'],
    ['upper-case or odd hex', 'pbkdf2-sha256$1000$00F$00ff'],
    ['a missing hash', 'pbkdf2-sha256$1000$00ff$'],
  ])('a stored value of %s is opened by no code, so it counts as off and is removed', async (_label, lock) => {
    expect(parseYouthModeLock(lock)).toBeNull();
    await expect(verifyYouthModeCode('1234', lock)).resolves.toBe(false);
    await AsyncStorage.setItem('youth_mode_password', lock);
    await expect(loadYouthModeLock()).resolves.toBe('');
    // Loading returns '' even when the removal fails, so only reading the key directly shows that
    // the value is gone.
    await expect(AsyncStorage.getItem('youth_mode_password')).resolves.toBeNull();
  });
});

test.each([
  [[1, 2, 3], [1, 2, 3], true],
  [[1, 2, 3], [1, 2, 4], false],
  [[1, 2, 3], [1, 2], false],
  [[], [], true],
])('constantTimeEqual(%p, %p) is %p', (a, b, expected) => {
  // [1, 2, 3] against [1, 2, 4] leaves 3 ^ 4 = 7 in `diff`, hence false; two empty arrays skip the
  // loop and leave 0, hence true.
  expect(constantTimeEqual(Uint8Array.from(a), Uint8Array.from(b))).toBe(expected);
});

test('the lock lives in the asynchronous store under its own key and can be removed', async () => {
  await expect(loadYouthModeLock()).resolves.toBe('');
  // One round with a one-byte salt and hash is enough for the parser, so loading hands it back
  // unchanged.
  await storeYouthModeLock('pbkdf2-sha256$1$00$00');
  await expect(AsyncStorage.getItem('youth_mode_password')).resolves.toBe('pbkdf2-sha256$1$00$00');
  await expect(loadYouthModeLock()).resolves.toBe('pbkdf2-sha256$1$00$00');
  await removeYouthModeLock();
  await expect(AsyncStorage.getItem('youth_mode_password')).resolves.toBeNull();
});
