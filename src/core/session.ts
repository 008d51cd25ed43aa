// The session record: the login reply's records, plus the remembered login; and its stored form.

import { shell } from './shell';
import { getArray, platform_storage, type Storage, setArray } from './storage';
import { update_user_display } from './user_display';

export interface UserRecord {
  [member: string]: unknown;
  id?: string | number;
  public_token?: string;
  private_token?: string;
  lang?: string;
  login_id?: string;
  login_pw?: string;
}

export const session: { user: UserRecord | null } = { user: null };

export function is_user_logined(user: UserRecord | null = session.user): boolean {
  return typeof user?.public_token === 'string' && user.public_token !== '';
}

const user_key = 'user';
/** Kept in the protected store only, joined to the record when it is loaded. */
const secret_members = ['login_pw', 'private_token'] as const;

let storage: Storage = platform_storage(shell.is_app_shell);
/** The stored record as last read or written; storage itself is asynchronous. */
let stored: UserRecord | null = null;
let writes: Promise<void> = Promise.resolve();

function as_record(value: unknown): UserRecord | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as UserRecord) : null;
}

/** Reads the stored record once at start, so the screens can read it at once. */
export async function preload_stored_user(from: Storage = storage): Promise<void> {
  storage = from;
  try {
    const record = as_record(await getArray(storage.values, user_key));
    // A record written before the secrets moved out still carries them: read as it is, sealed at the next save.
    const secrets = record ? await storage.secrets.get(user_key) : null;
    stored = record ? { ...record, ...secrets } : null;
  } catch (error) {
    console.log('stored user unreadable', error);
    stored = null;
  }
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
  if (!session.user) return;
  const record = { ...session.user };
  stored = { ...record };
  const secrets: Record<string, string> = {};
  for (const member of secret_members) {
    if (typeof record[member] === 'string') secrets[member] = record[member];
    delete record[member];
  }
  persist(async () => {
    await storage.secrets.set(user_key, secrets);
    await setArray(storage.values, user_key, record);
  });
}

/** Removes every entry of the app, in both stores. */
export function clear_local_storage(): void {
  stored = null;
  persist(async () => {
    await storage.values.clear();
    await storage.secrets.clear();
  });
}

/** Makes the stored record current (or none); true when it holds a session. */
export function load_user_from_local(): boolean {
  session.user = stored_user();
  if (!is_user_logined()) return false;
  update_user_display();
  return true;
}
