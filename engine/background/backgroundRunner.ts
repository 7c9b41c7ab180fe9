import { errorMessage } from '@/lib/errorMessage';
import type { AppConfig } from '@/store/types';

import { catchUpTickCount, missedTickCount } from './catchUp';

/** A tick that stored at least one drawn item for a contact. */
export type BackgroundDelivery = { contactId: string; name: string; preview: string };

export type BackgroundRunnerDeps = {
  /** One tick exactly as the timer runs it; rejects when the call or the reply failed. */
  runTick: (onDelivered: (delivery: BackgroundDelivery) => void) => Promise<unknown>;
  onDelivered: (delivery: BackgroundDelivery) => void;
  config: () => AppConfig;
  eligibleCount: () => number;
  readLastActiveAt: () => number | null;
  writeLastActiveAt: (time: number) => void;
  now: () => number;
  log: (message: string) => void;
};

export type BackgroundRunner = {
  /** A timer tick: runs at once, may overlap other timer ticks, as it always has. */
  tick(): Promise<void>;
  /**
   * Runs the ticks missed while the app was away, one after another and never beside a running
   * tick. Resolves to the number of ticks that ran; a second call while one is under way joins it.
   */
  catchUp(options?: { limit?: number }): Promise<number>;
  /** The app left the foreground: the missed span starts now. */
  leftForeground(): void;
  /** Background activity was switched on: nothing was missed before now. */
  switchedOn(): void;
};

export function createBackgroundRunner(deps: BackgroundRunnerDeps): BackgroundRunner {
  let running = 0;
  let idleWaiters: (() => void)[] = [];
  let catchingUp: Promise<number> | null = null;

  function track<T>(work: Promise<T>): Promise<T> {
    running++;
    return work.finally(() => {
      running--;
      if (running === 0) {
        const waiters = idleWaiters;
        idleWaiters = [];
        waiters.forEach((resolve) => resolve());
      }
    });
  }

  // Resolves in a microtask after the last running tick settles, before any timer can start another.
  function whenIdle(): Promise<void> {
    return running === 0 ? Promise.resolve() : new Promise((resolve) => idleWaiters.push(resolve));
  }

  async function runCatchUp(count: number): Promise<number> {
    let ran = 0;
    for (let i = 0; i < count; i++) {
      await whenIdle();
      try {
        await track(deps.runTick(deps.onDelivered));
        ran++;
      } catch (error) {
        // No network or a refused key would fail the next one too: stop, and do not come back for it.
        deps.log(`Failed to catch up background activity: ${errorMessage(error)}`);
        break;
      }
    }
    return ran;
  }

  return {
    async tick() {
      deps.writeLastActiveAt(deps.now());
      await track(deps.runTick(deps.onDelivered));
    },
    catchUp(options = {}) {
      if (catchingUp) return catchingUp;
      const now = deps.now();
      const missed = missedTickCount({ config: deps.config(), lastActiveAt: deps.readLastActiveAt(), now });
      const count = catchUpTickCount(missed, deps.eligibleCount(), options.limit);
      if (count === 0) return Promise.resolve(0);
      // The missed span is used up at once, so returning twice in a row does not count it twice.
      deps.writeLastActiveAt(now);
      catchingUp = runCatchUp(count).finally(() => {
        catchingUp = null;
      });
      return catchingUp;
    },
    leftForeground() {
      deps.writeLastActiveAt(deps.now());
    },
    switchedOn() {
      deps.writeLastActiveAt(deps.now());
    },
  };
}
