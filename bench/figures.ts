// How the benches print their figures: percentiles of samples, and the
// median of interleaved rounds with the lowest and highest beside it.

/** The value at or below which `p` percent of the `sorted` samples lie. */
export const percentile = (sorted: number[], p: number): number => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

export const median = (values: number[]): number => percentile([...values].sort((a, b) => a - b), 50);

export const fmt = (n: number, digits = 1): string => n.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });

/** A median with the lowest and highest of the rounds. */
export function spread(values: number[], digits = 1, unit = ''): string {
  const sorted = [...values].sort((a, b) => a - b);
  return `median ${fmt(median(values), digits)}${unit} (${fmt(sorted[0], digits)}–${fmt(sorted[sorted.length - 1], digits)} over ${values.length} rounds)`;
}
