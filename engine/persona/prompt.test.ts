/*
 * Pins the text of the persona prompt: headings, defaults, contact fields, numbered rules and
 * example objects. Most tests build a prompt for one shared contact at one fixed time, split it
 * into lines and find a section by its heading or a field by its label, so rewording a heading or
 * label in the prompt breaks the lookups here as well. Examples are also run through `JSON.parse`,
 * since the model is meant to copy them.
 */
import { personaContact } from '@/test/fixtures';

import { formatPromptTime, getSystemPrompt } from './prompt';
import { stickerNames } from '../stickers/stickers';

/**
 * Months count from 0, so this is 2 January 2024, 03:04:05 local time; the single-digit parts make
 * missing zero padding visible.
 */
const NOW = new Date(2024, 0, 2, 3, 4, 5);

function lines(prompt: string): string[] {
  return prompt.split('\n');
}

/** The text after `label` on the first line that starts with it. */
function after(prompt: string, label: string): string {
  const line = lines(prompt).find((l) => l.startsWith(label));
  // Throwing keeps a lost line apart from a field that is present but empty, for which the
  // function returns an empty string.
  if (line === undefined) throw new Error(`no line starts with ${label}`);
  return line.slice(label.length);
}

/** The bound stated by the second conversation rule. */
function maxMessages(prompt: string): number {
  const ls = lines(prompt);
  // Rule 1 sits one line below the heading, so rule 2 is at offset 2.
  const rule = ls[ls.indexOf('# 对话生成规则') + 2];
  // The lazy `.*?` stops at the first number after "2. ", so a rule allowing 8 messages gives 8.
  // Without a match the result is NaN, which equals no expected bound.
  return Number(/^2\. .*?(\d+)/.exec(rule)?.[1]);
}

const contact = personaContact;

