/** The middle value (the upper middle of an even count). */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

export interface Spread {
  min: number;
  median: number;
  max: number;
}

/** Lowest, middle and highest of some runs. */
export function spread(values: number[]): Spread {
  if (values.length === 0) throw new Error('no runs to summarise');
  return { min: Math.min(...values), median: median(values), max: Math.max(...values) };
}
