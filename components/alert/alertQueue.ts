import type { AlertButton, AlertOptions } from './alert.types';
import { DEFAULT_ALERT_BUTTONS } from './alert.types';

// The browser build draws system alerts itself: alert() queues a request here and the AlertHost
// mounted at the root shows them one at a time, oldest first, like the platform does.

export type AlertRequest = {
  key: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
};

let nextKey = 1;
let queue: readonly AlertRequest[] = [];
const listeners = new Set<() => void>();

function publish(next: readonly AlertRequest[]) {
  queue = next;
  for (const listener of listeners) listener();
}

export function enqueueAlert(title: string, message?: string, buttons?: AlertButton[], options: AlertOptions = {}): void {
  const request = { key: nextKey++, title, message, buttons: buttons?.length ? buttons : DEFAULT_ALERT_BUTTONS, options };
  publish([...queue, request]);
}

export function getAlertQueue(): readonly AlertRequest[] {
  return queue;
}

export function subscribeAlertQueue(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Closes the dialog first, then runs the button's action (which may open the next alert). */
export function answerAlert(key: number, buttonIndex: number): void {
  const request = queue.find((r) => r.key === key);
  if (!request) return;
  publish(queue.filter((r) => r.key !== key));
  request.buttons[buttonIndex]?.onPress?.();
}

/** A tap beside the dialog: closes it only when the caller made it cancelable. */
export function dismissAlert(key: number): void {
  const request = queue.find((r) => r.key === key);
  if (!request?.options.cancelable) return;
  publish(queue.filter((r) => r.key !== key));
  request.options.onDismiss?.();
}
