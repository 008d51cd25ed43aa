/*
 * Builds the fields that identify the app in a request and, for a logged-in user, adds proof of
 * the session. The hash covers the timestamp and the private token, so that token is never sent
 * itself.
 */
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { config } from '../app/config';
import { is_user_logined, session, type UserRecord } from '../session/session';
import type { FormRecord } from './form_encoding';

export interface Hashobj extends FormRecord {
  version: string;
  platform: string;
  timestamp?: number;
  hash?: string;
  public_token?: string;
}

export function sign(timestamp: number, private_token: string): string {
  return bytesToHex(sha1(utf8ToBytes(`${timestamp}${private_token}`)));
}

/** The request envelope; signed while a session is present. */
export function gen_hashobj(user: UserRecord | null = session.user, now_ms = Date.now()): Hashobj {
  const envelope: Hashobj = { version: config.version, platform: config.platform };
  if (!is_user_logined(user) || !user) return envelope;
  // Whole seconds. The same number must be sent and hashed, or the hash could not be recomputed
  // from the envelope.
  const timestamp = Math.round(now_ms / 1000);
  envelope.timestamp = timestamp;
  envelope.hash = sign(timestamp, String(user.private_token ?? ''));
  envelope.public_token = user.public_token;
  return envelope;
}
