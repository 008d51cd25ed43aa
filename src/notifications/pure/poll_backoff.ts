// How long the quote-time poll waits before its next try.

/** Failures in a row after which the app counts as offline. */
export const offline_after_failures = 3;
const longest_wait_ms = 300_000;

/**
 * The Part's cadence while polls get through; after repeated transport failures the wait doubles, up to five
 * minutes, spread by ±20 % so that a shop's devices do not all come back at the same instant.
 */
export function next_poll_delay(
  failures: number,
  cadence_ms: number,
  random: () => number = Math.random,
): number {
  if (failures < offline_after_failures) return cadence_ms;
  const wait = Math.min(cadence_ms * 2 ** (failures - offline_after_failures + 1), longest_wait_ms);
  return Math.round(wait * (0.8 + 0.4 * random()));
}
