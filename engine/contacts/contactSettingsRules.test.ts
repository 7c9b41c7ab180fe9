import type { Contact } from '@/store/types';

import {
  clipToLimit,
  fieldTextLength,
  memoryCountText,
  parseMemoryCount,
  stepReplyUpper,
  withContactEdits,
} from './contactSettingsRules';

describe('stepReplyUpper', () => {
  test.each<[string, Contact['msgRange'], -1 | 1, ReturnType<typeof stepReplyUpper>]>([
    ['"+" on a contact without a bound starts from 5 and a lower bound of 1', undefined, 1, { msgRange: [1, 6] }],
    ['"-" on a contact without a bound', undefined, -1, { msgRange: [1, 4] }],
    ['"+" up to 10', [1, 9], 1, { msgRange: [1, 10] }],
    ['"+" past 10 is refused', [1, 10], 1, { error: '最多回复10条' }],
    ['"-" below 1 is refused', [1, 1], -1, { error: '最少回复1条' }],
    ['the lower bound is carried along unchanged', [3, 7], -1, { msgRange: [3, 6] }],
    ['a stored bound above 10 comes back to 10 with "-"', [1, 15], -1, { msgRange: [1, 10] }],
    ['a stored bound above 10 cannot grow', [1, 15], 1, { error: '最多回复10条' }],
  ])('%s', (_label, msgRange, delta, expected) => {
    expect(stepReplyUpper({ msgRange }, delta)).toEqual(expected);
  });

  test('"+" five times from nothing reaches 10, the sixth is refused', () => {
    let contact: Pick<Contact, 'msgRange'> = {};
    for (let i = 0; i < 5; i += 1) {
      const step = stepReplyUpper(contact, 1);
      if ('error' in step) throw new Error(step.error);
      contact = step;
    }
    expect(contact.msgRange).toEqual([1, 10]);
    expect(stepReplyUpper(contact, 1)).toEqual({ error: '最多回复10条' });
  });
});

describe('parseMemoryCount', () => {
  test.each([
    ['25', 25],
    ['1', 1],
    ['007', 7],
    [' 12 ', 12],
    ['', undefined],
    ['0', undefined],
    ['00', undefined],
    ['-5', undefined],
    ['2.5', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['十', undefined],
    ['12a', undefined],
    ['99999999999999999999', undefined],
  ])('%j gives %p', (text, expected) => {
    expect(parseMemoryCount(text)).toBe(expected);
  });
});

test.each<[string, number | undefined, string]>([
  ['a stored count', 25, '25'],
  ['none', undefined, '10'],
  ['zero, which the chat reads as 10', 0, '10'],
])('the memory field shows %s as %j', (_label, memoryCount, expected) => {
  expect(memoryCountText({ memoryCount })).toBe(expected);
});

describe('clipToLimit', () => {
  const max = 5;
  test.each([
    ['text within the limit', 'abc', 'abcd', 'abcd'],
    ['text exactly at the limit', 'abcd', 'abcde', 'abcde'],
    ['typing past the limit keeps the text', 'abcde', 'abcdef', 'abcde'],
    ['a paste that overflows keeps what fits', 'ab', 'abcdefgh', 'abcde'],
    ['a stored over-long text may be shortened', 'abcdefgh', 'abcdefg', 'abcdefg'],
    ['an over-long text cannot grow', 'abcdefgh', 'abcdefghi', 'abcdefgh'],
    ['the cut never leaves half an emoji', 'ab', 'abcd😀', 'abcd'],
    ['an emoji that fits whole stays', 'ab', 'abc😀x', 'abc😀'],
    [
      'an over-long text with CRLF line ends cannot grow by what the field drops',
      'ab\r\n\r\n\r\ncd',
      'ab\n\n\ncdX',
      'ab\r\n\r\n\r\ncd',
    ],
    ['an over-long text with CRLF line ends may be shortened', 'ab\r\n\r\n\r\ncd', 'ab\n\n\nc', 'ab\n\n\nc'],
    ['a text at the limit once its CRLF are counted as the field counts them', 'a\r\nbc', 'a\nbcd', 'a\nbcd'],
  ])('%s', (_label, previous, next, expected) => {
    expect(clipToLimit(previous, next, max)).toBe(expected);
  });

  test.each([
    ['plain text', 'abc', 3],
    ['CRLF counts one', 'a\r\nb', 3],
    ['a lone CR counts one', 'a\rb', 3],
    ['LF counts one', 'a\nb', 3],
  ])('fieldTextLength of %s', (_label, text, expected) => {
    expect(fieldTextLength(text)).toBe(expected);
  });

  test('the default limit is 2000 UTF-16 code units', () => {
    expect(clipToLimit('', '长'.repeat(2001))).toHaveLength(2000);
    expect(clipToLimit('', '😀'.repeat(1001))).toHaveLength(2000);
  });
});

describe('withContactEdits', () => {
  const opened: Contact = { id: 'ai_001', name: '林栖', status: 'online', memoryCount: 10, avatar: 'https://img/a.png' };

  test('the edited fields are written; what replies and the chat changed meanwhile stays', () => {
    const edited: Contact = {
      ...opened,
      name: '林小栖',
      gender: 'female',
      avatar: 'file:///doc/1.jpg',
      background: 'file:///doc/2.jpg',
      msgRange: [1, 6],
      aiPersona: 'a',
      speakingStyle: 'b',
      commonExpressions: 'c',
      myPersona: 'd',
      memoryCount: 25,
    };
    const storedNow: Contact = {
      ...opened,
      status: '在看书',
      isBusy: true,
      blocked: true,
      lastMessage: '晚安',
      lastMessageTime: 42,
    };
    expect(withContactEdits(storedNow, edited)).toEqual({
      ...edited,
      status: '在看书',
      isBusy: true,
      blocked: true,
      lastMessage: '晚安',
      lastMessageTime: 42,
    });
  });

  test.each([
    ['chosen', { rate: 1.2, pitch: 1 }, undefined, { rate: 1.2, pitch: 1 }],
    ['set back to the default', undefined, { id: 'v', rate: 1.5, pitch: 1 }, undefined],
    ['untouched', { id: 'v', rate: 1, pitch: 1 }, { id: 'v', rate: 1, pitch: 1 }, { id: 'v', rate: 1, pitch: 1 }],
  ])('the voice %s', (_name, editedVoice, storedVoice, expected) => {
    const result = withContactEdits({ ...opened, voice: storedVoice }, { ...opened, voice: editedVoice });
    expect(result.voice).toEqual(expected);
    expect('voice' in result).toBe(expected !== undefined);
  });

  test('a field the copy never had is not written as absent', () => {
    const result = withContactEdits({ id: 'x', name: '新朋友' }, { id: 'x', name: '新朋友' });
    expect(result).toEqual({ id: 'x', name: '新朋友' });
    expect(Object.keys(result)).toEqual(['id', 'name']);
  });
});
