// Device storage: a key-value store for the session record, and a protected store for its secrets.
import type { PasswordVault } from './browser_passwords';

export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

/** Secrets are a record of texts kept under a key, never in clear text. */
export interface SecretStore {
  get(key: string): Promise<Record<string, string> | null>;
  set(key: string, secrets: Record<string, string>): Promise<void>;
  clear(): Promise<void>;
}

export interface Storage {
  values: KeyValueStore;
  secrets: SecretStore;
  /** The browser's own password store, where the web build has one. */
  passwords?: PasswordVault;
}

export function as_secrets(value: unknown): Record<string, string> | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  return Object.fromEntries(
    Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}

/** Stores a whole record as its JSON text. */
export function setArray(store: KeyValueStore, key: string, record: unknown): Promise<void> {
  return store.set(key, JSON.stringify(record));
}

/** The record stored under key; none when it is absent or not JSON. */
export async function getArray(store: KeyValueStore, key: string): Promise<unknown> {
  const text = await store.get(key);
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export const local_storage_values: KeyValueStore = {
  get: async (key) => localStorage.getItem(key),
  set: async (key, value) => localStorage.setItem(key, value),
  clear: async () => localStorage.clear(),
};

// Secrets the browser's own password store does not take are sealed with an AES-GCM key that no script can read
// out. It guards against scripts and copies of web storage, not against someone reading the profile on disk beside
// the key; a password the browser keeps is guarded by the browser instead.
const db_name = 'corvane_protected';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let db_promise: Promise<IDBDatabase> | null = null;

function open_db(): Promise<IDBDatabase> {
  db_promise ??= new Promise((resolve, reject) => {
    const req = indexedDB.open(db_name, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore('keys');
      req.result.createObjectStore('sealed');
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  return db_promise;
}

async function idb<T>(
  store: string,
  mode: IDBTransactionMode,
  op: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await open_db();
  return request(op(db.transaction(store, mode).objectStore(store)));
}

async function sealing_key(): Promise<CryptoKey> {
  const stored = await idb<CryptoKey | undefined>('keys', 'readonly', (s) => s.get('aes'));
  if (stored) return stored;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await idb('keys', 'readwrite', (s) => s.put(key, 'aes'));
  return key;
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export const web_secrets: SecretStore = {
  async get(key) {
    const sealed = await idb<Sealed | undefined>('sealed', 'readonly', (s) => s.get(key));
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        await sealing_key(),
        sealed.data,
      );
      return as_secrets(JSON.parse(new TextDecoder().decode(plain)));
    } catch {
      return null;
    }
  },
  async set(key, secrets) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const plain = new TextEncoder().encode(JSON.stringify(secrets));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await sealing_key(), plain);
    await idb('sealed', 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, key));
  },
  async clear() {
    await idb('sealed', 'readwrite', (s) => s.clear());
  },
};

/** Where the browser offers its password store, its code comes when a password is first kept or read. */
function lazy_password_vault(): PasswordVault | null {
  const offered =
    typeof (globalThis as { PasswordCredential?: unknown }).PasswordCredential === 'function' &&
    typeof navigator !== 'undefined' &&
    navigator.credentials !== undefined;
  if (!offered) return null;
  const vault = () => import('./browser_passwords').then((m) => m.browser_password_vault());
  return {
    keep: async (id, password) => (await vault())?.keep(id, password) ?? false,
    read: async (id) => (await vault())?.read(id) ?? null,
    forget: async () => (await vault())?.forget(),
  };
}

const vault = lazy_password_vault();
let platform: Storage = {
  values: local_storage_values,
  secrets: web_secrets,
  ...(vault ? { passwords: vault } : {}),
};

/** The web's stores, unless the phone shell has put its own in place. */
export function platform_storage(): Storage {
  return platform;
}

/** Phones keep secrets in the platform's credential store; that plugin's web side is plain storage, so never there. */
export function set_platform_storage(next: Storage): void {
  platform = next;
}
