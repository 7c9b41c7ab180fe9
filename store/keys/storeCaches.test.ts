/*
 * Runs clearAllStorage over the real owners of histories, memories and the device id, then looks
 * from two sides: at the raw keys left in the mock store, and at what listeners and getters
 * report. Each listener is added after its data is written, so `told` holds just what the clearing
 * caused.
 */
import { __data as kv } from '@/test/mocks/kv-store';
import { entry } from '@/test/fixtures';

import { appendChatMessages, onChatHistoryChange } from '../history/chatHistory';
import { clearAllStorage } from './clearAllStorage';
import { getUUID } from '../marks/deviceId';
import { addMemories, getMemoryRevision, onMemoryChange } from '../contact-records/memoryBook';
import { STORE_CACHES } from './storeCaches';

// The spies sit on the shared STORE_CACHES entries and would otherwise still be there in the next
// test.
afterEach(() => {
  jest.restoreAllMocks();
});

test('"清除全部" has every cache of the registry clear once', () => {
  // Entries without a clear are left out, because jest.spyOn throws on a missing method. The spies
  // call through, so the clearing really happens.
  const spies = STORE_CACHES.filter((cache) => cache.clear).map((cache) => jest.spyOn(cache, 'clear'));
  clearAllStorage();
  for (const spy of spies) expect(spy).toHaveBeenCalledTimes(1);
});

test('after "清除全部" the histories are gone and their readers told, and the device id is made anew', () => {
  const firstId = getUUID();
  appendChatMessages('c1', [entry('user', '在吗')]);
  const told: string[] = [];
  const stop = onChatHistoryChange((id, change) => told.push(`${id}:${change.kind}`));
  clearAllStorage();
  stop();
  expect([...kv.keys()]).toEqual([]);
  expect(told).toEqual(['c1:reset']);
  // An id still held in memory would come back unchanged here, even with its key gone from the
  // store.
  expect(getUUID()).not.toBe(firstId);
});

test('"清除全部" also takes a history that the index has lost track of', () => {
  appendChatMessages('c1', [entry('user', '在吗')]);
  // Set directly in the mock, past appendChatMessages, so the index never hears of c2.
  kv.set('chat:c2', JSON.stringify([entry('user', '还在吗')]));
  const told: string[] = [];
  const stop = onChatHistoryChange((id, change) => told.push(`${id}:${change.kind}`));
  clearAllStorage();
  stop();
  expect([...kv.keys()]).toEqual([]);
  expect(told).toEqual(['c1:reset']);
});

test('after "清除全部" a screen watching a contact\'s memories is told they are gone', () => {
  addMemories('c1', [{ id: 'm1', text: '喜欢看海', createdAt: 1 }]);
  const revision = getMemoryRevision('c1');
  const told: string[] = [];
  const stop = onMemoryChange((contactId) => told.push(contactId));
  clearAllStorage();
  stop();
  expect(told).toEqual(['c1']);
  // The revision has to grow, not start over: a screen comparing numbers would take an equal one
  // for no change.
  expect(getMemoryRevision('c1')).toBeGreaterThan(revision);
});
