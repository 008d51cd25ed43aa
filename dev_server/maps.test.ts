import { describe, expect, it } from 'vitest';
import { use_test_server } from './test_helper';

const t = use_test_server();

describe('map stand-ins', () => {
  it('the library calls back a plain name, and never runs what the query carries', async () => {
    const ok = await t.server.app.inject({ url: '/maps/api/js?language=en&callback=after_google_api_load' });
    expect(ok.body).toContain('window.after_google_api_load()');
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
      method: 'POST',
      url: '/maps/api/geocode/json?sensor=false&language=zh_HK&libraries=places&latlng=22.2784,114.1676',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });
    expect(ch.json().results[0].formatted_address).toBe('香港灣仔軒尼詩道1號');
    const far = await t.server.app.inject({ url: '/maps/api/geocode/json?latlng=0,0' });
    expect(far.json()).toEqual({ status: 'ZERO_RESULTS', results: [] });
    const bad = await t.server.app.inject({ url: '/maps/api/geocode/json?latlng=abc' });
    expect(bad.json().status).toBe('INVALID_REQUEST');
  });

  it('suggests places containing every word typed', async () => {
    const reply = await t.server.app.inject({ url: '/maps/api/place/autocomplete/json?input=nathan%20mong' });
    expect(reply.json().predictions.map((p: { description: string }) => p.description)).toEqual([
      '688 Nathan Road, Mong Kok, Kowloon',
    ]);
  });
});
