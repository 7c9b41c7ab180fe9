// On the phone the store answers from its first call: the app starts at once, in the same step
// (the background task must still be defined before anything else runs).
export function startAfterStore(start: () => void): void {
  start();
}
