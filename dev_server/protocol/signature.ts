/*
 * Decides whether a form's signing fields match a session. A caller may first ask is_signed
 * whether such fields are present; check_signature then finds the session by its public token and
 * recomputes the hash from that session's private token. The session is marked as used only once
 * every check has passed.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { Session, UsersRepository } from '../db/users';
import { type FormFields, text_field } from './form_body';

export type SignatureCheck = { ok: true; session: Session } | { ok: false; reason: string };

export function is_signed(fields: FormFields): boolean {
  return (
    fields['public_token'] !== undefined || fields['hash'] !== undefined || fields['timestamp'] !== undefined
  );
}

function same_text(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // timingSafeEqual throws on buffers of unequal length, so the length test has to come first.
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The public token must be known, the hash SHA-1 of timestamp + private token, the timestamp recent. */
export function check_signature(
  fields: FormFields,
  users: UsersRepository,
  now_s: number,
  window_s: number,
): SignatureCheck {
  const public_token = text_field(fields, 'public_token') ?? '';
  const hash = text_field(fields, 'hash') ?? '';
  const timestamp = text_field(fields, 'timestamp') ?? '';
  if (!public_token || !hash || !/^\d{1,12}$/.test(timestamp)) return { ok: false, reason: 'unsigned' };
  const session = users.find_session(public_token, now_s);
  if (!session) return { ok: false, reason: 'unknown token' };
  // With a window of 300 and now_s at 1000, timestamps 700 to 1300 pass and 699 is stale.
  if (Math.abs(now_s - Number(timestamp)) > window_s) return { ok: false, reason: 'stale timestamp' };
  const expected = createHash('sha1').update(`${timestamp}${session.private_token}`, 'utf8').digest('hex');
  if (!same_text(expected, hash.toLowerCase())) return { ok: false, reason: 'bad hash' };
  users.session_used(session, now_s);
  return { ok: true, session };
}
