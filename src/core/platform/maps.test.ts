// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { set_config } from '../../test/app_fixture';
import { geocode_outcome, reverse_geocode } from './geocoding';
import { gmap_link } from './maps';

describe('geocoding outcomes', () => {
  // An error code decides before the results are looked at, hence the null results in the rows
  // that carry one. 'ERROR' is what `reverse_geocode` passes on when the thrown value has no code.
  it.each([
    [
      'results',
      [{ formatted_address: 'A' }, { formatted_address: 'B' }],
      undefined,
      { kind: 'address', address: 'A' },
    ],
    ['no results', [], undefined, { kind: 'none' }],
    ['a result without an address', [{}], undefined, { kind: 'none' }],
    ['results that are no list', 'A', undefined, { kind: 'none' }],
    ['ZERO_RESULTS', null, 'ZERO_RESULTS', { kind: 'none' }],
    ['OVER_QUERY_LIMIT', null, 'OVER_QUERY_LIMIT', { kind: 'unavailable' }],
    ['REQUEST_DENIED', null, 'REQUEST_DENIED', { kind: 'unavailable' }],
    ['an error without a code', null, 'ERROR', { kind: 'unavailable' }],
  ])('%s', (_label, results, code, outcome) => {
    expect(geocode_outcome(results, code)).toEqual(outcome);
  });
});

describe('reverse geocoding through the library', () => {
  const at = { lat: 22.2783, lng: 114.1675 };
  // `reverse_geocode` looks the library up on `window` at every call, so one left behind would
  // answer the test that expects none.
  afterEach(() => {
    delete (window as { google?: unknown }).google;
  });

  it('asks the Geocoder for the position, in the language and region, and reads its refusal by code', async () => {
    const asked: unknown[] = [];
    let answer: () => Promise<unknown> = async () => ({
      results: [{ formatted_address: '1 Hennessy Road' }],
    });
    (window as { google?: unknown }).google = {
      maps: {
        Geocoder: class {
          /**
           * `answer` is read at each call, so assigning it anew below turns the same Geocoder from
           * answering to refusing.
           */
          geocode(request: unknown) {
            asked.push(request);
            return answer();
          }
        },
      },
    };
    expect(await reverse_geocode(at, 'zh-HK')).toEqual({ kind: 'address', address: '1 Hennessy Road' });
    expect(asked).toEqual([{ location: at, language: 'zh-HK', region: 'hk' }]);
    answer = async () => {
      throw Object.assign(new Error('denied'), { code: 'REQUEST_DENIED' });
    };
    expect(await reverse_geocode(at, 'en')).toEqual({ kind: 'unavailable' });
  });

  it('without the library, is unavailable', async () => {
    expect(await reverse_geocode(at, 'en')).toEqual({ kind: 'unavailable' });
  });
});

describe('the library address', () => {
  it('loads as Google documents: async, the callback, the libraries, the language and region', () => {
    const url = new URL(gmap_link('en'));
    expect(url.pathname).toBe('/maps/api/js');
    // The whole query is compared, so this also shows that no `key` parameter is sent when the
    // build has none.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      loading: 'async',
      callback: 'corvane_maps_ready',
      libraries: 'places',
      language: 'en',
      region: 'HK',
    });
    expect(new URL(gmap_link('ch')).searchParams.get('language')).toBe('zh-HK');
  });

  it('with a key and a map id, asks Google with the key and the marker library', () => {
    set_config({ maps_key: 'k&1', maps_map_id: 'abc' });
    const url = new URL(gmap_link('en'));
    expect(url.origin).toBe('https://maps.googleapis.com');
    // The ampersand proves the key is encoded: put in raw, it would end the value at 'k' and start
    // a parameter named '1'.
    expect(url.searchParams.get('key')).toBe('k&1');
    expect(url.searchParams.get('libraries')).toBe('places,marker');
  });
});

describe('one load per page', () => {
  it('a second load asks nothing; a library that never calls back counts as failed after the time-out', async () => {
    vi.useFakeTimers();
    // The load state lives in module variables, so each test here imports a fresh copy that starts
    // at 'absent'; in a used copy `load_map_library` would return at once.
    vi.resetModules();
    // The script element never reaches the page, so neither a load nor an error event comes and
    // only the time-out can end the load.
    const appended = vi.spyOn(document.head, 'append').mockImplementation(() => {});
    const maps = await import('./maps');
    maps.load_map_library('en');
    // The state is already 'loading', so this returns before a second script is made, even though
    // the language differs.
    maps.load_map_library('ch');
    expect(appended).toHaveBeenCalledTimes(1);
    const told: boolean[] = [];
    maps.when_map_library_ready((loaded) => told.push(loaded));
    expect(told).toEqual([]);
    // Must reach `config.maps_timeout_ms`; the timer then settles the load as failed and runs the
    // queued wait with false.
    vi.advanceTimersByTime(10_000);
    expect(told).toEqual([false]);
    // Once the load has ended nothing is queued: the function runs within the call, so no timer
    // has to advance.
    maps.when_map_library_ready((loaded) => told.push(loaded));
    expect(told).toEqual([false, false]);
    appended.mockRestore();
    vi.useRealTimers();
  });

  it('the callback makes the library ready, at once for every later wait', async () => {
    vi.resetModules();
    const appended = vi.spyOn(document.head, 'append').mockImplementation(() => {});
    const maps = await import('./maps');
    maps.load_map_library('en');
    appended.mockRestore();
    const told: boolean[] = [];
    maps.when_map_library_ready((loaded) => told.push(loaded));
    // Plays the library's part: `load_map_library` put this function on `window`, and calling it
    // empties the queue and clears the time-out. The wait before it was queued, the one after it
    // is answered directly, and both are told true.
    (window as unknown as { corvane_maps_ready: () => void }).corvane_maps_ready();
    maps.when_map_library_ready((loaded) => told.push(loaded));
    expect(told).toEqual([true, true]);
  });

  it('a key Google refuses after the load says so once, and the library counts as absent from then on', async () => {
    vi.resetModules();
    const appended = vi.spyOn(document.head, 'append').mockImplementation(() => {});
    const maps = await import('./maps');
    let said = 0;
    maps.load_map_library('en', () => said++);
    appended.mockRestore();
    // Each load writes both names on `window` again, so these belong to the module copy imported
    // in this test.
    const w = window as unknown as { corvane_maps_ready: () => void; gm_authFailure: () => void };
    w.corvane_maps_ready();
    w.gm_authFailure();
    // The first refusal moves the state from 'loaded' to 'failed' and counts one; this one finds
    // 'failed' and returns before the callback, so `said` stays at 1.
    w.gm_authFailure();
    const told: boolean[] = [];
    maps.when_map_library_ready((loaded) => told.push(loaded));
    expect([said, told]).toEqual([1, [false]]);
  });
});
