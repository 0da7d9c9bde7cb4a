// Medians, extremes and paired ratios: loads of the app and of its baseline alternate, so the i-th of each
// ran under the same conditions on a shared machine.

export interface Spread {
  median: number;
  min: number;
  max: number;
}

export function spread(xs: number[]): Spread {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

export const pairedRatios = (values: number[], baselines: number[]): number[] => values.map((v, i) => v / baselines[i]);
