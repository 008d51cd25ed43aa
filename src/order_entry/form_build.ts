// The order form built from a settings reply: its values, option groups and delivery details.

import { html, nothing, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { delivery_detail_fields, is_sent_always, order_text_fields } from '../core/order/pure/order_fields';
import type { ApiReply } from '../core/protocol/pure/api_reply';
import type { OptionRecord } from '../core/protocol/pure/option_list';
import { set_printer_mac } from '../core/session/session';
import { clear_button } from '../core/ui/clear_button';
import { input } from '../core/ui/forms';
import {
  build_option_widget,
  build_radio_widget,
  type OptionExtras,
  quote_time_text,
} from '../core/ui/option_controls';
import { _ } from '../i18n/lookup';
import { by_id, checked_radio, form_ids, show_display } from './form_elements';
import {
  apply_mode,
  refresh_client_order_no_display,
  set_wheel_field,
  update_order_insert_input_to_display,
} from './order_form';
import { order_insert } from './order_state';
import type { OrderSettings } from './pure/order_settings';
import { recent_recipients_view } from './recent_recipients';
import { attach_street_search } from './street_search';

// What the order form adds to the shared option builders: the districts' quote times and the vehicle types' filter.
/** Each district with its quote time, and what the vehicle and driver filter reads of it. */
export const district_extras: OptionExtras = {
  label: (o: OptionRecord) => `${o.desc} (${quote_time_text(o.quote_time)})`,
  option_attrs: (o: OptionRecord) => ({
    'data-quote_time': String(o.quote_time ?? ''),
    'data-broadcast_group_ID': o.broadcast_group_ID ?? '',
  }),
};

/** Each vehicle type with the broadcast groups it serves. */
export const vehicle_extras: OptionExtras = {
  option_attrs: (o: OptionRecord) => ({ 'data-id_to_filter': o.id_to_filter ?? '' }),
};

/** The form's sections from a settings reply: values, districts, slots, payments, vehicles, delivery details. */
export function build_form(
  s: OrderSettings,
  reply: ApiReply,
  on_zones: (zones: readonly OptionRecord[]) => void,
): void {
  set_printer_mac(reply.raw['printer_mac']);
  order_insert.print_receipt_ID = s.print_receipt_ID;

  const t = s.text;
  for (const f of order_text_fields) if (is_sent_always(f)) input(f.key).value = t[f.key] || f.empty;
  update_order_insert_input_to_display();
  refresh_client_order_no_display();
  for (const name of ['pu_date', 'pu_time', 'dl_time'] as const) set_wheel_field(name, t[name] ?? '');

  if (s.zone_ID) {
    order_insert.zone_ID = s.zone_ID;
    build_option_widget(
      form_ids.district,
      s.zone_ID,
      show_display,
      { 'data-align': 'left' },
      district_extras,
    );
  }
  if (s.pickup_time_ID && order_insert.o_id === 0)
    build_radio_widget('pickup_time_ID', s.pickup_time_ID, show_display, { 'data-layout': 'column' });
  if (s.payment_type_ID)
    build_radio_widget('payment_type_ID', s.payment_type_ID, show_display, {
      'data-layout': 'row',
      'data-count': String(s.payment_type_ID.length),
    });
  if (s.vehicles_and_drivers) {
    order_insert.req_vehicle_type_id = s.vehicles_and_drivers.req_vehicle_type_id;
    order_insert.driver_ID = s.vehicles_and_drivers.driver_ID;
    build_radio_widget(
      'req_vehicle_type_id',
      order_insert.req_vehicle_type_id,
      show_display,
      { 'data-layout': 'row', 'data-count': String(order_insert.req_vehicle_type_id.length) },
      true,
      vehicle_extras,
    );
    order_insert.wanted_vehicle = checked_radio('req_vehicle_type_id')?.value;
  }

  order_insert.address_input_type_ID = s.address_input_type_ID;
  build_delivery_details(t);
  for (const f of order_text_fields) {
    const value = t[f.key];
    if (!is_sent_always(f) && f.from_settings && value !== undefined) input(f.key).value = value;
  }
  attach_street_search();

  apply_mode(t['order_status_ID']);
  on_zones(order_insert.zone_ID);
}

function build_delivery_details(values: Record<string, string | undefined>): void {
  const block = by_id(form_ids.delivery_details);
  const rows = by_id(form_ids.summary_delivery_rows);
  if (!block || !rows) return;
  // Each showing starts from the reply's values, whatever a field held before (`live`).
  const fields = delivery_detail_fields.map((f) => {
    const label = _(f.key);
    const caption = f.label
      ? html`<label class="field-label" for=${f.key}>${label}${f.required ? ' *' : ''}</label>`
      : nothing;
    return html`<div class="detail-field">${caption}<span class="clearable"><input type="text" id=${f.key} name=${f.key} maxlength=${f.max} title=${label} aria-label=${f.label ? nothing : label} .value=${live(values[f.key] ?? '')} placeholder=${f.placeholder ? _(`${f.key}_placeholder`) : nothing} ?required=${f.required} autocomplete="off" @change=${(event: Event) => show_display(f.key, (event.target as HTMLInputElement).value)}>${clear_button(f.key)}</span></div>`;
  });
  render(html`${recent_recipients_view(_('recent_recipients'), _('search_recipients'))}${fields}`, block);
  render(
    delivery_detail_fields.map(
      (f) =>
        // The field's changes write the span themselves (`show_display`): the reply's value wins over them here.
        html`<p><strong>${_(f.key)}</strong>: <span class="${f.key}_display" .textContent=${live(values[f.key] ?? '')}></span></p>`,
    ),
    rows,
  );
  block.hidden = false;
  rows.hidden = false;
}
