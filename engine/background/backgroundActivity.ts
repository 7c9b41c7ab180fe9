import { AppState } from 'react-native';
import type { useStore } from 'jotai';

import { errorMessage } from '@/lib/errorMessage';
import { logger } from '@/lib/logger';
import { configAtom, contactsAtom } from '@/store/atoms';
import {
  readBackgroundLastActiveAt,
  readNotificationPermissionMark,
  writeBackgroundLastActiveAt,
  writeNotificationPermissionMark,
} from '@/store/marks/backgroundMarks';
import { loadYouthModeLock, parseYouthModeLock } from '@/store/youth-mode/youthModeLock';

import { createBackgroundRunner, type BackgroundDelivery, type BackgroundRunner } from './backgroundRunner';
import { localNotifier } from './localNotifier';
import { isMessageNotificationOn, shouldNotify, type NotificationPermission } from './notificationDecision';
import { backgroundTick } from './storeBackgroundTick';

type Store = ReturnType<typeof useStore>;

async function isYouthModeOn(): Promise<boolean> {
  try {
    return parseYouthModeLock(await loadYouthModeLock()) !== null;
  } catch {
    // When the lock cannot be read, keep quiet rather than announce to a child.
    return true;
  }
}

/** Shows a system notification for a message a character sent while the app was away. */
export async function announceDelivery(store: Store, delivery: BackgroundDelivery): Promise<void> {
  try {
    const context = {
      isAppInForeground: AppState.currentState === 'active',
      config: store.get(configAtom),
      isYouthModeOn: await isYouthModeOn(),
      permission: await localNotifier.permission(),
    };
    if (!shouldNotify(context)) return;
    await localNotifier.show({ contactId: delivery.contactId, title: delivery.name, body: delivery.preview });
  } catch (error) {
    logger.info('Failed to show a notification:', errorMessage(error));
  }
}

/**
 * Asks once for the permission to notify, after the user switched background activity (or the
 * "消息通知" switch) on. A refusal is remembered: the app never asks again.
 */
export async function requestNotificationPermissionOnce(): Promise<NotificationPermission> {
  if (readNotificationPermissionMark() === 'denied') return 'denied';
  try {
    const answer = await localNotifier.requestPermission();
    if (answer !== 'default') writeNotificationPermissionMark(answer);
    return answer;
  } catch (error) {
    logger.info('Failed to ask for notifications:', errorMessage(error));
    return 'default';
  }
}

export { isMessageNotificationOn };

const runners = new WeakMap<Store, BackgroundRunner>();

/** The one runner of background ticks for a store: timer, catch-up on return and the system's task. */
export function backgroundRunnerFor(store: Store): BackgroundRunner {
  let runner = runners.get(store);
  if (!runner) {
    runner = createBackgroundRunner({
      runTick: (onDelivered) => backgroundTick(store, onDelivered),
      onDelivered: (delivery) => void announceDelivery(store, delivery),
      config: () => store.get(configAtom),
      eligibleCount: () => store.get(contactsAtom).filter((c) => c.blocked !== true).length,
      readLastActiveAt: readBackgroundLastActiveAt,
      writeLastActiveAt: writeBackgroundLastActiveAt,
      now: Date.now,
      log: (message) => logger.info(message),
    });
    runners.set(store, runner);
  }
  return runner;
}
