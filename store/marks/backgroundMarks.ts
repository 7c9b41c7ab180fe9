import { STORAGE_KEYS } from '../keys/storageKeys';
import { syncStorage } from '../kv/syncStorage';

/**
 * The last moment background activity was accounted for: the last tick that ran, or the moment
 * the app last left the foreground. Stored as decimal milliseconds; anything else reads as none.
 */
export function readBackgroundLastActiveAt(): number | null {
  const text = syncStorage.getItem(STORAGE_KEYS.BACKGROUND_LAST_ACTIVE_AT);
  if (text === null || !/^\d{1,16}$/.test(text)) return null;
  return Number(text);
}

export function writeBackgroundLastActiveAt(time: number): void {
  syncStorage.setItem(STORAGE_KEYS.BACKGROUND_LAST_ACTIVE_AT, String(Math.floor(time)));
}

/** What the user answered when the app asked to show notifications; null until it asked. */
export type NotificationPermissionMark = 'granted' | 'denied';

export function readNotificationPermissionMark(): NotificationPermissionMark | null {
  const text = syncStorage.getItem(STORAGE_KEYS.NOTIFICATION_PERMISSION);
  return text === 'granted' || text === 'denied' ? text : null;
}

export function writeNotificationPermissionMark(mark: NotificationPermissionMark): void {
  syncStorage.setItem(STORAGE_KEYS.NOTIFICATION_PERMISSION, mark);
}
