import { contact, entry } from '@/test/fixtures';

import { withChatPreview } from './chatPreview';

const user = (content: string, createdAt: number) => entry('user', content, { createdAt });

describe('withChatPreview', () => {
  test("sets the open chat's preview and time from its last entry, leaving other contacts as they are", () => {
    const other = contact({ id: 'b', lastMessage: '旧的', lastMessageTime: 1 });
    const contacts = [contact({ id: 'a' }), other];
    const next = withChatPreview(contacts, 'a', [user('早', 10), user('晚安', 20)]);
    expect(next[0]).toMatchObject({ id: 'a', lastMessage: '晚安', lastMessageTime: 20 });
    expect(next[1]).toBe(other);
  });

  test.each([
    ['the history is empty', []],
    ['the preview already matches', [user('晚安', 20)]],
  ])('returns the very same list when %s', (_, history) => {
    const contacts = [contact({ id: 'a', lastMessage: '晚安', lastMessageTime: 20 })];
    expect(withChatPreview(contacts, 'a', history)).toBe(contacts);
  });

  test('a chat whose contact is gone changes nothing', () => {
    const contacts = [contact({ id: 'b' })];
    expect(withChatPreview(contacts, 'a', [user('在吗', 5)])).toBe(contacts);
  });
});
