// The delivery street's place search: the typed text kept as the search key, the chosen place's position and
// both languages' addresses filled in, answers for an older choice dropped.
import { attach_place_search, type GeocodeLanguage, reverse_geocode } from '../core/platform/maps';
import { input } from '../core/ui/forms';
import { toast_message } from '../core/ui/toast';
import { _ } from '../i18n/lookup';
import { show_display } from './form_widgets';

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
      const targets: [GeocodeLanguage, string][] = [
        ['en', 'dl_addr_en'],
        ['zh-HK', 'dl_addr_ch'],
      ];
      let said = false;
      for (const [language, name] of targets) {
        void reverse_geocode(at, language).then((found) => {
          if (mine !== round || !street.isConnected) return;
          if (found.kind === 'address') input(name).value = found.address;
          else if (found.kind === 'unavailable' && !said) {
            said = true;
            unavailable();
          }
        });
      }
    });
  });
}
