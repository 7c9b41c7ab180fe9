import { contact, entry } from '@/test/fixtures';

import { withConversationPreview } from './conversationPreview';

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
