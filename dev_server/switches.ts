// Fault switches for tests and demos, changed through the loopback admin route.

export interface Switches {
  maintenance: boolean;
  min_version: number;
  force_update: boolean;
  update_url: string;
  latency_ms: number;
  /** Endpoints ("co.me", or "*") whose connection is dropped without a reply. */
  drop: string[];
  /** Endpoints whose request is carried out, then the connection dropped before the reply: a reply lost. */
  lose_reply: string[];
  /** Endpoints whose reply is cut into malformed JSON. */
  malformed: string[];
  /** Endpoints whose replies wait until the switch no longer names them. */
  hold: string[];
  /** A forced reply status per endpoint, with its message. */
  forced: Record<string, { status: number; message: string }>;
  /** What the stand-in map services answer: their results ("OK"), or a refusal status. */
  maps_status: MapsStatus;
  /** The stand-in map library never calls back, as a library that failed half-way. */
  maps_silent: boolean;
}

export const maps_statuses = ['OK', 'ZERO_RESULTS', 'OVER_QUERY_LIMIT', 'REQUEST_DENIED'] as const;
export type MapsStatus = (typeof maps_statuses)[number];

export function default_switches(partial: Partial<Switches> = {}): Switches {
  return {
    maintenance: false,
    min_version: 0,
    force_update: false,
    update_url: '',
    latency_ms: 0,
    drop: [],
    lose_reply: [],
    malformed: [],
    hold: [],
    forced: {},
    maps_status: 'OK',
    maps_silent: false,
    ...partial,
  };
}

function is_record(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function string_list(value: unknown): string[] | undefined {
  return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : undefined;
}

const max_ms = 600_000;

function whole(value: unknown, max: number): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 && value <= max
    ? value
    : undefined;
}

function forced_list(value: unknown): Switches['forced'] | undefined {
  if (!is_record(value)) return undefined;
  const forced: Switches['forced'] = {};
  for (const [endpoint, entry] of Object.entries(value)) {
    if (!is_record(entry) || !Number.isInteger(entry['status'])) return undefined;
    const message = entry['message'] ?? '';
    if (typeof message !== 'string') return undefined;
    forced[endpoint] = { status: entry['status'] as number, message };
  }
  return forced;
}

/** The value a switch takes from `value`, or undefined when it is not one it can take. */
function read_switch(name: string, value: unknown): Partial<Switches> | undefined {
  switch (name) {
    case 'maps_status':
      return (maps_statuses as readonly unknown[]).includes(value)
        ? { maps_status: value as MapsStatus }
        : undefined;
    case 'maintenance':
    case 'force_update':
    case 'maps_silent':
      return typeof value === 'boolean' ? { [name]: value } : undefined;
    case 'min_version': {
      // App versions are dates with a serial, such as 201604081.
      const n = whole(value, Number.MAX_SAFE_INTEGER);
      return n === undefined ? undefined : { min_version: n };
    }
    case 'latency_ms': {
      const n = whole(value, max_ms);
      return n === undefined ? undefined : { latency_ms: n };
    }
    case 'update_url':
      return typeof value === 'string' ? { update_url: value } : undefined;
    case 'drop':
    case 'lose_reply':
    case 'malformed':
    case 'hold': {
      const list = string_list(value);
      return list ? { [name]: list } : undefined;
    }
    case 'forced': {
      const forced = forced_list(value);
      return forced ? { forced } : undefined;
    }
    default:
      return undefined;
  }
}

const waiting = new WeakMap<Switches, Set<() => void>>();

function waiters(switches: Switches): Set<() => void> {
  let set = waiting.get(switches);
  if (!set) {
    set = new Set();
    waiting.set(switches, set);
  }
  return set;
}

/** Resolves once no `hold` switch names the endpoint. */
export async function until_released(switches: Switches, endpoint: string): Promise<void> {
  while (matches(switches.hold, endpoint)) {
    await new Promise<void>((resolve) => waiters(switches).add(resolve));
  }
}

/** Applies `patch` when every member is well-formed; otherwise changes nothing and returns the names refused. */
export function apply_switches(target: Switches, patch: unknown): string[] {
  if (!is_record(patch)) return ['body'];
  const refused: string[] = [];
  const changes: Partial<Switches> = {};
  for (const [name, value] of Object.entries(patch)) {
    const change = read_switch(name, value);
    if (change) Object.assign(changes, change);
    else refused.push(name);
  }
  if (refused.length > 0) return refused;
  Object.assign(target, changes);
  const held = waiters(target);
  for (const release of [...held]) {
    held.delete(release);
    release();
  }
  return [];
}

export function matches(list: string[], endpoint: string): boolean {
  return list.includes(endpoint) || list.includes('*');
}
