// Place search on a text input through the loaded map library's Places, as an ARIA combobox.
import { current_lang } from '../../i18n/lookup';
import { type LatLng, library_language } from './maps';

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

/** How long typing pauses before the suggestions are asked for. */
export const typing_pause_ms = 200;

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
  // Suggestions are asked for once typing pauses: a request at every key would cost each key a rebuilt list and
  // the service a call. A newer key, an emptied field, a choice, Escape or leaving the field drops what is
  // pending or on its way.
  let pause: ReturnType<typeof setTimeout> | undefined;
  const drop_pending = (): void => {
    clearTimeout(pause);
    asked++;
  };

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
    drop_pending();
    const description = prediction.text.toString();
    input.value = description;
    set_open(false);
    session = null;
    on_place({ description, location: place_location(prediction) });
  };

  const show_found = (found: google.maps.places.PlacePrediction[] | null): void => {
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
  };
  const ask = async (library: PlacesLibrary): Promise<void> => {
    const mine = ++asked;
    // One token from the first keystroke to the choice, as the service bills a search.
    session ??= new library.AutocompleteSessionToken();
    const found = await suggestions_for(library, input.value, options.country, session);
    if (mine === asked) show_found(found);
  };
  input.addEventListener('input', () => {
    drop_pending();
    const library = places_library();
    if (!library) return;
    if (input.value.trim() === '') show_found([]);
    else pause = setTimeout(() => void ask(library), typing_pause_ms);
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
    } else if (event.key === 'Escape') {
      drop_pending();
      if (!open) return;
      event.preventDefault();
      event.stopPropagation();
      set_open(false);
    }
  });
  input.addEventListener('blur', () => {
    drop_pending();
    set_open(false);
  });
}
