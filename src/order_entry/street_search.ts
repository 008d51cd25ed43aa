// The delivery street's place search: the typed text kept as the search key, the chosen place's position and
// both languages' addresses filled in, answers for an older choice dropped.
import { reverse_geocode_both } from '../core/platform/geocoding';
import type { LatLng } from '../core/platform/maps';
import { attach_place_search } from '../core/platform/place_search';
import { ajax } from '../core/protocol/ajax';
import { as_record, text_members } from '../core/protocol/pure/loose_values';
import { input } from '../core/ui/forms';
import { toast_message } from '../core/ui/toast';
import { feature_lookup } from '../i18n/feature_texts';
import { _ } from '../i18n/lookup';
import { entry_texts } from './entry_texts';

const tt = feature_lookup(entry_texts);

import { by_id, district_select, form_ids, show_display } from './form_elements';

/** The district the chosen place lies in, by the server's zones; null without a located place. */
let address_zone: { id: string; title: string } | null = null;
/** The form's district choice is followed from one build to the next; an earlier build's listener goes. */
let following: AbortController | null = null;

/** A district picked by hand that is not the address's own is marked beside the district. */
function mark_mismatch(): void {
  const mark = by_id('zone_ID_mismatch');
  if (!mark) return;
  const chosen = district_select()?.value;
  const differs = address_zone !== null && chosen !== undefined && chosen !== address_zone.id;
  const text =
    differs && address_zone ? tt('district_mismatch').replace('{district}', address_zone.title) : '';
  // Every key in the street comes here: an unchanged mark is left as it is, not written again.
  if (mark.hidden !== !differs) mark.hidden = !differs;
  if (mark.textContent !== text) mark.textContent = text;
}

function forget_address_zone(): void {
  address_zone = null;
  mark_mismatch();
}

/** Selects the district a located place lies in, saying so; a place outside every zone changes nothing. */
function take_district_of(at: LatLng, current: () => boolean): void {
  ajax({
    to: { co: 'address', me: 'lat2dzone' },
    fields: { latlng: `${at.lat} ${at.lng}` },
    handle: 'controller',
    on_success: (reply) => {
      const zone = text_members(as_record(reply.records), ['zone_id', 'zone_title']);
      const select = district_select();
      const option = select && [...select.options].find((o) => o.value === zone.zone_id);
      if (!current() || !select || !option) return;
      address_zone = { id: zone.zone_id, title: zone.zone_title || (option.textContent ?? '') };
      if (select.value !== zone.zone_id) {
        select.value = zone.zone_id;
        select.dispatchEvent(new Event('change', { bubbles: true }));
        toast_message(tt('district_from_address').replace('{district}', address_zone.title));
      }
      mark_mismatch();
    },
    on_refusal: () => {},
    on_failure: () => {},
  });
}

/** The typed street name is kept as the search key; the place fields belong to the suggestion chosen after it. */
export function attach_street_search(): void {
  const street = input('dl_street_name');
  const place_inputs = ['dl_addr_latlng', 'dl_addr_en', 'dl_addr_ch'] as const;
  let typed = street.value;
  let chose_since_typing = false;
  // Each choice or commit starts a new round: addresses that come back for an older one are dropped.
  let round = 0;
  following?.abort();
  following = new AbortController();
  forget_address_zone();
  by_id(`${form_ids.district}_wrapper`)?.addEventListener('change', mark_mismatch, {
    signal: following.signal,
  });
  street.addEventListener('input', () => {
    typed = street.value;
    chose_since_typing = false;
    forget_address_zone();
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
      take_district_of(at, current);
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
