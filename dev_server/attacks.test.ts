// Each test is an attack on the development server, tried as an attacker would and expected to fail.
import { createHash } from 'node:crypto';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { build_app } from './app';
import { list_cap } from './db/orders';
import { hashing_load } from './db/passwords';
import { make_order_fields, make_order_values } from './fixtures';
import { local_datetime } from './local_time';
import { address_group, default_limits, login_guard } from './login_guard';
import { read_settings, test_settings } from './settings';
import { use_test_server } from './test_helper';

/** Tests whose own work is large (thousands of rows or hashes) get the time it takes on a loaded machine. */
const heavy_work_ms = 60_000;

/**
 * Shared by the tests that need no settings of their own. A test that wants other limits, or that
 * changes a password, builds a separate server and closes it in a finally block, so that nothing
 * it leaves behind reaches its neighbours.
 */
const t = use_test_server();

type Server = Awaited<ReturnType<typeof build_app>>;

/** A form post to one of `server`'s endpoints, its reply parsed. */
async function post_to(server: Server, query: string, fields: Record<string, string>) {
  // inject hands the request to the app in process, so no port is opened.
  const reply = await server.app.inject({
    method: 'POST',
    url: `/api/ordering_v1/index.php?${query}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
  return reply.json() as { status: number; message?: string; records?: unknown; [field: string]: unknown };
}

/** A login on `server`: its tokens, or undefined when it is refused. */
async function tokens_of(server: Server, login_pw = 'demo1234', login_id = 'demo') {
  const reply = await post_to(server, 'co=user&me=client_login', {
    version: '201604081',
    platform: '3',
    login_id,
    login_pw,
  });
  // A refused login carries no records, which is how callers tell it from a good one without
  // looking at the status.
  return reply.records as Record<string, string> | undefined;
}

/** The signed envelope of those tokens, at `server`'s time. */
function signed_by(server: Server, tokens: Record<string, string> | undefined): Record<string, string> {
  // The same string goes into the hash and into the timestamp field. Taking the time twice could
  // straddle a second, and the two would then disagree.
  const at = String(server.services.now_s());
  const hash = createHash('sha1')
    .update(`${at}${tokens?.['private_token'] ?? ''}`)
    .digest('hex');
  // The private token enters only through the hash and is not sent itself. With undefined tokens
  // the hash covers the timestamp alone and the public token is empty, so a failed login gives an
  // envelope that is refused rather than an exception here.
  return {
    version: '201604081',
    platform: '3',
    timestamp: at,
    hash,
    public_token: tokens?.['public_token'] ?? '',
  };
}

describe('the loopback controls from elsewhere', () => {
  // remoteAddress sets the peer address the app sees. A POST carries maintenance: true so that a
  // request which got through to the switches would leave a visible trace.
  const attempt = (method: 'GET' | 'POST', url: string, remoteAddress: string, headers = {}) =>
    t.server.app.inject({
      method,
      url,
      remoteAddress,
      headers,
      ...(method === 'POST' ? { payload: { maintenance: true } } : {}),
    });

  // The GET rows spell one path in several ways: %5F is an underscore, so /%5F%5Fdev decodes to
  // /__dev, and the others add a dot segment, a doubled slash or capitals. The header rows cover
  // both directions: an outside peer claiming to be local, and a local peer passing on an outside
  // client.
  it.each([
    ['GET', '/__dev/sms_pins', '203.0.113.9', {}],
    ['GET', '/%5F%5Fdev/sms_pins', '203.0.113.9', {}],
    ['GET', '/%5f%5fDEV/sms_pins', '203.0.113.9', {}],
    ['GET', '/x/../__dev/sms_pins', '203.0.113.9', {}],
    ['GET', '//__dev/sms_pins', '203.0.113.9', {}],
    ['POST', '/%5F%5Fdev/switches', '203.0.113.9', {}],
    ['POST', '/__dev/switches', '203.0.113.9', { 'x-forwarded-for': '127.0.0.1' }],
    // A proxy on this machine carries another client's request.
    ['POST', '/__dev/switches', '127.0.0.1', { 'x-forwarded-for': '203.0.113.9' }],
    ['POST', '/__dev/switches', '127.0.0.1', { forwarded: 'for=203.0.113.9' }],
    ['POST', '/__dev/drivers/101/duty', '203.0.113.9', {}],
  ] as const)('%s %s from %s (%j) is refused and changes nothing', async (method, url, from, headers) => {
    const reply = await attempt(method, url, from, headers);
    expect(reply.statusCode).toBe(403);
    // The match ignores case and covers the whole body, so a refusal that merely quoted the path
    // sms_pins would fail too.
    expect(reply.body).not.toMatch(/pin/i);
    expect(t.server.services.switches.maintenance).toBe(false);
  });

  // The counterpart of the table above: without it, a server that refused everybody would pass.
  it('answers this machine itself', async () => {
    expect((await attempt('GET', '/__dev/switches', '127.0.0.1')).statusCode).toBe(200);
  });

  it('a server whose controls are turned off has none, even for this machine', async () => {
    const shared = await build_app(test_settings({ dev_controls: false }));
    try {
      const reply = await shared.app.inject({
        method: 'GET',
        url: '/__dev/switches',
        remoteAddress: '127.0.0.1',
      });
      // 404 here, against the 403 above: with the controls off the route does not exist, whoever
      // asks.
      expect(reply.statusCode).toBe(404);
      expect(read_settings({ DEV_CONTROLS: '0' }).dev_controls).toBe(false);
      expect(read_settings({}).dev_controls).toBe(true);
    } finally {
      await shared.app.close();
    }
  });
});

describe('forwarded addresses', () => {
  it('TRUST_PROXY=true, which believes whatever address a client writes, is refused at start', () => {
    // The refusal comes from reading the settings, before any server is built.
    expect(() => read_settings({ TRUST_PROXY: 'true' })).toThrow(/proxy addresses or a hop count/);
  });

  it('behind one proxy, a client that writes its own X-Forwarded-For is still counted by the address the proxy saw', async () => {
    const proxied = await build_app(test_settings({ trust_proxy: 1, unsigned_per_minute: 3 }));
    try {
      const results: unknown[] = [];
      for (let i = 0; i < 5; i++) {
        const reply = await proxied.app.inject({
          method: 'POST',
          url: '/api/ordering_v1/index.php?co=user&me=forgot_password',
          remoteAddress: '10.0.0.2',
          // The client's own part first, then what the proxy appended: the address it saw.
          headers: {
            'content-type': 'application/x-www-form-urlencoded',
            'x-forwarded-for': `198.51.100.${i}, 203.0.113.7`,
          },
          payload: 'version=201604081&platform=3&email=nobody@example.com',
        });
        results.push(reply.json()['message']);
      }
      expect(results.filter((m) => String(m).includes('Too many'))).toHaveLength(2);
    } finally {
      await proxied.app.close();
    }
  });
});

describe('a flood of password hashing', () => {
  /** Runs the requests at once, noting the most new-password hashes busy and waiting at any moment. */
  async function flood(requests: Array<() => Promise<unknown>>) {
    let peak_busy = 0;
    let peak_waiting = 0;
    let done = false;
    // Samples once per turn of the event loop, so it sees the load between the steps of the
    // requests without holding them up.
    const watch = (): void => {
      const load = hashing_load();
      peak_busy = Math.max(peak_busy, load.busy);
      peak_waiting = Math.max(peak_waiting, load.waiting);
      if (!done) setImmediate(watch);
    };
    // Sampling starts before the first request. This is also why the requests are passed as
    // functions and not as promises, which would already be running.
    watch();
    const replies = await Promise.all(requests.map((r) => r()));
    done = true;
    return { replies, peak_busy, peak_waiting };
  }
  const update = (fields: Record<string, string>) =>
    t.post('co=shop&me=update', {
      ...fields,
      'shop[id]': '1',
      'shop[name]': 'Harbour Kitchen',
      'shop[password]': 'pass1234',
    });

  // The peak of 0 is the point of this test: status 92 alone would not show whether a hash had
  // been spent before the refusal.
  it('unsigned changes with a password are refused before any hashing', async () => {
    const { replies, peak_busy } = await flood(
      Array.from({ length: 200 }, () => () => update({ version: '201604081', platform: '3' })),
    );
    expect(replies.every((r) => (r as { status: number }).status === 92)).toBe(true);
    expect(peak_busy).toBe(0);
  });

  it(
    'signed ones hash one at a time, and a login in the middle of them still gets in',
    async () => {
      // Signed once, before the flood, and by another login than the one tried in the middle of
      // it.
      const signed = t.signed(await t.login('demo_ch'));
      const { replies, peak_busy, peak_waiting } = await flood([
        ...Array.from({ length: 20 }, () => () => update(signed)),
        () => t.login_as('demo', 'demo1234'),
      ]);
      expect(peak_busy).toBe(1);
      // Shows that a queue really formed; without it, a peak of one busy hash could just mean that
      // the updates never overlapped.
      expect(peak_waiting).toBeGreaterThan(0);
      // Promise.all keeps the order of the requests, so the last reply belongs to the login
      // however early it finished.
      expect((replies.at(-1) as { status: number }).status).toBe(1);
    },
    heavy_work_ms,
  );

  it('sign-up step 4 is counted against its address before it hashes', async () => {
    const limited = await build_app(test_settings({ unsigned_per_minute: 2 }));
    try {
      const step4 = () =>
        limited.app.inject({
          method: 'POST',
          url: '/api/ordering_v1/index.php?co=plan&me=apply&step=4',
          remoteAddress: '203.0.113.5',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: 'version=201604081&platform=3&shop[password]=pass1234',
        });
      const { replies, peak_busy } = await flood(Array.from({ length: 50 }, () => step4));
      const refused = replies.filter((r) =>
        String((r as { json(): { message: string } }).json().message).includes('Too many'),
      );
      // Fifty requests from one address with an allowance of two leave 48 refused.
      expect(refused).toHaveLength(48);
      // At most one, not zero: the two requests within the allowance may go on to hash.
      expect(peak_busy).toBeLessThanOrEqual(1);
    } finally {
      await limited.app.close();
    }
  });
});

describe('a stolen session of the main shop', () => {
  it('ends when the main shop changes its password, which then is the one that logs in', async () => {
    const own = await build_app(test_settings());
    try {
      const post = (query: string, fields: Record<string, string>) => post_to(own, query, fields);
      const login = (login_pw: string) => tokens_of(own, login_pw);
      // Two sessions opened with the same password, so that the only difference between them later
      // is which one made the change.
      const stolen = signed_by(own, await login('demo1234'));
      const mine = signed_by(own, await login('demo1234'));
      const detail = ((await post('co=shop&me=detail', { ...mine, shop_id: '1' })).records ?? {}) as Record<
        string,
        unknown
      >;
      // The update is sent with the shop's present values, renamed to form fields: name becomes
      // shop[name], and a null becomes empty text.
      const shop = Object.fromEntries(
        Object.entries(detail).map(([k, v]) => [`shop[${k}]`, String(v ?? '')]),
      );
      // The order of the spreads matters: the id and the new password come last and replace
      // whatever the detail reply held under those keys.
      const changed = await post('co=shop&me=update', {
        ...mine,
        ...shop,
        'shop[id]': '1',
        'shop[password]': 'new5678',
      });
      expect(changed.status).toBe(1);
      expect(await login('demo1234')).toBeUndefined();
      expect(await login('new5678')).toBeDefined();
      expect((await post('co=shop&me=list', stolen)).status).toBe(92);
      // The session that made the change survives it; ending all of the user's sessions would fail
      // here.
      expect((await post('co=shop&me=list', mine)).status).toBe(1);
    } finally {
      await own.app.close();
    }
  });
});

describe('a copy of the data folder', () => {
  it('cannot open the sealed signing tokens: the key is kept elsewhere, and an old key beside the data moves there', async () => {
    const root = mkdtempSync(join(tmpdir(), 'corvane-'));
    const data_dir = join(root, 'data');
    mkdirSync(data_dir);
    // Nothing here creates the keys folder, so the server has to make it when it moves the key.
    const key_file = join(root, 'keys', 'session.key');
    // An earlier version's key beside the database.
    const old_key = 'ab'.repeat(32);
    writeFileSync(join(data_dir, 'session.key'), old_key);
    // Signs afresh on each call, at the given server's own time, so a stale timestamp cannot be
    // the reason for a refusal.
    const signed_list = async (server: Server, tokens: Record<string, string> | undefined) =>
      (await post_to(server, 'co=order&me=list', signed_by(server, tokens))).status;
    try {
      const first = await build_app(test_settings({ data_dir, session_key_file: key_file }));
      expect(readdirSync(data_dir)).not.toContain('session.key');
      // The key must move unchanged: a newly made one would shut out sessions sealed under the
      // old.
      expect(readFileSync(key_file, 'utf8')).toBe(old_key);
      const tokens = await tokens_of(first);
      expect(await signed_list(first, tokens)).toBe(1);
      // Closed before the copy, so that no request is being served while the folder is read.
      await first.app.close();
      // The data alone, taken elsewhere.
      const copy = join(root, 'copy');
      cpSync(data_dir, copy, { recursive: true });
      // Same data and same tokens, which have just been accepted by the first server. Only the key
      // file differs, so the 92 below is down to the key.
      const thief = await build_app(
        test_settings({ data_dir: copy, session_key_file: join(root, 'other.key') }),
      );
      expect(await signed_list(thief, tokens)).toBe(92);
      await thief.app.close();
      // The settings accept such a path, and building the app is what rejects it. The key sits in
      // a subfolder here, so comparing its direct parent with the data folder would not be enough.
      expect(() =>
        test_settings({ data_dir, session_key_file: join(data_dir, 'k', 'session.key') }),
      ).not.toThrow();
      await expect(
        build_app(test_settings({ data_dir, session_key_file: join(data_dir, 'k', 'session.key') })),
      ).rejects.toThrow(/outside the data folder/);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('a form planted in the page', () => {
  it('cannot send what is typed into it to another site: every answer’s policy keeps forms to the service', async () => {
    const reply = await t.server.app.inject({
      method: 'POST',
      url: '/api/ordering_v1/index.php?co=version&me=check',
    });
    // Only the header counts, so the request needs neither login nor fields. None of the additions
    // content_security_policy makes for maps or gateway touches form-action.
    expect(String(reply.headers['content-security-policy'])).toContain("form-action 'self'");
  });
});

describe('input that means nothing', () => {
  // Counted from the server's clock, so the order times do not go stale: 30 minutes is 1,800
  // seconds added, then turned into milliseconds for Date.
  const insert_at = (minutes: number) =>
    local_datetime(new Date((t.server.services.now_s() + minutes * 60) * 1000));
  const count = () =>
    (t.server.services.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
  // The body is appended as it stands after the signed fields. Building it from an object would
  // merge repeated fields and repair bad escapes, which are the very inputs under test.
  const insert = async (body: string) => {
    const signed = new URLSearchParams(t.signed(await t.login())).toString();
    const reply = await t.server.app.inject({
      method: 'POST',
      url: '/api/ordering_v1/index.php?co=order&me=insert',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: Buffer.concat([
        Buffer.from(`${signed}&`),
        typeof body === 'string' ? Buffer.from(body) : body,
      ]),
    });
    return reply.json() as { status: number; message: string };
  };
  const order = (changes: Record<string, string> = {}) =>
    new URLSearchParams({
      ...make_order_fields({ pu_datetime: insert_at(30), dl_datetime: insert_at(90) }),
      ...changes,
    }).toString();

  it('a good order goes in, so that each refusal below is the input’s own', async () => {
    const before = count();
    expect((await insert(order())).status).toBe(1);
    expect(count()).toBe(before + 1);
  });

  // Bodies are functions because the order times need the running server's clock. The three
  // districts would each become 1 under Number(), so a plain conversion would take them for a real
  // district.
  it.each([
    ['two remarks', () => `${order()}&remarks=second`, 'The request could not be read.'],
    ['two client order numbers', () => `${order()}&client_order_no=B-2`, 'The request could not be read.'],
    ['a district "0x1"', () => order({ dl_zone_ID: '0x1' }), 'Unknown district.'],
    ['a district "1e0"', () => order({ dl_zone_ID: '1e0' }), 'Unknown district.'],
    ['a district " 1"', () => order({ dl_zone_ID: ' 1' }), 'Unknown district.'],
  ])('%s is refused and stores nothing', async (_label, body, message) => {
    const before = count();
    expect(await insert(body())).toEqual({ status: 0, message });
    expect(count()).toBe(before);
  });

  it('raw bytes that are not UTF-8 are refused as their percent-encoded form is', async () => {
    const before = count();
    // The bytes 0xff and 0xfe occur nowhere in valid UTF-8. They are joined as a buffer because
    // writing them in a string would encode them as proper characters.
    const raw = Buffer.concat([Buffer.from(`${order()}&x=`), Buffer.from([0xff, 0xfe])]);
    const signed = new URLSearchParams(t.signed(await t.login())).toString();
    const reply = await t.server.app.inject({
      method: 'POST',
      url: '/api/ordering_v1/index.php?co=order&me=insert',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: Buffer.concat([Buffer.from(`${signed}&`), raw]),
    });
    expect(reply.json()).toEqual({ status: 0, message: 'The request could not be read.' });
    expect(await insert(`${order()}&x=%FF%FE`)).toEqual({
      status: 0,
      message: 'The request could not be read.',
    });
    expect(count()).toBe(before);
  });

  it('a list from a day the calendar lacks is refused, not answered empty', async () => {
    // The date has the right shape of digits and dashes, so a check of the pattern alone would let
    // month 13 through.
    const reply = await t.post('co=order&me=list', {
      ...t.signed(await t.login()),
      order_status: '0',
      order_date_from: '2026-13-45',
      order_date_to: '',
    });
    expect(reply).toEqual({ status: 0, message: 'Please give dates as YYYY-MM-DD.' });
  });

  it('a shop placed at "91,200" is refused and keeps where it was', async () => {
    const signed = t.signed(await t.login());
    const detail = (await t.post('co=shop&me=detail', { ...signed, shop_id: '1' }))['records'] as Record<
      string,
      unknown
    >;
    const shop = Object.fromEntries(Object.entries(detail).map(([k, v]) => [`shop[${k}]`, String(v ?? '')]));
    // Latitude ends at 90 and longitude at 180, so both halves are out of range although the text
    // parses as two numbers.
    const reply = await t.post('co=shop&me=update', {
      ...signed,
      ...shop,
      'shop[id]': '1',
      'shop[geo_location]': '91,200',
      'shop[password]': '',
    });
    expect(reply).toEqual({ status: 0, message: 'Please locate the shop address inside the delivery area.' });
    const after = (await t.post('co=shop&me=detail', { ...signed, shop_id: '1' }))['records'] as Record<
      string,
      unknown
    >;
    expect(after['geo_location']).toBe(detail['geo_location']);
  });
});

describe('guessing one name’s password', () => {
  // A fixed time, handed to the guard on each call, so the results do not depend on the real
  // clock.
  const at = 1_800_000_000;
  /** How many of the attempts would reach the password check. */
  const checked = (guard: ReturnType<typeof login_guard>, tries: Array<[string, string]>, now = at) =>
    tries.filter(([name, address]) => guard.begin(name, address, now) === 0).length;

  it('from 100 addresses, five wrong passwords each: only the name’s allowance is checked', () => {
    const guard = login_guard();
    const tries = Array.from({ length: 100 }, (_, a) =>
      Array.from(
        { length: 5 },
        () => ['demo', `198.51.${Math.floor(a / 250)}.${a % 250}`] as [string, string],
      ),
    ).flat();
    expect(checked(guard, tries)).toBe(default_limits.free_per_name);
  });

  it('the shop’s own device, which logged in with the name before, is not slowed by the spray', () => {
    const guard = login_guard();
    expect(guard.begin('demo', '203.0.113.1', at)).toBe(0);
    // Must come before the spray: it is this success that ties the name to the address.
    guard.succeeded('demo', '203.0.113.1', at);
    checked(
      guard,
      Array.from({ length: 200 }, (_, a) => ['demo', `198.51.100.${a}`]),
    );
    expect(guard.begin('demo', '203.0.113.1', at)).toBe(0);
    // A new address does have to wait, which proves that the spray used up the name's allowance
    // and that the line above passed on its own merit.
    expect(guard.begin('demo', '198.51.101.1', at)).toBeGreaterThan(0);
  });

  it('addresses of one IPv6 /64 count as one', () => {
    const guard = login_guard();
    // Each try has its own name, so no name's allowance comes into play. The addresses differ only
    // after the first four groups, which are the /64.
    const tries = Array.from(
      { length: 40 },
      (_, i) => [`name${i}`, `2001:db8:1:2::${i.toString(16)}`] as [string, string],
    );
    expect(checked(guard, tries)).toBe(default_limits.free_per_address);
    // Written forms of one address must give one key: leading zeros go, an IPv4 address mapped
    // into IPv6 counts as plain IPv4, and a zone such as %eth0 is dropped.
    expect(address_group('2001:0db8:0001:0002:aaaa::1')).toBe('2001:db8:1:2::/64');
    expect(address_group('::ffff:203.0.113.9')).toBe('203.0.113.9');
    expect(address_group('fe80::1%eth0')).toBe('fe80:0:0:0::/64');
  });

  it('a waiting pair is not let through early when 22,000 others fill the memory', () => {
    const guard = login_guard({ ...default_limits, max_keys: 20_000 });
    // Wrong tries, each once the last wait is over, until the next waits minutes.
    let now = at;
    let wait = 0;
    // The free tries return 0 and leave the time alone. After that, each wait of up to 60 seconds
    // is sat out exactly, so the next try is checked and lengthens the following wait. The 40 only
    // stops an endless loop; the expectation below catches a wait that never grew.
    for (let i = 0; i < 40 && wait <= 60; i++) {
      wait = guard.begin('demo', '203.0.113.50', now);
      if (wait <= 60) now += wait;
    }
    expect(wait).toBeGreaterThan(60);
    // Each pair is new in both name and address; the last, i = 21,999, comes from 10.0.85.239.
    // They try once each, so none of them has a wait to protect.
    for (let i = 0; i < 22_000; i++)
      guard.begin(`n${i}`, `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`, now);
    expect(guard.held()).toBeLessThanOrEqual(4 * 20_000);
    // One second later exactly one second less remains: the lock was neither forgotten nor
    // extended by asking again.
    expect(guard.begin('demo', '203.0.113.50', now + 1)).toBe(wait - 1);
  });
});

describe('a shop with a long history', () => {
  it(
    'gets its newest orders up to the cap, and the reply says there are more',
    async () => {
      const big = await build_app(test_settings());
      try {
        const start = big.services.now_s() - 20 * 86_400;
        // A single transaction spares a commit for each of the thousands of rows.
        big.services.db.transaction(() => {
          // Each day gets 600 orders: i from 0 to 599 falls on day 0, 1,800 to 2,399 on day 3. The
          // one-day check below needs day 3 full, so list_cap has to be at least 1,900.
          for (let i = 0; i < list_cap + 500; i++)
            big.services.orders.insert(1, make_order_values(), start + Math.floor(i / 600) * 86_400);
        })();
        const session = signed_by(big, await tokens_of(big));
        const list = async (fields: Record<string, string>) =>
          (await post_to(big, 'co=order&me=list', { ...session, ...fields })) as {
            status: number;
            records: Array<{ o_no: string }>;
            capped?: number;
            cap?: number;
          };
        const all = await list({ order_status: '0', order_date_from: '', order_date_to: '' });
        expect(all.records).toHaveLength(list_cap);
        expect([all.capped, all.cap]).toEqual([1, list_cap]);
        // Newest first: the last day's orders lead.
        const newest = big.services.db.prepare('SELECT MAX(order_no) AS n FROM orders').get() as {
          n: string;
        };
        expect(all.records[0]?.o_no).toBe(newest.n);
        // The first ten characters are the date. Orders of one batch share the same second, so
        // local midnight cannot split them.
        const day = local_datetime(new Date((start + 3 * 86_400) * 1000)).slice(0, 10);
        const one_day = await list({ order_status: '0', order_date_from: day, order_date_to: day });
        expect(one_day.records).toHaveLength(600);
        // The field is absent, not 0, when the whole answer fits under the cap.
        expect(one_day.capped).toBeUndefined();
      } finally {
        await big.app.close();
      }
    },
    heavy_work_ms,
  );
});
