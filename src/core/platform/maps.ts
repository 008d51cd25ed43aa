// The map library and the geocoding service. With a Maps key in the build they are Google's; without one the
// development server stands in with the same addresses, callback and reply shapes.

import { current_lang } from '../../i18n/lookup';
import { config } from '../app/config';

const google_origin = 'https://maps.googleapis.com/';

function maps_origin(): string {
  return config.maps_key ? google_origin : config.domain_url;
}

const library_language: Record<string, string> = { en: 'en', ch: 'zh-HK' };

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

/**
 * Requests the library, once per page: Google supports one load per page. A library that fails to load, or does
 * not call back within the time-out, counts as failed: the app goes on without it.
 */
export function load_map_library(lang: string): void {
  if (state !== 'absent') return;
  state = 'loading';
  (window as unknown as Record<string, unknown>)[ready_callback] = () => settle('loaded');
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

/** The languages the app asks addresses in: English, and Traditional Chinese as Hong Kong writes it. */
export type GeocodeLanguage = 'en' | 'zh-HK';

export type GeocodeOutcome =
  | { kind: 'address'; address: string }
  /** No address at that position (no result, or a result without one). */
  | { kind: 'none' }
  /** The service refused or failed (over the quota, a key refused, an error, no library). */
  | { kind: 'unavailable' };

/** The first result's address when there is one; the outcome of a refusal, by its status, otherwise. */
export function geocode_outcome(results: unknown, error_code?: unknown): GeocodeOutcome {
  if (error_code !== undefined)
    return error_code === 'ZERO_RESULTS' ? { kind: 'none' } : { kind: 'unavailable' };
  const first = Array.isArray(results)
    ? (results[0] as { formatted_address?: unknown } | undefined)
    : undefined;
  const address = first?.formatted_address;
  return typeof address === 'string' && address !== '' ? { kind: 'address', address } : { kind: 'none' };
}

/**
 * Reverse geocoding through the loaded library's Geocoder: a key restricted by referrer serves the library and
 * this alike, where the web service would refuse such a key.
 */
export async function reverse_geocode(at: LatLng, language: GeocodeLanguage): Promise<GeocodeOutcome> {
  const library = (window as { google?: typeof google }).google?.maps;
  if (!library?.Geocoder) return { kind: 'unavailable' };
  try {
    const { results } = await new library.Geocoder().geocode({ location: at, language, region: 'hk' });
    return geocode_outcome(results);
  } catch (error) {
    return geocode_outcome(null, (error as { code?: unknown } | null)?.code ?? 'ERROR');
  }
}

/**
 * Both languages at once, each outcome handed to `apply` as it arrives; a service that refuses is told to
 * `on_unavailable` once for the two.
 */
export function reverse_geocode_both(
  at: LatLng,
  apply: (language: GeocodeLanguage, outcome: GeocodeOutcome) => void,
  on_unavailable: () => void,
): void {
  let told = false;
  for (const language of ['en', 'zh-HK'] as const)
    void reverse_geocode(at, language).then((outcome) => {
      apply(language, outcome);
      if (outcome.kind === 'unavailable' && !told) {
        told = true;
        on_unavailable();
      }
    });
}

export interface Place {
  description: string;
  /** The chosen place's position, once the library has fetched it; null for a place without one. */
  location: Promise<LatLng | null>;
}

type PlacesLibrary = typeof google.maps.places;

/** The library's place search, when the library has loaded. */
function places_library(): PlacesLibrary | null {
  return (window as { google?: typeof google }).google?.maps?.places ?? null;
}

async function place_location(prediction: google.maps.places.PlacePrediction): Promise<LatLng | null> {
  try {
    const place = prediction.toPlace();
    await place.fetchFields({ fields: ['location'] });
    const at = place.location;
    if (!at) return null;
    const lat = at.lat();
    const lng = at.lng();
    return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
  } catch {
    return null;
  }
}

/** The suggestions for the text, or null when the service refused or failed. */
async function suggestions_for(
  library: PlacesLibrary,
  input: string,
  country: string | null,
  sessionToken: google.maps.places.AutocompleteSessionToken,
): Promise<google.maps.places.PlacePrediction[] | null> {
  if (input.trim() === '') return [];
  try {
    const { suggestions } = await library.AutocompleteSuggestion.fetchAutocompleteSuggestions({
      input,
      sessionToken,
      // The library loads once per page; each request asks in the language the app now speaks.
      language: library_language[current_lang()] ?? 'zh-HK',
      ...(country ? { includedRegionCodes: [country] } : {}),
    });
    return suggestions.flatMap((s) => (s.placePrediction ? [s.placePrediction] : []));
  } catch {
    return null;
  }
}

let listbox_count = 0;

/**
 * Place search on a text input through the library's own Places: a suggestion list under it, a combobox as the
 * ARIA pattern has it (arrows move, Enter picks, Escape closes the list and keeps the text); choosing one fills the
 * input and reports the place. Without the library the input stays a plain text field.
 */
export function attach_place_search(
  input: HTMLInputElement,
  options: { country: string | null; on_unavailable?: () => void },
  on_place: (place: Place) => void,
): void {
  const list = document.createElement('ul');
  list.className = 'place-suggestions';
  list.id = `place_suggestions_${++listbox_count}`;
  list.setAttribute('role', 'listbox');
  list.hidden = true;
  input.after(list);
  input.setAttribute('role', 'combobox');
  input.setAttribute('aria-autocomplete', 'list');
  input.setAttribute('aria-controls', list.id);
  input.setAttribute('aria-expanded', 'false');
  let asked = 0;
  let refused = false;
  let session: google.maps.places.AutocompleteSessionToken | null = null;
  let shown: google.maps.places.PlacePrediction[] = [];
  let active = -1;

  const set_open = (open: boolean): void => {
    list.hidden = !open;
    input.setAttribute('aria-expanded', String(open));
    if (!open) set_active(-1);
  };
  const set_active = (index: number): void => {
    active = index;
    for (const [i, item] of [...list.children].entries())
      item.setAttribute('aria-selected', String(i === index));
    const item = list.children[index];
    if (item) {
      input.setAttribute('aria-activedescendant', item.id);
      item.scrollIntoView({ block: 'nearest' });
    } else input.removeAttribute('aria-activedescendant');
  };
  const choose = (prediction: google.maps.places.PlacePrediction): void => {
    const description = prediction.text.toString();
    input.value = description;
    set_open(false);
    session = null;
    on_place({ description, location: place_location(prediction) });
  };

  input.addEventListener('input', async () => {
    const library = places_library();
    if (!library) return;
    const ask = ++asked;
    // One token from the first keystroke to the choice, as the service bills a search.
    session ??= new library.AutocompleteSessionToken();
    const found = await suggestions_for(library, input.value, options.country, session);
    if (ask !== asked) return;
    // A refusing service is reported once, not at every keystroke, until it answers again.
    if (found === null && !refused) options.on_unavailable?.();
    refused = found === null;
    shown = found ?? [];
    list.replaceChildren(
      ...shown.map((prediction, i) => {
        const item = document.createElement('li');
        item.id = `${list.id}_${i}`;
        item.setAttribute('role', 'option');
        item.setAttribute('aria-selected', 'false');
        item.textContent = prediction.text.toString();
        item.addEventListener('mousedown', (event) => {
          event.preventDefault();
          choose(prediction);
        });
        return item;
      }),
    );
    set_open(shown.length > 0);
  });
  input.addEventListener('keydown', (event) => {
    const open = !list.hidden;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      if (shown.length === 0) return;
      event.preventDefault();
      if (!open) set_open(true);
      const step = event.key === 'ArrowDown' ? 1 : -1;
      set_active(active < 0 && step < 0 ? shown.length - 1 : (active + step + shown.length) % shown.length);
    } else if (event.key === 'Enter' && open) {
      // Enter picks the suggestion; it never sends the form while the list is open.
      event.preventDefault();
      const prediction = shown[active];
      if (prediction) choose(prediction);
      else set_open(false);
    } else if (event.key === 'Escape' && open) {
      event.preventDefault();
      event.stopPropagation();
      set_open(false);
    }
  });
  input.addEventListener('blur', () => set_open(false));
}

