/** Small helpers the benchmark scripts share. */

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Median, min and max, to two places. */
export function spread(values: readonly number[]): string {
  return (
    `median ${median(values).toFixed(2)}, min ${Math.min(...values).toFixed(2)}, ` +
    `max ${Math.max(...values).toFixed(2)}`
  );
}

/** The run count from `-- N`, or the default; anything but a whole number above 0 is refused. */
export function parseRuns(argv: readonly string[], fallback: number, least = 1): number {
  const argument = argv.find((arg) => arg !== '--');
  if (argument === undefined) return fallback;
  if (!/^\d+$/.test(argument) || Number(argument) < least) {
    throw new Error(`N must be a whole number of at least ${least}, not "${argument}".`);
  }
  return Number(argument);
}
