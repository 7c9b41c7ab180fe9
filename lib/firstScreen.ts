// Start-up work the first screen does not draw from (the network probe and what it sets off, the
// update and changelog checks, the start beacon, catching up on background activity) waits until
// that screen has been drawn. Run earlier, it stands between building the screen and its first
// frame: in the browser build that was about a tenth of a cold start.

let isShown = false;
const waiting = new Set<() => void>();

/** Runs `work` once the first screen has been drawn, at once if it has been; returns a cancel. */
export function afterFirstScreen(work: () => void): () => void {
  if (isShown) {
    work();
    return () => {};
  }
  waiting.add(work);
  return () => waiting.delete(work);
}

/** Called once the first screen is on the page (the root layout does, in the frame after it is built). */
export function firstScreenShown(): void {
  if (isShown) return;
  isShown = true;
  const works = [...waiting];
  waiting.clear();
  for (const work of works) work();
}
