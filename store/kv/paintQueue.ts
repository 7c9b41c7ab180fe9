// Work that waits until the screen has drawn the change that asked for it.

/** How long work waits at most (a page or app in the background draws no frames and is never idle). */
const MAX_WAIT_MS = 500;

const waiting = new Set<() => void>();
let isScheduled = false;

// after the frame, in the first idle moment: the list may still be scrolling the new row into view
const whenIdle: (run: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? (run) => void requestIdleCallback(run, { timeout: MAX_WAIT_MS })
    : (run) => void setTimeout(run, 0);

/** Runs every waiting piece of work now, in the order it was handed in. */
export function runPaintQueue(): void {
  isScheduled = false;
  const runs = [...waiting];
  waiting.clear();
  for (const run of runs) run();
}

/** Runs `run` once the next frame has been drawn and the thread is idle, or after MAX_WAIT_MS. */
export function afterNextPaint(run: () => void): void {
  waiting.add(run);
  if (isScheduled) return;
  isScheduled = true;
  requestAnimationFrame(() => whenIdle(runPaintQueue));
  setTimeout(runPaintQueue, MAX_WAIT_MS);
}
