import type { NotificationPermission } from './notificationDecision';

export type LocalNotice = { contactId: string; title: string; body: string };

/** Local notifications of the platform: the system's on the phone, the browser's in the web build. */
export type LocalNotifier = {
  permission(): Promise<NotificationPermission>;
  /** Asks the user; resolves to the answer (or what the platform already knows). */
  requestPermission(): Promise<NotificationPermission>;
  show(notice: LocalNotice): Promise<void>;
  /** Calls `onOpen` with the contact id of a notification the user tapped; returns the unsubscribe. */
  subscribeOpen(onOpen: (contactId: string) => void): () => void;
};
