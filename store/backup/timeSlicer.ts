// Long work (reading pictures, parsing and checking a large file) is cut into steps that give the
// event thread back between them, so the screen keeps drawing and no single step blocks for long.

/** Default budget of one step, in milliseconds: well under a frame budget of a few frames. */
export const STEP_BUDGET_MS = 12;

export type TimeSlicer = {
  /** True once the current step has used its budget. Cheap: call it often. */
  isDue(): boolean;
  /** Gives the event thread back and starts a new step. */
  pause(): Promise<void>;
  /** Pauses only when the step is due. */
  maybePause(): Promise<void> | undefined;
};

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

export function createTimeSlicer(budgetMs = STEP_BUDGET_MS): TimeSlicer {
  let stepStart = now();
  const slicer: TimeSlicer = {
    isDue: () => now() - stepStart >= budgetMs,
    pause: () =>
      new Promise<void>((resolve) => {
        setTimeout(() => {
          stepStart = now();
          resolve();
        }, 0);
      }),
    maybePause: () => (slicer.isDue() ? slicer.pause() : undefined),
  };
  return slicer;
}
