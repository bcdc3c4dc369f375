// Paired rounds: each round times the measured side and its baseline back to back, so that the
// load of a shared machine weighs on both alike; the ratios of the rounds are then summed up.

export interface RatioSummary {
  min: number;
  median: number;
  max: number;
}

export function summarize(ratios: readonly number[]): RatioSummary {
  if (ratios.length === 0) throw new Error('no rounds');
  const sorted = [...ratios].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const median = sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}

export function ratioLine(label: string, ratios: readonly number[], aim?: number): string {
  const { min, median, max } = summarize(ratios);
  const verdict = aim === undefined ? '' : `  aim ≤ ${aim.toFixed(2)}: ${median <= aim ? 'met' : 'MISSED'}`;
  return `${label}: ratio min ${min.toFixed(2)}  median ${median.toFixed(2)}  max ${max.toFixed(2)}  (${ratios.length} rounds)${verdict}`;
}

export async function timed<T>(work: () => Promise<T> | T): Promise<{ ms: number; value: T }> {
  const started = performance.now();
  const value = await work();
  return { ms: performance.now() - started, value };
}
