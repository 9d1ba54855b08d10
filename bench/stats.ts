// Small statistics for noisy machines: medians and nearest-rank percentiles.

export function median(values: readonly number[]): number {
  // NaN, since zero would pass for a real measurement.
  if (values.length === 0) return NaN;
  // Sorts a copy, numerically; the caller's array keeps its order.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Nearest-rank percentile, p in (0, 100]. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  // Ten values at p = 50 give rank 5, the fifth smallest.
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

/**
 * 16.666 becomes 1666.6, then 1667, then 16.67.
 */
export function round(value: number, digits = 2): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}
