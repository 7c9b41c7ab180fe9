import type { CardData } from './cardFormat';
import { fillCardMacros, withCardMacrosFilled } from './cardMacros';
import { cardPersonaFields, joinPersona, splitPersona, withContactEditsOnCard } from './cardMapping';

describe('cardPersonaFields', () => {
  test('maps the texts of a card to the persona fields, labelled sections in the persona', () => {
    const data: CardData = {
      name: '沈知遥',
      description: '书店店主',
      personality: '温柔',
      scenario: '雨夜',
      mes_example: '<START>\n{{char}}: 请进',
      system_prompt: '简短回复',
      extensions: { qiyu: { gender: 'female' } },
    };
    expect(cardPersonaFields(data)).toEqual({
      name: '沈知遥',
      aiPersona: '书店店主\n\n【场景】\n雨夜\n\n【系统提示】\n简短回复',
      speakingStyle: '温柔',
      commonExpressions: '<START>\n{{char}}: 请进',
      gender: 'female',
    });
  });

  test.each<[string, CardData['extensions']]>([
    ['no extensions', undefined],
    ['another app’s gender', { other: { gender: 'female' } }],
    ['a value that is no gender', { qiyu: { gender: 'robot' } }],
    ['a voice that is the default', { qiyu: { voice: { rate: 1, pitch: 1 } } }],
    ['a voice that is no object', { qiyu: { voice: 'fast' } }],
  ])('leaves gender absent with %s, and empty texts absent', (_case, extensions) => {
    expect(cardPersonaFields({ name: 'a', description: '', personality: '', extensions })).toEqual({ name: 'a' });
  });

  test('the voice this app wrote comes back, held within its range', () => {
    const data: CardData = { name: 'a', extensions: { qiyu: { voice: { id: 'zh-CN-x', rate: 1.25, pitch: 9 } } } };
    expect(cardPersonaFields(data).voice).toEqual({ id: 'zh-CN-x', rate: 1.3, pitch: 2 });
  });

  test('a text far over the editor’s limit is kept whole', () => {
    const long = '长'.repeat(5000);
    expect(cardPersonaFields({ name: 'a', personality: long }).speakingStyle).toHaveLength(5000);
  });
});

describe('splitPersona reverses joinPersona', () => {
  test.each([
    [{ description: '描述', scenario: '场景', system_prompt: '提示' }],
    [{ description: '描述\n', scenario: '', system_prompt: '两行\n提示' }],
    [{ description: '', scenario: '只有场景', system_prompt: '' }],
    [{ description: '多段\n\n描述', scenario: '', system_prompt: '' }],
  ])('%j', (sections) => {
    expect(splitPersona(joinPersona(sections) ?? '')).toEqual(sections);
  });
});

describe('macros', () => {
  test.each([
    ['{{char}}对{{user}}说你好', '沈知遥对小林说你好'],
    ['{{Char}} and {{USER}} and {{ user }}', '沈知遥 and 小林 and 小林'],
    ['<BOT> greets <USER>', '沈知遥 greets 小林'],
    ['{{random}} stays', '{{random}} stays'],
    ['现在是{{time}}，{{ DATE }}', '现在是09:05，2027年1月2日'],
    ['{{time}} and {{timezone}} and {{date:yyyy}}', '09:05 and {{timezone}} and {{date:yyyy}}'],
  ])('%j', (text, filled) => {
    expect(fillCardMacros(text, { char: '沈知遥', user: '小林' }, new Date(2027, 0, 2, 9, 5))).toBe(filled);
  });

  test('fills the persona texts with the contact’s current name, leaving the record as it is', () => {
    const contact = { id: 'c', name: '知遥', aiPersona: '{{char}}喜欢{{user}}', speakingStyle: '对{{user}}温柔' };
    expect(withCardMacrosFilled(contact, '小林')).toMatchObject({ aiPersona: '知遥喜欢小林', speakingStyle: '对小林温柔' });
    expect(contact.aiPersona).toBe('{{char}}喜欢{{user}}');
  });
});

describe('the voice on an exported card', () => {
  const card: CardData = { name: 'a', extensions: { qiyu: { gender: 'female' }, other: { x: 1 } } };

  test.each([
    ['untouched', undefined, card.extensions],
    ['chosen', { rate: 1.2, pitch: 1 }, { qiyu: { gender: 'female', voice: { rate: 1.2, pitch: 1 } }, other: { x: 1 } }],
  ])('%s', (_name, voice, extensions) => {
    const edited = withContactEditsOnCard(card, { id: 'c', name: 'a', gender: 'female', voice });
    expect(edited.extensions).toEqual(extensions);
  });

  test('set back to the default, it leaves the card', () => {
    const voiced: CardData = { name: 'a', extensions: { qiyu: { gender: 'female', voice: { rate: 1.5, pitch: 1 } } } };
    expect(withContactEditsOnCard(voiced, { id: 'c', name: 'a', gender: 'female' }).extensions).toEqual({
      qiyu: { gender: 'female' },
    });
  });
});
