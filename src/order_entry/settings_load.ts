// The order settings, loaded at every showing of the order screen, and the form built from them.

import { attach_place_search, type GeocodeLanguage, reverse_geocode } from '../core/platform/maps';
import { ajax } from '../core/protocol/ajax';
import type { ApiReply } from '../core/protocol/api_reply';
import type { OptionRecord } from '../core/protocol/option_list';
import { session, set_printer_mac } from '../core/session/session';
import { open_popup } from '../core/ui/dialog';
import { clear_button_html, input } from '../core/ui/forms';
import { htmlEscape } from '../core/ui/helpers';
import { toast_message } from '../core/ui/toast';
import { build_option_widget, build_radio_widget, show_display } from '../core/ui/widgets';
import { _ } from '../i18n/lookup';
import { by_id, order_form } from './form_reading';
import {
  apply_mode,
  apply_simple_entry,
  collapse_sections,
  focus_form_start,
  refresh_client_order_no_display,
  set_wheel_field,
  update_order_insert_input_to_display,
} from './order_form';
import { type OrderSettings, parse_order_settings } from './order_settings';
import { delivery_detail_fields, type OrderCopy, order_insert } from './order_state';
import { van_notice } from './order_times';
import { attach_recent_recipients, recent_recipients_html } from './recent_recipients';

/** What a settings reply also carries for others: the web notices and the districts' quote times. */
export interface SettingsListeners {
  on_notices(raw: Record<string, unknown>): void;
  on_zones(zones: readonly OptionRecord[]): void;
}

let listeners: SettingsListeners = { on_notices: () => {}, on_zones: () => {} };

export function set_settings_listeners(next: SettingsListeners): void {
  listeners = next;
}

/** Values to fill in once the next new-order form is built ("Order again"). */
let pending_copy: OrderCopy | null = null;

export function set_order_copy(copy: OrderCopy | null): void {
  pending_copy = copy;
}

function choose_by_label(group: string, label: string): void {
  const radio = [...document.querySelectorAll<HTMLInputElement>(`input[type="radio"][name="${group}"]`)].find(
    (r) => r.title === label && !r.disabled,
  );
  if (!radio) return;
  radio.checked = true;
  radio.dispatchEvent(new Event('change', { bubbles: true }));
}

function set_field(id: string, value: string): void {
  const field = document.getElementById(id);
  if (!(field instanceof HTMLInputElement)) return;
  field.value = value;
  field.dispatchEvent(new Event('change', { bubbles: true }));
}

/** The earlier order's district, details, payment, vehicle type and remark; the times stay a new order's. */
function fill_from_copy(copy: OrderCopy): void {
  const select = document.getElementById('zone_ID');
  if (select instanceof HTMLSelectElement) {
    const option = [...select.options].find(
      (o) => o.textContent?.replace(/ \([^)]*\)$/, '') === copy.district,
    );
    if (option) {
      select.value = option.value;
      select.dispatchEvent(new Event('change', { bubbles: true }));
    }
  }
  for (const [key, value] of Object.entries(copy.delivery)) set_field(key, value ?? '');
  choose_by_label('payment_type_ID', copy.payment_type);
  input('payment_amount').value = copy.amount;
  input('remarks').value = copy.remark;
  update_order_insert_input_to_display();
  choose_by_label('req_vehicle_type_id', copy.vehicle_type);
}

export function start_ajax_order_insert_load_setting(): void {
  ajax({
    to: { co: 'order', me: 'setting' },
    fields: { o_id: String(order_insert.o_id) },
    progress: _('loading_order_setting'),
    on_success: apply_order_settings,
    on_refusal: (reply) => open_popup('alert', '', reply.message, 'start_ajax_order_insert_load_setting'),
    failure_action: 'start_ajax_order_insert_load_setting',
  });
}

function show_form_error(message: string | null): void {
  const error = by_id('order_insert_form_error');
  if (error) {
    error.hidden = message === null;
    error.textContent = message ?? '';
  }
  order_form().hidden = message !== null;
}

