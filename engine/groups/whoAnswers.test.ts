import { scriptedRandom, seededRandom } from '@/test/seededRandom';

import { runGroupRound } from './groupRound';
import type { ExchangeOutcome } from '../chat/exchange';
import { firstSpeakers, namedMembers, nextSpeaker, type GroupMember } from './whoAnswers';

const zhi = { id: 'ai_001', name: '小智' };
const ye = { id: 'ai_002', name: '凌夜' };
const ming = { id: 'ai_003', name: '小明' };
/**
 * Its name begins with the whole of 小明, which makes the pair a test of overlapping names; it is
 * left out of `all`.
 */
const mingming = { id: 'ai_004', name: '小明明' };
const all: GroupMember[] = [zhi, ye, ming];

describe('namedMembers', () => {
  // Order follows the place in the text, not the member list, and a repeated name counts once. In
  // "小明明你好" the 小明 inside the longer name does not count; in "小明明和小明" it does, through its own
  // occurrence at index 4.
  test.each<[string, GroupMember[], string[]]>([
    ['小智、凌夜，大家好', all, ['ai_001', 'ai_002']],
    ['凌夜和小智你们好', all, ['ai_002', 'ai_001']],
    ['@小明 在吗', all, ['ai_003']],
    ['小智小智，凌夜', all, ['ai_001', 'ai_002']],
    ['大家好', all, []],
    ['小明明你好', [ming, mingming], ['ai_004']],
    ['小明明和小明', [ming, mingming], ['ai_004', 'ai_003']],
    ['', all, []],
  ])('%j names %j', (text, members, expected) => {
    expect(namedMembers(text, members).map((m) => m.id)).toEqual(expected);
  });

  // An empty string occurs in any text, so a plain substring search would find this member
  // everywhere.
  test('a member with an empty name is never named', () => {
    expect(namedMembers('任何话', [{ id: 'x', name: '' }])).toEqual([]);
  });
});

describe('firstSpeakers', () => {
  // With nobody named, the draw picks by position: 0.7 × 3 = 2.1 gives index 2, 小明. Those who
  // spoke last time are left out first, so 0.9 can only give 凌夜; when that leaves nobody, the pick
  // is among all available, and 0.1 × 2 = 0.2 gives 小智.
  test.each<[string, { text: string; available: GroupMember[]; last: string[]; max: number; random: number[] }, string[]]>([
    [
      'named members answer first, in the order named',
      { text: '凌夜、小智，大家好', available: all, last: [], max: 3, random: [] },
      ['ai_002', 'ai_001'],
    ],
    [
      'named members beyond the bound wait',
      { text: '小明、凌夜、小智', available: all, last: [], max: 2, random: [] },
      ['ai_003', 'ai_002'],
    ],
    [
      'a named member who cannot answer is passed over',
      { text: '小智、凌夜', available: [ye, ming], last: [], max: 3, random: [] },
      ['ai_002'],
    ],
    ['nobody named: one at random', { text: '大家好', available: all, last: [], max: 3, random: [0.7] }, ['ai_003']],
    [
      'nobody named: one who did not answer last time',
      { text: '大家好', available: all, last: ['ai_001', 'ai_003'], max: 3, random: [0.9] },
      ['ai_002'],
    ],
    [
      'everyone answered last time: any of them',
      { text: '嗯', available: [zhi, ye], last: ['ai_001', 'ai_002'], max: 3, random: [0.1] },
      ['ai_001'],
    ],
    ['nobody can answer', { text: '小智', available: [], last: [], max: 3, random: [] }, []],
  ])('%s', (_, { text, available, last, max, random }, expected) => {
    expect(firstSpeakers({ text, available, lastSpeakerIds: last, maxReplies: max, random: scriptedRandom(random) })).toEqual(
      expected,
    );
  });
});

