// Repeated wrong passwords slow a user name and an address down for a while, never for good.

interface Record {
  failures: number[];
  locked_until: number;
  lockouts: number;
}

export interface LoginGuardLimits {
  /** Failures within the window that lock a user name. */
  per_name: number;
  /** Failures within the window that lock an address, whatever names it tries. */
  per_address: number;
  window_s: number;
  first_lock_s: number;
  longest_lock_s: number;
}

export const default_limits: LoginGuardLimits = {
  per_name: 5,
  per_address: 30,
  window_s: 900,
  first_lock_s: 60,
  longest_lock_s: 900,
};

export function login_guard(limits: LoginGuardLimits = default_limits) {
  const names = new Map<string, Record>();
  const addresses = new Map<string, Record>();

  const entry = (map: Map<string, Record>, key: string): Record => {
    let found = map.get(key);
    if (!found) {
      found = { failures: [], locked_until: 0, lockouts: 0 };
      map.set(key, found);
    }
    return found;
  };

  const fail = (record: Record, limit: number, now_s: number): void => {
    record.failures = [...record.failures.filter((at) => at > now_s - limits.window_s), now_s];
    if (record.failures.length < limit) return;
    const lock = Math.min(limits.first_lock_s * 2 ** record.lockouts, limits.longest_lock_s);
    record.locked_until = now_s + lock;
    record.lockouts++;
    record.failures = [];
  };

  return {
    /** Seconds until this name or address may try again; 0 when it may now. */
    wait_s(login_id: string, address: string, now_s: number): number {
      const until = Math.max(
        names.get(login_id)?.locked_until ?? 0,
        addresses.get(address)?.locked_until ?? 0,
      );
      return Math.max(0, until - now_s);
    },
    failed(login_id: string, address: string, now_s: number): void {
      fail(entry(names, login_id), limits.per_name, now_s);
      fail(entry(addresses, address), limits.per_address, now_s);
    },
    succeeded(login_id: string): void {
      names.delete(login_id);
    },
  };
}

export type LoginGuard = ReturnType<typeof login_guard>;
