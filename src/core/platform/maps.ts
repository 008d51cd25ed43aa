// The map library and the geocoding service. With a Maps key in the build they are Google's; without one the
// development server stands in with the same addresses, callback and reply shapes.
import { config } from '../app/config';
import { http } from '../protocol/http';

const google_origin = 'https://maps.googleapis.com/';

function maps_origin(): string {
  return config.maps_key ? google_origin : config.domain_url;
}

const library_language: Record<string, string> = { en: 'en', ch: 'zh_HK' };

/** The library address of a language, as the login requests it. */
export function gmap_link(lang: string): string {
  const query = `sensor=FALSE&language=${library_language[lang] ?? 'zh_HK'}&libraries=places&region=hk`;
  const key = config.maps_key ? `&key=${encodeURIComponent(config.maps_key)}` : '';
  return `${maps_origin()}maps/api/js?${query}${key}`;
}

/**
 * Requests the library; with `on_loaded` the library calls `after_google_api_load` when it has loaded. A library
 * that fails to load never calls back and stops nothing.
 */
export function load_map_library(lang: string, on_loaded: (() => void) | null): void {
  let src = gmap_link(lang);
  if (on_loaded) {
    (window as unknown as { after_google_api_load: () => void }).after_google_api_load = on_loaded;
    src += '&callback=after_google_api_load';
  }
  const script = document.createElement('script');
  script.src = src;
  script.async = true;
  script.addEventListener('error', () => console.log('map library failed to load'));
  document.head.append(script);
}

export interface LatLng {
  lat: number;
  lng: number;
}

export type GeocodeLanguage = 'en_US' | 'zh_HK';

/** The first result's address when the reply says "OK" with results; null otherwise, a failure included. */
export function first_formatted_address(reply: unknown): string | null {
  if (reply === null || typeof reply !== 'object') return null;
  const { status, results } = reply as { status?: unknown; results?: unknown };
  if (status !== 'OK' || !Array.isArray(results) || results.length === 0) return null;
  const address = (results[0] as { formatted_address?: unknown } | null)?.formatted_address;
  return typeof address === 'string' ? address : null;
}

/** The service refuses requests without the build's key; the stand-in needs none. */
function key_param(): string {
  return config.maps_key ? `&key=${encodeURIComponent(config.maps_key)}` : '';
}

function latlng_text({ lat, lng }: LatLng): string {
  return `${lat},${lng}`;
}

/** The order form's query: GET with region, language and latlng, in that order. */
export function order_geocode_url(at: LatLng, language: GeocodeLanguage): string {
  return `${maps_origin()}maps/api/geocode/json?region=hk&language=${language}&latlng=${latlng_text(at)}${key_param()}`;
}

/** The shop address location's query: POST, empty form body, sensor, language, libraries, latlng. */
export function shop_geocode_url(at: LatLng, language: GeocodeLanguage): string {
  return `${maps_origin()}maps/api/geocode/json?sensor=false&language=${language}&libraries=places&latlng=${latlng_text(at)}${key_param()}`;
}

async function read_address(request: Promise<{ status: number; text: string }>): Promise<string | null> {
  try {
    const response = await request;
    return response.status < 400 ? first_formatted_address(JSON.parse(response.text)) : null;
  } catch {
    return null;
  }
}

export function reverse_geocode(
  at: LatLng,
  language: GeocodeLanguage,
  method: 'get' | 'post',
): Promise<string | null> {
  const signal = new AbortController().signal;
  return method === 'get'
    ? read_address(http.get(order_geocode_url(at, language), signal))
    : read_address(http.post_form(shop_geocode_url(at, language), '', signal));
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

async function suggestions_for(
  library: PlacesLibrary,
  input: string,
  country: string | null,
  sessionToken: google.maps.places.AutocompleteSessionToken,
): Promise<google.maps.places.PlacePrediction[]> {
  if (input.trim() === '') return [];
  try {
    const { suggestions } = await library.AutocompleteSuggestion.fetchAutocompleteSuggestions({
      input,
      sessionToken,
      ...(country ? { includedRegionCodes: [country] } : {}),
    });
    return suggestions.flatMap((s) => (s.placePrediction ? [s.placePrediction] : []));
  } catch {
    return [];
  }
}

/**
 * Place search on a text input through the library's own Places: a suggestion list under it; choosing one fills
 * the input and reports the place. Without the library the input stays a plain text field.
 */
export function attach_place_search(
  input: HTMLInputElement,
  options: { country: string | null },
  on_place: (place: Place) => void,
): void {
  const list = document.createElement('ul');
  list.className = 'place-suggestions';
  list.hidden = true;
  input.after(list);
  let asked = 0;
  let session: google.maps.places.AutocompleteSessionToken | null = null;
  input.addEventListener('input', async () => {
    const library = places_library();
    if (!library) return;
    const ask = ++asked;
    // One token from the first keystroke to the choice, as the service bills a search.
    session ??= new library.AutocompleteSessionToken();
    const predictions = await suggestions_for(library, input.value, options.country, session);
    if (ask !== asked) return;
    list.replaceChildren(
      ...predictions.map((prediction) => {
        const item = document.createElement('li');
        const description = prediction.text.toString();
        item.textContent = description;
        item.addEventListener('mousedown', (event) => {
          event.preventDefault();
          input.value = description;
          list.hidden = true;
          session = null;
          on_place({ description, location: place_location(prediction) });
        });
        return item;
      }),
    );
    list.hidden = predictions.length === 0;
  });
  input.addEventListener('blur', () => {
    list.hidden = true;
  });
}

export interface DriverMap {
  at: LatLng;
  icon_url: string;
  marker_title: string;
  /** The info window's markup, built by the caller from escaped values. */
  info_html: string;
}

/** A road map on the driver's position, one marker whose tap opens its info window; false without the library. */
export function show_driver_map(element: HTMLElement, shown: DriverMap): boolean {
  const library = (window as { google?: typeof google }).google?.maps;
  if (!library?.Map) return false;
  const map = new library.Map(element, {
    center: shown.at,
    zoom: 16,
    mapTypeId: 'roadmap',
    mapTypeControl: false,
    zoomControl: false,
  });
  const marker = new library.Marker({
    position: shown.at,
    map,
    title: shown.marker_title,
    icon: shown.icon_url,
  });
  const info = new library.InfoWindow({ content: shown.info_html });
  marker.addListener('click', () => info.open({ anchor: marker, map }));
  return true;
}
