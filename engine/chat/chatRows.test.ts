/*
 * Follows stored chat entries on their way to the screen: how their content decodes, which of them
 * are drawn, and how rows get day tags, unread marks and keys. The decoding and time cases come
 * first because `chatRows` results depend on the same rules. The central check replays random
 * edits through `nextChatRows`, feeding each state into the next step, and compares it with a
 * fresh `chatRows` of the same list. That makes `chatRows` the reference, so its own behaviour is
 * pinned separately by the fixed examples.
 */
import * as fc from 'fast-check';

import { entry } from '@/test/fixtures';
import type { ChatMessage } from '@/store/types';
import { decodeAssistantContent, decodeUserContent } from '@/engine/reply/entryContent';

import { chatRows, nextChatRows, type ChatRowsState } from './chatRows';
import { copyableTextOf, isDrawnEntry } from './drawnEntry';
import { dayTagText, formatClock } from './timeTags';

// Tests run in Asia/Shanghai (no daylight saving): local midnight of 2025-07-15 is 16:00 UTC on the 14th.
const NOW = new Date(2025, 6, 15, 12, 0).getTime();
/**
 * Takes the month as people write it and subtracts one for `Date`, so `at(7, 15)` is 10:00 local
 * time on 15 July 2025.
 */
const at = (month: number, day: number, hour = 10, minute = 0) => new Date(2025, month - 1, day, hour, minute).getTime();
const item = (value: object) => JSON.stringify(value);

describe('user content', () => {
  // User text is shown as typed unless it is an object of a known type with a usable payload.
  // Everything else must come back as the original string, not as its parsed value: someone who
  // types 42 or "hi" with its quotes has to see exactly that.
  test.each([
    ['plain text', '你好', { kind: 'text', text: '你好' }],
    ['a bare number stays text', '42', { kind: 'text', text: '42' }],
    ['a list stays text', '[1,2]', { kind: 'text', text: '[1,2]' }],
    ['a JSON string stays text', '"hi"', { kind: 'text', text: '"hi"' }],
    [
      'an object of another type stays text',
      '{"type":"text","content":"x"}',
      { kind: 'text', text: '{"type":"text","content":"x"}' },
    ],
    ['null stays text', 'null', { kind: 'text', text: 'null' }],
    ['a sticker', '{"type":"sticker","name":"chiikawa_比心"}', { kind: 'sticker', name: 'chiikawa_比心' }],
    ['a picture', '{"type":"image_url","image_url":{"url":"https://x/a.png"}}', { kind: 'image', url: 'https://x/a.png' }],
    [
      'a picture with an empty address stays text',
      '{"type":"image_url","image_url":{"url":""}}',
      { kind: 'text', text: '{"type":"image_url","image_url":{"url":""}}' },
    ],
    ['a picture without image_url stays text', '{"type":"image_url"}', { kind: 'text', text: '{"type":"image_url"}' }],
  ])('%s', (_name, content, expected) => {
    expect(decodeUserContent(content)).toEqual(expected);
  });
});

describe('assistant content', () => {
  // Two failures are kept apart. Text that is not JSON is wrapped as `format_error` with the raw
  // string, so it can still be seen; valid JSON that is not an object with a type gives null and
  // takes no row.
  test.each([
    ['a reply item', '{"type":"text","content":"嗨"}', { type: 'text', content: '嗨' }],
    ['text that is not JSON', '你好呀', { type: 'format_error', content: '你好呀' }],
    ['an unclosed object is not JSON', '{"type":"text"', { type: 'format_error', content: '{"type":"text"' }],
    // elements that are not typed objects are stored and never drawn
    ['a number', '3', null],
    ['true', 'true', null],
    ['a list', '[1,2]', null],
    ['a list of items', '[{"type":"text"}]', null],
    ['null', 'null', null],
    ['a bare JSON text', '"我等了"', null],
    ['an object without type', '{"content":"嗨"}', null],
  ])('%s', (_name, content, expected) => {
    expect(decodeAssistantContent(content)).toEqual(expected);
  });

  // An unknown type counts as not drawn, so a new kind of item stays invisible until it is
  // explicitly made drawable.
  test.each([
    ['text', true],
    ['sticker', true],
    ['block_user', true],
    ['create_memory', false],
    ['qzone_post', false],
    ['qzone_like', false],
    ['something_new', false],
  ])('an assistant item of type %s is drawn: %s', (type, drawn) => {
    expect(isDrawnEntry(entry('assistant', item({ type })))).toBe(drawn);
  });

  test.each(['3', 'true', '[1,2]', 'null', '"好"', '{"content":"x"}'])('an assistant element %s takes no room', (content) => {
    expect(isDrawnEntry(entry('assistant', content))).toBe(false);
  });

  test('system entries are never drawn, user entries always', () => {
    expect(isDrawnEntry(entry('system', 'persona'))).toBe(false);
    // The assistant's `qzone_post` is hidden, but the same JSON from the user is just text they
    // typed, so the role decides before the type does.
    expect(isDrawnEntry(entry('user', '{"type":"qzone_post"}'))).toBe(true);
  });
});

