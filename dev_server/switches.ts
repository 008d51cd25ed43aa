// Fault switches for tests and demos, changed through the loopback admin route.

export interface Switches {
  maintenance: boolean;
  min_version: number;
  force_update: boolean;
  update_url: string;
  latency_ms: number;
  /** Endpoints ("co.me", or "*") whose connection is dropped without a reply. */
  drop: string[];
  /** Endpoints whose reply is cut into malformed JSON. */
  malformed: string[];
  /** A forced reply status per endpoint, with its message. */
  forced: Record<string, { status: number; message: string }>;
}

export function default_switches(partial: Partial<Switches> = {}): Switches {
  return {
    maintenance: false,
    min_version: 0,
    force_update: false,
    update_url: '',
    latency_ms: 0,
    drop: [],
    malformed: [],
    forced: {},
    ...partial,
  };
}

function is_record(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function string_list(value: unknown): string[] | undefined {
  return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : undefined;
}

/** Applies the members of `patch` that are well-formed; returns the names it refused. */
export function apply_switches(target: Switches, patch: unknown): string[] {
  if (!is_record(patch)) return ['body'];
  const refused: string[] = [];
  for (const [name, value] of Object.entries(patch)) {
    switch (name) {
      case 'maintenance':
      case 'force_update':
        if (typeof value === 'boolean') target[name] = value;
        else refused.push(name);
        break;
      case 'min_version':
      case 'latency_ms':
        if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 600_000)
          target[name] = value;
        else refused.push(name);
        break;
      case 'update_url':
        if (typeof value === 'string') target.update_url = value;
        else refused.push(name);
        break;
      case 'drop':
      case 'malformed': {
        const list = string_list(value);
        if (list) target[name] = list;
        else refused.push(name);
        break;
      }
      case 'forced': {
        const forced: Switches['forced'] = {};
        const ok =
          is_record(value) &&
          Object.entries(value).every(([endpoint, entry]) => {
            if (!is_record(entry) || typeof entry['status'] !== 'number') return false;
            forced[endpoint] = { status: entry['status'], message: String(entry['message'] ?? '') };
            return true;
          });
        if (ok) target.forced = forced;
        else refused.push(name);
        break;
      }
      default:
        refused.push(name);
    }
  }
  return refused;
}

export function matches(list: string[], endpoint: string): boolean {
  return list.includes(endpoint) || list.includes('*');
}
