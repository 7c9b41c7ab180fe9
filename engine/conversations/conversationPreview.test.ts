/*
 * Checks the two functions that keep a contact's preview in line with the stored history: one
 * leaves out entries that are not written yet, the other puts the text and time of a history's
 * last entry onto the contact. Both return the object they were given when there is nothing to
 * change, and the tests hold them to that by identity.
 */
import { contact, entry } from '@/test/fixtures';

import { withConversationPreview, writtenEntries } from './conversationPreview';

describe('withConversationPreview', () => {
  const lin = contact({ id: 'lin', lastMessage: '旧的', lastMessageTime: 1 });
  const other = contact({ id: 'other', lastMessage: '别人', lastMessageTime: 2 });
  const history = [entry('system', 'persona', { createdAt: 5 }), entry('user', '你好', { createdAt: 9 })];

  test('the contact takes the preview and the last entry time; others are the same objects', () => {
    const next = withConversationPreview([lin, other], 'lin', history);
    expect(next[0]).toEqual({ ...lin, lastMessage: '你好', lastMessageTime: 9 });
    expect(next[1]).toBe(other);
  });

  test.each([
    ['the preview is already there', [{ ...lin, lastMessage: '你好', lastMessageTime: 9 }, other], history],
    ['the history is empty', [lin, other], []],
    ['no contact has the id', [other], history],
  ])('the same list comes back when %s, so nothing is written', (_case, contacts, list) => {
    expect(withConversationPreview(contacts, 'lin', list)).toBe(contacts);
  });
});

describe('writtenEntries', () => {
  const [a, b, c, d] = ['甲', '乙', '丙', '丁'].map((text) => entry('user', text));
  const shown = [a, b, c, d];

  test('with nothing waiting, the shown list itself', () => {
    expect(writtenEntries(shown, [])).toBe(shown);
  });

  // The rows reach both ways through the function. For [c, d] the walk from the end finds both ids
  // and cuts the list there. For [b, d] it finds d, stops at c with one of two ids found, and the
  // whole list is filtered instead. An id that is not shown is never found, so that row is
  // filtered too.
  test.each([
    ['the latest entries wait', [c, d], [a, b]],
    ['one in the middle waits', [b], [a, c, d]],
    ['the latest and one in the middle wait', [b, d], [a, c]],
    ['a waiting entry is not shown (taken out of view)', [entry('user', '戊'), d], [a, b, c]],
    ['every entry waits', [a, b, c, d], []],
  ])('without the entries not written: %s', (_case, unwritten, expected) => {
    expect(writtenEntries(shown, unwritten)).toEqual(expected);
  });
});
