import { backgroundIntervalSeconds } from '@/store/records/recordDefaults';
import type { AppConfig } from '@/store/types';

/** Said under the interval field while the stored interval keeps background activity from running. */
export const INTERVAL_NOT_RUNNING_NOTE = '间隔需要是大于 0 的数字，现在后台活动不会运行';

/**
 * What the interval field shows when the screen opens: the stored number, or nothing when none is
 * stored or what is stored is no number (text such as "12a" is stored as not-a-number, which a
 * reload reads back as null). A default shown in its place would claim a timer that does not run.
 */
export function intervalFieldText(config: Pick<AppConfig, 'backgroundInterval'>): string {
  const n = config.backgroundInterval;
  return typeof n === 'number' && Number.isFinite(n) ? String(n) : '';
}

/** The note under the field: null while the stored interval runs the timer. */
export function intervalNote(config: AppConfig): string | null {
  return backgroundIntervalSeconds(config) === null ? INTERVAL_NOT_RUNNING_NOTE : null;
}
