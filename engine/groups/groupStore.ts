import { randomUUID } from 'expo-crypto';

import { appStore } from '@/store/cells/appStore';
import { contactsAtom } from '@/store/atoms';
import { getChatByIdSync, getUnwrittenChatMessages, removeChatMessages } from '@/store/history/chatHistory';
import { groupsAtom } from '@/store/groups';
import type { ChatMessage, Contact, GroupChat } from '@/store/types';

import { writtenEntries } from '../conversations/conversationPreview';
import { createGroup, groupPreview, speakerNameOf } from './groupRules';

// The group operations of the screens, against the cells: each an update step on the list as it
// is now, so a change made meanwhile elsewhere stays.

/** Makes a group of these members, puts it at the front of the list and returns it. */
export function addGroup(members: readonly Pick<Contact, 'id' | 'name'>[], now = Date.now()): GroupChat {
  const taken = new Set<string>([...appStore.get(contactsAtom).map((c) => c.id), ...appStore.get(groupsAtom).map((g) => g.id)]);
  const group = createGroup({ members, takenIds: taken, uuid: randomUUID, now });
  appStore.set(groupsAtom, (list) => [group, ...list]);
  return group;
}

export function updateGroup(groupId: string, change: (group: GroupChat) => GroupChat): void {
  appStore.set(groupsAtom, (list) => {
    let isChanged = false;
    const next = list.map((g) => {
      if (g.id !== groupId) return g;
      const changed = change(g);
      if (changed !== g) isChanged = true;
      return changed;
    });
    return isChanged ? next : list;
  });
}

/** Empties the group's history as it is stored now. Returns false when the store refused. */
export function clearGroupHistory(groupId: string): boolean {
  const ids = getChatByIdSync(groupId).map((m) => m.id);
  if (ids.length > 0 && removeChatMessages(groupId, ids) === 'refused') return false;
  updateGroup(groupId, (g) => (g.lastMessage || g.lastMessageTime ? { ...g, lastMessage: '', lastMessageTime: 0 } : g));
  return true;
}

/** Removes the group and its history. */
export function deleteGroup(groupId: string): void {
  clearGroupHistory(groupId);
  appStore.set(groupsAtom, (list) => (list.some((g) => g.id === groupId) ? list.filter((g) => g.id !== groupId) : list));
}

/** The group's preview from the list shown, without entries not written yet. */
export function writeGroupPreview(groupId: string, shown: readonly ChatMessage[]): void {
  const list = writtenEntries(shown, getUnwrittenChatMessages(groupId));
  const last = list[list.length - 1];
  if (!last) return;
  const contacts = appStore.get(contactsAtom);
  const lastMessage = groupPreview(list, (entry) => speakerNameOf(entry, contacts));
  updateGroup(groupId, (g) =>
    g.lastMessage === lastMessage && g.lastMessageTime === last.createdAt
      ? g
      : { ...g, lastMessage, lastMessageTime: last.createdAt },
  );
}
