/*
 * Exercises the choice of world-book entries for a prompt in two stages: first which entries the
 * scanned texts call up, then how the active ones are ordered and cut to a character budget. Small
 * helpers reduce results to their `content`, so most expectations are plain lists of strings in
 * which order counts. The linear engine has to be loaded before the tests run.
 */
import { worldEntry } from '@/test/fixtures';
import type { WorldBookEntry } from '@/store/types';
import { loadLinearRegexEngineForTests } from '@/test/linearRegexEngine';

import { activeWorldEntries, DEFAULT_WORLD_BUDGET, worldBudgetOf } from './worldBookActivation';

// Keys such as `/^(a+)+$/` match nothing until this engine is there, so without the wait the rows
// that expect them to match would fail. Checking for true makes a failed load show up here rather
// than as puzzling mismatches later.
beforeAll(async () => {
  expect(await loadLinearRegexEngineForTests()).toBe(true);
});

const contents = (entries: WorldBookEntry[]) => entries.map((e) => e.content);
/**
 * A single string is wrapped into a list of one text; a list is passed on as it is, for tests
 * where the division into texts matters.
 */
const active = (entries: WorldBookEntry[], text: string | string[], budget?: number) =>
  contents(activeWorldEntries({ entries }, Array.isArray(text) ? text : [text], budget));

describe('activeWorldEntries: which entries a text calls up', () => {
  // A key that cannot be used as an expression is searched for literally, slashes included:
  // `/cat/q` is not found in 'cat', and `/(a)\1/` is not found in 'aa'.
  test.each<[string, Partial<WorldBookEntry>, string, boolean]>([
    ['a key in the text', { keys: ['影牙'] }, '你听说过影牙吗？', true],
    ['no key in the text', { keys: ['影牙'] }, '今天天气不错', false],
    ['any one of several keys', { keys: ['灯塔', '港口'] }, '港口起雾了', true],
    ['case ignored by default', { keys: ['Shadowfang'] }, 'who are the SHADOWFANGS?', true],
    ['case kept when case_sensitive', { keys: ['Shadowfang'], case_sensitive: true }, 'the shadowfangs', false],
    ['case_sensitive and the same case', { keys: ['Shadowfang'], case_sensitive: true }, 'the Shadowfangs', true],
    ['a blank key matches nothing', { keys: ['  ', ''] }, 'anything at all', false],
    ['selective: both keys', { keys: ['国王'], selective: true, secondary_keys: ['王座'] }, '国王坐上了王座', true],
    ['selective: only the first key', { keys: ['国王'], selective: true, secondary_keys: ['王座'] }, '国王出门了', false],
    ['selective: only the second key', { keys: ['国王'], selective: true, secondary_keys: ['王座'] }, '空空的王座', false],
    ['secondary keys ignored unless selective', { keys: ['国王'], secondary_keys: ['王座'] }, '国王出门了', true],
    ['selective without second keys asks nothing more', { keys: ['国王'], selective: true, secondary_keys: [] }, '国王', true],
    [
      'selective with only blank second keys asks nothing more',
      { keys: ['国王'], selective: true, secondary_keys: [' '] },
      '国王',
      true,
    ],
    ['constant without any key', { constant: true }, '随便聊聊', true],
    ['disabled, though its key is there', { keys: ['灯塔'], enabled: false }, '灯塔', false],
    ['disabled beats constant', { constant: true, enabled: false }, '', false],
    ['a regular expression', { keys: ['/影牙(族|部落)/'] }, '影牙部落来了', true],
    ['a regular expression that does not match', { keys: ['/影牙(族|部落)/'] }, '影牙', false],
    ['an expression keeps its own case rule', { keys: ['/dragon/'] }, 'DRAGON', false],
    ['an expression with the i flag', { keys: ['/dragon/i'] }, 'DRAGON', true],
    ['an expression that is not valid is read as text', { keys: ['/[未闭合/'] }, '这里有 /[未闭合/ 几个字', true],
    ['an invalid expression does not match by its pattern', { keys: ['/[未闭合/'] }, '未闭合', false],
    ['an unknown flag makes it text', { keys: ['/cat/q'] }, 'cat', false],
    ['a backreference is not in the safe engine: read as text', { keys: ['/(a)\\1/'] }, 'aa', false],
    ['use_regex: bare keys are expressions, ignoring case', { keys: ['drag(on|oon)'], use_regex: true }, 'DRAGOON', true],
    ['use_regex with case_sensitive', { keys: ['dragon'], use_regex: true, case_sensitive: true }, 'DRAGON', false],
    ['a secondary key as an expression', { keys: ['猫'], selective: true, secondary_keys: ['/橘|黑/'] }, '一只黑猫', true],
  ])('%s', (_name, fields, text, expected) => {
    expect(active([worldEntry({ content: 'lore', ...fields })], text)).toEqual(expected ? ['lore'] : []);
  });

  test('a catastrophic expression answers at once instead of hanging the send', () => {
    // On a backtracking engine this takes longer than the universe's age for 40 "a"s and a "!".
    const evil = worldEntry({ keys: ['/^(a+)+$/'], content: 'evil' });
    // This entry shows that a slow key beside it neither blocks nor removes the other matches.
    const plain = worldEntry({ keys: ['aaa'], content: 'plain', uid: 'p' });
    // The final "!" keeps the anchored pattern from matching, while 'aaa' is still found among the
    // letters.
    expect(active([evil, plain], `${'a'.repeat(50_000)}!`)).toEqual(['plain']);
    // The same key does match a text of only "a"s, so its absence above is a real mismatch and not
    // a key that was ignored.
    expect(active([evil], 'a'.repeat(30))).toEqual(['evil']);
  });

  test('every scanned text counts, each as its own line', () => {
    // With the `m` flag, `^` and `$` match at line breaks, so the key needs 灯塔 alone on a line; in
    // 你好灯塔 it shares the line and fails.
    const entries = [worldEntry({ keys: ['/^灯塔$/m'], content: 'lighthouse' })];
    expect(active(entries, ['你好', '灯塔'])).toEqual(['lighthouse']);
    expect(active(entries, ['你好灯塔'])).toEqual([]);
  });
});

