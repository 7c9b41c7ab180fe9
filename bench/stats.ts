// Every figure of the bench is a ratio against a baseline measured in the same run: each round
// times the measured operation and its baseline back to back, so load on a shared machine falls
// on both alike, and the rounds' ratios are summarised by their median, min and max.

export type Summary = { median: number; min: number; max: number };

/** The fewest rounds (or samples) a figure is summarised from. */
export const MIN_ROUNDS = 9;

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

/**
 * The verdict on a figure whose lower values are better: "ok" when every round is within the
 * budget, "OVER BUDGET" when every round is over it, and "UNSTABLE" when its rounds lie on both
 * sides: the median alone would then pass or fail by the machine's mood.
 */
export function verdict({ min, max }: Summary, budget: number): 'ok' | 'OVER BUDGET' | 'UNSTABLE' {
  if (max <= budget) return 'ok';
  if (min > budget) return 'OVER BUDGET';
  return 'UNSTABLE';
}

/** "budget 1.25x UNSTABLE (median 1.20, min 1.05 to max 1.31 spans the budget)". */
export function verdictText(summary: Summary, budget: number, unit = 'x'): string {
  const said = verdict(summary, budget);
  if (said !== 'UNSTABLE') return `budget ${budget}${unit} ${said}`;
  const side = summary.median <= budget ? 'median within' : 'median over';
  return `budget ${budget}${unit} UNSTABLE (${side}; min–max spans the budget)`;
}

/** "1.04x (min 0.98, max 1.12, n=9)", with the budget verdict when one is given. */
export function formatRatio(values: number[], budget?: number): string {
  const summary = summarize(values);
  const { median, min, max } = summary;
  const text = `${median.toFixed(2)}x (min ${min.toFixed(2)}, max ${max.toFixed(2)}, n=${values.length})`;
  if (budget === undefined) return text;
  return `${text} ${verdictText(summary, budget)}`;
}

export const formatMs = (ms: number) => (ms < 1 ? ms.toFixed(3) : ms.toFixed(2));