export function apply_order_settings(reply: ApiReply): void {
  listeners.on_notices(reply.raw);
  const s = parse_order_settings(reply.records);
  order_insert.preorder_min_limit = s.preorder_min_limit;
  order_insert.preorder_van_hour_limit = s.preorder_van_hour_limit;
  const van_box = by_id('order_type_id_wrapper_2');
  if (van_box) van_box.textContent = van_notice(s.preorder_van_hour_limit);
  if (s.default_driver_ID !== undefined) order_insert.default_driver_ID = s.default_driver_ID;
  if (s.show_driver_list !== undefined) order_insert.show_driver_list = s.show_driver_list;

  const blocked =
    s.zone_ID?.length === 0
      ? _('no_district_zone')
      : s.payment_type_ID?.length === 0
        ? _('no_payment_type')
        : null;
  show_form_error(blocked);
  if (blocked === null) {
    build_form(s, reply);
    if (pending_copy && order_insert.o_id === 0) fill_from_copy(pending_copy);
  }
  pending_copy = null;

  const content = by_id('order_insert_content');
  if (content) content.hidden = false;
  collapse_sections();
  apply_simple_entry();
  if (session.user?.super_simple_mode !== '1') focus_form_start();
}

function build_form(s: OrderSettings, reply: ApiReply): void {
  set_printer_mac(reply.raw['printer_mac']);
  order_insert.print_receipt_ID = s.print_receipt_ID;

  const t = s.text;
  input('payment_amount').value = t['payment_amount'] || '0.00';
  input('remarks').value = t['remarks'] ?? '';
  input('client_order_no').value = t['client_order_no'] ?? '';
  update_order_insert_input_to_display();
  refresh_client_order_no_display();
  for (const name of ['pu_date', 'pu_time', 'dl_time'] as const) set_wheel_field(name, t[name] ?? '');

  if (s.zone_ID) {
    order_insert.zone_ID = s.zone_ID;
    build_option_widget('zone_ID', s.zone_ID, { 'data-align': 'left' });
  }
  if (s.pickup_time_ID && order_insert.o_id === 0)
    build_radio_widget('pickup_time_ID', s.pickup_time_ID, { 'data-layout': 'column' });
  if (s.payment_type_ID)
    build_radio_widget('payment_type_ID', s.payment_type_ID, {
      'data-layout': 'row',
      'data-count': String(s.payment_type_ID.length),
    });
  if (s.vehicles_and_drivers) {
    order_insert.req_vehicle_type_id = s.vehicles_and_drivers.req_vehicle_type_id;
    order_insert.driver_ID = s.vehicles_and_drivers.driver_ID;
    build_radio_widget(
      'req_vehicle_type_id',
      order_insert.req_vehicle_type_id,
      { 'data-layout': 'row', 'data-count': String(order_insert.req_vehicle_type_id.length) },
      true,
    );
  }

  order_insert.address_input_type_ID = s.address_input_type_ID;
  build_delivery_details(t);
  for (const name of ['dl_addr_latlng', 'dl_addr_en', 'dl_addr_ch'] as const) {
    const value = t[name];
    if (value !== undefined) input(name).value = value;
  }
  attach_street_search();

  apply_mode(t['order_status_ID']);
  listeners.on_zones(order_insert.zone_ID);
}

function build_delivery_details(values: Record<string, string | undefined>): void {
  const block = by_id('delivery_detail_wrapper');
  const rows = by_id('order_insert_summary_delivery_detail_row');
  if (!block || !rows) return;
  block.innerHTML = `${recent_recipients_html(_('recent_recipients'), _('search_recipients'))}${delivery_detail_fields
    .map((f) => {
      const label = _(f.key);
      const value = htmlEscape(values[f.key] ?? '');
      const placeholder = f.placeholder ? ` placeholder="${htmlEscape(_(`${f.key}_placeholder`))}"` : '';
      const caption = f.label
        ? `<label class="field-label" for="${f.key}">${htmlEscape(label)}${f.required ? ' *' : ''}</label>`
        : '';
      return `<div class="detail-field">${caption}<span class="clearable"><input type="text" id="${f.key}" name="${f.key}" maxlength="${f.maxlength}" title="${htmlEscape(label)}"${f.label ? '' : ` aria-label="${htmlEscape(label)}"`} value="${value}"${placeholder}${f.required ? ' required' : ''} autocomplete="off">${clear_button_html(f.key)}</span></div>`;
    })
    .join('')}`;
  rows.innerHTML = delivery_detail_fields
    .map(
      (f) =>
        `<p><strong>${htmlEscape(_(f.key))}</strong>: <span class="${f.key}_display">${htmlEscape(values[f.key] ?? '')}</span></p>`,
    )
    .join('');
  for (const f of delivery_detail_fields) {
    const field = input(f.key);
    field.addEventListener('change', () => show_display(f.key, field.value));
  }
  attach_recent_recipients();
  block.hidden = false;
  rows.hidden = false;
}

/** The typed street name is kept as the search key; the place fields belong to the suggestion chosen after it. */
function attach_street_search(): void {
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
