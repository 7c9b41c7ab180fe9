import type { AppConfig } from '@/store/types';

export type NotificationPermission = 'granted' | 'denied' | 'default';

export type NotificationContext = {
  /** The app is on screen (on the phone: in the foreground; in the browser: the tab is visible). */
  isAppInForeground: boolean;
  isYouthModeOn: boolean;
  config: AppConfig;
  permission: NotificationPermission;
};

/** The "消息通知" switch: on unless the user turned it off. */
export function isMessageNotificationOn(config: AppConfig): boolean {
  return config.messageNotifications !== false;
}

/** Whether a message a character sent on its own is announced by a system notification. */
export function shouldNotify(context: NotificationContext): boolean {
  return (
    !context.isAppInForeground &&
    !context.isYouthModeOn &&
    context.config.backgroundMessage === true &&
    isMessageNotificationOn(context.config) &&
    context.permission === 'granted'
  );
}
