import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';
import { useAtomValue, useStore } from 'jotai';

import { errorMessage } from '@/lib/errorMessage';
import { afterFirstScreen } from '@/lib/firstScreen';
import { logger } from '@/lib/logger';
import { useNetworkState } from '@/remote/useNetworkState';
import { readBackgroundLastActiveAt } from '@/store/marks/backgroundMarks';
import { configAtom, contactsAtom, momentsAtom, unreadAtom } from '@/store/atoms';
import { backgroundIntervalSeconds } from '@/store/records/recordDefaults';

import { backgroundRunnerFor } from './backgroundActivity';
import { syncBackgroundTask } from './backgroundTask';

function logTickFailure(error: unknown): void {
  logger.info('Failed to run background activity:', errorMessage(error));
}

/**
 * Background character activity for the whole life of the app. The timer exists only while the
 * switch is on and the interval is a positive number, and is re-armed with a full period whenever
 * the configuration, contacts, moments, unread counts or network state change. Ticks may overlap;
 * each adds its entries to the history as stored when it writes, so none drops another's.
 *
 * Around the timer: when the app starts or comes back to the foreground it catches up on the
 * ticks missed while it was away (a few at most, one after another), and on the phone a system
 * task runs one such tick now and then while the app is closed.
 */
export function useBackgroundMessage(): void {
  const store = useStore();
  const config = useAtomValue(configAtom);
  const contacts = useAtomValue(contactsAtom);
  const moments = useAtomValue(momentsAtom);
  const unread = useAtomValue(unreadAtom);
  const network = useNetworkState();
  const runner = backgroundRunnerFor(store);
  const isOn = config.backgroundMessage === true && backgroundIntervalSeconds(config) !== null;
  const wasOn = useRef<boolean | null>(null);

  useEffect(() => {
    // Nothing was missed before the activity was switched on (or before it ever ran).
    if (isOn && (wasOn.current === false || readBackgroundLastActiveAt() === null)) runner.switchedOn();
    wasOn.current = isOn;
    void syncBackgroundTask(isOn);
  }, [runner, isOn]);

  useEffect(() => {
    const seconds = backgroundIntervalSeconds(config);
    if (!config.backgroundMessage || seconds === null) return;
    const timer = setInterval(() => {
      runner.tick().catch(logTickFailure);
    }, seconds * 1000);
    return () => clearInterval(timer);
  }, [runner, config, contacts, moments, unread, network]);

  useEffect(() => {
    const cancelCatchUp = afterFirstScreen(() => {
      runner.catchUp().catch(logTickFailure);
    });
    let previous = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && previous !== 'active') runner.catchUp().catch(logTickFailure);
      if (next !== 'active' && previous === 'active') runner.leftForeground();
      previous = next;
    });
    return () => {
      cancelCatchUp();
      subscription.remove();
    };
  }, [runner]);
}
