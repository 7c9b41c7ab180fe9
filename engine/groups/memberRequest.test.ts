/*
 * Checks what one group member is sent when its turn comes: a system message with its persona
 * prompt and the group section, then the history from its own point of view. The shared request
 * helper builds both the prompt and the request, so tests can split the system message exactly
 * where the prompt ends. Unless a case says otherwise, 凌夜 is the one asked and 小智 is the other
 * member.
 */
import { contact, entry } from '@/test/fixtures';
import type { ChatMessage } from '@/store/types';

import { personaPrompt } from '../persona/personaPrompt';
import { buildMemberRequest, groupSection, personaLine } from './memberRequest';

/**
 * Two persona lines on purpose: other members are introduced by the first one alone, so the second
 * must not show up in the section.
 */
const zhi = contact({ id: 'ai_001', name: '小智', aiPersona: '阳光开朗的大学生\n喜欢篮球' });
const ye = contact({ id: 'ai_002', name: '凌夜', aiPersona: '冷静的夜猫子程序员' });
const group = { name: '小智、凌夜' };
const text = (content: string) => JSON.stringify({ type: 'text', content });
const said = (speaker: typeof zhi, content: string, extra: Partial<ChatMessage> = {}) =>
  entry('assistant', content, { speakerId: speaker.id, speakerName: speaker.name, ...extra });
/**
 * Falls back to the name stored in the entry when the speaker is neither of the two, as for a
 * member who has left.
 */
const nameOf = (e: ChatMessage) => (e.speakerId === zhi.id ? '小智' : e.speakerId === ye.id ? '凌夜' : (e.speakerName ?? ''));

function request(history: ChatMessage[], member = ye, others = [zhi]) {
  // A fixed date (month 0 is January) keeps the prompt from depending on the day the tests run.
  const prompt = personaPrompt(member, '昵称', [], new Date(2026, 0, 2, 9, 0, 0));
  return { prompt, sent: buildMemberRequest({ group, member, others, personaPrompt: prompt, history, nameOf, now: 5 }) };
}

describe('buildMemberRequest', () => {
  test("the member's own persona prompt comes first, the group section after it", () => {
    const { prompt, sent } = request([entry('user', '大家好')]);
    expect(sent[0].role).toBe('system');
    expect(sent[0].content.startsWith(prompt)).toBe(true);
    // Cutting off the prompt makes the checks below apply to the group section alone, so text from
    // the persona prompt cannot satisfy them.
    const section = sent[0].content.slice(prompt.length);
    expect(section).toMatch(/^\n\n# 群聊\n/);
    expect(section).toContain('群聊"小智、凌夜"');
    expect(section).toContain('- 小智：阳光开朗的大学生');
    expect(section).not.toContain('喜欢篮球');
    expect(section).toContain('你只以"凌夜"的身份说话');
    expect(section).toContain('JSON 数组');
    expect(prompt).toContain('你扮演的角色名字是"凌夜"');
  });

  test('the user as is, its own entries as replies, other members as "【名字】" user texts', () => {
    const history = [
      entry('user', '小智、凌夜，大家好'),
      said(zhi, text('你好呀')),
      said(zhi, JSON.stringify({ type: 'sticker', name: 'chiikawa_比心' })),
      said(ye, text('嗯。')),
      entry('user', JSON.stringify({ type: 'sticker', name: 'chiikawa_期待' })),
    ];
    const { sent } = request(history);
    // slice(1) skips the system message. The member's own reply stays raw JSON under the assistant
    // role, while another member's is unwrapped to plain text with the speaker's name in front.
    expect(sent.slice(1).map((m) => [m.role, m.content])).toEqual([
      ['user', '小智、凌夜，大家好'],
      ['user', '【小智】你好呀'],
      ['user', '【小智】[表情] chiikawa_比心'],
      ['assistant', text('嗯。')],
      ['user', JSON.stringify({ type: 'sticker', name: 'chiikawa_期待' })],
    ]);
  });

  test("others' failures, memory notes and posts stay out; pats and status changes are told; a member gone keeps its name", () => {
    const gone = { id: 'ai_009', name: '' };
    const history = [
      said(zhi, text('网络不好'), { error: true }),
      said(zhi, JSON.stringify({ type: 'create_memory', description: '用户喜欢猫' })),
      said(zhi, JSON.stringify({ type: 'qzone_post', postType: 'shuoshuo', content: '今天真好' })),
      said(zhi, JSON.stringify({ type: 'pat_user', suffix: '的脑袋' })),
      said(zhi, JSON.stringify({ type: 'update_status', status_text: '去洗澡了', is_busy: true })),
      entry('assistant', text('我先走啦'), { speakerId: gone.id, speakerName: '阿离' }),
      said(ye, JSON.stringify({ type: 'create_memory', description: '我的日记' })),
    ];
    // Of seven entries four remain: the failure, the memory note and the post of 小智 are dropped,
    // yet the member's own memory note is kept as it was.
    const { sent } = request(history);
    expect(sent.slice(1).map((m) => [m.role, m.content])).toEqual([
      ['user', '【小智】[拍了拍用户的脑袋]'],
      ['user', '【小智】[状态更新为：去洗澡了]'],
      ['user', '【阿离】我先走啦'],
      ['assistant', JSON.stringify({ type: 'create_memory', description: '我的日记' })],
    ]);
  });

  test.each([
    [undefined, 10],
    [3, 3],
    [0, 10],
  ])("the window is the member's memoryCount (%p → %d entries)", (memoryCount, size) => {
    // Fifteen entries exceed each window tested. A count of 3 leaves 消息12 to 消息14, and 0 behaves
    // like an unset count, giving 10.
    const history = Array.from({ length: 15 }, (_, i) => entry('user', `消息${i}`));
    const { sent } = request(history, { ...ye, memoryCount });
    // One more than the window, for the system message, which does not count towards it.
    expect(sent).toHaveLength(size + 1);
    expect(sent[sent.length - 1].content).toBe('消息14');
  });
});

describe('personaLine and groupSection', () => {
  test.each([
    [undefined, '(未提供)'],
    ['', '(未提供)'],
    ['\n  第二行才是内容  \n第三行', '第二行才是内容'],
    ['长'.repeat(61), `${'长'.repeat(60)}…`],
  ])('%j → %j', (aiPersona, line) => {
    // Leading blank lines are skipped and the chosen line is trimmed. Here "…" comes on top of the
    // 60 characters kept, unlike in a default group name, where it counts within the limit.
    expect(personaLine({ aiPersona })).toBe(line);
  });

  test('a member alone says so instead of an empty list', () => {
    expect(groupSection(group, ye, [])).toContain('（暂无其他成员）');
  });
});
