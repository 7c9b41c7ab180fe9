import { feedbackDescription, feedbackProblem } from './feedbackRules';

test.each([
  ['no type, even with a description', null, '有个问题', '请选择反馈类型'],
  ['no type and nothing written', null, '', '请选择反馈类型'],
  ['a type and only blanks', 'bug', ' \n\t　', '请填写反馈内容'],
  ['a type and an empty description', 'other', '', '请填写反馈内容'],
  ['a type and a description', 'suggestion', '  希望有夜间模式 ', null],
] as const)('%s', (_label, type, description, expected) => {
  expect(feedbackProblem(type, description)).toBe(expected);
});

test.each([
  ['a long paste stops at 500', '字'.repeat(600), 500],
  ['exactly 500 stays whole', 'a'.repeat(500), 500],
  ['a short text stays', '好', 1],
])('description: %s', (_label, text, length) => {
  expect(feedbackDescription(text)).toHaveLength(length);
});
