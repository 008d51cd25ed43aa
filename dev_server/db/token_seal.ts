// The signing tokens at rest: the server must read them back to check signatures, so they are sealed, not hashed.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, isAbsolute, join, relative, resolve } from 'node:path';

export interface TokenSeal {
  seal(token: string): string;
  /** A sealed token opened; one stored before sealing is read as it is. */
  open(stored: string): string | null;
}

/** The key: the `SESSION_KEY` setting, else a key file beside the database (never in it), else one for the run. */
/**
 * The key from `SESSION_KEY`, else from its file, which lives apart from the data folder: a copy of the data alone
 * (a backup, a shared folder) cannot open the sealed tokens. A key file an earlier version kept beside the
 * database is moved there, so the tokens it sealed still open.
 */
export function session_key(setting: string | undefined, data_dir: string, key_file: string): Buffer {
  if (setting) {
    const key = Buffer.from(setting, 'hex');
    if (key.length !== 32) throw new Error('SESSION_KEY must be 64 hexadecimal digits');
    return key;
  }
  if (data_dir === ':memory:') return randomBytes(32);
  const beside_data = join(data_dir, 'session.key');
  const within = relative(resolve(data_dir), resolve(key_file));
  if (within === '' || (!within.startsWith('..') && !isAbsolute(within)))
    throw new Error('SESSION_KEY_FILE must lie outside the data folder');
  if (!existsSync(key_file)) {
    mkdirSync(dirname(key_file), { recursive: true, mode: 0o700 });
    const key = existsSync(beside_data)
      ? readFileSync(beside_data, 'utf8').trim()
      : randomBytes(32).toString('hex');
    writeFileSync(key_file, key, { mode: 0o600 });
  }
  if (existsSync(beside_data)) rmSync(beside_data);
  return Buffer.from(readFileSync(key_file, 'utf8').trim(), 'hex');
}

export function token_seal(key: Buffer): TokenSeal {
  return {
    seal(token) {
      const iv = randomBytes(12);
      const cipher = createCipheriv('aes-256-gcm', key, iv);
      const data = Buffer.concat([cipher.update(token, 'utf8'), cipher.final()]);
      return `v1:${Buffer.concat([iv, cipher.getAuthTag(), data]).toString('base64')}`;
    },
    open(stored) {
      if (!stored.startsWith('v1:')) return stored;
      try {
        const raw = Buffer.from(stored.slice(3), 'base64');
        const decipher = createDecipheriv('aes-256-gcm', key, raw.subarray(0, 12));
        decipher.setAuthTag(raw.subarray(12, 28));
        return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
      } catch {
        return null;
      }
    },
  };
}
