// Memory for throttling that cannot grow without bound: the least recently touched keys go first,
// and keys untouched for a while are forgotten.

/** How many of the oldest keys are looked at for one that may go. */
const eviction_scan = 64;

export class BoundedMap<V extends { last_at: number }> {
  private readonly map = new Map<string, V>();
  /**
   * `in_force`: a value still doing its work (a wait not yet over); the memory bound passes over such values
   * while others may go, so that filling the memory does not lift a lock early.
   */
  constructor(
    private readonly max: number,
    private readonly forget_after_s: number,
    private readonly in_force: (value: V, now_s: number) => boolean = () => false,
  ) {}

  get(key: string, now_s: number): V | undefined {
    const found = this.map.get(key);
    if (found && now_s - found.last_at > this.forget_after_s) {
      this.map.delete(key);
      return undefined;
    }
    return found;
  }

  set(key: string, value: V, now_s = value.last_at): void {
    this.map.delete(key);
    this.map.set(key, value);
    while (this.map.size > this.max) this.map.delete(this.evictable(now_s));
  }

  /** The oldest key not in force among the oldest few, else the oldest. */
  private evictable(now_s: number): string {
    let oldest: string | undefined;
    let scanned = 0;
    for (const [key, value] of this.map) {
      oldest ??= key;
      if (!this.in_force(value, now_s)) return key;
      if (++scanned >= eviction_scan) break;
    }
    return oldest ?? '';
  }

  delete(key: string): void {
    this.map.delete(key);
  }

  get size(): number {
    return this.map.size;
  }
}
