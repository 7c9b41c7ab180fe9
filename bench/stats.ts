// Every figure of the bench is a ratio against a baseline measured in the same run: each round
// times the measured operation and its baseline back to back, so load on a shared machine falls
// on both alike, and the rounds' ratios are summarised by their median, min and max.

export type Summary = { median: number; min: number; max: number };

export function summarize(values: number[]): Summary {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

/** Per-round ratios of paired samples. */
export function ratios(measured: number[], baseline: number[]): number[] {
  return measured.map((value, i) => value / baseline[i]);
}

/** "1.04x (min 0.98, max 1.12, n=7)", with the budget verdict when one is given. */
export function formatRatio(values: number[], budget?: number): string {
  const { median, min, max } = summarize(values);
  const text = `${median.toFixed(2)}x (min ${min.toFixed(2)}, max ${max.toFixed(2)}, n=${values.length})`;
  if (budget === undefined) return text;
  return `${text} budget ${budget}x ${median <= budget ? 'ok' : 'OVER BUDGET'}`;
}

export const formatMs = (ms: number) => (ms < 1 ? ms.toFixed(3) : ms.toFixed(2));
