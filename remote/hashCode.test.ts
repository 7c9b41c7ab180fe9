import { hashCode } from './hashCode';

describe('hashCode', () => {
  // Expected values are those of the JVM's String.hashCode for the same text.
  test.each([
    ['', 0],
    ['a', 97],
    ['abc', 96354],
    ['hello', 99162322],
    ['Hello, World!', 1498789909],
    // Wraps to the most negative 32-bit value.
    ['polygenelubricants', -2147483648],
    ['eyJhIjoxfQ%3D%3D', 1300301735],
  ])('%j gives %d', (text, expected) => {
    expect(hashCode(text)).toBe(expected);
  });
});
