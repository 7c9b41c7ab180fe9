/*
 * Checks how a stored card's greetings are listed, previewed and exchanged in a chat. Two small
 * builders make the stored card and the greeting entry, and the tables run them through the
 * functions case by case.
 */
import { entry } from '@/test/fixtures';
import type { StoredCharacterCard } from '@/store/types';

import { cardGreetings, greetingPreview, untouchedGreetingEntry, withGreeting } from './cardGreetings';

/**
 * V1 fields lie directly on the card and later ones under `data`. `cardGreetings` chooses between
 * the two by the outer `spec`, so the marker inside the card plays no part here.
 */
const kept = (spec: StoredCharacterCard['spec'], fields: Record<string, unknown>): StoredCharacterCard => ({
  version: 1,
  spec,
  card: spec === 'v1' ? { name: 'x', ...fields } : { spec: 'chara_card_v2', data: { name: 'x', ...fields } },
  importedAt: 1,
});
/**
 * The content is an encoded text item, because `untouchedGreetingEntry` decodes it and accepts no
 * other type.
 */
const greeting = (content: string) => entry('assistant', JSON.stringify({ type: 'text', content }), { id: 'g' });

describe('cardGreetings', () => {
  test.each<[string, StoredCharacterCard | undefined, string[]]>([
    ['no kept card', undefined, []],
    [
      'the first message, then the alternates',
      kept('v2', { first_mes: '你好', alternate_greetings: ['又见面了', '早'] }),
      ['你好', '又见面了', '早'],
    ],
    ['blank and non-text greetings left out', kept('v3', { first_mes: ' ', alternate_greetings: ['早', 3, '', null] }), ['早']],
    ['a V1 card has only its first message', kept('v1', { first_mes: '嗨' }), ['嗨']],
    ['alternates that are not a list', kept('v2', { first_mes: '嗨', alternate_greetings: '早' }), ['嗨']],
  ])('%s', (_name, card, expected) => {
    expect(cardGreetings(card)).toEqual(expected);
  });
});

test('a preview is the first two lines that say something', () => {
  // After trimming, four lines remain; the empty one is dropped and the first two of the other
  // three are kept.
  expect(greetingPreview('\n*推门*\n\n“你来了。”\n坐吧。')).toBe('*推门*\n“你来了。”');
});

describe('untouchedGreetingEntry: only a chat that holds nothing but its greeting may start over', () => {
  test.each<[string, ReturnType<typeof entry>[], boolean]>([
    ['the greeting after the persona prompt', [entry('system', 'p'), greeting('你好')], true],
    ['the greeting alone', [greeting('你好')], true],
    ['the user has answered', [entry('system', 'p'), greeting('你好'), entry('user', '嗨')], false],
    ['the character said more', [greeting('你好'), greeting('在吗')], false],
    ['no greeting at all', [entry('system', 'p')], false],
    ['an error entry is not a greeting', [{ ...greeting('失败'), error: true }], false],
    ['a sticker is not a greeting', [entry('assistant', JSON.stringify({ type: 'sticker', name: 'x' }))], false],
  ])('%s', (_name, history, expected) => {
    expect(untouchedGreetingEntry(history) !== null).toBe(expected);
  });

  test('another greeting keeps the entry id and time', () => {
    const before = greeting('你好');
    // The content is compared as a string, so the key order, `type` before `content`, matters too.
    expect(withGreeting(before, '早')).toEqual({ ...before, content: '{"type":"text","content":"早"}' });
  });
});
