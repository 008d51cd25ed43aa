import { describe, expect, it } from 'vitest';
import { api_path } from './routes/api';
import { now_s, use_test_server } from './test_helper';

const t = use_test_server();

const login = (login_id: string, login_pw: string, remoteAddress = '127.0.0.1') =>
  t.server.app
    .inject({
      method: 'POST',
      url: `${api_path}?co=user&me=client_login`,
      remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ version: '201604081', platform: '3', login_id, login_pw }).toString(),
    })
    .then((r) => r.json() as Record<string, unknown>);

describe('repeated wrong passwords', () => {
  it('lock the user name for a while with a clear message, the right password included, then let it in', async () => {
    for (let i = 0; i < 5; i++)
      expect((await login('demo_ch', 'wrong-pw'))['message']).toBe('用戶名稱或密碼不正確。');
    const locked = await login('demo_ch', 'demo1234', '10.0.0.2');
    expect(locked['status']).toBe(0);
    expect(locked['message']).toMatch(/60 秒/);
    // Another user from the same address is not locked out by these five.
    expect((await login('demo', 'demo1234'))['status']).toBe(1);
    const clock = t.server.services;
    const real_now = clock.now_s;
    clock.now_s = () => now_s + 61;
    try {
      expect((await login('demo_ch', 'demo1234'))['status']).toBe(1);
    } finally {
      clock.now_s = real_now;
    }
  });

  it('from one address, across many names, lock that address', async () => {
    for (let i = 0; i < 30; i++) await login(`nobody${i}`, 'x'.repeat(8), '10.9.9.9');
    expect((await login('simple', 'demo1234', '10.9.9.9'))['message']).toMatch(/Too many attempts/);
    expect((await login('simple', 'demo1234', '10.9.9.8'))['status']).toBe(1);
  });
});

describe('bodies and addresses the routes do not take', () => {
  it('a JSON body shaped like the form parser’s output is refused', async () => {
    const response = await t.server.app.inject({
      method: 'POST',
      url: `${api_path}?co=version&me=check`,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ ok: true, fields: { version: '201604081', platform: '3' } }),
    });
    expect(response.json()).toEqual({ status: 0, message: 'The request could not be read.' });
  });

  it('an enquiry with an over-long language still gets a status', async () => {
    const response = await t.server.app.inject({
      method: 'POST',
      url: `/shop-signup-submit/${'x'.repeat(300)}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'first_name=A',
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ status: 0 });
  });
});

describe('calls from the phone builds, across origins', () => {
  it.each([
    ['https://localhost', 'https://localhost'],
    ['capacitor://localhost', 'capacitor://localhost'],
    ['https://evil.example', undefined],
  ])('from %s the API answers with allow-origin %s', async (origin, allowed) => {
    const preflight = await t.server.app.inject({
      method: 'OPTIONS',
      url: '/gateway/client_api/v1/payment_methods/credit_cards',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    const post = await t.server.app.inject({
      method: 'POST',
      url: `${api_path}?co=version&me=check`,
      headers: { origin, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'version=201604081&platform=1',
    });
    expect(post.headers['access-control-allow-origin']).toBe(allowed);
    expect(preflight.headers['access-control-allow-origin']).toBe(allowed);
    if (allowed)
      expect([preflight.statusCode, preflight.headers['access-control-allow-headers']]).toEqual([
        204,
        'content-type',
      ]);
  });
});
