import { BoundedMap } from './bounded_map';

// Wrong passwords slow down the name and address that sent them, never the name for the shop's own devices.
//
// Delays are keyed by name and address together, so a guesser elsewhere cannot keep a shop's own device out.
// An address that fails across many names slows down too, and a name failing from many addresses, slowly; both
// spare the devices that have logged in with the name before. IPv6 addresses count by their /64 network, which
// one subscriber holds. Attempts are counted when they start, so guesses sent in parallel get no more checks
// than a sequence.

interface Tally {
  failures: number;
  /** When this key may try again, in seconds. */
  next_at: number;
  last_at: number;
}

export interface LoginGuardLimits {
  /** Failures of one name from one address before each further try waits. */
  free_per_pair: number;
  /** Failures from one address, whatever the names, before each of its tries waits. */
  free_per_address: number;
  /** Failures of one name, from whatever addresses, before each try of a device new to it waits. */
  free_per_name: number;
  first_delay_s: number;
  longest_delay_s: number;
  /** A key untouched this long is forgotten. */
  forget_after_s: number;
  /** Keys held at most, per kind; the least recently used go first. */
  max_keys: number;
}

export const default_limits: LoginGuardLimits = {
  free_per_pair: 5,
  free_per_address: 30,
  free_per_name: 20,
  first_delay_s: 1,
  longest_delay_s: 900,
  forget_after_s: 24 * 3600,
  max_keys: 20_000,
};

/** The key an address counts under: IPv4 as it is (an IPv4-mapped one too), IPv6 by its /64 network. */
export function address_group(address: string): string {
  const mapped = /^::ffff:(\d{1,3}(\.\d{1,3}){3})$/i.exec(address);
  if (mapped?.[1]) return mapped[1];
  if (!address.includes(':')) return address;
  const bare = address.split('%')[0]?.toLowerCase() ?? '';
  const [head = '', tail] = bare.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  const zeros: string[] = Array(Math.max(0, 8 - left.length - right.length)).fill('0');
  const groups = tail === undefined ? left : [...left, ...zeros, ...right];
  const network = groups.slice(0, 4).map((g) => g.replace(/^0+(?=.)/, ''));
  return `${network.join(':')}::/64`;
}

export function login_guard(limits: LoginGuardLimits = default_limits) {
  // The memory bound passes over a key still waiting, so that filling it does not lift a lock early.
  const waiting = (tally: Tally, now_s: number) => tally.next_at > now_s;
  const pairs = new BoundedMap<Tally>(limits.max_keys, limits.forget_after_s, waiting);
  const addresses = new BoundedMap<Tally>(limits.max_keys, limits.forget_after_s, waiting);
  const names = new BoundedMap<Tally>(limits.max_keys, limits.forget_after_s, waiting);
  /** Names each address has logged in with: a spray from that address does not slow them down. */
  const known = new BoundedMap<{ last_at: number }>(limits.max_keys, limits.forget_after_s);
  const pair_key = (login_id: string, address: string) => `${address}\n${login_id}`;

  const delay_s = (failures: number, free: number): number =>
    failures < free ? 0 : Math.min(limits.first_delay_s * 2 ** (failures - free), limits.longest_delay_s);

  const count = (map: BoundedMap<Tally>, key: string, free: number, now_s: number): void => {
    const tally = map.get(key, now_s) ?? { failures: 0, next_at: 0, last_at: now_s };
    tally.failures++;
    tally.last_at = now_s;
    tally.next_at = now_s + delay_s(tally.failures, free);
    map.set(key, tally);
  };

  const take_back = (tally: Tally | undefined, free: number): void => {
    if (!tally) return;
    tally.failures = Math.max(0, tally.failures - 1);
    tally.next_at = tally.last_at + delay_s(tally.failures, free);
  };

  const wait_of = (map: BoundedMap<Tally>, key: string, now_s: number): number =>
    Math.max(0, (map.get(key, now_s)?.next_at ?? 0) - now_s);

  return {
    /**
     * Starts an attempt: the seconds to wait before trying again (nothing counted), or 0 once the attempt is
     * counted as a failure that `succeeded` takes back.
     */
    begin(login_id: string, raw_address: string, now_s: number): number {
      const address = address_group(raw_address);
      const key = pair_key(login_id, address);
      const own_device = known.get(key, now_s) !== undefined;
      const wait = Math.max(
        wait_of(pairs, key, now_s),
        own_device ? 0 : wait_of(addresses, address, now_s),
        own_device ? 0 : wait_of(names, login_id, now_s),
      );
      if (wait > 0) return wait;
      count(pairs, key, limits.free_per_pair, now_s);
      count(addresses, address, limits.free_per_address, now_s);
      if (!own_device) count(names, login_id, limits.free_per_name, now_s);
      return 0;
    },
    succeeded(login_id: string, raw_address: string, now_s: number): void {
      const address = address_group(raw_address);
      const key = pair_key(login_id, address);
      pairs.delete(key);
      const was_known = known.get(key, now_s) !== undefined;
      known.set(key, { last_at: now_s });
      // The failures counted at the start were none.
      take_back(addresses.get(address, now_s), limits.free_per_address);
      if (!was_known) take_back(names.get(login_id, now_s), limits.free_per_name);
    },
    /** Keys held, for the memory bound's tests. */
    held: () => pairs.size + addresses.size + names.size + known.size,
  };
}

export type LoginGuard = ReturnType<typeof login_guard>;