describe('day tag', () => {
  // Days are counted by the calendar, not by elapsed hours. NOW is noon on the 15th, so 23:59 on
  // the 14th is only 12 hours and 1 minute back and is already yesterday. The year takes part in
  // the comparison but not in the label: 15 July 2024 reads "07-15", not "今天".
  test.each([
    ['earlier today', at(7, 15, 0, 1), '今天'],
    ['late today', at(7, 15, 23, 59), '今天'],
    ['yesterday just before midnight', at(7, 14, 23, 59), '昨天'],
    ['tomorrow', at(7, 16, 8), '明天'],
    ['two days ago', at(7, 13), '07-13'],
    ['eight days ago', at(7, 7), '07-07'],
    ['another year, same day', new Date(2024, 6, 15).getTime(), '07-15'],
    ['a month of one digit', at(3, 7), '03-07'],
  ])('%s', (_name, time, expected) => {
    expect(dayTagText(time, NOW)).toBe(expected);
  });

  test('the day turns at local midnight, not at UTC midnight', () => {
    // 00:05 on the 15th is 16:05 UTC on the 14th, and the message at 23:55 is 15:55 UTC on that
    // same day. Comparing UTC dates would call it today, though local midnight lies between the
    // two.
    const justAfterMidnight = at(7, 15, 0, 5);
    expect(dayTagText(at(7, 14, 23, 55), justAfterMidnight)).toBe('昨天');
  });
});

// A `Date` holds at most 8.64e15 milliseconds either side of 1970, so 1e20, like NaN and infinity,
// makes an invalid one whose hours and minutes are NaN. The formatter has to catch that instead of
// printing it.
test.each([
  [at(7, 15, 9, 5), '09:05'],
  [at(7, 15, 0, 0), '00:00'],
  [at(7, 15, 23, 59), '23:59'],
  [1e20, ''],
  [Number.NaN, ''],
  [Number.POSITIVE_INFINITY, ''],
])('clock of %d is %s', (time, expected) => {
  expect(formatClock(time)).toBe(expected);
});

