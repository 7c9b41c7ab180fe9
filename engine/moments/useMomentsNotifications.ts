import { useAtomValue, useSetAtom } from 'jotai';
import { useCallback, useMemo } from 'react';

import { momentsAtom, momentsLastSeenAtom } from '@/store/atoms';

import { hasUnreadMoments } from './momentRules';

/** One entry of the notifications screen: who liked or commented on which moment. */
export type MomentNotification = {
  id: string;
  userId: string;
  momentId: string;
  type: 'like' | 'comment';
  createdAt: number;
  content?: string;
};

// Likes and comments on the device are the user's own or absent: nothing here makes a notification
// yet. The screens are laid out for a source that gives some.
const NO_NOTIFICATIONS: readonly MomentNotification[] = [];

export function useMomentsNotifications() {
  const moments = useAtomValue(momentsAtom);
  const lastSeen = useAtomValue(momentsLastSeenAtom);
  const setLastSeen = useSetAtom(momentsLastSeenAtom);

  const hasUnread = useMemo(() => hasUnreadMoments(moments, lastSeen), [moments, lastSeen]);
  const markMomentsAsSeen = useCallback(() => setLastSeen(Date.now()), [setLastSeen]);

  return { notifications: NO_NOTIFICATIONS, unreadCount: 0, hasUnread, markMomentsAsSeen };
}
