/*
 * Runs one group life cycle through the real cells and chat history, with the key-value store
 * mocked: create, chat, preview, clear, delete. The steps build on each other, so their order
 * matters: the second group pushes the first to index 1, where the later preview checks look for
 * it.
 */
import { __data as kv } from '@/test/mocks/kv-store';
import { entry } from '@/test/fixtures';
import { appStore } from '@/store/cells/appStore';
import { contactsAtom } from '@/store/atoms';
import { appendChatMessages, clearAllHistory, getChatByIdSync } from '@/store/history/chatHistory';
import { groupsAtom } from '@/store/groups';

import { addGroup, clearGroupHistory, deleteGroup, writeGroupPreview } from './groupStore';

const members = [
  { id: 'ai_001', name: '小智' },
  { id: 'ai_002', name: '凌夜' },
];

// Cells and history outlive a single test, so both are emptied first. The contacts must be set
// too, because the preview looks up the speaker's name there by id.
beforeEach(() => {
  kv.clear();
  clearAllHistory();
  appStore.set(groupsAtom, []);
  appStore.set(contactsAtom, members);
});

test('a new group goes to the front under a fresh id; clearing empties its history and preview; deleting takes both', () => {
  const first = addGroup(members, 5);
  const second = addGroup(members, 6);
  expect(appStore.get(groupsAtom).map((g) => g.id)).toEqual([second.id, first.id]);
  expect(second.id).not.toBe(first.id);
  expect(second.name).toBe('小智、凌夜');

  const said = entry('assistant', JSON.stringify({ type: 'text', content: '你好' }), { speakerId: 'ai_002' });
  appendChatMessages(first.id, [entry('user', '大家好'), said]);
  writeGroupPreview(first.id, getChatByIdSync(first.id));
  expect(appStore.get(groupsAtom)[1]).toMatchObject({ lastMessage: '凌夜：你好', lastMessageTime: said.createdAt });

  expect(clearGroupHistory(first.id)).toBe(true);
  expect(getChatByIdSync(first.id)).toEqual([]);
  expect(appStore.get(groupsAtom)[1]).toMatchObject({ lastMessage: '', lastMessageTime: 0 });

  // Gives the second group a stored entry, so that the empty history after the deletion proves
  // something.
  appendChatMessages(second.id, [entry('user', '还在吗')]);
  deleteGroup(second.id);
  expect(appStore.get(groupsAtom).map((g) => g.id)).toEqual([first.id]);
  expect(getChatByIdSync(second.id)).toEqual([]);
});
