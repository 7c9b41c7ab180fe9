import {
  birthdayDigits,
  birthdayWorkingValue,
  formatBirthday,
  genderLabel,
  refuseOverLimit,
  NAME_MAX_LENGTH,
  parseBirthday,
  STATUS_MAX_LENGTH,
  statusWorkingValue,
} from './profileRules';

describe('length limit of the name and status editors', () => {
  test.each([
    [
      'a name of exactly 15 characters is taken',
      '一二三四五六七八九十一二三四',
      '一二三四五六七八九十一二三四五',
      NAME_MAX_LENGTH,
      '一二三四五六七八九十一二三四五',
    ],
    [
      'a 16th character is refused whole',
      '一二三四五六七八九十一二三四五',
      '一二三四五六七八九十一二三四五六',
      NAME_MAX_LENGTH,
      '一二三四五六七八九十一二三四五',
    ],
    ['a paste past the limit keeps the previous text', 'ab', 'x'.repeat(51), STATUS_MAX_LENGTH, 'ab'],
    ['emptying is allowed', '在线', '', STATUS_MAX_LENGTH, ''],
    ['blanks are kept, untrimmed', '', '   ', NAME_MAX_LENGTH, '   '],
  ])('%s', (_label, previous, next, max, expected) => {
    expect(refuseOverLimit(previous, next, max)).toBe(expected);
  });
});

describe('birthday field and check', () => {
  test.each([
    ['hyphens are dropped', '2000-01-01', '20000101'],
    ['slashes, letters and blanks are dropped', ' 1999/12/3a1 ', '19991231'],
    ['full-width digits are not digits', '２０００', ''],
    ['more than eight digits stop at eight', '2000010199', '20000101'],
  ])('%s', (_label, typed, expected) => {
    expect(birthdayDigits(typed)).toBe(expected);
  });

  test.each([
    ['eight digits', '20000101', 20000101],
    ['month 13 passes: no calendar check', '20001301', 20001301],
    ['seven digits', '2000010', null],
    ['empty', '', null],
  ])('%s', (_label, text, expected) => {
    expect(parseBirthday(text)).toBe(expected);
  });

  test.each([
    [20000101, '2000-01-01'],
    [20001345, '2000-13-45'],
    [undefined, ''],
    [1234567, ''],
    [20000101.5, ''],
  ])('stored %p shows as %p', (birthday, expected) => {
    expect(formatBirthday(birthday)).toBe(expected);
  });

  test.each([
    [19991231, '19991231'],
    [undefined, '20000101'],
  ])('working value of stored %p is %p', (birthday, expected) => {
    expect(birthdayWorkingValue(birthday)).toBe(expected);
  });
});

test.each([
  ['male', '男'],
  ['female', '女'],
  ['other', '女'],
  [undefined, ''],
  ['', ''],
])('gender %p reads %p', (gender, expected) => {
  expect(genderLabel(gender)).toBe(expected);
});

test.each([
  ['', '在线'],
  [undefined, '在线'],
  ['忙碌中', '忙碌中'],
])('status editor proposes for %p: %p', (status, expected) => {
  expect(statusWorkingValue(status)).toBe(expected);
});
