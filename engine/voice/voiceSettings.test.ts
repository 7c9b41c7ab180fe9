/*
 * Pins how a contact's voice choice is read from storage, stepped, saved and turned into a request
 * to the speech engine. Malformed stored values must come back as usable numbers. The voice lists
 * are small handmade arrays, so the results do not depend on a device.
 */
import { chineseVoices, contactVoice, speechSettings, stepVoiceSetting, storedVoice, voiceSettingOf } from './voiceSettings';

// 1.26 is 12.6 steps of 0.1, which rounds to 13 and gives 1.3; 0.1 and 9 are clamped to the ends
// of the range. The string '1.5' reads as 1 because strings are not parsed.
test.each([
  [1, 1],
  [1.26, 1.3],
  [0.1, 0.5],
  [9, 2],
  [Number.NaN, 1],
  ['1.5', 1],
  [undefined, 1],
])('a stored speed or pitch %p reads as %p', (value, expected) => {
  expect(voiceSettingOf(value)).toBe(expected);
});

// `toBe` wants the exact number, so a step that left a floating-point remainder would fail here.
test.each([
  [1, 1, 1.1],
  [1.9, 1, 2],
  [2, 1, 2],
  [0.5, -1, 0.5],
  [0.6, -1, 0.5],
  [1, -1, 0.9],
] as const)('%p stepped by %p is %p', (value, delta, expected) => {
  expect(stepVoiceSetting(value, delta)).toBe(expected);
});

test.each([
  ['no voice', {}, { rate: 1, pitch: 1 }],
  ['a chosen voice', { voice: { id: 'zh-CN-x', rate: 1.2, pitch: 0.8 } }, { id: 'zh-CN-x', rate: 1.2, pitch: 0.8 }],
  ['an odd shape', { voice: 'fast' }, { rate: 1, pitch: 1 }],
  ['odd members', { voice: { id: 3, rate: 'x', pitch: 7 } }, { rate: 1, pitch: 2 }],
])('contactVoice: %s', (_name, contact, expected) => {
  expect(contactVoice(contact as never)).toEqual(expected);
});

test('the default voice is not stored, any other is', () => {
  expect(storedVoice({ rate: 1, pitch: 1 })).toBeUndefined();
  expect(storedVoice({ rate: 1.1, pitch: 1 })).toEqual({ rate: 1.1, pitch: 1 });
  expect(storedVoice({ id: 'v', rate: 1, pitch: 1 })).toEqual({ id: 'v', rate: 1, pitch: 1 });
});

const voice = (identifier: string, language: string) => ({ identifier, name: identifier, language });

// 'zha' begins with "zh" but is left out, because the prefix must end the tag or be followed by
// "-" or "_".
test('Chinese voices are those of zh, cmn and yue in any region', () => {
  const offered = [
    voice('a', 'en-US'),
    voice('b', 'zh-CN'),
    voice('c', 'zh_TW'),
    voice('d', 'cmn-Hans-CN'),
    voice('e', 'yue-HK'),
    voice('f', 'zha'),
  ];
  expect(chineseVoices(offered).map((v) => v.identifier)).toEqual(['b', 'c', 'd', 'e']);
});

test('the chosen voice is asked for only while the device offers it', () => {
  const offered = [voice('b', 'zh-CN')];
  expect(speechSettings({ id: 'b', rate: 1.2, pitch: 1 }, offered)).toEqual({
    language: 'zh-CN',
    rate: 1.2,
    pitch: 1,
    voice: 'b',
  });
  expect(speechSettings({ id: 'gone', rate: 1, pitch: 1 }, offered)).toEqual({ language: 'zh-CN', rate: 1, pitch: 1 });
});
