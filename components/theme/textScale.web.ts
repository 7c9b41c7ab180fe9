// react-native-web draws text sizes in pixels, which the browser's own text size does not reach: the
// app reads the root font size once (16 px is 1×) and scales its texts by it, up to MAX_TEXT_SCALE,
// as the phone does with the system's font size.
export const MAX_TEXT_SCALE = 1.5;

let scale: number | undefined;

export function webTextScale(): number {
  if (scale === undefined) {
    const root = typeof document === 'undefined' ? NaN : parseFloat(getComputedStyle(document.documentElement).fontSize);
    scale = Number.isFinite(root) ? Math.min(MAX_TEXT_SCALE, Math.max(1, root / 16)) : 1;
  }
  return scale;
}
