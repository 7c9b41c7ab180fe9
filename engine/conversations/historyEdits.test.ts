/*
 * Checks the rules for asking again, editing and taking back entries, on short histories built by
 * hand. The reply rows compare ids, the editing rows compare whole entries, and the last test
 * follows positions across a changed list.
 */
import { entry } from '@/test/fixtures';
import type { ChatMessage } from '@/store/types';

import { editedEntry, isEditableEntry, latestReplyIds, remapIndexes } from './historyEdits';

/**
 * A character's text entry. Without an `exchangeId` in the overrides it counts as one from an
 * older history, which sends `latestReplyIds` down its other branch.
 */
const text = (content: string, overrides: Partial<ChatMessage> = {}) =>
  entry('assistant', JSON.stringify({ type: 'text', content }), overrides);

describe('latestReplyIds', () => {
  // Used more than once within a history, so its id repeats there; that does no harm, as only ids
  // of assistant entries are returned.
  const user = entry('user', '在吗');
  const a1 = text('一', { exchangeId: 'x1' });
  const a2 = text('二', { exchangeId: 'x1' });
  const b1 = text('后台', { exchangeId: 'x2' });
  const spontaneous = text('主动', { exchangeId: 'spontaneous:x3' });
  const greeting = text('你好，我是林栖');
  const old1 = text('旧一');
  const old2 = text('旧二');
  const system = entry('system', 'persona');

  // In [user, a1, b1, a2] the last entry belongs to x1, so a1 is collected across b1, and the
  // entry before a1 is the user's: both ids come back. In [user, a1, a2, b1] the last exchange is
  // x2, but a2 stands before it, so it answers nobody and the result is empty.
  test.each<[string, ChatMessage[], ChatMessage[]]>([
    ['every entry of the last exchange', [user, a1, a2], [a1, a2]],
    ['only the last exchange when another came before it', [user, a1, a2, user, b1], [b1]],
    ['nothing when the character last wrote on its own', [user, a1, a2, spontaneous], []],
    ['nothing when it wrote on its own right after the user spoke', [user, spontaneous], []],
    ['nothing for an older message of its own, which follows its reply', [user, a1, a2, b1], []],
    ['nothing for a greeting', [system, greeting], []],
    ['nothing for a greeting that opens the history', [greeting], []],
    ['entries of the exchange that others interleaved with', [user, a1, b1, a2], [a1, a2]],
    ['old history: the trailing run of assistant entries', [user, old1, old2], [old1, old2]],
    ['old history after an exchange: the run stops at it', [user, a1, a2, user, old1, old2], [old1, old2]],
    ['old history: a run after the character’s own entry answers nobody', [user, a1, a2, old1, old2], []],
    ['system entries are passed over', [system, user, old1, system], [old1]],
    ['nothing when the user spoke last', [user, a1, a2, entry('user', '还有')], []],
    ['nothing in an empty history', [], []],
  ])('%s', (_case, messages, expected) => {
    // The order counts as well: ids are expected in the order of the history, also where the
    // function collects them from the end backwards.
    expect(latestReplyIds(messages)).toEqual(expected.map((m) => m.id));
  });
});

describe('editing', () => {
  // The text 42 is valid JSON by itself, so being parseable must not be enough to make an entry
  // something other than typed text.
  test.each([
    ['a typed text', entry('user', '你好'), true],
    ['a bare number is a typed text too', entry('user', '42'), true],
    ['a sticker', entry('user', '{"type":"sticker","name":"开心"}'), false],
    ['a picture', entry('user', '{"type":"image_url","image_url":{"url":"file:///a.jpg"}}'), false],
    ['a character item', text('嗯'), false],
    ['the persona prompt', entry('system', 'persona'), false],
  ])('%s', (_case, e, expected) => {
    expect(isEditableEntry(e)).toBe(expected);
  });

  test('keeps id and time and marks the change; empty or blank text is refused', () => {
    const e = entry('user', '你好', { id: '100', createdAt: 100 });
    // The time of the change goes into `editedAt` alone; `createdAt` stays 100, so the entry keeps
    // its place in time.
    expect(editedEntry(e, '你好呀', 500)).toEqual({ id: '100', role: 'user', content: '你好呀', createdAt: 100, editedAt: 500 });
    expect(editedEntry(e, '', 500)).toBeNull();
    expect(editedEntry(e, ' \n ', 500)).toBeNull();
  });
});

test('remapIndexes follows entries by id across removals and replacements', () => {
  const [a, b, c, d] = [entry('user', 'a'), entry('user', 'b'), entry('user', 'c'), entry('user', 'd')];
  // Positions 1, 2 and 3 stand for b, c and d. With b gone, c and d are now at 1 and 2, and c is
  // found although its object was replaced, because ids are compared.
  expect(remapIndexes([a, b, c, d], [a, { ...c, content: 'c2' }, d], [1, 2, 3])).toEqual([1, 2]);
  expect(remapIndexes([a, b], [a], [])).toEqual([]);
});
