/** Summary of repeated samples: the median with the interquartile range as its spread. */
export interface Summary {
  median: number;
  p25: number;
  p75: number;
  min: number;
  max: number;
  n: number;
}

/**
 * Interpolates linearly between the two nearest ranks, so `sorted` must be in ascending order. For
 * [10, 20, 30, 40] and q = 0.25, pos is 0.75 and the result is 10 + 10 × 0.75 = 17.5. An empty
 * list gives NaN, which fmt prints as n/a.
 */
export function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  const pos = (sorted.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (pos - lo);
}

export function summarize(samples: number[]): Summary {
  // Sorts a copy, so the caller's samples keep their run order; without the comparator, sort would
  // compare the numbers as text.
  const sorted = [...samples].sort((a, b) => a - b);
  return {
    median: quantile(sorted, 0.5),
    p25: quantile(sorted, 0.25),
    p75: quantile(sorted, 0.75),
    min: sorted[0] ?? Number.NaN,
    max: sorted[sorted.length - 1] ?? Number.NaN,
    n: sorted.length,
  };
}

export function fmt(n: number, digits = 1): string {
  if (!Number.isFinite(n)) return 'n/a';
  return n.toFixed(digits);
}

/** "12.3 [11.9–13.0] ms, n=7": the median and the middle half of the runs. */
export function spread(s: Summary, unit = '', digits = 1): string {
  const u = unit ? ` ${unit}` : '';
  if (s.n <= 1) return `${fmt(s.median, digits)}${u} (n=1)`;
  return `${fmt(s.median, digits)}${u} [IQR ${fmt(s.p25, digits)}–${fmt(s.p75, digits)}, n=${s.n}]`;
}

export function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(0)} KiB`;
}
