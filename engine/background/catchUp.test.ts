/*
 * Checks how missed background ticks are counted, capped and run, and when a delivered message is
 * announced. The counting and announcing rules are pure functions, so tables of inputs and
 * expected results cover them. The runner is driven by hand instead: `setup` gives it a clock that
 * moves when a test advances it, a last-active mark held in a variable, and ticks that stay
 * pending until the test settles them. A test therefore starts a catch-up, flushes, looks at how
 * many ticks have begun, settles one and repeats.
 */
import { deferred, readyConfig } from '@/test/fixtures';

import { createBackgroundRunner, type BackgroundDelivery, type BackgroundRunnerDeps } from './backgroundRunner';
import { catchUpTickCount, MAX_CATCH_UP_TICKS, missedTickCount } from './catchUp';
import { shouldNotify, type NotificationContext } from './notificationDecision';

/**
 * The interval is in seconds, so one period here equals `MINUTE`; the expected counts below depend
 * on that.
 */
const on = { ...readyConfig, backgroundMessage: true, backgroundInterval: 60 };
const MINUTE = 60_000;
const WEEK = 7 * 24 * 60 * MINUTE;
const NOW = 1_700_000_000_000;

describe('missed ticks', () => {
  // Partial periods are floored: 10.5 minutes gives 10, and 59,999 ms gives 0. A mark in the
  // future makes the elapsed time negative, which counts as nothing missed.
  test.each([
    ['activity off', { ...on, backgroundMessage: false }, NOW - 10 * MINUTE, 0],
    ['no time stored', on, null, 0],
    ['an interval of 0', { ...on, backgroundInterval: 0 }, NOW - 10 * MINUTE, 0],
    ['an interval that is not a number', { ...on, backgroundInterval: Number('x') }, NOW - 10 * MINUTE, 0],
    ['less than one period', on, NOW - 59_999, 0],
    ['exactly one period', on, NOW - MINUTE, 1],
    ['ten and a half periods', on, NOW - 10.5 * MINUTE, 10],
    ['a stored time in the future (clock set back)', on, NOW + MINUTE, 0],
  ])('%s', (_case, config, lastActiveAt, expected) => {
    expect(missedTickCount({ config, lastActiveAt, now: NOW })).toBe(expected);
  });

  // A week holds 10,080 one-minute periods, so the first row is min(10080, 9, 3) = 3 and the
  // second min(10080, 2, 3) = 2.
  test.each([
    [
      'a week away, many characters: the bound',
      missedTickCount({ config: on, lastActiveAt: NOW - WEEK, now: NOW }),
      9,
      MAX_CATCH_UP_TICKS,
    ],
    ['a week away, two characters: one each', missedTickCount({ config: on, lastActiveAt: NOW - WEEK, now: NOW }), 2, 2],
    ['two missed periods', 2, 9, 2],
    ['nobody who could act', 5, 0, 0],
  ])('ticks to run: %s', (_case, missed, eligible, expected) => {
    expect(catchUpTickCount(missed, eligible)).toBe(expected);
  });
});

