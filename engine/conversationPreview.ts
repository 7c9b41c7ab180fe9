import type { ChatMessage, Contact } from '@/store/types';

import { displayLastMsg } from './replyItem';

/**
 * The one rule of the conversation preview: the contact gets `displayLastMsg` of the history and
 * the time of its last entry. The same list comes back when nothing would change (or the history
 * is empty), so a writer can skip the write: every contacts write stores the whole list.
 */
export function withConversationPreview(contacts: Contact[], contactId: string, history: readonly ChatMessage[]): Contact[] {
  const last = history[history.length - 1];
  if (!last) return contacts;
  const lastMessage = displayLastMsg(history);
  const lastMessageTime = last.createdAt;
  let isChanged = false;
  const next = contacts.map((c) => {
    if (c.id !== contactId || (c.lastMessage === lastMessage && c.lastMessageTime === lastMessageTime)) return c;
    isChanged = true;
    return { ...c, lastMessage, lastMessageTime };
  });
  return isChanged ? next : contacts;
}
