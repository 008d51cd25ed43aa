// Medians of repeated runs in the page, each round set against an innerHTML write of the same final markup.
import { median } from './stats';

function timed(fn: () => void): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

/**
 * `fn` and one assignment of the final markup of `ids` into a scratch area of the same page, one after the other in
 * every round, so that both see the same moment of the machine; the ratio is the median of the rounds' ratios.
 */
export function time_against_innerhtml(
  rounds: number,
  fn: () => void,
  ids: string[],
): [number, number, number] {
  fn();
  const markup = ids.map((id) => document.getElementById(id)?.outerHTML ?? '').join('');
  const scratch = document.createElement('div');
  document.body.append(scratch);
  const own: number[] = [];
  const bound: number[] = [];
  for (let i = 0; i < rounds; i++) {
    own.push(timed(fn));
    bound.push(
      timed(() => {
        scratch.innerHTML = markup;
      }),
    );
  }
  scratch.remove();
  // The timer's steps are coarse: a round whose write read as zero says nothing of the ratio.
  const ratios = own.flatMap((t, i) => ((bound[i] ?? 0) > 0 ? [t / (bound[i] ?? 1)] : []));
  return [median(own), median(bound), median(ratios)];
}
