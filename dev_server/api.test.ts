/*
 * Exercises the API from the outside: signatures and their time window, the version check,
 * unreadable bodies, logins, internal faults, and the switches that make the server misbehave on
 * purpose. Requests are injected into a test server, while switches and services are changed
 * directly on the objects the server itself reads. Because those objects outlive a single test,
 * switches are reset after each one, and a replaced service method is put back by the test that
 * replaced it. Most refusals are read from the `status` in the JSON body, not from the HTTP code.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { api_path, internal_error_reply } from './routes/api';
import { default_switches } from './switches';
import { now_s, use_test_server } from './test_helper';

const t = use_test_server();

// The defaults are copied into the existing object instead of replacing it, so code that already
// holds a reference to the switches sees the reset too.
afterEach(() => {
  Object.assign(t.server.services.switches, default_switches());
});

describe('signed requests', () => {
  it('accepts a request signed with a live session', async () => {
    const tokens = await t.login();
    expect(await t.post('co=user&me=setting_load', t.signed(tokens))).toMatchObject({ status: 1 });
  });

  // Each function takes a correctly signed body and returns a copy with one thing wrong, so the
  // untouched parts cannot be the cause of the refusal. The third keeps just the version and
  // platform.
  it.each([
    ['an unknown public token', (s: Record<string, string>) => ({ ...s, public_token: 'f'.repeat(32) })],
    ['a wrong hash', (s: Record<string, string>) => ({ ...s, hash: '0'.repeat(40) })],
    [
      'no signature at all',
      (s: Record<string, string>) => ({ version: s['version']!, platform: s['platform']! }),
    ],
    ['a timestamp that is not a number', (s: Record<string, string>) => ({ ...s, timestamp: 'soon' })],
  ])('refuses %s with 92 and a message', async (_label, tamper) => {
    const tokens = await t.login();
    const reply = await t.post('co=user&me=setting_load', tamper(t.signed(tokens)));
    expect(reply['status']).toBe(92);
    expect(reply['message']).toMatch(/log in/i);
  });

  // The window is about 300 seconds to either side of the server's clock: 299 seconds off is
  // accepted and 301 refused, for past and future alike. The exact edge of 300 is not pinned down.
  it('refuses timestamps outside the replay window, either way', async () => {
    const tokens = await t.login();
    for (const [at, status] of [
      [now_s - 301, 92],
      [now_s - 299, 1],
      [now_s + 299, 1],
      [now_s + 301, 92],
    ] as const) {
      expect((await t.post('co=user&me=setting_load', t.signed(tokens, at)))['status']).toBe(status);
    }
  });

  // Both sessions are live and the hash is genuine, but it was made for the first user's tokens.
  // It must therefore be checked against the session that the sent public token names.
  it('a signature replayed onto another user’s token is refused', async () => {
    const mine = await t.login('demo');
    const theirs = await t.login('demo_ch');
    const replayed = { ...t.signed(mine), public_token: theirs.public_token };
    const reply = await t.post('co=user&me=setting_load', replayed);
    expect(reply['status']).toBe(92);
    console.log(
      'signatures tried: stale and future timestamps, altered hash, unknown token, none, replayed onto another user: all refused',
    );
  });

  // A public token is 32 lower-case hex digits. The first session is used after the second login,
  // which shows that logging in again does not end it.
  it('issues fresh random tokens at each login, and earlier sessions stay valid', async () => {
    const first = await t.login();
    const second = await t.login();
    expect(first.public_token).toMatch(/^[0-9a-f]{32}$/);
    expect(second.public_token).not.toBe(first.public_token);
    expect(second.private_token).not.toBe(first.private_token);
    expect((await t.post('co=user&me=setting_load', t.signed(first)))['status']).toBe(1);
  });
});

describe('the version check', () => {
  const body = { version: '201604081', platform: '3' };

  it('accepts a version at or above the minimum', async () => {
    // The minimum equals the version sent, so this tests the edge: an equal version passes.
    t.server.services.switches.min_version = 201604081;
    expect(await t.post('co=version&me=check', body)).toEqual({ status: 1, message: '' });
  });

  it('refuses an older version with a message, or forces the update', async () => {
    // The version sent, 201604081, is now below the minimum of 201700000. The same old version
    // gets 0 with a message at first, and 91 with the update address once `force_update` is on.
    t.server.services.switches.min_version = 201700000;
    const refused = await t.post('co=version&me=check', body);
    expect(refused['status']).toBe(0);
    expect(refused['message']).not.toBe('');
    Object.assign(t.server.services.switches, {
      force_update: true,
      update_url: 'https://corvane.example/get',
    });
    expect(await t.post('co=version&me=check', body)).toMatchObject({
      status: 91,
      update_url: 'https://corvane.example/get',
    });
  });

  it('answers 90 in maintenance, and a forced status where one is set', async () => {
    t.server.services.switches.maintenance = true;
    expect((await t.post('co=version&me=check', body))['status']).toBe(90);
    // Maintenance is turned off first, so that the next reply can be put down to the forced status
    // alone.
    t.server.services.switches.maintenance = false;
    // Forced replies are keyed by the `co` and `me` of the address joined with a dot, and the
    // given object is sent back as the whole reply.
    t.server.services.switches.forced = { 'version.check': { status: 92, message: 'Forced' } };
    expect(await t.post('co=version&me=check', body)).toEqual({ status: 92, message: 'Forced' });
  });
});

describe('bad input', () => {
  // These bodies are to fail while being read or checked, before they can do harm: bad escapes,
  // about 3 MB in one field, eight levels of names, and names that reach for an object's
  // prototype.
  it.each([
    ['an empty body', ''],
    ['broken percent-encoding', 'version=%E0%A4%A&platform=3'],
    ['a lone percent sign', 'version=100%&platform=3'],
    ['a field of megabytes', `version=${'9'.repeat(3_000_000)}&platform=3`],
    ['brackets nested too deep', 'a[b][c][d][e][f][g][h]=1'],
    ['a prototype-polluting name', '__proto__[status]=1&constructor[prototype][x]=1'],
  ])('%s gets a clear status-0 reply', async (_label, payload) => {
    const reply = await t.post('co=version&me=check', payload);
    expect(reply['status']).toBe(0);
    expect(String(reply['message'])).not.toBe('');
    // Had the `__proto__[status]` field been merged carelessly, a fresh empty object would now
    // inherit a `status`, and so would every other plain object in the process.
    expect(({} as Record<string, unknown>)['status']).toBeUndefined();
  });

  it('an unknown operation and a body of another type get status 0', async () => {
    // `constructor` and `prototype` are names that a plain object lookup could find by
    // inheritance. They must count as unknown, just like a made-up name.
    for (const query of ['co=nothing&me=here', 'co=&me=', 'co=constructor&me=prototype'])
      expect(await t.post(query, '')).toEqual({ status: 0, message: 'Unknown operation.' });
    const response = await t.server.app.inject({
      method: 'POST',
      url: `${api_path}?co=version&me=check`,
      headers: { 'content-type': 'application/json' },
      payload: '{"version":"1"}',
    });
    expect(response.json()).toMatchObject({ status: 0 });
  });

  it('never fails on arbitrary bodies: every reply is a JSON envelope with a status', async () => {
    // Runs 150 random pairs of a body of up to 200 characters and one of four endpoints. A numeric
    // `status` is all that is asked, since a random body may be refused for many reasons.
    await fc.assert(
      fc.asyncProperty(
        fc.string({ maxLength: 200 }),
        fc.constantFrom('version.check', 'user.client_login', 'user.setting_load', 'order.setting'),
        async (payload, endpoint) => {
          const [co, me] = endpoint.split('.');
          const reply = await t.post(`co=${co}&me=${me}`, payload);
          expect(typeof reply['status']).toBe('number');
        },
      ),
      { numRuns: 150 },
    );
  });
});

describe('fault switches', () => {
  it('cuts the reply into malformed JSON', async () => {
    t.server.services.switches.malformed = ['version.check'];
    const response = await t.server.app.inject({
      method: 'POST',
      url: `${api_path}?co=version&me=check`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'version=1&platform=3',
    });
    // The raw body is parsed here because the broken JSON is itself the expected result.
    expect(() => JSON.parse(response.body)).toThrow();
  });

  // The first two requests name no remote address and count as local. The third is sent as if from
  // another machine and gets 403 even though it merely reads the switches.
  it('the admin route changes switches only with well-formed values, and only from loopback', async () => {
    const ok = await t.server.app.inject({
      method: 'POST',
      url: '/__dev/switches',
      payload: { latency_ms: 5 },
    });
    expect(ok.json()).toMatchObject({ latency_ms: 5 });
    const bad = await t.server.app.inject({
      method: 'POST',
      url: '/__dev/switches',
      payload: { latency_ms: -1, x: 1 },
    });
    expect(bad.statusCode).toBe(400);
    const remote = await t.server.app.inject({
      method: 'GET',
      url: '/__dev/switches',
      remoteAddress: '203.0.113.9',
    });
    expect(remote.statusCode).toBe(403);
  });
});

describe('logins', () => {
  // Known and unknown names must get the same reply, or the login would tell which names exist.
  // The first round sends no language header and expects English; the second asks for Chinese and
  // looks for a Chinese character in the message.
  it('refuse a wrong password in the reader’s language, alike for every name', async () => {
    const login = (login_id: string, accept_language?: string) =>
      t.server.app
        .inject({
          method: 'POST',
          url: '/api/ordering_v1/index.php?co=user&me=client_login',
          headers: {
            'content-type': 'application/x-www-form-urlencoded',
            ...(accept_language ? { 'accept-language': accept_language } : {}),
          },
          payload: `version=201604081&platform=3&login_id=${login_id}&login_pw=nope`,
        })
        .then((r) => r.json());
    const wrong = { status: 0, message: 'Incorrect user name or password.' };
    for (const name of ['demo', 'demo_ch', 'nobody1']) expect(await login(name)).toEqual(wrong);
    const ch = await Promise.all(['demo', 'demo_ch', 'nobody2'].map((name) => login(name, 'zh-HK,zh;q=0.9')));
    expect(new Set(ch.map((r) => JSON.stringify(r))).size).toBe(1);
    expect(ch[0]?.message).toMatch(/[\u4e00-\u9fff]/);
  });
});

describe('a fault of the server itself', () => {
  it('is logged with its stack and answered with a message of its own, not as a refusal', async () => {
    const tokens = await t.login();
    const preferences = t.server.services.preferences;
    const values = preferences.values;
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The fault is planted in a service that `setting_load` uses after the signature has been
    // accepted, so it is an unexpected exception and not a refusal. `finally` puts the method back
    // even when an expectation fails, as other tests share this service.
    preferences.values = () => {
      throw new Error('disk on fire');
    };
    try {
      const reply = await t.post('co=user&me=setting_load', t.signed(tokens));
      expect(reply).toEqual({ status: 0, message: internal_error_reply.message });
    } finally {
      preferences.values = values;
    }
    // `splice(0)` takes the recorded errors out and leaves the list empty, so this deliberate
    // fault does not linger among the server's internal errors.
    const errors = t.server.services.internal_errors.splice(0);
    expect(errors).toHaveLength(1);
    // The entry starts with the endpoint's name, followed by the error and at least one stack
    // line, which is what a maintainer needs to find the cause.
    expect(errors[0]).toMatch(/^user\.setting_load: Error: disk on fire\n\s+at /);
    expect(log).toHaveBeenCalledWith(
      'internal error in user.setting_load:',
      expect.stringContaining('disk on fire'),
    );
    log.mockRestore();
  });
});

describe('the switches route', () => {
  const post = (payload: unknown) =>
    t.server.app.inject({
      method: 'POST',
      url: '/__dev/switches',
      remoteAddress: '127.0.0.1',
      payload: payload as object,
    });

  it('takes a real app version as the minimum, and refuses a patch with any bad member without applying the rest', async () => {
    expect((await post({ min_version: 201604082 })).statusCode).toBe(200);
    expect(t.server.services.switches.min_version).toBe(201604082);
    // Each patch pairs a valid `latency_ms` of 5 with one bad member. `refused` must list that one
    // member, and the latency must still be 0: a patch is applied as a whole or not at all.
    for (const bad of [
      { latency_ms: 5, maintenance: 'yes' },
      { latency_ms: 5, forced: { 'order.setting': { status: 0, message: { toString: 'x' } } } },
      { latency_ms: 5, min_version: -1 },
      { latency_ms: 5, drop: 'order.setting' },
      { latency_ms: 5, unknown: true },
    ]) {
      const response = await post(bad);
      expect(response.statusCode).toBe(400);
      expect(response.json()['refused']).toHaveLength(1);
      expect(t.server.services.switches.latency_ms).toBe(0);
    }
  });

  it('holds the replies of an endpoint until the hold is released', async () => {
    expect((await post({ hold: ['version.check'] })).statusCode).toBe(200);
    let answered = false;
    // The promise is not awaited here, since it cannot settle before the hold is released below;
    // awaiting it would hang the test.
    const reply = t.post('co=version&me=check', { version: '201604081', platform: '3' }).then((r) => {
      answered = true;
      return r;
    });
    // Gives the request a turn of the event loop in which it could have been answered. Without it,
    // `answered` would be false simply because nothing had run yet.
    await new Promise((resolve) => setImmediate(resolve));
    expect(answered).toBe(false);
    await post({ hold: [] });
    expect(await reply).toEqual({ status: 1, message: '' });
  });
});
