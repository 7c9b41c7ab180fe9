/*
 * Checks which world-book entries reach a prompt, and where they land in it. A small shared book
 * is scanned against short histories; the resulting sections go into the system prompt, and the
 * flat list of lines into the background prompt. Names and time are fixed, so whole prompts can be
 * compared as strings.
 */
import { entry, personaContact, worldEntry } from '@/test/fixtures';
import type { WorldBook } from '@/store/types';

import { getBackgroundPrompt } from '../background/backgroundPrompt';
import { getSystemPrompt } from '../persona/prompt';
import { NO_WORLD_SECTION, worldLinesFor, worldSectionFor, WORLD_SECTION_HEADING } from './worldBookPrompt';

const NOW = new Date(2024, 0, 2, 3, 4, 5);
const names = { char: '塞拉菲娜', user: '小林' };
const text = (content: string) => entry('assistant', JSON.stringify({ type: 'text', content }));

/**
 * The list order differs from `insertion_order` on purpose of the checks below: the entry listed
 * first has order 2, the second has order 1. With no depth or budget set, the defaults of 4 texts
 * and 2000 characters apply.
 */
const book: WorldBook = {
  entries: [
    worldEntry({ keys: ['影牙'], content: '影牙是森林里的狼群，{{char}}提防着它们，也提醒{{user}}。', insertion_order: 2 }),
    worldEntry({ keys: ['林地'], content: '林地在{{char}}的守护之下。', position: 'before_char', insertion_order: 1 }),
    worldEntry({ keys: ['禁咒'], content: '禁咒从不提起。', enabled: false }),
  ],
};

describe('the world section of a prompt', () => {
  test('a book that calls up nothing, or no book, leaves both prompts byte for byte as they were', () => {
    const history = [entry('user', '今天天气真好')];
    const none = worldSectionFor(book, history, names, NOW);
    expect(none).toEqual(NO_WORLD_SECTION);
    expect(getSystemPrompt(personaContact, NOW, [], none)).toBe(getSystemPrompt(personaContact, NOW));
    // An empty book returns the shared constant itself, hence `toBe`; a book whose keys find
    // nothing builds a new section that is only equal to it.
    expect(worldSectionFor({ entries: [] }, history, names, NOW)).toBe(NO_WORLD_SECTION);
    const plain = getBackgroundPrompt('塞拉菲娜', '人设', '最近', { now: NOW });
    expect(getBackgroundPrompt('塞拉菲娜', '人设', '最近', { now: NOW, world: worldLinesFor(book, history, names, NOW) })).toBe(
      plain,
    );
  });

  test('a named key sends its entry with the macros filled, after the persona sections', () => {
    const prompt = getSystemPrompt(personaContact, NOW, [], worldSectionFor(book, [entry('user', '影牙是谁？')], names, NOW));
    const lines = prompt.split('\n');
    const at = lines.indexOf(WORLD_SECTION_HEADING);
    expect(at).toBeGreaterThan(lines.indexOf('# 用户的角色设定'));
    // A section opens with its heading and one instruction line, so the first entry text sits two
    // lines below the heading.
    expect(lines[at + 2]).toBe('影牙是森林里的狼群，塞拉菲娜提防着它们，也提醒小林。');
    expect(lines[lines.length - 1]).toBe('请根据以上规则和接下来的对话历史，继续你的回复。');
    expect(prompt).not.toContain('林地在');
    expect(prompt).not.toContain('禁咒');
  });

  test('a "before_char" entry goes ahead of the persona text, the others after it', () => {
    const world = worldSectionFor(book, [entry('user', '影牙闯进了林地')], names, NOW);
    const lines = getSystemPrompt(personaContact, NOW, [], world).split('\n');
    const headings = lines.map((l, i) => [l, i] as const).filter(([l]) => l === WORLD_SECTION_HEADING);
    // The message names both keys, and each position gets a section with its own heading.
    expect(headings).toHaveLength(2);
    expect(headings[0][1]).toBeLessThan(lines.indexOf('# 你的角色设定信息'));
    expect(lines[headings[0][1] + 2]).toBe('林地在塞拉菲娜的守护之下。');
    expect(headings[1][1]).toBeGreaterThan(lines.indexOf('# 用户的角色设定'));
  });

  test('only the latest scan_depth entries are scanned, the persona prompt never, and items as their bubbles read', () => {
    const old = [
      entry('system', '影牙 影牙'),
      entry('user', '影牙？'),
      text('嗯'),
      text('好'),
      text('是'),
      entry('user', '然后呢'),
    ];
    // Counting back from the end, the default depth of 4 takes 然后呢, 是, 好 and 嗯 and stops just
    // short of 影牙？. Depth 5 reaches it, giving heading, instruction and one text; the system entry
    // is skipped and uses up no depth.
    expect(worldSectionFor(book, old, names, NOW)).toEqual(NO_WORLD_SECTION);
    expect(worldSectionFor({ ...book, scan_depth: 5 }, old, names, NOW).after).toHaveLength(3);
    // the JSON of an item is not text the user sees: its member names call nothing up
    const typed = { entries: [worldEntry({ keys: ['content'], content: 'x' })] };
    expect(worldSectionFor(typed, [text('你好')], names, NOW)).toEqual(NO_WORLD_SECTION);
    expect(worldSectionFor(book, [text('我看见了影牙')], names, NOW).after).toHaveLength(3);
  });

  test('the background prompt carries one section of every active entry before its reference list', () => {
    const lines = worldLinesFor(book, [entry('user', '影牙闯进了林地')], names, NOW);
    expect(lines[0]).toBe(WORLD_SECTION_HEADING);
    // Both entries share one heading here, with the "before_char" one first whatever the other's
    // order.
    expect(lines.slice(2)).toEqual(['林地在塞拉菲娜的守护之下。', '影牙是森林里的狼群，塞拉菲娜提防着它们，也提醒小林。']);
    const prompt = getBackgroundPrompt('塞拉菲娜', '人设', '最近', { now: NOW, world: lines });
    expect(prompt.indexOf(WORLD_SECTION_HEADING)).toBeLessThan(prompt.indexOf('# 供你决策的参考信息'));
  });
});