describe('chat rows', () => {
  // Reduces rows to content, tag flag and unread flag. `unread` holds positions in `list`, not in
  // the rows that come out.
  const tags = (list: ChatMessage[], unread: number[] = []) =>
    chatRows(list, unread).map((r) => [r.entry.content, r.showTimeMsg, r.unread]);

  test('system entry then one user entry: one tag above the user bubble', () => {
    // Both entries fall on the same day, yet the bubble is tagged: the system entry has no row, so
    // it must not count as the entry before.
    expect(tags([entry('system', 'p', { createdAt: at(7, 15) }), entry('user', '你好', { createdAt: at(7, 15) })])).toEqual([
      ['你好', true, false],
    ]);
  });

  test('a tag above the first entry of each new calendar day only', () => {
    const list = [
      entry('system', 'p', { createdAt: at(7, 13, 9) }),
      entry('user', 'a', { createdAt: at(7, 13, 9) }),
      entry('assistant', item({ type: 'text', content: 'b' }), { createdAt: at(7, 13, 23, 59) }),
      entry('user', 'c', { createdAt: at(7, 14, 0, 1) }),
      entry('user', 'd', { createdAt: at(7, 14, 8) }),
    ];
    expect(tags(list).map(([c, t]) => [c, t])).toEqual([
      ['a', true],
      [item({ type: 'text', content: 'b' }), false],
      ['c', true],
      ['d', false],
    ]);
  });

  // The comparison is with the drawn entry directly before, not with the latest day seen, so going
  // back from the 14th to the 13th and forward again tags both times. The second case sits at the
  // upper limit of `Date`, where a day boundary found by adding a day would be invalid.
  test.each([
    ['out of order', [at(7, 14, 10), at(7, 13, 23), at(7, 14, 9), at(7, 14, 9, 30)], [true, true, true, false]],
    ['at the last day a date can hold', [8.64e15 - 1, 8.64e15, 8.64e15], [true, false, false]],
  ])('times %s: a tag wherever the day differs from the drawn entry before', (_case, times, expected) => {
    const list = times.map((createdAt, i) => entry('user', String(i), { createdAt }));
    expect(tags(list).map(([, t]) => t)).toEqual(expected);
  });

  test('a history that starts without a system entry still tags its first message', () => {
    expect(tags([entry('assistant', item({ type: 'text', content: 'hi' }), { createdAt: at(7, 15) })])[0][1]).toBe(true);
  });

  test('an undrawn first entry of a day takes no row, and the day tag moves to the next drawn entry', () => {
    const memory = item({ type: 'create_memory', description: '记住' });
    // If the hidden memory entry were remembered as the last one on the 15th, "b" would look like
    // a continuation of that day and the 15th would have no tag at all.
    const list = [
      entry('system', 'p', { createdAt: at(7, 14) }),
      entry('user', 'a', { createdAt: at(7, 14) }),
      entry('assistant', memory, { createdAt: at(7, 15, 9) }),
      entry('assistant', item({ type: 'text', content: 'b' }), { createdAt: at(7, 15, 9) }),
    ];
    expect(tags(list).map(([c, t]) => [c, t])).toEqual([
      ['a', true],
      [item({ type: 'text', content: 'b' }), true],
    ]);
  });

  // A bad time must neither get a tag nor replace the remembered day. "c" is compared with "a"
  // past the broken "b" and stays untagged, while "d" on the 15th still gets its tag. 9e15 is a
  // finite number but over the 8.64e15 limit.
  test.each([
    ['missing', undefined],
    ['not a number', '2025-07-15'],
    ['NaN', Number.NaN],
    ['beyond the range of dates', 9e15],
  ])('an entry whose createdAt is %s gets no tag; the next day is still told apart', (_name, createdAt) => {
    const list = [
      entry('user', 'a', { createdAt: at(7, 14) }),
      entry('user', 'b', { createdAt: createdAt as unknown as number }),
      entry('user', 'c', { createdAt: at(7, 14, 10) }),
      entry('user', 'd', { createdAt: at(7, 15) }),
    ];
    expect(tags(list).map(([c, t]) => [c, t])).toEqual([
      ['a', true],
      ['b', false],
      ['c', false],
      ['d', true],
    ]);
  });

  test('unread marks follow positions in the history', () => {
    // Position 2 is "b" in the history but row 1 on screen, because the system entry takes no row.
    // Matching by row number would mark nothing here.
    const list = [entry('system', 'p'), entry('user', 'a'), entry('user', 'b')];
    expect(tags(list, [2]).map(([c, , u]) => [c, u])).toEqual([
      ['a', false],
      ['b', true],
    ]);
  });

  // The first holder of an id keeps it as its key, and an unrelated id is left alone. For the
  // repeat only uniqueness is required, not a particular form.
  test('keys are the entry ids, made unique when a stored history repeats one', () => {
    const list = [entry('user', 'a', { id: '1' }), entry('user', 'b', { id: '1' }), entry('user', 'c', { id: '2' })];
    const keys = chatRows(list, []).map((r) => r.key);
    expect(keys[0]).toBe('1');
    expect(keys[2]).toBe('2');
    expect(new Set(keys).size).toBe(3);
  });

  describe('derived as the list grows', () => {
    // Six ids over lists that can grow well past six entries make repeats common, and three days
    // in random order put day changes in both directions.
    const anEntry = fc
      .record({
        id: fc.constantFrom('1', '2', '3', '4', '5', '6'),
        role: fc.constantFrom<ChatMessage['role']>('user', 'assistant', 'system'),
        day: fc.integer({ min: 13, max: 15 }),
        text: fc.constantFrom('a', 'b'),
      })
      .map(({ id, role, day, text }) =>
        entry(role, role === 'assistant' ? item({ type: 'text', content: text }) : text, { id, createdAt: at(7, day) }),
      );
    // `at` is any natural number, because the list's length is not known when steps are generated.
    // It is reduced modulo that length when applied: 7 on a list of three hits index 1.
    type Step =
      | { kind: 'append'; entries: ChatMessage[] }
      | { kind: 'replace'; at: number; entry: ChatMessage }
      | { kind: 'remove'; at: number }
      | { kind: 'unread'; indexes: number[] }
      | { kind: 'send'; entry: ChatMessage }
      | { kind: 'dropped'; entries: ChatMessage[] };
    // Unread indexes go up to 12 whatever the list holds, so some point past its end or at system
    // entries, which have no row.
    const step: fc.Arbitrary<Step> = fc.oneof(
      fc.record({ kind: fc.constant('append' as const), entries: fc.array(anEntry, { maxLength: 3 }) }),
      fc.record({ kind: fc.constant('replace' as const), at: fc.nat(), entry: anEntry }),
      fc.record({ kind: fc.constant('remove' as const), at: fc.nat() }),
      fc.record({ kind: fc.constant('unread' as const), indexes: fc.array(fc.nat({ max: 12 }), { maxLength: 3 }) }),
      // one entry added and marked unread in the same change, as a send does
      fc.record({ kind: fc.constant('send' as const), entry: anEntry }),
      // a render that derived rows and was then thrown away
      fc.record({ kind: fc.constant('dropped' as const), entries: fc.array(anEntry, { minLength: 1, maxLength: 3 }) }),
    );

    test('every step gives the rows a fresh derivation gives, duplicate ids and thrown-away renders included', () => {
      fc.assert(
        fc.property(fc.array(step, { maxLength: 12 }), (steps) => {
          let list: ChatMessage[] = [];
          let unread: number[] = [];
          let state: ChatRowsState | undefined;
          for (const s of steps) {
            if (s.kind === 'dropped') {
              // The result is thrown away and `state` stays as it was. If `nextChatRows` changed
              // the previous state in place, the extra entries would show up in the comparison of
              // a later step.
              nextChatRows(state, [...list, ...s.entries], unread);
              continue;
            }
            if (s.kind === 'append') list = [...list, ...s.entries];
            if (s.kind === 'replace' && list.length) list = list.map((m, i) => (i === s.at % list.length ? s.entry : m));
            if (s.kind === 'remove' && list.length) list = list.filter((_, i) => i !== s.at % list.length);
            if (s.kind === 'unread') unread = s.indexes;
            if (s.kind === 'send') {
              list = [...list, s.entry];
              // `list` already includes the new entry here, so its last index is the one to mark.
              // Both arrays are rebuilt rather than pushed to, which leaves those handed to
              // earlier states unchanged.
              unread = [...unread, list.length - 1];
            }
            state = nextChatRows(state, list, unread);
            expect(state.rows).toEqual(chatRows(list, unread));
          }
        }),
        { numRuns: 500 },
      );
    });

    test('a send at the end keeps the row objects already derived', () => {
      const list = [entry('system', 'p'), entry('user', 'a', { id: 'u1' }), entry('user', 'b', { id: 'u2' })];
      const before = nextChatRows(undefined, list, []);
      // Passes the state's own unread indexes back, so the added entry is the only difference
      // between the two derivations.
      const after = nextChatRows(before, [...list, entry('user', 'c', { id: 'u3' })], before.unreadIndexes);
      expect(after.rows.slice(0, 2)).toEqual(before.rows);
      // `toEqual` above would also accept rebuilt rows with the same values; `toBe` demands the
      // very same object, which is what the reuse is about.
      expect(after.rows[0]).toBe(before.rows[0]);
      expect(after.rows.map((r) => r.key)).toEqual(['u1', 'u2', 'u3']);
    });
  });
});

describe('copyableTextOf', () => {
  // Asterisks are removed only from a character's text, and only when they pair up. A failed entry
  // keeps them because its text is an error message rather than an acted line, and the user's own
  // are left as typed. Null means there is nothing to copy.
  test.each<[string, ChatMessage, string | null]>([
    [
      'a character text without its action asterisks',
      entry('assistant', item({ type: 'text', content: '*笑* 好呀' })),
      '笑 好呀',
    ],
    ['unbalanced asterisks as written', entry('assistant', item({ type: 'text', content: '*笑 好呀' })), '*笑 好呀'],
    ['a failure as written', entry('assistant', item({ content: '*err*', type: 'text' }), { error: true }), '*err*'],
    ['the user text as typed', entry('user', '*挥手*'), '*挥手*'],
    ['a sticker copies nothing', entry('assistant', item({ type: 'sticker', name: 'x' })), null],
  ])('%s', (_name, e, expected) => {
    expect(copyableTextOf(e)).toBe(expected);
  });
});
