/*
 * Checks the server's own versions of the map library, geocoding and place suggestions. Requests
 * are injected into the app of `t.server`, and replies are compared by status, language and list.
 * The last tests set the map switches on the running services to imitate failures, and put them
 * back afterwards.
 */
import { describe, expect, it } from 'vitest';
import { use_test_server } from './test_helper';

const t = use_test_server();

describe('map stand-ins', () => {
  it('the library calls back a plain name, and never runs what the query carries', async () => {
    const ok = await t.server.app.inject({ url: '/maps/api/js?language=en&callback=after_google_api_load' });
    expect(ok.body).toContain('window.after_google_api_load()');
    // Each name holds something a plain function name cannot, such as brackets, a semicolon or a
    // space. Encoding lets it reach the server whole, and the raw text must not come back in the
    // script.
    for (const callback of ['alert(1)', 'x;fetch("//e")', 'a b']) {
      const bad = await t.server.app.inject({ url: `/maps/api/js?callback=${encodeURIComponent(callback)}` });
      expect(bad.body).not.toContain(callback);
    }
  });

  it('reverse geocodes near a known place in either language, and answers ZERO_RESULTS far away', async () => {
    const en = await t.server.app.inject({
      url: '/maps/api/geocode/json?region=hk&language=en_US&latlng=22.2784,114.1676',
    });
    expect(en.json()).toMatchObject({
      status: 'OK',
      results: [{ formatted_address: '1 Hennessy Road, Wan Chai, Hong Kong' }],
    });
    const ch = await t.server.app.inject({
      url: '/maps/api/geocode/json?latlng=22.2784,114.1676&language=zh-HK',
    });
    expect(ch.json().results[0].formatted_address).toBe('香港灣仔軒尼詩道1號');
    // "0,0" is a readable position with no known place near it, so it gets an empty result; "abc"
    // below cannot be read as a position and gets an error status instead.
    const far = await t.server.app.inject({ url: '/maps/api/geocode/json?latlng=0,0' });
    expect(far.json()).toEqual({ status: 'ZERO_RESULTS', results: [] });
    const bad = await t.server.app.inject({ url: '/maps/api/geocode/json?latlng=abc' });
    expect(bad.json().status).toBe('INVALID_REQUEST');
  });

  it('suggests places containing every word typed', async () => {
    // Both words must match, whatever their case, and toEqual allows no second suggestion.
    const reply = await t.server.app.inject({ url: '/maps/api/place/autocomplete/json?input=nathan%20mong' });
    expect(reply.json().predictions.map((p: { description: string }) => p.description)).toEqual([
      '688 Nathan Road, Mong Kok, Kowloon',
    ]);
  });

  it('answers in the language asked, only inside Hong Kong when kept to it', async () => {
    const ask = (query: string) =>
      t.server.app.inject({ url: `/maps/api/place/autocomplete/json?${query}` }).then((r) => r.json());
    expect((await ask('input=canton&language=zh-HK&region=hk')).predictions[0].description).toBe(
      '九龍尖沙咀廣東道33號',
    );
    // The same word found a place with region "hk", so the region alone empties this list.
    expect(await ask('input=canton&region=us')).toEqual({ status: 'ZERO_RESULTS', predictions: [] });
  });

  it.each(['ZERO_RESULTS', 'OVER_QUERY_LIMIT', 'REQUEST_DENIED'] as const)(
    'switched to %s, the services answer it',
    async (status) => {
      // The handlers read this switch from the shared services, so the `finally` resets it even
      // when an expect throws; otherwise it would carry over to later tests on the same server.
      t.server.services.switches.maps_status = status;
      try {
        const geocode = await t.server.app.inject({ url: '/maps/api/geocode/json?latlng=22.2784,114.1676' });
        expect(geocode.json()).toEqual({ status, results: [] });
        const places = await t.server.app.inject({ url: '/maps/api/place/autocomplete/json?input=canton' });
        expect(places.json()).toEqual({ status, predictions: [] });
      } finally {
        t.server.services.switches.maps_status = 'OK';
      }
    },
  );

  it('switched silent, the library never calls back', async () => {
    t.server.services.switches.maps_silent = true;
    try {
      const silent = await t.server.app.inject({ url: '/maps/api/js?callback=corvane_maps_ready' });
      // The name must be missing from the whole script, not merely left uncalled.
      expect(silent.body).not.toContain('corvane_maps_ready');
    } finally {
      t.server.services.switches.maps_silent = false;
    }
  });
});
