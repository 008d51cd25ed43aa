// At most `limit` uses of a key within a sliding window.
import { BoundedMap } from './bounded_map';

interface Uses {
  at: number[];
  last_at: number;
}

export function rate_limit(opts: { limit: number; window_s: number; max_keys?: number }) {
  const keys = new BoundedMap<Uses>(opts.max_keys ?? 20_000, opts.window_s);
  return {
    /** Seconds until the key may be used again (nothing counted), or 0 once this use is counted. */
    take(key: string, now_s: number): number {
      const uses = keys.get(key, now_s) ?? { at: [], last_at: now_s };
      uses.at = uses.at.filter((t) => t > now_s - opts.window_s);
      const oldest = uses.at[0];
      if (uses.at.length >= opts.limit && oldest !== undefined) return oldest + opts.window_s - now_s;
      uses.at.push(now_s);
      uses.last_at = now_s;
      keys.set(key, uses);
      return 0;
    },
    held: () => keys.size,
  };
}

export type RateLimit = ReturnType<typeof rate_limit>;
