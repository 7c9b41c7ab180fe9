/*
 * Runs the hook against the app's shared store: first with no last-seen time, then after marking
 * as seen, then with a newer moment added. Each step builds on the state the one before it left.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';

import { appStore } from '@/store/cells/appStore';
import { momentsAtom, momentsLastSeenAtom } from '@/store/atoms';
import { syncStorage } from '@/store/kv/syncStorage';
import { STORAGE_KEYS } from '@/store/keys/storageKeys';

import { useMomentsNotifications } from './useMomentsNotifications';

afterEach(() => jest.restoreAllMocks());

/**
 * The hook must read the same store that the test writes to directly, or the updates below would
 * never reach it.
 */
const wrapper = ({ children }: { children: ReactNode }) => <Provider store={appStore}>{children}</Provider>;
const post = (id: string, createdAt: number) => ({ id, userId: 'ai_001', content: id, createdAt, likes: [], comments: [] });

test('no notifications and no count, even with likes and comments; marking as seen stores the time', () => {
  act(() => {
    appStore.set(momentsLastSeenAtom, null);
    appStore.set(momentsAtom, [
      { ...post('a', 1_000), likes: ['me'], comments: [{ id: '1', userId: 'ai_002', content: '好', createdAt: 2_000 }] },
    ]);
  });
  const { result } = renderHook(() => useMomentsNotifications(), { wrapper });
  expect(result.current.notifications).toEqual([]);
  expect(result.current.unreadCount).toBe(0);
  // With a last-seen time of null, one stored moment is enough to count as unread.
  expect(result.current.hasUnread).toBe(true);

  // A fixed clock makes the stored time exact, and puts it after post 'a' at 1000 and before post
  // 'b' at 6000.
  jest.spyOn(Date, 'now').mockReturnValue(5_000);
  act(() => result.current.markMomentsAsSeen());
  expect(appStore.get(momentsLastSeenAtom)).toBe(5_000);
  expect(syncStorage.getItem(STORAGE_KEYS.MOMENTS_LAST_SEEN)).toBe('5000');
  expect(result.current.hasUnread).toBe(false);

  act(() => appStore.set(momentsAtom, (list) => [...list, post('b', 6_000)]));
  expect(result.current.hasUnread).toBe(true);
});
