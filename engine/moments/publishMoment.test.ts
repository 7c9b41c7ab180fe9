import kvStore from 'expo-sqlite/kv-store';
import { createStore } from 'jotai';

import { momentsAtom } from '@/store/atoms';
import type { Moment } from '@/store/types';

import { publishMoment } from './publishMoment';

const older: Moment = { id: '1', userId: 'ai_001', content: '早', createdAt: 1 };
const draft = { text: ' 新的一天 ', profileId: 'me', visibility: 'public' as const, friends: [], now: 1_000 };

beforeEach(() => {
  kvStore.clearSync();
  kvStore.setItemSync('moments', JSON.stringify([older]));
});

test('appends the trimmed moment at the end of the list, in memory and in storage', () => {
  const store = createStore();
  const posted = publishMoment(store, draft);
  expect(posted.content).toBe('新的一天');
  expect(store.get(momentsAtom)).toEqual([older, posted]);
  expect(JSON.parse(kvStore.getItemSync('moments') as string)).toEqual([older, posted]);
});

test('a refused write throws and leaves the list as it was, in memory and in storage', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const store = createStore();
  store.get(momentsAtom);
  jest.spyOn(kvStore, 'setItemSync').mockImplementation(() => {
    throw new Error('QuotaExceededError');
  });
  expect(() => publishMoment(store, draft)).toThrow('refused');
  expect(store.get(momentsAtom)).toEqual([older]);
  jest.restoreAllMocks();
  expect(JSON.parse(kvStore.getItemSync('moments') as string)).toEqual([older]);
});
