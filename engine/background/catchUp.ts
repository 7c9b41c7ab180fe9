import { backgroundIntervalSeconds } from '@/store/records/recordDefaults';
import type { AppConfig } from '@/store/types';

/** However long the user was away, coming back brings at most this many ticks. */
export const MAX_CATCH_UP_TICKS = 3;

export type MissedTicksInput = {
  config: AppConfig;
  /** The last tick, or the moment the app last left the foreground; null when never stored. */
  lastActiveAt: number | null;
  now: number;
};

/** Whole timer periods that passed since background activity last ran or could run. */
export function missedTickCount({ config, lastActiveAt, now }: MissedTicksInput): number {
  const seconds = backgroundIntervalSeconds(config);
  if (config.backgroundMessage !== true || seconds === null || lastActiveAt === null) return 0;
  const elapsed = now - lastActiveAt;
  return elapsed > 0 ? Math.floor(elapsed / (seconds * 1000)) : 0;
}

/**
 * How many ticks to run on return: one per missed period, but never more than there are
 * characters that could have acted, nor more than the bound, so a week away brings a few
 * messages rather than thousands.
 */
export function catchUpTickCount(missed: number, eligibleContacts: number, limit: number = MAX_CATCH_UP_TICKS): number {
  return Math.max(0, Math.min(missed, eligibleContacts, limit));
}
