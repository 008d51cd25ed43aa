// Costly work (password hashing) with a bound on how much runs at once; the rest waits its turn in order.

export interface WorkQueue {
  run<T>(work: () => Promise<T>): Promise<T>;
  /** Started and not yet finished, and waiting. */
  readonly busy: number;
  readonly waiting: number;
}

export function work_queue(at_once: number): WorkQueue {
  let busy = 0;
  const waiting: Array<() => void> = [];
  return {
    async run(work) {
      if (busy >= at_once) await new Promise<void>((resolve) => waiting.push(resolve));
      else busy++;
      try {
        return await work();
      } finally {
        // The place passes to the next in line, or frees up.
        if (waiting.length > 0) waiting.shift()?.();
        else busy--;
      }
    },
    get busy() {
      return busy;
    },
    get waiting() {
      return waiting.length;
    },
  };
}
