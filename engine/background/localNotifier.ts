// The browser build announces with the Notification API of the page; a browser without it, or
// a page in a context that forbids it, simply never shows one.
import type { LocalNotifier } from './localNotifier.types';
import type { NotificationPermission } from './notificationDecision';

type OpenListener = (contactId: string) => void;
const openListeners = new Set<OpenListener>();

function browserNotification(): typeof Notification | null {
  return typeof globalThis.Notification === 'function' ? globalThis.Notification : null;
}

function current(): NotificationPermission {
  const api = browserNotification();
  if (!api) return 'denied';
  return api.permission === 'granted' || api.permission === 'denied' ? api.permission : 'default';
}

export const localNotifier: LocalNotifier = {
  async permission() {
    return current();
  },
  async requestPermission() {
    const api = browserNotification();
    if (!api) return 'denied';
    if (api.permission !== 'default') return current();
    const answer = await api.requestPermission();
    return answer === 'granted' || answer === 'denied' ? answer : 'default';
  },
  async show({ contactId, title, body }) {
    const api = browserNotification();
    if (!api || api.permission !== 'granted') return;
    // One notification per contact: a newer message replaces the older one.
    const notification = new api(title, { body, tag: `qiyu-chat-${contactId}`, data: { contactId } });
    notification.onclick = () => {
      window.focus();
      notification.close();
      openListeners.forEach((listener) => listener(contactId));
    };
  },
  subscribeOpen(onOpen) {
    openListeners.add(onOpen);
    return () => {
      openListeners.delete(onOpen);
    };
  },
};
