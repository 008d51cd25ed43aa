// Medians of repeated runs in the page, and the innerHTML bound they are compared with.

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export function time(rounds: number, fn: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** One assignment of the final markup of `ids` into a scratch area of the same page. */
export function innerhtml_bound(rounds: number, ids: string[]): number {
  const markup = ids.map((id) => document.getElementById(id)?.outerHTML ?? '').join('');
  const scratch = document.createElement('div');
  document.body.append(scratch);
  const result = time(rounds, () => {
    scratch.innerHTML = markup;
  });
  scratch.remove();
  return result;
}
