/*
 * Fills the cells with a user's data, runs clearAllData, and checks both what the cells hold in
 * memory and what the storage mocks keep. It then adds one post, because a cell that still held
 * its old list would write that list back with the next change. The contact step is a mock, so the
 * test decides which contacts return.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createStore } from 'jotai';

import { __data as kv } from '@/test/mocks/kv-store';
import { __data as secure } from '@/test/mocks/secure-store';
import { configAtom, contactsAtom, momentsAtom, momentsLastSeenAtom, profileAtom, unreadAtom } from '@/store/atoms';
import { forgetStoredCredentials } from '@/store/cells/configAtom';
import { defaultProfile } from '@/store/records/defaultRecords';
import { STORAGE_KEYS } from '@/store/keys/storageKeys';
import type { Moment } from '@/store/types';

import { clearAllData } from './clearAllData';

// Both mocks and the credentials remembered outside them are module state, so they are reset
// together.
beforeEach(() => {
  kv.clear();
  secure.clear();
  forgetStoredCredentials();
});

const post = (id: string): Moment => ({ id, userId: defaultProfile.id, content: id, createdAt: 1 }) as Moment;

test('after clearing, every cell holds its default in memory, so the next change stores nothing old', async () => {
  await AsyncStorage.setItem(STORAGE_KEYS.APP_AGREEMENT, 'true');
  const store = createStore();
  store.set(configAtom, (c) => ({ ...c, apiKey: 'sk-secret', model: 'qwen' }));
  store.set(contactsAtom, [{ id: 'a', name: 'A' } as never]);
  store.set(momentsAtom, [post('old-1'), post('old-2')]);
  store.set(profileAtom, (p) => ({ ...p, name: '小明' }));
  store.set(momentsLastSeenAtom, 5);
  store.set(unreadAtom, [{ contactId: 'a', count: 3 }]);
  // Read before clearing, since the renewed default profile replaces this id.
  const oldId = store.get(profileAtom).id;
  // Stands in for requestContactStep. Its contact survives only if the step runs after the cells
  // are reset; run earlier, it would be wiped with contact a.
  const runContactStep = jest.fn(async () => {
    store.set(contactsAtom, [{ id: 'official-assistant', name: '栖语官方小助手' } as never]);
  });

  // The promise resolves after the pictures are cleared and the contact step is done, so the
  // contacts can be checked right away.
  await clearAllData(store, runContactStep);

  expect(store.get(momentsAtom)).toEqual([]);
  expect(store.get(momentsLastSeenAtom)).toBeNull();
  expect(store.get(unreadAtom)).toEqual([]);
  expect(store.get(configAtom)).toMatchObject({ apiKey: '', model: '', provider: 'Chatbox AI' });
  // the profile of the device id made anew, as the next start will build it
  const profile = store.get(profileAtom);
  expect(profile.name).toBe('昵称');
  expect(profile.id).not.toBe(oldId);
  expect(kv.get(STORAGE_KEYS.DISTINCT_ID)).toBe(profile.id);
  // the contact step ran again (seeding and notices)
  expect(runContactStep).toHaveBeenCalledTimes(1);
  expect(store.get(contactsAtom).map((c) => c.id)).toEqual(['official-assistant']);
  expect(await AsyncStorage.getItem(STORAGE_KEYS.APP_AGREEMENT)).toBe('true');

  // one new post after clearing stores that post only, under the new profile
  store.set(momentsAtom, (list) => [{ ...post('new'), userId: store.get(profileAtom).id }, ...list]);
  // Had the cell kept its list, this would read new, old-1, old-2.
  expect(JSON.parse(kv.get(STORAGE_KEYS.MOMENTS) ?? '[]').map((m: Moment) => m.id)).toEqual(['new']);
  // The default profile is held in memory without being stored under its own key, even after a
  // post has used its id.
  expect(kv.has(STORAGE_KEYS.PROFILE)).toBe(false);
});
