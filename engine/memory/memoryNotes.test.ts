/*
 * Checks the path from reply entries to noted memories in three steps: cleaning a description,
 * turning entries into memories, and handing them to the store for a contact that still exists.
 * The store is replaced by an injected `addMemories`, so nothing is persisted and its answer,
 * accepted or refused, is chosen by the test.
 */
import { entry } from '@/test/fixtures';

import { MEMORY_MAX_LENGTH, memoriesFromEntries, memoryText, recordReplyMemories } from './memoryNotes';

let n = 0;
const clock = { now: () => 5_000, uuid: () => `m${++n}` };
/**
 * With `undefined` as the description, `JSON.stringify` would leave the member out altogether.
 */
const memoryItem = (description: unknown) => entry('assistant', JSON.stringify({ type: 'create_memory', description }));

describe('memoryText', () => {
  const long = '记'.repeat(MEMORY_MAX_LENGTH + 20);
  // In the emoji case 499 letters are followed by pairs of two units each, so the unit at index
  // 499 is the first half of a pair. The cut moves back to 499, and the result is 499 letters plus
  // the mark.
  test.each<[string, unknown, string | null]>([
    ['a text, trimmed', '  喜欢猫  ', '喜欢猫'],
    ['the empty text', '', null],
    ['only blanks', ' \n\t ', null],
    ['a number', 42, null],
    ['an object', { text: '猫' }, null],
    ['absent', undefined, null],
    ['exactly 500 characters', '记'.repeat(MEMORY_MAX_LENGTH), '记'.repeat(MEMORY_MAX_LENGTH)],
    ['longer than 500: cut at 500 with "…"', long, `${'记'.repeat(MEMORY_MAX_LENGTH)}…`],
    [
      'a cut that would split an emoji keeps it whole or leaves it out',
      `${'a'.repeat(MEMORY_MAX_LENGTH - 1)}😀😀`,
      `${'a'.repeat(MEMORY_MAX_LENGTH - 1)}…`,
    ],
  ])('%s', (_case, value, expected) => {
    expect(memoryText(value)).toBe(expected);
  });
});

describe('memoriesFromEntries', () => {
  test('one memory per create_memory entry with a usable description, keeping the entry id and time', () => {
    // Only the second entry qualifies. The others fail on type, on an empty, numeric or absent
    // description, on invalid JSON, on the error flag or on the user role.
    const entries = [
      entry('assistant', JSON.stringify({ type: 'text', content: '好的' })),
      memoryItem('用户喜欢下雨天'),
      memoryItem(''),
      memoryItem(7),
      entry('assistant', '{"type":"create_memory"}'),
      entry('assistant', 'not json'),
      entry('assistant', JSON.stringify({ content: '{"type":"create_memory"}', type: 'text' }), { error: true }),
      entry('user', JSON.stringify({ type: 'create_memory', description: '用户自己写的' })),
    ];
    const memories = memoriesFromEntries(entries, clock);
    // `createdAt` comes from the entry, not from the clock, which only supplies the id.
    expect(memories).toEqual([
      { id: expect.any(String), text: '用户喜欢下雨天', createdAt: entries[1].createdAt, entryId: entries[1].id },
    ]);
  });
});

describe('recordReplyMemories', () => {
  const entries = [memoryItem('第一次聊到旅行')];
  test.each([
    ['a contact that exists', [{ id: 'c1', name: '林栖' }], 1],
    ['a contact deleted meanwhile', [{ id: 'c2', name: '别人' }], 0],
  ])('%s', (_case, contacts, expected) => {
    const addMemories = jest.fn(() => true);
    // `expected` serves twice: one noted memory goes with one store call, and a deleted contact
    // gives 0 with no call at all.
    expect(recordReplyMemories({ contactId: 'c1', entries, contacts, clock, addMemories })).toBe(expected);
    expect(addMemories).toHaveBeenCalledTimes(expected);
  });

  test('a refused write notes nothing (no toast)', () => {
    // The contact and the entry are both usable, so the 0 comes from `addMemories` returning
    // false.
    expect(
      recordReplyMemories({ contactId: 'c1', entries, contacts: [{ id: 'c1', name: '林栖' }], clock, addMemories: () => false }),
    ).toBe(0);
  });
});
