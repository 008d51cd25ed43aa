// The map library's one load per page. With a Maps key in the build it is Google's; without one the development
// server stands in with the same addresses, callback and reply shapes. What the library offers (place search,
// geocoding, the driver map) sits in modules of its own, which the features that use them bring along.

import { config } from '../app/config';

const google_origin = 'https://maps.googleapis.com/';

function maps_origin(): string {
  return config.maps_key ? google_origin : config.domain_url;
}

/** The library's language for each of the app's. */
export const library_language: Record<string, string> = { en: 'en', ch: 'zh-HK' };

/** The library calls this name back once it has loaded, as Google documents for `loading=async`. */
const ready_callback = 'corvane_maps_ready';

/** The library address, as Google documents it: async loading, the callback, the libraries the app uses. */
export function gmap_link(lang: string): string {
  const query = new URLSearchParams({
    loading: 'async',
    callback: ready_callback,
    libraries: config.maps_map_id ? 'places,marker' : 'places',
    language: library_language[lang] ?? 'zh-HK',
    region: 'HK',
  });
  if (config.maps_key) query.set('key', config.maps_key);
  return `${maps_origin()}maps/api/js?${query}`;
}

type LibraryState = 'absent' | 'loading' | 'loaded' | 'failed';

let state: LibraryState = 'absent';
const waiting: Array<() => void> = [];
let give_up: ReturnType<typeof setTimeout> | undefined;

function settle(outcome: 'loaded' | 'failed'): void {
  if (state !== 'loading') return;
  state = outcome;
  clearTimeout(give_up);
  for (const fn of waiting.splice(0)) fn();
}

/** Google calls this name when it refuses the key (not allowed for this page's address, or for an API). */
const auth_failure_callback = 'gm_authFailure';

/**
 * Requests the library, once per page: Google supports one load per page. A library that fails to load, or does
 * not call back within the time-out, counts as failed: the app goes on without it. A refused key, which Google
 * reports after the load, counts as failed from then on, and `on_key_refused` says so.
 */
export function load_map_library(lang: string, on_key_refused: () => void = () => {}): void {
  if (state !== 'absent') return;
  state = 'loading';
  const w = window as unknown as Record<string, unknown>;
  w[ready_callback] = () => settle('loaded');
  w[auth_failure_callback] = () => {
    console.log('map key refused');
    if (state === 'loading') settle('failed');
    else if (state === 'failed') return;
    state = 'failed';
    on_key_refused();
  };
  const script = document.createElement('script');
  script.src = gmap_link(lang);
  script.async = true;
  script.addEventListener('error', () => {
    console.log('map library failed to load');
    settle('failed');
  });
  give_up = setTimeout(() => {
    console.log('map library did not call back');
    settle('failed');
  }, config.maps_timeout_ms);
  document.head.append(script);
}

/** Runs `fn` once the library's load has ended, at once when it has; told whether the library is there. */
export function when_map_library_ready(fn: (loaded: boolean) => void): void {
  if (state === 'loaded' || state === 'failed' || state === 'absent') fn(state === 'loaded');
  else waiting.push(() => fn(state === 'loaded'));
}

export interface LatLng {
  lat: number;
  lng: number;
}
