// The request envelope and its signature, from values alone.
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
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

/**
 * Runs the hash once while the app is idle: its code is compiled at its first run, which would otherwise fall in
 * the first signed request (a login's reply sends one at once).
 */
export function warm_up_signing(): void {
  sign(0, '');
}

/** The envelope of a build's version and platform; signed with the session's tokens when one is given. */
export function make_envelope(
  build: { version: string; platform: string },
  session_user: { public_token?: string; private_token?: unknown } | null,
  now_ms: number,
): Hashobj {
  const envelope: Hashobj = { version: build.version, platform: build.platform };
  if (!session_user) return envelope;
  const timestamp = Math.round(now_ms / 1000);
  envelope.timestamp = timestamp;
  envelope.hash = sign(timestamp, String(session_user.private_token ?? ''));
  envelope.public_token = session_user.public_token;
  return envelope;
}
