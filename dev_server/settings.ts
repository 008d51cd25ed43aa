// Settings of the development ordering server, read from the environment once at start.
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Settings {
  port: number;
  host: string;
  /** Folder of the SQLite file, or ":memory:". */
  data_dir: string;
  /** The built web app; absent when only the API is wanted. */
  web_root: string | null;
  demo_password: string;
  /** App versions below this are refused (status 0) or, with `force_update`, sent to `update_url` (91). */
  min_version: number;
  force_update: boolean;
  update_url: string;
  maintenance: boolean;
  /** Signed requests older or newer than this are refused. */
  replay_window_s: number;
  body_limit_bytes: number;
  /** The zone of the shops' clocks: proposed times, order numbers, list dates and notice times. */
  time_zone: string;
  /** 64 hexadecimal digits sealing the signing tokens at rest; else the key in `session_key_file`. */
  session_key: string | undefined;
  /** Where the key is kept without `SESSION_KEY`: outside the data folder, so a copy of the data cannot open it. */
  session_key_file: string;
  /** Whose forwarded address to believe (Fastify's `trustProxy`): false, a hop count or the proxies' addresses. */
  trust_proxy: false | number | string;
  /** A session unused this long has ended. */
  session_idle_s: number;
  /** Time to send the request's headers, the whole request, and to keep an idle connection open. */
  headers_timeout_ms: number;
  request_timeout_ms: number;
  idle_timeout_ms: number;
  /** Unsigned operations that store something, per address and minute. */
  unsigned_per_minute: number;
  /** The loopback controls under /__dev (fault switches, PINs, drivers, statuses); off for a shared demo. */
  dev_controls: boolean;
  /** What the served build loads from outside (its own `VITE_` settings): the policy allows exactly that. */
  maps_keyed: boolean;
  gateway_environment: string;
}

function int(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, got "${value}"`);
  return n;
}

function zone(name: string): string {
  try {
    new Intl.DateTimeFormat('en', { timeZone: name });
  } catch {
    throw new Error(`TIME_ZONE must be a time zone such as Asia/Hong_Kong, got "${name}"`);
  }
  return name;
}

export function read_settings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: int(env['PORT'], 8080, 'PORT'),
    host: env['HOST'] || '127.0.0.1',
    data_dir: env['DATA_DIR'] || './data',
    web_root: env['WEB_ROOT'] ?? 'dist/web',
    demo_password: env['DEMO_PASSWORD'] || 'demo1234',
    min_version: int(env['MIN_VERSION'], 0, 'MIN_VERSION'),
    force_update: env['FORCE_UPDATE'] === '1',
    update_url: env['UPDATE_URL'] || 'https://corvane.example/app/',
    maintenance: env['MAINTENANCE'] === '1',
    replay_window_s: int(env['REPLAY_WINDOW_S'], 300, 'REPLAY_WINDOW_S'),
    body_limit_bytes: int(env['BODY_LIMIT_BYTES'], 256 * 1024, 'BODY_LIMIT_BYTES'),
    time_zone: zone(env['TIME_ZONE'] || 'Asia/Hong_Kong'),
    session_key: env['SESSION_KEY'] || undefined,
    session_key_file:
      env['SESSION_KEY_FILE'] ||
      join(env['XDG_CONFIG_HOME'] || join(homedir(), '.config'), 'corvane-dev-server', 'session.key'),
    trust_proxy: trust_proxy(env['TRUST_PROXY']),
    session_idle_s: int(env['SESSION_IDLE_DAYS'], 7, 'SESSION_IDLE_DAYS') * 24 * 3600,
    headers_timeout_ms: int(env['HEADERS_TIMEOUT_MS'], 10_000, 'HEADERS_TIMEOUT_MS'),
    request_timeout_ms: int(env['REQUEST_TIMEOUT_MS'], 30_000, 'REQUEST_TIMEOUT_MS'),
    idle_timeout_ms: int(env['IDLE_TIMEOUT_MS'], 5_000, 'IDLE_TIMEOUT_MS'),
    unsigned_per_minute: int(env['UNSIGNED_PER_MINUTE'], 60, 'UNSIGNED_PER_MINUTE'),
    dev_controls: env['DEV_CONTROLS'] !== '0',
    maps_keyed: (env['VITE_MAPS_KEY'] ?? '') !== '',
    gateway_environment: env['VITE_GATEWAY_ENVIRONMENT'] ?? '',
  };
}

function trust_proxy(value: string | undefined): false | number | string {
  if (value === undefined || value === '' || value === 'false' || value === '0') return false;
  // The left-most forwarded address is whatever the client wrote: every per-address limit would fall.
  if (value === 'true')
    throw new Error(
      'TRUST_PROXY=true would believe any address a client writes; give the proxy addresses or a hop count',
    );
  if (/^\d+$/.test(value)) return Number(value);
  return value;
}

/** Settings for tests: in memory, no web root, nothing from the environment. */
export function test_settings(partial: Partial<Settings> = {}): Settings {
  return {
    ...read_settings({}),
    data_dir: ':memory:',
    web_root: null,
    // A test's data folder keeps its key in the machine's temporary folder, never in the user's own settings.
    session_key_file: join(tmpdir(), `corvane-test-${process.pid}`, 'session.key'),
    ...partial,
  };
}
