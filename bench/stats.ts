// Small helpers shared by the figures: medians and one result row.

export interface Figure {
  /** Short name, as in BENCHMARKS.md. */
  name: string;
  /** What the ratio divides, in a few words. */
  measured: string;
  /** The figure as printed ("1.04", "4 (page data 1, …)", "not measured: …"). */
  value: string;
  goal: string;
  /** null when there is no pass/fail (reported only, or not measured). */
  pass: boolean | null;
  /** The median ratio, when the figure is a ratio. */
  ratio?: number;
  /** Each run's ratio, in order. */
  runs?: number[];
  /** Raw measurements behind the ratio (milliseconds, bytes, counts). */
  detail?: Record<string, unknown>;
}

export function median(values: number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const round = (value: number, digits = 2): number => Number(value.toFixed(digits));

export function notMeasured(name: string, measured: string, goal: string, reason: string): Figure {
  return { name, measured, value: `not measured: ${reason}`, goal, pass: null };
}

export function errorReason(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n')[0].slice(0, 200);
}
