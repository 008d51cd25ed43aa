// The library's place search as a test drives it: each search waits until the test answers it.
interface Pending {
  input: string;
  region: string | undefined;
  answer(places: Array<{ description: string; lat: number; lng: number }>): void;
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
      return new Promise((resolve) => {
        searches.push({
          input: request.input,
          region: request.includedRegionCodes?.[0],
          answer: (places) =>
            resolve({ suggestions: places.map((p) => ({ placePrediction: prediction(p) })) }),
        });
      });
    },
  };
  (window as unknown as { google: unknown }).google = {
    maps: { places: { AutocompleteSessionToken, AutocompleteSuggestion } },
  };
  return searches;
}
