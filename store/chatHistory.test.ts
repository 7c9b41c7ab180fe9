import { __data as kvData } from '@/test/mocks/kv-store';

import { appendChatMessages, getChatByIdSync, getChatListSync, saveChat } from './chatHistory';

test('smoke', () => {
  kvData.clear();
  saveChat('a', [{ id: '1', role: 'user', content: 'hi', createdAt: 1 }]);
  appendChatMessages('a', [{ id: '2', role: 'assistant', content: 'yo', createdAt: 2 }]);
  expect(getChatByIdSync('a').map((m) => m.id)).toEqual(['1', '2']);
  expect(getChatListSync()).toHaveLength(1);
});
