// The shop address block shared by the sign-up wizard and the shop editor: GPS or a picked place, then the
// street address in both languages and the zone, district and delivery area of the position.
import { html, type TemplateResult } from 'lit-html';
import { reverse_geocode_both } from '../core/platform/geocoding';
import { attach_place_search } from '../core/platform/place_search';
import { approximate_beyond_m, shell } from '../core/platform/shell';
import { ajax } from '../core/protocol/ajax';
import { as_record, text_members } from '../core/protocol/pure/loose_values';
import { open_popup } from '../core/ui/dialog';
import { toast_message } from '../core/ui/toast';
import { _ } from '../i18n/lookup';
import { text_input } from './fields';

export const located_fields = [
  'geo_location',
  'street_name',
  'street_name_ch',
  'zone_id',
  'zone_title',
  'district_id',
  'district_title',
  'delivery_area_id',
  'delivery_area_title',
] as const;

const zone_fields = [
  'zone_id',
  'zone_title',
  'district_id',
  'district_title',
  'delivery_area_id',
  'delivery_area_title',
] as const;

export type LocatedShop = Record<(typeof located_fields)[number] | 'search_key' | 'floor_blk_unit', string>;

/** The host screen's shop record and its redraw. */
export interface AddressHost {
  shop(): LocatedShop;
  changed(): void;
}

const empty_values: Record<(typeof located_fields)[number], string> = {
  geo_location: '',
  street_name: '',
  street_name_ch: '',
  zone_id: '0',
  zone_title: '',
  district_id: '0',
  district_title: '',
  delivery_area_id: '',
  delivery_area_title: '',
};

/** Shop records whose street address staff typed themselves, since it was last located or cleared. */
const typed_streets = new WeakSet<LocatedShop>();

/** Every located field back to its empty value; the typed search text and floor stay. */
export function clear_delivery_info(shop: LocatedShop): void {
  Object.assign(shop, empty_values);
  typed_streets.delete(shop);
}

/** A coordinate as a plain decimal number, never in exponent form. */
export function plain_decimal(n: number): string {
  const text = String(n);
  return /e/i.test(text) ? n.toFixed(12).replace(/\.?0+$/, '') : text;
}

export function get_latlng_detail(
  host: AddressHost,
  lat: number,
  lng: number,
  replace_search_key: boolean,
): void {
  const at = { lat, lng };
  const position = `${plain_decimal(lat)},${plain_decimal(lng)}`;
  host.shop().geo_location = position;
  host.changed();
  // Both languages at once; each reply is applied as it arrives.
  reverse_geocode_both(
    at,
    (language, found) => {
      const shop = host.shop();
      if (language === 'zh-HK') {
        if (found.kind === 'address') shop.street_name_ch = found.address;
      } else if (found.kind === 'none') clear_delivery_info(shop);
      else if (found.kind === 'unavailable') {
        // No street address, no shop located: the server would be given the position without one. A street
        // address staff typed themselves is the shop's, and the zone is then taken for it.
        const typed = typed_streets.has(shop) ? shop.street_name : '';
        clear_delivery_info(shop);
        if (typed !== '') Object.assign(shop, { geo_location: position, street_name: typed });
      } else {
        shop.street_name = found.address;
        typed_streets.delete(shop);
        if (replace_search_key) shop.search_key = found.address;
      }
      host.changed();
      if (language === 'en' && (found.kind === 'address' || shop.street_name !== ''))
        find_zone(host, `${plain_decimal(lat)} ${plain_decimal(lng)}`);
    },
    () => toast_message(_('address_not_located')),
  );
}

function find_zone(host: AddressHost, latlng: string): void {
  ajax({
    to: { co: 'address', me: 'lat2dzone' },
    fields: { latlng },
    handle: 'controller',
    on_success: (reply) => {
      Object.assign(host.shop(), text_members(as_record(reply.records), zone_fields));
      host.changed();
    },
    on_refusal: () => {
      open_popup('alert', '', _('address_not_in_assigned_zone'));
      clear_delivery_info(host.shop());
      host.changed();
    },
    on_failure: () => {},
  });
}

