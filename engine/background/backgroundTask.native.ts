// On the phone a system task (WorkManager on Android) wakes the app now and then while it is in
// the background or closed, at most about every 15 minutes and only when the system allows it,
// and runs one catch-up tick through the same code path as the timer.
import { AppState } from 'react-native';
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { errorMessage } from '@/lib/errorMessage';
import { logger } from '@/lib/logger';
import { appStore } from '@/store/cells/appStore';

import { backgroundRunnerFor } from './backgroundActivity';

export const BACKGROUND_TASK_NAME = 'qiyu-background-activity';
const MINIMUM_INTERVAL_MINUTES = 15;

// Defined when the bundle loads (the app's entry imports this file), so a run of the task in a
// process started only for it finds its body.
TaskManager.defineTask(BACKGROUND_TASK_NAME, async () => {
  // In the foreground the timer is at work already.
  if (AppState.currentState === 'active') return BackgroundTask.BackgroundTaskResult.Success;
  try {
    await backgroundRunnerFor(appStore).catchUp({ limit: 1 });
    return BackgroundTask.BackgroundTaskResult.Success;
  } catch (error) {
    logger.info('Failed to run background activity:', errorMessage(error));
    return BackgroundTask.BackgroundTaskResult.Failed;
  }
});

/** Registers the system task while background activity is on, and removes it when it is off. */
export async function syncBackgroundTask(isOn: boolean): Promise<void> {
  try {
    const isRegistered = await TaskManager.isTaskRegisteredAsync(BACKGROUND_TASK_NAME);
    if (isOn && !isRegistered) {
      const status = await BackgroundTask.getStatusAsync();
      if (status !== BackgroundTask.BackgroundTaskStatus.Available) return;
      await BackgroundTask.registerTaskAsync(BACKGROUND_TASK_NAME, { minimumInterval: MINIMUM_INTERVAL_MINUTES });
    } else if (!isOn && isRegistered) {
      await BackgroundTask.unregisterTaskAsync(BACKGROUND_TASK_NAME);
    }
  } catch (error) {
    logger.info('Failed to set up the background task:', errorMessage(error));
  }
}