describe('nextSpeaker', () => {
  // The first draw is the chance (0.2 passes, 0.5 does not), the second picks among those left:
  // 0.9 × 2 = 1.8 gives index 1 of 凌夜 and 小明. A named member needs no second draw. The last two
  // rows draw 0.0, which would pass, so their null comes from the bound or from nobody being left.
  test.each<[string, { answered: string[]; answer: string; max: number; random: number[] }, string | null]>([
    ['the chance says no', { answered: ['ai_001'], answer: '好呀', max: 3, random: [0.5] }, null],
    [
      'the chance says yes: one of those left at random',
      { answered: ['ai_001'], answer: '好呀', max: 3, random: [0.2, 0.9] },
      'ai_003',
    ],
    ['a member the answer named goes first', { answered: ['ai_001'], answer: '凌夜你怎么看？', max: 3, random: [0.2] }, 'ai_002'],
    [
      'the one who answered is not named again',
      { answered: ['ai_001'], answer: '我是小智', max: 3, random: [0.2, 0.0] },
      'ai_002',
    ],
    ['the bound is reached', { answered: ['ai_001', 'ai_002'], answer: '小明呢', max: 2, random: [0.0] }, null],
    ['nobody is left', { answered: ['ai_001', 'ai_002', 'ai_003'], answer: '', max: 5, random: [0.0] }, null],
  ])('%s', (_, { answered, answer, max, random }, expected) => {
    expect(
      nextSpeaker({ answeredIds: answered, answerText: answer, available: all, maxReplies: max, random: scriptedRandom(random) }),
    ).toBe(expected);
  });
});

function replyOf(text: string): ExchangeOutcome {
  return {
    kind: 'reply',
    text,
    entries: [{ id: text, role: 'assistant', content: JSON.stringify({ type: 'text', content: text }), createdAt: 1 }],
  };
}

describe('runGroupRound', () => {
  test('members answer one after another, each asked after the one before was handled', async () => {
    const events: string[] = [];
    // 小明 is left and the bound of 3 is not reached, so it is the draw of 0.9 that ends this round
    // after the two named members.
    const asked = await runGroupRound({
      text: '小智、凌夜，大家好',
      available: () => all,
      lastSpeakerIds: [],
      maxReplies: 3,
      random: scriptedRandom([0.9]),
      ask: async (id) => {
        events.push(`ask ${id}`);
        return replyOf(`${id} says hi`);
      },
      handle: (id) => events.push(`handle ${id}`),
    });
    expect(asked).toEqual(['ai_001', 'ai_002']);
    expect(events).toEqual(['ask ai_001', 'handle ai_001', 'ask ai_002', 'handle ai_002']);
  });

  test('a member who blocks the user during the round does not answer; one who fails does not stop the others', async () => {
    let available = all;
    const asked = await runGroupRound({
      text: '小智、凌夜、小明',
      available: () => available,
      lastSpeakerIds: [],
      maxReplies: 3,
      random: scriptedRandom([]),
      ask: async (id) => {
        // 凌夜 drops out while 小智 is being asked, after the first speakers were chosen, so the round
        // has to read `available` again before each turn. 小智's failed turn still counts as asked.
        if (id === 'ai_001') available = available.filter((m) => m.id !== 'ai_002');
        return id === 'ai_001' ? { kind: 'failed', errorEntry: null } : replyOf('hi');
      },
      handle: () => {},
    });
    expect(asked).toEqual(['ai_001', 'ai_003']);
  });

  test('an answer naming a member brings it in when the chance says yes', async () => {
    // The draws in order: 0.0 picks 小智, 0.3 passes the chance and the answer's words bring in 小明
    // without a pick, then 0.9 ends the round.
    const asked = await runGroupRound({
      text: '大家好',
      available: () => all,
      lastSpeakerIds: [],
      maxReplies: 3,
      random: scriptedRandom([0.0, 0.3, 0.9]),
      ask: async (id) => replyOf(id === 'ai_001' ? '小明你说呢' : '嗯'),
      handle: () => {},
    });
    expect(asked).toEqual(['ai_001', 'ai_003']);
  });

  test('over 200 seeds: no one twice, never past the bound, only members who can answer', async () => {
    for (let seed = 1; seed <= 200; seed++) {
      const random = seededRandom(seed);
      const members = [zhi, ye, ming, mingming];
      const available = members.filter(() => random() > 0.2);
      // Gives 1 to 5, so the bound can exceed the four members and a round can also end because
      // nobody is left.
      const maxReplies = 1 + Math.floor(random() * 5);
      const asked = await runGroupRound({
        text: random() > 0.5 ? '小智和小明明' : '你们好',
        available: () => available,
        lastSpeakerIds: [],
        maxReplies,
        random,
        ask: async () => replyOf(random() > 0.5 ? '凌夜呢' : '好'),
        handle: () => {},
      });
      expect(new Set(asked).size).toBe(asked.length);
      expect(asked.length).toBeLessThanOrEqual(maxReplies);
      expect(asked.every((id) => available.some((m) => m.id === id))).toBe(true);
      // Someone answers exactly when someone can, even if the text names only members who are not
      // available.
      expect(asked.length > 0).toBe(available.length > 0);
    }
  });
});
