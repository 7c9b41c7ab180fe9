import { BROKEN_REPLY, chooseReply, REPAIRABLE_REPLY, REPAIRED_REPLY, type ChatEntry } from './scriptedReplies';

const user = (content: string): ChatEntry => ({ role: 'user', content });
const persona: ChatEntry = { role: 'system', content: '# 输出格式要求（必须遵守)\n你将扮演"小智"。' };
const repairInstruction: ChatEntry = { role: 'system', content: '你是一个专业的JSON修复工程师，请修复以下JSON字符串。' };

const itemTypes = (text: string) => (JSON.parse(text) as { type: string }[]).map((i) => i.type);

describe('chooseReply', () => {
  test("in a group the user's own last message decides, not another member's words", () => {
    const member: ChatEntry = { role: 'system', content: `${persona.content}\n\n# 群聊\n- 你现在在群聊"好友"里。` };
    const answer = chooseReply([member, user('#pat 大家好'), user('【凌夜】#block 你好')]);
    expect(itemTypes(answer.text)).toEqual(['pat_user', 'text']);
    // outside a group a text beginning with "【" is the user's own
    expect(itemTypes(chooseReply([persona, user('#pat'), user('【凌夜】#block')]).text)).toEqual(['text', 'block_user']);
  });

  test('only the last user message triggers; earlier ones and assistant entries do not', () => {
    const answer = chooseReply([persona, user('#block'), { role: 'assistant', content: '#error500' }, user('你好')]);
    expect(answer.error).toBeUndefined();
    expect(itemTypes(answer.text)).not.toContain('block_user');
  });

  test.each([
    ['#STICKER', ['text', 'sticker']],
    ['#pat 然后 #block', ['pat_user', 'text']],
    ['#block 然后 #pat', ['pat_user', 'text']],
  ])('%j: trigger words ignore case, and the earlier one in the table wins', (text, expected) => {
    expect(itemTypes(chooseReply([persona, user(text)]).text)).toEqual(expected);
  });

  test.each([
    ['#error404', 404],
    ['#ERROR429 #sticker', 429],
    ['#slow #error500', 500],
  ])('%j answers status %d', (text, status) => {
    expect(chooseReply([persona, user(text)]).error?.status).toBe(status);
  });

  test.each(['#error200', '#error302', '#error5000'])('%j is not an error trigger', (text) => {
    expect(chooseReply([persona, user(text)]).error).toBeUndefined();
  });

  test('#slow combines with another trigger', () => {
    const answer = chooseReply([persona, user('#slow #pat')]);
    expect(answer.isSlow).toBe(true);
    expect(itemTypes(answer.text)).toEqual(['pat_user', 'text']);
  });

  test('the same conversation always gets the same reply', () => {
    const conversation = [persona, user('今天下雨了，有点冷')];
    expect(chooseReply(conversation)).toEqual(chooseReply([...conversation]));
  });

  test.each([
    ['the repairable reply', REPAIRABLE_REPLY, REPAIRED_REPLY],
    ['a reply holding a trigger word', '#block {"type":"text" "content":"嗯"', '[{"type":"text","content":"#block 嗯"}]'],
    ['a reply with nothing left once the syntax goes', '[{}]', '[{"type":"text","content":"我整理好了"}]'],
  ])('a repair request for %s answers the repaired array', (_what, broken, expected) => {
    expect(chooseReply([repairInstruction, user(broken)]).text).toBe(expected);
  });

  test('a repair request for the unrepairable reply stays unreadable', () => {
    const answer = chooseReply([repairInstruction, user(BROKEN_REPLY)]).text;
    expect(() => JSON.parse(answer)).toThrow();
  });

  test('a sticker the user sends is answered with a sticker', () => {
    expect(itemTypes(chooseReply([persona, user('{"type":"sticker","name":"chiikawa_了解"}')]).text)).toEqual([
      'text',
      'sticker',
    ]);
  });
});
