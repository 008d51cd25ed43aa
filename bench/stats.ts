// The figures the benchmarks print: a median with the spread of the rounds.

export function median(values: number[]): number {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** "median [min–max]", two decimals for ratios, none for milliseconds. */
export function spread(values: number[]): string {
  const finite = values.filter(Number.isFinite);
  const digits = finite.every((v) => v < 20) ? 2 : 0;
  const f = (v: number) => (Number.isFinite(v) ? v.toFixed(digits) : 'n/a');
  return `${f(median(finite))} [${f(Math.min(...finite))}–${f(Math.max(...finite))}]`;
}