describe('background runner', () => {
  function setup(overrides: Partial<BackgroundRunnerDeps> = {}) {
    let now = NOW;
    // Three hours back means 180 missed periods, which the bound cuts to three ticks.
    let mark: number | null = NOW - 3 * 60 * MINUTE;
    const ticks: ReturnType<typeof deferred<string>>[] = [];
    const delivered: BackgroundDelivery[] = [];
    const log = jest.fn();
    const runner = createBackgroundRunner({
      runTick: jest.fn(() => {
        // The tick hangs until its test resolves or rejects it, so the length of `ticks` is the
        // number started so far.
        const tick = deferred<string>();
        ticks.push(tick);
        return tick.promise;
      }),
      onDelivered: (d) => delivered.push(d),
      config: () => on,
      eligibleCount: () => 9,
      readLastActiveAt: () => mark,
      writeLastActiveAt: (t) => {
        mark = t;
      },
      now: () => now,
      log,
      ...overrides,
    });
    // `setImmediate` fires after the queued promise callbacks have run, so the runner has gone as
    // far as it can without another tick settling.
    const flush = () => new Promise((resolve) => setImmediate(resolve));
    return { runner, ticks, delivered, log, flush, mark: () => mark, advance: (ms: number) => (now += ms) };
  }

  test('after hours away: three ticks, one after another, and the span is used up at once', async () => {
    const { runner, ticks, flush, mark } = setup();
    const done = runner.catchUp();
    // Checked before any await: the mark must move synchronously inside `catchUp`.
    expect(mark()).toBe(NOW);
    await flush();
    expect(ticks).toHaveLength(1);
    // `toBe` compares identity, so the joined call has to hand back the very same promise, not a
    // wrapper around it.
    expect(runner.catchUp()).toBe(done);
    ticks[0].resolve('ai_001');
    await flush();
    expect(ticks).toHaveLength(2);
    ticks[1].resolve('ai_002');
    await flush();
    ticks[2].resolve('ai_003');
    await expect(done).resolves.toBe(3);
    expect(ticks).toHaveLength(3);
    await expect(runner.catchUp()).resolves.toBe(0);
  });

  test('never beside a running timer tick: it waits for it, and for every tick in between', async () => {
    const { runner, ticks, flush, advance } = setup();
    const timerTick = runner.tick();
    // The timer's tick still waits on a slow service when the user comes back hours later.
    advance(3 * 60 * MINUTE);
    const done = runner.catchUp();
    await flush();
    expect(ticks).toHaveLength(1);
    ticks[0].resolve('ai_001');
    await timerTick;
    await flush();
    expect(ticks).toHaveLength(2);
    // A timer tick that starts during the catch-up holds back its next tick until it is done.
    const second = runner.tick();
    // Index 1 belongs to the catch-up and index 2 to the timer. Settling the first lowers the
    // running count from 2 to 1, so the catch-up keeps waiting.
    ticks[1].resolve('ai_002');
    await flush();
    expect(ticks).toHaveLength(3);
    ticks[2].resolve('timer');
    await second;
    await flush();
    expect(ticks).toHaveLength(4);
    ticks[3].resolve('ai_003');
    await flush();
    ticks[4].resolve('ai_004');
    // The result counts catch-up ticks alone; the five started include two from the timer.
    await expect(done).resolves.toBe(3);
    expect(ticks).toHaveLength(5);
  });

  test('a failing tick ends the catch-up without a retry, and the next return does not try again', async () => {
    const { runner, ticks, flush, log } = setup();
    const done = runner.catchUp();
    await flush();
    ticks[0].reject(new Error('无法连接到模型服务'));
    await expect(done).resolves.toBe(0);
    expect(ticks).toHaveLength(1);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('无法连接到模型服务'));
    // The mark moved when the failed catch-up began and is not put back, so no time has elapsed
    // here.
    await expect(runner.catchUp()).resolves.toBe(0);
  });

  test('leaving the foreground starts the missed span: back after half a period, nothing runs', async () => {
    const { runner, ticks, advance } = setup();
    runner.leftForeground();
    advance(30_000);
    await expect(runner.catchUp()).resolves.toBe(0);
    // The empty catch-up left the mark alone, so 2.5 minutes have now passed: two missed periods,
    // cut to one by the limit.
    advance(2 * MINUTE);
    const done = runner.catchUp({ limit: 1 });
    await new Promise((resolve) => setImmediate(resolve));
    ticks[0].resolve('ai_001');
    await expect(done).resolves.toBe(1);
  });
});

describe('whether a character message is announced', () => {
  // This base passes every condition, so each `false` row below is down to the field it overrides.
  const base: NotificationContext = { isAppInForeground: false, isYouthModeOn: false, config: on, permission: 'granted' };
  test.each<[string, Partial<NotificationContext>, boolean]>([
    ['app away, everything allowed', {}, true],
    ['app on screen', { isAppInForeground: true }, false],
    ['youth mode on', { isYouthModeOn: true }, false],
    ['the 消息通知 switch off', { config: { ...on, messageNotifications: false } }, false],
    ['the switch never touched (absent means on)', { config: { ...on, messageNotifications: undefined } }, true],
    ['background activity off', { config: { ...on, backgroundMessage: false } }, false],
    ['permission refused', { permission: 'denied' }, false],
    ['permission never asked', { permission: 'default' }, false],
  ])('%s', (_case, overrides, expected) => {
    expect(shouldNotify({ ...base, ...overrides })).toBe(expected);
  });
});
