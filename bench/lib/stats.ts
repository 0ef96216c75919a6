/**
 * Condenses repeated measurements into readable numbers, the median taken from a sorted copy so
 * the caller's array keeps its order.
 */
export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Rounded so a line stays readable; three decimals are far below run-to-run noise. */
export function round(value: number, decimals = 3): number {
  // With three decimals, 1.23456 becomes 1234.56, then 1235, then 1.235.
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}

export function ratio(value: number, baseline: number): number {
  // Zero is refused too.
  if (baseline <= 0) throw new Error(`cannot take a ratio against ${baseline}`);
  return round(value / baseline);
}