describe('activeWorldEntries: order and budget', () => {
  // The content doubles as the uid, so entries in one list need different contents. They share the
  // key 龙 unless `more` replaces it.
  const entry = (content: string, insertion_order: number, more: Partial<WorldBookEntry> = {}) =>
    worldEntry({ uid: content, keys: ['龙'], content, insertion_order, ...more });

  test('active entries come in insertion_order, the book order among equals', () => {
    // 'x' has the lowest order but a key missing from the text, so a low order alone does not
    // bring an entry in.
    const entries = [entry('c', 30), entry('a', 10), entry('b1', 20), entry('b2', 20), entry('x', 5, { keys: ['不在'] })];
    expect(active(entries, '龙')).toEqual(['a', 'b1', 'b2', 'c']);
  });

  // Lengths are counted in characters and may fill the budget exactly. With 5, 'aa' and 'bb' use 4
  // and 'cc' would make 6. With 3, 'long!' is skipped and 'c' takes the last place. With 6, the
  // constant 'always' uses everything, so 'keyed' is dropped despite its lower order.
  test.each<[string, WorldBookEntry[], number, string[]]>([
    ['everything fits', [entry('aa', 1), entry('bb', 2)], 4, ['aa', 'bb']],
    ['the lowest orders first while they fit', [entry('aa', 1), entry('bb', 2), entry('cc', 3)], 5, ['aa', 'bb']],
    [
      'an entry too long is passed over, a shorter one after it still goes',
      [entry('aa', 1), entry('long!', 2), entry('c', 3)],
      3,
      ['aa', 'c'],
    ],
    [
      'constant entries are taken first, then placed by order',
      [entry('keyed', 1), entry('always', 2, { constant: true, keys: [] })],
      6,
      ['always'],
    ],
    ['nothing fits', [entry('too long', 1)], 3, []],
  ])('%s', (_name, entries, budget, expected) => {
    expect(active(entries, '龙', budget)).toEqual(expected);
  });

  test('the budget is the card token_budget read as characters at two a token, 2,000 without one', () => {
    expect(worldBudgetOf({ token_budget: 512 })).toBe(1024);
    expect(worldBudgetOf({})).toBe(DEFAULT_WORLD_BUDGET);
    // Both entries are constant, so the empty text still activates them and the budget alone
    // decides. Together they have 2,100 characters: over the default 2,000, but within the 2,200
    // that a `token_budget` of 1100 gives.
    const long = worldEntry({ constant: true, content: 'x'.repeat(1500) });
    const more = worldEntry({ uid: 'm', constant: true, content: 'y'.repeat(600) });
    expect(activeWorldEntries({ entries: [long, more] }, [''])).toEqual([long]);
    expect(activeWorldEntries({ entries: [long, more], token_budget: 1100 }, [''])).toEqual([long, more]);
  });
});
