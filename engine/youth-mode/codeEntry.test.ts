import { applyBoxText, backspaceFocus, newCodeProblem } from './codeEntry';

describe('typing into a box', () => {
  test.each([
    ['a first digit moves on to the second box', '', 0, '1', { entry: '1', focus: 1 }],
    ['the third digit moves on to the last box', '12', 2, '3', { entry: '123', focus: 3 }],
    ['the last box keeps the focus', '123', 3, '4', { entry: '1234', focus: null }],
    [
      'a digit in the last box past the end lands in the first free box; the focus stays',
      '1',
      3,
      '7',
      { entry: '17', focus: null },
    ],
    ['a digit in the third box of an empty row keeps the focus there', '', 2, '5', { entry: '5', focus: null }],
    ['clearing the second of four closes up to the left', '1234', 1, '', { entry: '134', focus: null }],
    ['clearing the last keeps the others', '1234', 3, '', { entry: '123', focus: null }],
    ['replacing a middle digit moves on by one', '1234', 1, '9', { entry: '1934', focus: 2 }],
    ['a pasted run never grows past four digits', '12', 2, '3456', { entry: '1234', focus: 3 }],
  ])('%s', (_label, entry, index, text, expected) => {
    expect(applyBoxText(entry, index, text)).toEqual(expected);
  });

  test.each([['a'], ['-'], [' '], ['١'], ['1a'], ['.']])('%p is refused', (text) => {
    expect(applyBoxText('12', 2, text)).toBeNull();
  });
});

test.each([
  ['an empty third box steps back to the second', '12', 2, 1],
  ['a filled box stays', '123', 2, null],
  ['the first box has nowhere to go', '', 0, null],
  ['an empty last box after three digits steps back', '123', 3, 2],
])('backspace: %s', (_label, entry, index, expected) => {
  expect(backspaceFocus(entry, index)).toBe(expected);
});

test.each([
  ['three digits', '123', '123', '请输入4位数字密码'],
  ['four digits, short confirmation', '1234', '12', '两次输入的密码不一致'],
  ['different confirmations', '1234', '4321', '两次输入的密码不一致'],
  ['equal codes', '0000', '0000', null],
])('new code with %s', (_label, code, confirmation, expected) => {
  expect(newCodeProblem(code, confirmation)).toBe(expected);
});
