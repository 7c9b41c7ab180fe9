import type { Contact, Moment } from '@/store/types';

import type { MomentNotification } from './useMomentsNotifications';

export type DrawableNotification = { notification: MomentNotification; moment: Moment; actor?: Contact };

/** Notifications in the order given, without those whose moment has gone; actors are contacts only. */
export function drawableNotifications(
  notifications: readonly MomentNotification[],
  moments: readonly Moment[],
  contacts: readonly Contact[],
): DrawableNotification[] {
  const byId = new Map(moments.map((m) => [m.id, m]));
  const drawable: DrawableNotification[] = [];
  for (const notification of notifications) {
    const moment = byId.get(notification.momentId);
    if (!moment) continue;
    drawable.push({ notification, moment, actor: contacts.find((c) => c.id === notification.userId) });
  }
  return drawable;
}

export function actorName(actor: Contact | undefined): string {
  return actor?.name || '未知用户';
}

export function notificationActionText(type: MomentNotification['type']): string {
  return type === 'like' ? '点赞了你的动态' : '评论了你的动态';
}

export function formatNotificationTime(createdAt: number): string {
  return new Date(createdAt).toLocaleString('zh-CN', { month: 'short', day: 'numeric', hour: '2-digit', minute: '2-digit' });
}
