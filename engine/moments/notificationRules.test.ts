import type { Contact, Moment } from '@/store/types';

import type { MomentNotification } from './useMomentsNotifications';
import { actorName, drawableNotifications, formatNotificationTime } from './notificationRules';

const contacts: Contact[] = [{ id: 'ai_001', name: '林栖' }];
const moments: Moment[] = [{ id: 'm1', userId: 'me', content: '晚霞', createdAt: 0 }];

function item(id: string, extra: Partial<MomentNotification> = {}): MomentNotification {
  return { id, userId: 'ai_001', momentId: 'm1', type: 'like', createdAt: 0, ...extra };
}

test('keeps the given order, drops items whose moment has gone, and finds actors among the contacts only', () => {
  const drawn = drawableNotifications(
    [item('n2'), item('gone', { momentId: 'deleted' }), item('n1', { userId: 'me', type: 'comment', content: '好看' })],
    moments,
    contacts,
  );
  expect(drawn.map((d) => d.notification.id)).toEqual(['n2', 'n1']);
  expect(drawn.map((d) => actorName(d.actor))).toEqual(['林栖', '未知用户']);
});

test.each([
  [Date.UTC(2026, 11, 23, 6, 5), '12月23日 14:05'],
  [Date.UTC(2026, 0, 1, 16, 0), '1月2日 00:00'],
])('time %d reads %s in Shanghai', (time, text) => {
  expect(formatNotificationTime(time)).toBe(text);
});
