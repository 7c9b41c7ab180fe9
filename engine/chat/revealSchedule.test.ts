/*
 * Pins the delays that revealDelays computes from each entry's position and JSON length.
 */
import { textItemOfLength } from '@/test/fixtures';

import { revealDelays } from './revealSchedule';

describe('reveal delays', () => {
  const entriesOf = (...lengths: number[]) => lengths.map((n) => ({ content: JSON.stringify(textItemOfLength(n)) }));
  test.each([
    ['halves round upwards', [40, 50, 70], [0, 4000, 6000]],
    ['a long second item shows after a short third', [30, 200, 40], [0, 11000, 4000]],
    ['the first item always shows at once', [400], [0]],
  ])('%s', (_case, lengths, expected) => {
    expect(revealDelays(entriesOf(...lengths))).toEqual(expected);
  });
  test('an emoji counts two code units', () => {
    // Five emoji are 10 code units; 10 / 20 = 0.5 rounds to 1, so (1 + 1) × 1000 = 2000.
    expect(revealDelays([{ content: 'a' }, { content: '😀'.repeat(5) }])).toEqual([0, 2000]);
  });
});
