/*
 * Checks the server's edges: bodies and addresses it refuses, the CORS headers each origin gets,
 * and the content security policy for each kind of build. The first two groups inject requests
 * into the app of `t.server`, so they go through the real routes without a network connection. The
 * policy group needs no server: it calls content_security_policy and searches the text it returns.
 */
import { describe, expect, it } from 'vitest';
import { content_security_policy } from './content_policy';
import { api_path } from './routes/api';
import { use_test_server } from './test_helper';

const t = use_test_server();

describe('bodies and addresses the routes do not take', () => {
  // The payload copies the parsed shape, `ok` with `fields`, and holds a well-formed version and
  // platform. If the JSON were taken for a parsed form, version_check would answer it instead of
  // this refusal.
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
    // The failure is told by `status` in the JSON, while the HTTP code stays 200.
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ status: 0 });
  });
});

describe('calls from the phone builds, across origins', () => {
  it.each(['https://localhost', 'capacitor://localhost', 'https://evil.example'])(
    'from %s the ordering API and the gateway send no CORS headers: the phone’s own HTTP stack carries them',
    async (origin) => {
      const post = await t.server.app.inject({
        method: 'POST',
        url: `${api_path}?co=version&me=check`,
        headers: { origin, 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'version=201604081&platform=1',
      });
      // A browser may send this OPTIONS request before a cross-origin POST, so it is checked as
      // well as the POST itself.
      const preflight = await t.server.app.inject({
        method: 'OPTIONS',
        url: '/gateway/client_api/v1/payment_methods/credit_cards',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
      // Shows that the request was served, so the missing header is not just the mark of a failed
      // call.
      expect(post.statusCode).toBe(200);
      expect(post.headers['access-control-allow-origin']).toBeUndefined();
      expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    },
  );

  it.each([
    ['https://localhost', 'https://localhost'],
    ['capacitor://localhost', 'capacitor://localhost'],
    ['https://evil.example', undefined],
  ])('from %s the stand-in map services answer the page with allow-origin %s', async (origin, allowed) => {
    const geocode = await t.server.app.inject({
      method: 'GET',
      url: '/maps/api/geocode/json?latlng=22.2783,114.1675&language=en',
      headers: { origin },
    });
    // An allowed origin must come back exactly as sent, not as "*"; for the last row, undefined
    // means the header is absent.
    expect(geocode.headers['access-control-allow-origin']).toBe(allowed);
  });
});

describe('the content security policy', () => {
  // Each row holds the build's needs, texts the policy must contain and texts it must not. In the
  // sandbox row 'api.braintreegateway' rules out the production host alone, since the sandbox host
  // has "sandbox" between those two words.
  it.each([
    [{ maps: false, gateway: '' }, [], ['googleapis', 'braintree']],
    [
      { maps: true, gateway: '' },
      ["script-src 'self' https://*.googleapis.com", 'worker-src'],
      ['braintree'],
    ],
    [
      { maps: false, gateway: 'sandbox' },
      ['https://api.sandbox.braintreegateway.com'],
      ['googleapis', 'api.braintreegateway'],
    ],
    [
      { maps: true, gateway: 'production' },
      ['https://api.braintreegateway.com', 'https://fonts.gstatic.com'],
      ['sandbox'],
    ],
  ])('allows what a build of %j loads, and nothing else', (needs, present, absent) => {
    const policy = content_security_policy(needs);
    expect(policy).toMatch(/^default-src 'self'; script-src 'self'/);
    expect(policy).toContain("object-src 'none'");
    for (const p of present) expect(policy).toContain(p);
    for (const a of absent) expect(policy).not.toContain(a);
  });

  // The first row's closing ";" proves that the service is the last script source when maps are
  // off. The second row stops earlier because more sources may follow.
  it.each([
    [{ maps: false, gateway: '' }, "script-src 'self' https://ordering.example;"],
    [{ maps: true, gateway: 'production' }, "script-src 'self' https://*.googleapis.com"],
  ])(
    'a phone page’s own policy (%j) names the service for its requests and images, and no framers',
    (needs, script) => {
      const policy = content_security_policy(needs, 'https://ordering.example');
      expect(policy).toContain(script);
      expect(policy).toMatch(/connect-src 'self' https:\/\/ordering\.example/);
      expect(policy).toMatch(/img-src 'self' data: blob: https:\/\/ordering\.example/);
      expect(policy).not.toContain('frame-ancestors');
    },
  );
});