export function get_gps(host: AddressHost): void {
  shell.get_position(
    (position) => {
      const approximate = (position.accuracy_m ?? 0) > approximate_beyond_m;
      toast_message(_(approximate ? 'gps_approximate' : 'get_gps_success'));
      get_latlng_detail(host, position.latitude, position.longitude, true);
    },
    // Location refused or off: the user is told so, and that the search finds the address as well.
    (why) =>
      why === 'unsupported'
        ? toast_message(_('get_gps_fail'))
        : open_popup('alert', '', _('gps_off_use_search')),
  );
}

const searched_inputs = new WeakSet<HTMLInputElement>();

/** The place search on an input of the host's; an input already bound is left as it is. */
export function attach_shop_place_search(input: HTMLInputElement, host: AddressHost): void {
  if (searched_inputs.has(input)) return;
  searched_inputs.add(input);
  attach_place_search(
    input,
    { country: null, on_unavailable: () => toast_message(_('address_lookup_unavailable')) },
    (place) => {
      host.shop().search_key = input.value;
      host.changed();
      void place.location.then((at) => {
        if (at) get_latlng_detail(host, at.lat, at.lng, false);
      });
    },
  );
}

/** The block: floor with the GPS control, the search, the zone found, the located fields and the delivery area. */
export function address_block(host: AddressHost, search_input_id: string): TemplateResult {
  const shop = host.shop();
  // A record from the server may lack some of the fields.
  const value = (name: keyof LocatedShop) => shop[name] ?? '';
  const set = (name: keyof LocatedShop) => (value: string) => {
    shop[name] = value;
    host.changed();
  };
  return html`<div class="address-block">
    <span class="field" id=${`${search_input_id}_label`}>${_('shop_address')}</span>
    <div class="address-floor">
      ${text_input({
        id: `${search_input_id}_floor`,
        value: value('floor_blk_unit'),
        max: 512,
        placeholder: _('shop_floor_blk_unit_placeholder'),
        on_input: set('floor_blk_unit'),
      })}
      <button type="button" class="btn gps-btn" aria-label="GPS" @click=${() => get_gps(host)}>
        <span class="gps-icon" aria-hidden="true"></span>
      </button>
    </div>
    ${text_input({
      id: search_input_id,
      value: value('search_key'),
      max: 512,
      placeholder: _('shop_search_key_placeholder'),
      autocomplete: 'off',
      on_input: (value) => {
        shop.search_key = value;
        clear_delivery_info(shop);
        host.changed();
      },
    })}
    <input
      class="zone-title"
      readonly
      tabindex="-1"
      aria-label=${_('shop_district_placeholder')}
      placeholder=${_('shop_district_placeholder')}
      .value=${value('zone_title')}
    />
    <div class="located-fields">
      ${(
        [
          'zone_id',
          'district_id',
          'geo_location',
          'street_name',
          'street_name_ch',
          'delivery_area_id',
        ] as const
      ).map(
        (name) =>
          html`<input
            class=${`located-${name}`}
            title=${name}
            aria-label=${name}
            .value=${value(name)}
            @input=${(e: Event) => {
              if (name === 'street_name') typed_streets.add(shop);
              set(name)((e.target as HTMLInputElement).value);
            }}
          />`,
      )}
    </div>
    <div class="delivery-area">
      <span>${_('shop_delivery_area')}:</span>
      <button
        type="button"
        class="help-icon"
        aria-label=${_('delivery_area_tips')}
        @click=${() => toast_message(_('delivery_area_tips'))}
      >
        ?
      </button>
    </div>
    <div class="delivery-area-title">${value('delivery_area_title') || '\u00a0'}</div>
  </div>`;
}
