// On the phone, local notifications go through expo-notifications on a channel of their own.
import * as Notifications from 'expo-notifications';

import type { LocalNotifier } from './localNotifier.types';
import type { NotificationPermission } from './notificationDecision';

const CHANNEL_ID = 'messages';
let channelReady: Promise<unknown> | null = null;

Notifications.setNotificationHandler({
  // Shown only while the app is away; in the foreground the chat list already tells.
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

function ensureChannel(): Promise<unknown> {
  channelReady ??= Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: '消息通知',
    importance: Notifications.AndroidImportance.HIGH,
  }).catch(() => null);
  return channelReady;
}

function toPermission(status: Notifications.NotificationPermissionsStatus): NotificationPermission {
  if (status.granted) return 'granted';
  return status.canAskAgain ? 'default' : 'denied';
}

function contactIdOf(response: Notifications.NotificationResponse): string | null {
  const id = response.notification.request.content.data?.contactId;
  return typeof id === 'string' && id !== '' ? id : null;
}

export const localNotifier: LocalNotifier = {
  async permission() {
    return toPermission(await Notifications.getPermissionsAsync());
  },
  async requestPermission() {
    // The channel must exist before Android 13 shows its permission question.
    await ensureChannel();
    const status = await Notifications.getPermissionsAsync();
    if (status.granted || !status.canAskAgain) return toPermission(status);
    return toPermission(await Notifications.requestPermissionsAsync());
  },
  async show({ contactId, title, body }) {
    await ensureChannel();
    await Notifications.scheduleNotificationAsync({
      content: { title, body, data: { contactId } },
      trigger: { channelId: CHANNEL_ID },
    });
  },
  subscribeOpen(onOpen) {
    const seen = new Set<string>();
    const handle = (response: Notifications.NotificationResponse | null) => {
      if (!response) return;
      const key = response.notification.request.identifier;
      const contactId = contactIdOf(response);
      if (contactId === null || seen.has(key)) return;
      seen.add(key);
      onOpen(contactId);
    };
    // A tap that started the app arrives before anyone listens.
    void Notifications.getLastNotificationResponseAsync()
      .then(handle)
      .catch(() => undefined);
    const subscription = Notifications.addNotificationResponseReceivedListener(handle);
    return () => subscription.remove();
  },
};
