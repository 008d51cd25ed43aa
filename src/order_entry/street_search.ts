// The delivery street's place search: the typed text kept as the search key, the chosen place's position and
// both languages' addresses filled in, answers for an older choice dropped.
import { attach_place_search, reverse_geocode_both } from '../core/platform/maps';
import { input } from '../core/ui/forms';
import { toast_message } from '../core/ui/toast';
import { _ } from '../i18n/lookup';
import { show_display } from './form_elements';

/** The typed street name is kept as the search key; the place fields belong to the suggestion chosen after it. */
export function attach_street_search(): void {
  const street = input('dl_street_name');
  const place_inputs = ['dl_addr_latlng', 'dl_addr_en', 'dl_addr_ch'] as const;
  let typed = street.value;
  let chose_since_typing = false;
  // Each choice or commit starts a new round: addresses that come back for an older one are dropped.
  let round = 0;
  street.addEventListener('input', () => {
    typed = street.value;
    chose_since_typing = false;
  });
  street.addEventListener('change', () => {
    show_display('dl_street_name', street.value);
    if (chose_since_typing) return;
    round++;
    input('dl_search_input_key').value = street.value;
    for (const name of place_inputs) input(name).value = '';
  });
  const unavailable = () => toast_message(_('address_lookup_unavailable'));
  attach_place_search(street, { country: 'hk', on_unavailable: unavailable }, (place) => {
    chose_since_typing = true;
    const mine = ++round;
    input('dl_search_input_key').value = typed;
    show_display('dl_street_name', street.value);
    void place.location.then((at) => {
      // A place without a position is ignored, as is one overtaken by a later choice or typing.
      if (!at || mine !== round || !street.isConnected) return;
      input('dl_addr_latlng').value = `${at.lat},${at.lng}`;
      const current = () => mine === round && street.isConnected;
      reverse_geocode_both(
        at,
        (language, found) => {
          if (current() && found.kind === 'address')
            input(language === 'en' ? 'dl_addr_en' : 'dl_addr_ch').value = found.address;
        },
        () => {
          if (current()) unavailable();
        },
      );
    });
  });
}
