import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { work_queue } from '../work_queue';

const scrypt_async = promisify(scrypt) as (password: string, salt: string, length: number) => Promise<Buffer>;

/** For seeding at start only: it blocks while it works. */
export function hash_password(password: string): string {
  const salt = randomBytes(16).toString('hex');
  return `scrypt$${salt}$${scryptSync(password, salt, 32).toString('hex')}`;
}

/**
 * New passwords are hashed one at a time: a flood of them waits its turn instead of filling the thread pool, so
 * every other user's login keeps its time.
 */
const new_hashes = work_queue(1);

/** Off the event loop's thread, for passwords chosen while the server runs. */
export function hash_password_async(password: string): Promise<string> {
  return new_hashes.run(async () => {
    const salt = randomBytes(16).toString('hex');
    return `scrypt$${salt}$${(await scrypt_async(password, salt, 32)).toString('hex')}`;
  });
}

/** New passwords being hashed, and waiting to be. */
export function hashing_load(): { busy: number; waiting: number } {
  return { busy: new_hashes.busy, waiting: new_hashes.waiting };
}

/** A hash no password matches, checked for unknown user names so that they take as long as known ones. */
export const unmatched_hash = `scrypt$${randomBytes(16).toString('hex')}$${randomBytes(32).toString('hex')}`;

/** Off the event loop's thread, so that a flood of logins does not stall every other request. */
export async function verify_password(password: string, stored: string): Promise<boolean> {
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = await scrypt_async(password, salt, expected.length);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
