/*
 * Checks how roleplay text is cut into narration, actions and speech, and how it reads once the
 * action asterisks are gone. The first group compares whole segment lists, so it also holds
 * neighbouring narration to one merged segment, as with the text on both sides of a web address.
 * The second group looks only at the joined text.
 */
import { roleplayPlainText, roleplaySegments, type RoleplaySegment } from './roleplayText';

const plain = (text: string): RoleplaySegment => ({ kind: 'plain', text });
const action = (text: string): RoleplaySegment => ({ kind: 'action', text });
const speech = (text: string): RoleplaySegment => ({ kind: 'speech', text });

describe('roleplaySegments', () => {
  // Runs of asterisks are paired from left to right. In "** 和 * *" the run of 2 meets a run of 1
  // and is passed over, then the two single ones have only a blank between them, so the whole text
  // stays one plain segment.
  test.each<[string, string, RoleplaySegment[]]>([
    ['no marks', '你好呀', [plain('你好呀')]],
    ['an action', '*笑了笑* 你来啦', [action('笑了笑'), plain(' 你来啦')]],
    ['two actions and narration', '*抬头*嗯？*放下书*', [action('抬头'), plain('嗯？'), action('放下书')]],
    ['double asterisks pair with double', '**用力点头**', [action('用力点头')]],
    ['speech in curly quotes', '她说：“早上好。”然后走了', [plain('她说：'), speech('“早上好。”'), plain('然后走了')]],
    ['speech in straight quotes', 'He said "hi" twice', [plain('He said '), speech('"hi"'), plain(' twice')]],
    ['speech inside an action stays in the action', '*轻声说“别怕”*', [action('轻声说“别怕”')]],
    ['an action and speech side by side', '*转身* “走吧。”', [action('转身'), plain(' '), speech('“走吧。”')]],
    ['an action over two lines', '*推开门\n走进来*', [action('推开门\n走进来')]],
    ['a lone asterisk is drawn as written', '5 * 3 = 15', [plain('5 * 3 = 15')]],
    ['an unclosed action is drawn as written', '*叹气 然后', [plain('*叹气 然后')]],
    ['three asterisks: the first two pair', '*a* b *c', [action('a'), plain(' b *c')]],
    ['runs of different lengths do not pair', '**a* b', [plain('**a* b')]],
    ['nothing between the asterisks', '** 和 * *', [plain('** 和 * *')]],
    ['a lone quote is drawn as written', '他说"好', [plain('他说"好')]],
    [
      'an address keeps its asterisks',
      '看 https://example.com/*a*b 这里 *眨眼*',
      [plain('看 https://example.com/*a*b 这里 '), action('眨眼')],
    ],
    [
      'sticker names around an action are plain',
      '[chiikawa_期待]*跳起来*[开心]',
      [plain('[chiikawa_期待]'), action('跳起来'), plain('[开心]')],
    ],
  ])('%s', (_name, text, expected) => {
    expect(roleplaySegments(text)).toEqual(expected);
  });

  test('a long run of lone asterisks is scanned in one pass', () => {
    // The 20,000 asterisks pair two by two into 10,000 actions, each followed by a plain "a", so
    // the joined text is 20,000 letters without an asterisk.
    const text = `${'*a'.repeat(20_000)}`;
    expect(
      roleplaySegments(text)
        .map((s) => s.text)
        .join(''),
    ).toBe(text.replace(/\*(a)\*/g, '$1'));
  });
});

describe('roleplayPlainText: the text that is copied and searched', () => {
  test.each([
    ['*笑了笑* 你来啦', '笑了笑 你来啦'],
    ['她说：“早上好。”', '她说：“早上好。”'],
    ['*叹气 然后', '*叹气 然后'],
    ['**点头**好', '点头好'],
    ['没有标记', '没有标记'],
  ])('%s', (text, expected) => {
    expect(roleplayPlainText(text)).toBe(expected);
  });
});