describe('getSystemPrompt', () => {
  test('sections come in order under their fixed headings', () => {
    const headings = lines(getSystemPrompt(contact, NOW)).filter((l) => l.startsWith('# '));
    expect(headings).toEqual([
      '# 输出格式要求（必须遵守)',
      '# 对话生成规则',
      '# 可使用的 JSON 指令（数组中每个元素之一）',
      '# 你的角色设定信息',
      '# 用户的角色设定',
    ]);
  });

  test('with no contact every field takes its default', () => {
    // Null and undefined must give the same prompt: `?.` and `??` treat both as absent.
    for (const prompt of [getSystemPrompt(undefined, NOW), getSystemPrompt(null, NOW)]) {
      expect(after(prompt, '- 你扮演的角色名字是')).toBe('""');
      expect(after(prompt, '- 性别：')).toBe('male');
      expect(after(prompt, '- 角色背景：')).toBe('(未提供)');
      expect(after(prompt, '- 说话风格：')).toBe('(未提供)');
      // The remark in brackets belongs to the line's template, so it follows the default just as
      // it follows a real value.
      expect(after(prompt, '- 常用表达：')).toBe('(未提供)（允许轻微改动）');
      expect(after(prompt, '- 当前状态：')).toBe('在线');
      expect(maxMessages(prompt)).toBe(5);
      const ls = lines(prompt);
      expect(ls[ls.indexOf('# 用户的角色设定') + 1]).toBe('(未提供)');
    }
  });

  test("a contact's fields are inserted; msgRange [1, 8] allows 8 messages", () => {
    const prompt = getSystemPrompt(contact, NOW);
    expect(after(prompt, '- 你扮演的角色名字是')).toBe('"林小雨"');
    expect(after(prompt, '- 性别：')).toBe('female');
    expect(after(prompt, '- 角色背景：')).toBe('大学二年级学生，喜欢画画');
    expect(after(prompt, '- 说话风格：')).toBe('温柔，爱用叠词');
    expect(after(prompt, '- 常用表达：')).toBe('嗯嗯、好哒（允许轻微改动）');
    expect(after(prompt, '- 当前状态：')).toBe('在画画');
    expect(maxMessages(prompt)).toBe(8);
    const ls = lines(prompt);
    expect(ls[ls.indexOf('# 用户的角色设定') + 1]).toBe('我是她的同学');
  });

  test.each([
    ['aiPersona', '- 角色背景：'],
    ['speakingStyle', '- 说话风格：'],
    ['status', '- 当前状态：'],
  ] as const)('an empty %s is inserted as empty, not replaced by the default', (field, label) => {
    // Only null and undefined fall back to a default. Replacing `??` with `||` in the prompt
    // builder would turn the empty string into "(未提供)" or "在线" and fail here.
    expect(after(getSystemPrompt({ ...contact, [field]: '' }, NOW), label)).toBe('');
  });

  test('the current time is written zero-padded on a 24-hour clock', () => {
    expect(formatPromptTime(new Date(2024, 0, 2, 3, 4, 5))).toBe('2024-01-02 03:04:05');
    expect(formatPromptTime(new Date(2025, 11, 31, 23, 59, 9))).toBe('2025-12-31 23:59:09');
    expect(getSystemPrompt(contact, NOW)).toContain('2024-01-02 03:04:05');
  });

  test('the prompt is built anew for each call', () => {
    // The two times are one second apart, so the prompts differ only in the time of rule 6; a
    // prompt cached per contact would fail.
    expect(getSystemPrompt(contact, new Date(2024, 0, 2, 3, 4, 6))).not.toBe(getSystemPrompt(contact, NOW));
  });

  test('format rules: four numbered rules, the indented template and a two-line example array', () => {
    const ls = lines(getSystemPrompt(contact, NOW));
    const start = ls.indexOf('# 输出格式要求（必须遵守)');
    expect(ls.slice(start + 1, start + 5).map((l) => l.slice(0, 3))).toEqual(['1. ', '2. ', '3. ', '4. ']);
    const template = ls.indexOf('  --- TEMPLATE START ---');
    expect(ls.slice(template, template + 3)).toEqual([
      '  --- TEMPLATE START ---',
      '  <<<YOUR_OUTPUT>>>',
      '  --- TEMPLATE END ---',
    ]);
    const example = ls.indexOf('示例输出：');
    expect(example).toBeGreaterThan(template);
    // The four lines are "[", the text object with its comma, the pat object and "]"; joined, they
    // must parse as one array.
    const arrayLines = ls.slice(example + 1, example + 5);
    expect(arrayLines).toHaveLength(4);
    const items = JSON.parse(arrayLines.join('\n'));
    expect(items).toHaveLength(2);
    expect(items[0]).toMatchObject({ type: 'text' });
    expect(items[1]).toEqual({ type: 'pat_user', suffix: '的脑袋' });
  });

  test('nine conversation rules, numbered in order', () => {
    const ls = lines(getSystemPrompt(contact, NOW));
    const start = ls.indexOf('# 对话生成规则');
    // A section runs to the first empty line after its heading, so an empty line put between two
    // rules would cut this list short. Indexes start at 0: `rules[4]` is rule 5.
    const rules = ls.slice(start + 1, ls.indexOf('', start));
    expect(rules.map((l) => l.split('. ')[0])).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9']);
    expect(rules[4]).toContain('"update_status"');
    expect(rules[6]).toContain('"block_user"');
    expect(rules[8]).toContain('"create_memory"');
  });

  test.each<[string, object]>([
    ['- 发送文本：', { type: 'text' }],
    ['- 发送表情：', { type: 'sticker', name: 'chiikawa_期待' }],
    ['- 更新状态：', { type: 'update_status', is_busy: true }],
    ['- 记录记忆：', { type: 'create_memory' }],
    ['- 发布说说：', { type: 'qzone_post', postType: 'shuoshuo' }],
    ['- 评论动态：', { type: 'qzone_comment', postId: 123 }],
    ['- 点赞动态：', { type: 'qzone_like', postId: 456 }],
    ['- 拍一拍用户：', { type: 'pat_user', suffix: '的脑袋' }],
  ])('instruction %s shows a spaced example object', (label, members) => {
    const shown = after(getSystemPrompt(contact, NOW), label);
    expect(JSON.parse(shown)).toMatchObject(members);
    // Parsing accepts compact JSON too, so the spacing is checked on the raw text: `"type":"text"`
    // or a comma directly followed by a quote fails, while `"type": "text"` passes.
    expect(shown).not.toMatch(/":"|","|":[^ ]|,"/);
  });

  test('the block instruction carries the type alone; the comment begins with an at-sign', () => {
    const prompt = getSystemPrompt(contact, NOW);
    expect(after(prompt, '- 拉黑用户：')).toBe('{"type": "block_user"}');
    expect(JSON.parse(after(prompt, '- 评论动态：')).commentText).toMatch(/^@/);
    // `Object.keys` keeps the order in which the members were written, so the comparison fixes
    // their order in the prompt as well as their names.
    const memberCounts = ['- 发送文本：', '- 更新状态：', '- 记录记忆：', '- 发布说说：'].map((label) =>
      Object.keys(JSON.parse(after(prompt, label))),
    );
    expect(memberCounts).toEqual([
      ['type', 'content'],
      ['type', 'status_text', 'is_busy'],
      ['type', 'description'],
      ['type', 'postType', 'content'],
    ]);
  });

  test('the instructions come in the fixed order, one line each and the sticker names after the sticker', () => {
    const ls = lines(getSystemPrompt(contact, NOW));
    const start = ls.indexOf('# 可使用的 JSON 指令（数组中每个元素之一）');
    const section = ls.slice(start + 1, ls.indexOf('', start));
    // Each line is cut just after its first full-width colon. A line without one becomes an empty
    // string, so a stray line shows up as a mismatch.
    expect(section.map((l) => l.slice(0, l.indexOf('：') + 1))).toEqual([
      '- 发送文本：',
      '- 发送表情：',
      '  name 字段必须从以下可用表情列表中选择：',
      '- 更新状态：',
      '- 记录记忆：',
      '- 发布说说：',
      '- 评论动态：',
      '- 点赞动态：',
      '- 拍一拍用户：',
      '- 拉黑用户：',
    ]);
  });

  test('the sticker instruction is followed by every sticker name as one compact JSON array', () => {
    const ls = lines(getSystemPrompt(contact, NOW));
    const next = ls[ls.findIndex((l) => l.startsWith('- 发送表情：')) + 1];
    expect(next.startsWith('  ')).toBe(true);
    // This string is compact, without blanks after commas, unlike the example objects; the names
    // must also end the line.
    expect(next.endsWith(JSON.stringify(stickerNames))).toBe(true);
    expect(JSON.parse(next.slice(next.indexOf('[')))).toEqual([...stickerNames]);
  });
});
