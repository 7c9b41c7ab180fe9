// The contact step belongs to the root layout's start-up work; clearing everything asks for one
// more run so that the cast and the notices come back as at a first start.

let requester: (() => Promise<void>) | null = null;

/** Called by the start-up hook with its (serialised) runner; returns the undo for its clean-up. */
export function provideContactStep(run: () => Promise<void>): () => void {
  requester = run;
  return () => {
    if (requester === run) requester = null;
  };
}

/** One more run of the contact step, after any run in flight; nothing when start-up is not mounted. */
export function requestContactStep(): Promise<void> {
  return requester ? requester() : Promise.resolve();
}
