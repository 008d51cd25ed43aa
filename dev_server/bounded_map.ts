// Memory for throttling that cannot grow without bound: the least recently touched keys go first,
// and keys untouched for a while are forgotten.

export class BoundedMap<V extends { last_at: number }> {
  private readonly map = new Map<string, V>();
  constructor(
    private readonly max: number,
    private readonly forget_after_s: number,
  ) {}

  get(key: string, now_s: number): V | undefined {
    const found = this.map.get(key);
    if (found && now_s - found.last_at > this.forget_after_s) {
      this.map.delete(key);
      return undefined;
    }
    return found;
  }

  set(key: string, value: V): void {
    this.map.delete(key);
    this.map.set(key, value);
    while (this.map.size > this.max) {
      const oldest = this.map.keys().next().value;
      if (oldest === undefined) break;
      this.map.delete(oldest);
    }
  }

  delete(key: string): void {
    this.map.delete(key);
  }

  get size(): number {
    return this.map.size;
  }
}
