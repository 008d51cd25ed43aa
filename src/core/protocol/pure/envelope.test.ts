/*
 * Checks the signature against a fixed digest, then the envelope with and without a session. Users
 * and times are passed in, so the results depend on neither the stored session nor the clock.
 */
import { describe, expect, it } from 'vitest';
import { gen_hashobj } from '../session_envelope';
import { sign } from './envelope';

const user = { public_token: 'pub123', private_token: 'secret' };

describe('request envelope and signing', () => {
  it('signs with SHA-1 of the timestamp followed by the private token', () => {
    // sha1("1700000000secret"), as computed by node:crypto.
    expect(sign(1700000000, 'secret')).toBe('62590f31dce93245f2fe7e821ac3bab9a6ef85ff');
  });

  it('holds only version and platform while no session is present', () => {
    // An absent or empty public token means no session, even when a private token is there.
    for (const u of [null, {}, { public_token: '' }, { private_token: 'x' }]) {
      expect(Object.keys(gen_hashobj(u, 1_700_000_000_000))).toEqual(['version', 'platform']);
    }
  });

  it('adds timestamp, hash and public token, never the private token', () => {
    const envelope = gen_hashobj(user, 1_700_000_000_400);
    expect(envelope).toEqual({
      version: '201604081',
      platform: '3',
      timestamp: 1700000000,
      hash: sign(1700000000, 'secret'),
      public_token: 'pub123',
    });
    expect(JSON.stringify(envelope)).not.toContain('secret');
  });

  it('rounds the time to the nearest second, so envelopes built in one second are equal', () => {
    // The boundary lies at the half second: .100 and .499 both round down to 1700000000, and .500
    // goes up to 1700000001.
    expect(gen_hashobj(user, 1_700_000_000_100)).toEqual(gen_hashobj(user, 1_700_000_000_499));
    expect(gen_hashobj(user, 1_700_000_000_500).timestamp).toBe(1700000001);
  });
});
