// The session record and its stored form. Secrets never go into the plain store: a profile copied off the
// device should not hand out the password or the signing token.
import { getArray, platform_storage, type Storage, setArray } from '../platform/storage';
import { as_record, as_text } from '../protocol/pure/loose_values';

/** Every member the server sent stays; those the app reads are parsed once, as text. */
export interface UserRecord {
  [member: string]: unknown;
  id?: string;
  public_token?: string;
  private_token?: string;
  shop_name?: string;
  user_name?: string;
  lang?: string;
  plan_id?: string;
  super_simple_mode?: string;
  printer_mac?: string | null;
  login_id?: string;
  login_pw?: string;
}

const text_members = [
  'id',
  'public_token',
  'private_token',
  'shop_name',
  'user_name',
  'lang',
  'plan_id',
  'super_simple_mode',
  'login_id',
  'login_pw',
] as const;

/** A login reply's records (or a stored record) as a session record; null when it is no record at all. */
export function parse_user_record(value: unknown): UserRecord | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const record: UserRecord = { ...as_record(value) };
  for (const member of text_members) {
    if (!(member in record)) continue;
    const text = as_text(record[member]);
    if (text === undefined) delete record[member];
    else record[member] = text;
  }
  if ('printer_mac' in record) record.printer_mac = as_text(record.printer_mac) || null;
  return record;
}

export const session: { user: UserRecord | null } = { user: null };

/** The receipt printer named by the latest order settings or detail reply. */
export function set_printer_mac(mac: unknown): void {
  if (session.user) session.user.printer_mac = as_text(mac) || null;
}

export function set_user_lang(lang: 'en' | 'ch'): void {
  if (session.user) session.user.lang = lang;
}

/** The shell's push registration, sent with the next login. */
let user_push_id = '';

export function push_id(): string {
  return user_push_id;
}

export function set_push_id(id: string): void {
  user_push_id = id;
}

export function is_user_logined(user: UserRecord | null = session.user): boolean {
  return typeof user?.public_token === 'string' && user.public_token !== '';
}

const user_key = 'user';
/** The record's mark that the browser keeps its password. */
const kept_by_browser = 'password_kept_by_browser';
/** Kept in the protected store only, joined to the record when it is loaded. */
const secret_members = ['login_pw', 'private_token'] as const;

let storage: Storage = platform_storage();
/** The stored record as last read or written; storage itself is asynchronous. */
let stored: UserRecord | null = null;
let writes: Promise<void> = Promise.resolve();

/** Reads the stored record once at start, so the screens can read it at once. */
export async function preload_stored_user(from: Storage = platform_storage()): Promise<void> {
  storage = from;
  try {
    const record = parse_user_record(await getArray(storage.values, user_key));
    // A record written before the secrets moved out still carries them: read as it is, sealed at the next save.
    const secrets = record ? await storage.secrets.get(user_key) : null;
    stored = record ? parse_user_record({ ...record, ...secrets }) : null;
    read_kept_password(stored);
  } catch (error) {
    console.log('stored user unreadable', error);
    stored = null;
  }
}

let password_read: Promise<void> = Promise.resolve();

/** A password the browser keeps is asked for without holding up the start; the login screen waits for it. */
function read_kept_password(record: UserRecord | null): void {
  const id = record?.login_id;
  const vault = storage.passwords;
  if (record?.[kept_by_browser] !== '1' || !vault || typeof id !== 'string') return;
  password_read = vault.read(id).then((password) => {
    if (password !== null && stored?.login_id === id) stored.login_pw = password;
  });
}

/** Resolves once a password the browser keeps has been read into the stored record (or found missing). */
export function stored_password_read(): Promise<void> {
  return password_read;
}

function persist(op: () => Promise<void>): void {
  writes = writes.then(op).catch((error) => console.log('storage write failed', error));
}

/** Resolves when every write asked for so far has ended. */
export function storage_settled(): Promise<void> {
  return writes;
}

export function stored_user(): UserRecord | null {
  return stored ? { ...stored } : null;
}

export function is_user_saved_in_local(): boolean {
  return stored !== null;
}

export function save_user_to_local(): void {
  if (session.user) session_to_store(session.user);
}

