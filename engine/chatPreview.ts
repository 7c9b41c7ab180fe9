import type { ChatMessage, Contact } from '@/store/types';

import { displayLastMsg } from './replyItem';

/**
 * The contacts with `chatId`'s preview and time set from the history as it now stands. The very
 * same list comes back when nothing changes (an empty history included), so the cell skips its write.
 */
export function withChatPreview(contacts: Contact[], chatId: string, history: readonly ChatMessage[]): Contact[] {
  if (history.length === 0) return contacts;
  const lastMessage = displayLastMsg(history);
  const lastMessageTime = history[history.length - 1].createdAt;
  let isChanged = false;
  const next = contacts.map((c) => {
    if (c.id !== chatId || (c.lastMessage === lastMessage && c.lastMessageTime === lastMessageTime)) return c;
    isChanged = true;
    return { ...c, lastMessage, lastMessageTime };
  });
  return isChanged ? next : contacts;
}
