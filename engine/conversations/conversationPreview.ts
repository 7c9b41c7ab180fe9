import type { ChatMessage, Contact } from '@/store/types';

import { displayLastMsg } from '../reply/replyItem';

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

/**
 * The shown list without the entries that are not written yet (the preview never points at an
 * entry that is not stored). Those are the latest entries as a rule: only the end of the list is
 * walked then, so a send in a long history costs no walk of all its entries.
 */
export function writtenEntries(shown: readonly ChatMessage[], unwritten: readonly ChatMessage[]): readonly ChatMessage[] {
  if (unwritten.length === 0) return shown;
  const ids = new Set(unwritten.map((m) => m.id));
  let end = shown.length;
  let found = 0;
  while (end > 0 && ids.has(shown[end - 1].id)) {
    end -= 1;
    found += 1;
  }
  if (found === ids.size) return end === shown.length ? shown : shown.slice(0, end);
  return shown.filter((m) => !ids.has(m.id));
}