function session_to_store(user: UserRecord): void {
  const record = { ...user };
  stored = { ...record };
  const secrets: Record<string, string> = {};
  for (const member of secret_members) {
    const value = record[member];
    if (typeof value === 'string') secrets[member] = value;
    delete record[member];
  }
  persist(async () => {
    // Where the browser keeps the password itself, the app's own store does not.
    const password = secrets['login_pw'];
    const id = record.login_id;
    if (
      storage.passwords &&
      password !== undefined &&
      typeof id === 'string' &&
      (await storage.passwords.keep(id, password))
    ) {
      delete secrets['login_pw'];
      record[kept_by_browser] = '1';
    } else {
      delete record[kept_by_browser];
    }
    await storage.secrets.set(user_key, secrets);
    await setArray(storage.values, user_key, record);
  });
}

/** Tokens the server no longer knows: the next login goes unsigned; the remembered name and password stay. */
export function drop_session_tokens(): void {
  if (session.user) {
    delete session.user.public_token;
    delete session.user.private_token;
  }
  if (!stored) return;
  const { public_token: _public, private_token: _private, ...rest } = stored;
  session_to_store(rest);
}

const recipients_key = 'recent_recipients';

/**
 * Kept with the session's secrets, one list per login name: names, telephones and addresses of a shop's regular
 * customers. They outlast a Log Out; another login name on the device never sees them.
 */
export async function load_protected_list(owner: string): Promise<unknown[]> {
  try {
    // A log-in that forgets the session clears the store and puts these back: read once that is done.
    await writes;
    const lists = await storage.secrets.get(recipients_key);
    const list: unknown = JSON.parse(lists?.[`login:${owner}`] ?? '[]');
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

export function save_protected_list(owner: string, list: readonly unknown[]): void {
  persist(async () => {
    const lists = (await storage.secrets.get(recipients_key)) ?? {};
    await storage.secrets.set(recipients_key, { ...lists, [`login:${owner}`]: JSON.stringify(list) });
  });
}

const draft_key = 'order_draft';

/** The order being typed, as texts by field, with the login name it belongs to; null when there is none. */
export async function load_protected_draft(): Promise<Record<string, string> | null> {
  try {
    await writes;
    return await storage.secrets.get(draft_key);
  } catch {
    return null;
  }
}

/** Keeps the draft (null forgets it) with the session's secrets: it holds a recipient's details. */
export function save_protected_draft(draft: Record<string, string> | null): void {
  persist(() => storage.secrets.set(draft_key, draft ?? {}));
}

const placed_key = 'placed_orders';

/** Orders this device placed, by number, with when each was noted (ms): every tab of the device reads them. */
export async function load_placed_orders(): Promise<Record<string, string>> {
  try {
    await writes;
    return (await storage.secrets.get(placed_key)) ?? {};
  } catch {
    return {};
  }
}

/** Adds to the orders this device placed; `keep` says which of those already noted stay. */
export function note_placed_order(
  order_no: string,
  noted_ms: number,
  keep: (noted_ms: number) => boolean,
): void {
  persist(async () => {
    const noted = (await storage.secrets.get(placed_key)) ?? {};
    const kept = Object.entries(noted).filter(([, at]) => keep(Number(at)));
    await storage.secrets.set(placed_key, { ...Object.fromEntries(kept), [order_no]: String(noted_ms) });
  });
}

/** What the device keeps whether or not a session is remembered. */
const kept_through_sessions = [recipients_key, draft_key, placed_key];

/** Removes the session's entries from both stores; the recipient lists and the draft stay. */
export function clear_local_storage(): void {
  stored = null;
  persist(async () => {
    const kept = await Promise.all(kept_through_sessions.map((key) => storage.secrets.get(key)));
    await storage.values.clear();
    await storage.secrets.clear();
    await storage.passwords?.forget();
    for (const [i, key] of kept_through_sessions.entries()) {
      const record = kept[i];
      if (record) await storage.secrets.set(key, record);
    }
  });
}

/** The login name of the signed-in session, remembered or not. */
export function signed_in_login(): string | undefined {
  return session.user?.login_id;
}

/** Makes the stored record current (or none); true when it holds a session. */
export function load_user_from_local(): boolean {
  session.user = stored_user();
  return is_user_logined();
}
