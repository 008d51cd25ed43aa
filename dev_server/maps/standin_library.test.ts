// @vitest-environment happy-dom
// The stand-in library refuses what the real Maps JavaScript API refuses, so the app's production path is tested.
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it, vi } from 'vitest';

/**
 * Describes just the part of the library these tests touch. Arguments are unknown on purpose, so
 * that malformed requests compile and reach the library's own checks.
 */
type Maps = {
  Geocoder: new () => { geocode(r: unknown): Promise<{ results: Array<{ formatted_address: string }> }> };
  places: {
    AutocompleteSuggestion: {
      fetchAutocompleteSuggestions(r: unknown): Promise<{
        suggestions: Array<{
          placePrediction: { toPlace(): { fetchFields(o?: unknown): Promise<unknown> } };
        }>;
      }>;
    };
  };
};

/**
 * The canned reply bodies, keyed by URL path. The stubbed fetch looks here when a reply is read,
 * so a test sets this before it makes its call.
 */
let replies: Record<string, unknown> = {};
let maps: Maps;

beforeAll(() => {
  vi.stubGlobal('fetch', async (url: string) => {
    // Only the path picks the reply; the query string is ignored, so these tests do not check what
    // language or position was sent.
    const path = new URL(url).pathname;
    return { json: async () => replies[path] };
  });
  // The library is a plain script, not a module, so its text is run as a function body and leaves
  // its result on window.google.maps. The path is relative to the working directory, so the tests
  // must be started from the folder that holds dev_server.
  new Function(readFileSync('dev_server/maps/standin_library.js', 'utf8'))();
  maps = (window as unknown as { google: { maps: Maps } }).google.maps;
});

const geocode_path = '/maps/api/geocode/json';
const places_path = '/maps/api/place/autocomplete/json';
const hennessy = {
  formatted_address: '1 Hennessy Road',
  geometry: { location: { lat: 22.2783, lng: 114.1675 } },
};

describe('the stand-in Geocoder', () => {
  it('answers a position with the results, and rejects every other status with its code', async () => {
    replies = { [geocode_path]: { status: 'OK', results: [hennessy] } };
    const { results } = await new maps.Geocoder().geocode({ location: { lat: 22.2783, lng: 114.1675 } });
    expect(results[0]?.formatted_address).toBe('1 Hennessy Road');
    for (const status of ['ZERO_RESULTS', 'OVER_QUERY_LIMIT', 'REQUEST_DENIED']) {
      replies = { [geocode_path]: { status, results: [] } };
      // An empty result is among the rejected statuses, because the request does not ask for it to
      // be fulfilled.
      await expect(new maps.Geocoder().geocode({ location: { lat: 0, lng: 0 } })).rejects.toMatchObject({
        name: 'MapsRequestError',
        code: status,
      });
    }
    replies = { [geocode_path]: { status: 'ZERO_RESULTS', results: [] } };
    await expect(
      new maps.Geocoder().geocode({ location: { lat: 0, lng: 0 }, fulfillOnZeroResults: true }),
    ).resolves.toEqual({ results: [] });
  });

  it('refuses a request with none, or more than one, of address, location and place', async () => {
    await expect(new maps.Geocoder().geocode({})).rejects.toMatchObject({ name: 'InvalidValueError' });
    // Either field alone would count as one choice; it is the pair that breaks the rule of exactly
    // one.
    await expect(
      new maps.Geocoder().geocode({ address: 'x', location: { lat: 0, lng: 0 } }),
    ).rejects.toMatchObject({ name: 'InvalidValueError' });
  });
});

describe('the stand-in place search', () => {
  // A function rather than a shared promise, since maps is set only in beforeAll and each case
  // must put its reply in place first.
  const suggestions = () =>
    maps.places.AutocompleteSuggestion.fetchAutocompleteSuggestions({ input: 'Hennessy' });

  it('refuses a search without its text, and a place fetched without a field list or with unknown fields', async () => {
    // This is refused before any fetch, so no reply is prepared for it.
    await expect(maps.places.AutocompleteSuggestion.fetchAutocompleteSuggestions({})).rejects.toMatchObject({
      name: 'InvalidValueError',
    });
    replies = {
      [places_path]: {
        status: 'OK',
        predictions: [{ description: '1 Hennessy Road', place_id: 'p', location: { lat: 22.2, lng: 114.1 } }],
      },
    };
    const place = (await suggestions()).suggestions[0]?.placePrediction.toPlace();
    await expect(place?.fetchFields()).rejects.toMatchObject({ name: 'InvalidValueError' });
    await expect(place?.fetchFields({ fields: [] })).rejects.toMatchObject({ name: 'InvalidValueError' });
    // The name geometry belongs to the geocoder's results and is not a field of a place, so it is
    // refused as unknown.
    await expect(place?.fetchFields({ fields: ['geometry'] })).rejects.toMatchObject({
      name: 'InvalidValueError',
    });
    await expect(place?.fetchFields({ fields: ['location'] })).resolves.toBeDefined();
  });

  it('rejects a refusing service with its code, and answers no results as none', async () => {
    replies = { [places_path]: { status: 'REQUEST_DENIED', predictions: [] } };
    await expect(suggestions()).rejects.toMatchObject({ name: 'MapsRequestError', code: 'REQUEST_DENIED' });
    // With the same empty list as above, the status alone decides between a rejection and an empty
    // answer.
    replies = { [places_path]: { status: 'ZERO_RESULTS', predictions: [] } };
    await expect(suggestions()).resolves.toEqual({ suggestions: [] });
  });
});
