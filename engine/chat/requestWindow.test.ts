/*
 * Runs buildRequestWindow on histories shorter than, equal to and longer than the window and
 * compares the exact entries it returns. The content 'fresh persona' tells the fresh system entry
 * apart from a stored one, and the cases differ in length and in where a system entry sits, if
 * there is one.
 */
import { entry, history } from '@/test/fixtures';

import { buildRequestWindow } from './requestWindow';

describe('request window', () => {
  const system = entry('system', 'fresh persona');
  test('at least W entries: the fresh system entry and the last W, a stored system entry included', () => {
    const list = history(10, { withSystem: true });
    expect(buildRequestWindow(list, system, 10)).toEqual([system, ...list]);
  });
  test('fewer than W entries go whole, the stored system entry at the head sent as the fresh one', () => {
    const list = history(9, { withSystem: true });
    const before = JSON.stringify(list);
    expect(buildRequestWindow(list, system, 10)).toEqual([system, ...list.slice(1)]);
    // Only the returned array gets the fresh entry; the list passed in is the history itself and
    // must keep its old text.
    expect(JSON.stringify(list)).toBe(before);
  });
  test("an imported card's [persona, greeting] sends the persona as it is now", () => {
    const imported = [entry('system', 'persona at import'), entry('assistant', '{"type":"text","content":"你好"}')];
    expect(buildRequestWindow(imported, system, 10)).toEqual([system, imported[1]]);
  });
  test('a stored system entry further down a short history goes unchanged', () => {
    const list = [entry('assistant', '{"type":"text","content":"你好"}'), entry('system', 'old'), entry('user', '嗨')];
    // toBe asks for the very array passed in: with isPromptAlwaysSent left false, no entry is
    // added or replaced.
    expect(buildRequestWindow(list, system, 10)).toBe(list);
  });
  test('a seeded greeting history without a system entry gets the fresh one at its head', () => {
    const seeded = [entry('assistant', '{"type":"text","content":"你好"}'), entry('user', '嗨')];
    expect(buildRequestWindow(seeded, system, 10)).toEqual([system, ...seeded]);
    expect(buildRequestWindow(seeded, system, 2)).toEqual([system, ...seeded]);
    // With a window of 1, slice(2 - 1) drops the greeting.
    expect(buildRequestWindow(seeded, system, 1)).toEqual([system, seeded[1]]);
  });
  test('an empty history sends the fresh system entry alone', () => {
    expect(buildRequestWindow([], system, 10)).toEqual([system]);
  });
  test('a longer history sends only its last W entries', () => {
    const list = history(30);
    expect(buildRequestWindow(list, system, 10)).toEqual([system, ...list.slice(20)]);
  });
});
