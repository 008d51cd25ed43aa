// Addresses of a position, through the loaded map library's Geocoder, in both of the app's languages.
import type { LatLng } from './maps';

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
