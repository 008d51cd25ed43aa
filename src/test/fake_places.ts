// The map library's place search and geocoder as tests drive them: each request waits until the test answers it.
interface Pending {
  input: string;
  region: string | undefined;
  answer(places: Array<{ description: string; lat: number; lng: number }>): void;
  /** Rejects as the library does when the service refuses. */
  refuse(): void;
}

export function install_fake_places(): Pending[] {
  const searches: Pending[] = [];
  class AutocompleteSessionToken {}
  const prediction = (p: { description: string; lat: number; lng: number }) => ({
    text: { text: p.description, toString: () => p.description },
    toPlace: () => {
      const place = {
        location: null as { lat(): number; lng(): number } | null,
        async fetchFields({ fields }: { fields: string[] }) {
          if (fields.includes('location')) place.location = { lat: () => p.lat, lng: () => p.lng };
          return { place };
        },
      };
      return place;
    },
  });
  const AutocompleteSuggestion = {
    fetchAutocompleteSuggestions(request: { input: string; includedRegionCodes?: string[] }) {
      return new Promise((resolve, reject) => {
        searches.push({
          input: request.input,
          region: request.includedRegionCodes?.[0],
          answer: (places) =>
            resolve({ suggestions: places.map((p) => ({ placePrediction: prediction(p) })) }),
          refuse: () => reject(Object.assign(new Error('REQUEST_DENIED'), { name: 'MapsRequestError' })),
        });
      });
    },
  };
  library().places = { AutocompleteSessionToken, AutocompleteSuggestion };
  return searches;
}

/** The one `google.maps` of the page, which each fake adds its part to. */
function library(): Record<string, unknown> {
  const w = window as unknown as { google?: { maps?: Record<string, unknown> } };
  w.google ??= {};
  w.google.maps ??= {};
  return w.google.maps;
}

interface PendingGeocode {
  language: string;
  lat: number;
  lng: number;
  /** Answers with one result of that address. */
  reply(formatted_address: string): void;
  /** Rejects as the library does, with the status as the error's code (ZERO_RESULTS among them). */
  refuse(code: string): void;
}

/** The library's Geocoder as a test drives it: each request waits until the test answers it. */
export function install_fake_geocoder(): PendingGeocode[] {
  const requests: PendingGeocode[] = [];
  library().Geocoder = class {
    geocode(request: { location: { lat: number; lng: number }; language: string }) {
      return new Promise((resolve, reject) => {
        requests.push({
          language: request.language,
          lat: request.location.lat,
          lng: request.location.lng,
          reply: (formatted_address) => resolve({ results: [{ formatted_address }] }),
          refuse: (code) => reject(Object.assign(new Error(code), { name: 'MapsRequestError', code })),
        });
      });
    }
  };
  return requests;
}
