/*
 * Pins down how memories enter the persona and background prompts, and which of them are chosen
 * when they exceed a length budget. Prompts without memories are held to fixed digests; prompts
 * with memories are compared with the same prompt built without them, so that the section is the
 * only difference allowed. All inputs, the time included, are fixed, because the digests change
 * with any character of the prompt.
 */
import { createHash } from 'node:crypto';

import { personaContact } from '@/test/fixtures';
import type { Memory } from '@/store/types';

import { getBackgroundPrompt } from '../background/backgroundPrompt';
import { MEMORY_SECTION_HEADING, selectPromptMemories } from './memoryPrompt';
import { getSystemPrompt } from '../persona/prompt';

const NOW = new Date(2024, 0, 2, 3, 4, 5);
const DAY = 86_400_000;
const contact = personaContact;
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/**
 * Pads the id with dots up to `length`, so a text's length can be set while the id stays readable;
 * an id longer than `length` is not cut. `day` counts towards `NOW`, which is day 10: day 1 lies 9
 * days before 2 January 2024, on 24 December 2023.
 */
function memory(id: string, length: number, day: number, overrides: Partial<Memory> = {}): Memory {
  return { id, text: id.padEnd(length, '·'), createdAt: NOW.getTime() - (10 - day) * DAY, ...overrides };
}

describe('without memories the prompts are exactly as before', () => {
  // Digests of the prompts as they were built before memories existed, for these fixed inputs.
  test.each<[string, () => string, string]>([
    [
      'persona prompt',
      () => getSystemPrompt(contact, NOW, []),
      '80b11a5f010b3ff64b492b611acc72fe19c17512f84a15fdc2dd70857e65d7ce',
    ],
    [
      'persona prompt, no contact',
      () => getSystemPrompt(undefined, NOW),
      '7e9f1ae4b6988e777dc43044af357455957a2b3c8e331f0e3ba2b059b4deee4b',
    ],
    [
      'background prompt',
      () => getBackgroundPrompt('林小雨', '喜欢画画', '你好\n在吗', { now: NOW, recentMoments: [], memories: [] }),
      'b4a738716723058423b591e53e7426f6d9259740fa1cab9431f930f16f09c691',
    ],
  ])('%s', (_case, build, digest) => {
    // A mismatch means the prompt text changed somewhere, even by one space; the digest can't tell
    // where.
    expect(sha256(build())).toBe(digest);
  });
});

describe('with memories', () => {
  // The pinned text holds a line break, which the section must turn into a space to keep one
  // memory to a line.
  const memories = [memory('第一次聊天', 10, 1), memory('喜欢猫\n也喜欢狗', 12, 2, { pinned: true })];

  test('the persona prompt holds one headed section before its closing line, newest last, pinned marked', () => {
    const prompt = getSystemPrompt(contact, NOW, memories);
    const without = getSystemPrompt(contact, NOW);
    const lines = prompt.split('\n');
    const start = lines.indexOf(MEMORY_SECTION_HEADING);
    expect(lines.filter((l) => l === MEMORY_SECTION_HEADING)).toHaveLength(1);
    expect(lines.indexOf('# 用户的角色设定')).toBeLessThan(start);
    // The list starts two lines below the heading, as one line stands between them.
    expect(lines.slice(start + 2, start + 4)).toEqual([
      `- [2023-12-24] ${memories[0].text}`,
      `- [2023-12-25] （重要）${memories[1].text.replace('\n', ' ')}`,
    ]);
    expect(lines[lines.length - 1]).toBe(without.split('\n').at(-1));
    // Taking the section out gives the prompt without memories.
    expect([...lines.slice(0, start), ...lines.slice(start + 5)].join('\n')).toBe(without);
  });

  test('the background prompt holds the section before its reference list, which still ends it', () => {
    const prompt = getBackgroundPrompt('林小雨', '喜欢画画', '你好', { now: NOW, memories });
    const without = getBackgroundPrompt('林小雨', '喜欢画画', '你好', { now: NOW });
    expect(prompt.indexOf(MEMORY_SECTION_HEADING)).toBeLessThan(prompt.indexOf('# 供你决策的参考信息：'));
    expect(prompt).toContain(`（重要）${memories[1].text.replace('\n', ' ')}`);
    // Compares the last line, together with its line break, with that of the prompt without
    // memories.
    expect(prompt.endsWith(without.slice(without.lastIndexOf('\n')))).toBe(true);
  });
});

describe('selectPromptMemories', () => {
  const ids = (list: Memory[]) => list.map((m) => m.id);

  // With 600 each, c and b make 1200 and a would make 1800, over 1500. With c at 700 and b at 900
  // the sum is 1600, so the choice stops at b and a, only 10 long, is not tried. A pinned 500
  // leaves 1000, room for c but not for b as well.
  test.each<[string, Memory[], number, string[]]>([
    [
      'all fit: every memory, oldest first',
      [memory('b', 100, 2), memory('a', 100, 1), memory('c', 100, 3)],
      1500,
      ['a', 'b', 'c'],
    ],
    ['over budget: the most recent that fit', [memory('a', 600, 1), memory('b', 600, 2), memory('c', 600, 3)], 1500, ['b', 'c']],
    [
      'the first that does not fit ends the choice, even if an older one would',
      [memory('a', 10, 1), memory('b', 900, 2), memory('c', 700, 3)],
      1500,
      ['c'],
    ],
    [
      'pinned ones always, their length taken from the budget first',
      [memory('a', 500, 1, { pinned: true }), memory('b', 600, 2), memory('c', 600, 3)],
      1500,
      ['a', 'c'],
    ],
    [
      'pinned ones past the budget still go, and nothing else',
      [memory('a', 900, 1, { pinned: true }), memory('b', 900, 2, { pinned: true }), memory('c', 10, 3)],
      1500,
      ['a', 'b'],
    ],
    [
      'of two with the same time (one reply), the one stored later counts as newer',
      [memory('a', 800, 5), memory('b', 800, 5)],
      1500,
      ['b'],
    ],
    ['none', [], 1500, []],
  ])('%s', (_case, memories, budget, expected) => {
    // The comparison includes the order: whatever was chosen comes back oldest first, though the
    // choice runs from the newest.
    expect(ids(selectPromptMemories(memories, budget))).toEqual(expected);
  });
});