export interface DriverMap {
  at: LatLng;
  icon_url: string;
  marker_title: string;
  /** The info window's markup, built by the caller from escaped values. */
  info_html: string;
}

/** A driver map on screen: moving it carries the marker, the info window's content and the centre along. */
export interface DriverMapView {
  move(at: LatLng, info_html: string): void;
}

/** A road map on the driver's position, one marker whose tap opens its info window; null without the library. */
export function show_driver_map(element: HTMLElement, shown: DriverMap): DriverMapView | null {
  const library = (window as { google?: typeof google }).google?.maps;
  if (!library?.Map) return null;
  const map_id = config.maps_map_id;
  const map = new library.Map(element, {
    center: shown.at,
    zoom: 16,
    mapTypeId: 'roadmap',
    mapTypeControl: false,
    zoomControl: false,
    ...(map_id ? { mapId: map_id } : {}),
  });
  const info = new library.InfoWindow({ content: shown.info_html });
  const moved = (place: (at: LatLng) => void): DriverMapView => ({
    move(at, info_html) {
      place(at);
      info.setContent(info_html);
      map.panTo(at);
    },
  });
  // The classic marker is deprecated for maps with a map id; those take the advanced one.
  const advanced = map_id ? library.marker?.AdvancedMarkerElement : undefined;
  if (advanced) {
    const icon = document.createElement('img');
    icon.src = shown.icon_url;
    icon.alt = shown.marker_title;
    const marker = new advanced({ position: shown.at, map, title: shown.marker_title, content: icon });
    marker.addListener('click', () => info.open({ anchor: marker, map }));
    return moved((at) => {
      marker.position = at;
    });
  }
  const marker = new library.Marker({
    position: shown.at,
    map,
    title: shown.marker_title,
    icon: shown.icon_url,
  });
  marker.addListener('click', () => info.open({ anchor: marker, map }));
  return moved((at) => marker.setPosition(at));
}
