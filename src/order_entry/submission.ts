// Checking the order form and sending the order, as a new order or as a change of one.
import { register_actions } from '../core/actions';
import { ajax } from '../core/ajax';
import { ga } from '../core/analytics';
import { open_popup } from '../core/dialog';
import { gen_hashobj } from '../core/envelope';
import type { FormRecord } from '../core/form_encoding';
import { input } from '../core/forms';
import { htmlEscape } from '../core/helpers';
import { session } from '../core/session';
import { show_display } from '../core/widgets';
import { _ } from '../i18n/lookup';
import { order_problem } from './order_checks';
import { by_id, checked_radio, display_of, is_edit, order_type } from './order_form';
import { delivery_detail_fields, order_insert } from './order_state';
import { dl_datetime, pu_datetime, type RuleInputs } from './order_times';

/** The receipt after a new order; the printing module fills it in. */
export const receipt_hooks = {
  print_new_order: (_records: unknown, _datetime: unknown): void => {},
};

function selected_zone(): HTMLOptionElement | undefined {
  const select = by_id('zone_ID');
  return select instanceof HTMLSelectElement ? select.selectedOptions[0] : undefined;
}

function rule_inputs(): RuleInputs {
  const qt = Number(selected_zone()?.dataset['quote_time']);
  return {
    edit: is_edit(),
    order_type: order_type(),
    pu_date: input('pu_date').value,
    pu_time: input('pu_time').value,
    dl_time: input('dl_time').value,
    slot_desc: checked_radio('pickup_time_ID')?.title,
    quote_time: Number.isFinite(qt) ? qt : 0,
    vehicle_type: checked_radio('req_vehicle_type_id')?.value,
    preorder_min_limit: order_insert.preorder_min_limit,
    preorder_van_hour_limit: order_insert.preorder_van_hour_limit,
  };
}

const asks_details = () => order_insert.address_input_type_ID === 2 || order_type() === '2';

export function check_and_submit_order_insert_form(): void {
  const now = new Date();
  const inputs = rule_inputs();
  const missing = asks_details()
    ? delivery_detail_fields
        .filter((f) => f.required && input(f.key).value === '')
        .map((f) => input(f.key).title)
    : [];
  const super_simple = session.user?.['super_simple_mode'] === '1';
  const problem = order_problem(now, {
    ...inputs,
    super_simple,
    client_order_no: input('client_order_no').value,
    driver: checked_radio('driver_ID')?.value,
    missing_details: missing,
    vehicle_display_empty: display_of('req_vehicle_type_id') === '--',
  });
  if (problem !== null) {
    open_popup('alert', '', htmlEscape(problem));
    return;
  }
  if (!inputs.edit && inputs.order_type === '1')
    show_display('expected_delivery_time', dl_datetime(now, inputs));
  if (super_simple) {
    start_ajax_order_insert();
    return;
  }
  const title = `${_(inputs.edit ? 'submit_change' : 'submit_this_order')}?`;
  open_popup('confirm', title, by_id('order_insert_summary')?.innerHTML ?? '', 'start_ajax_order_insert');
}

/** Every field of the request, read from the form now. */
export function order_fields(now: Date): FormRecord {
  const inputs = rule_inputs();
  const fields: FormRecord = {
    ...gen_hashobj(),
    o_id: String(order_insert.o_id),
    order_type_id: inputs.order_type,
    pu_datetime: `${pu_datetime(now, inputs)}:59`,
    dl_datetime: `${dl_datetime(now, inputs)}:59`,
    dl_zone_ID: selected_zone()?.value ?? '',
    payment_type_ID: checked_radio('payment_type_ID')?.value ?? '',
    payment_amount: input('payment_amount').value,
    req_vehicle_type_id: inputs.vehicle_type ?? '',
    driver_ID: checked_radio('driver_ID')?.value ?? '',
    remarks: input('remarks').value,
    client_order_no: input('client_order_no').value,
    address_input_type_id: String(order_insert.address_input_type_ID),
  };
  if (asks_details()) {
    for (const f of delivery_detail_fields) fields[f.key] = input(f.key).value;
    fields['dl_geo_location'] = input('dl_addr_latlng').value;
    fields['dl_addr_en'] = input('dl_addr_en').value;
    fields['dl_addr_ch'] = input('dl_addr_ch').value;
    fields['dl_search_input_key'] = input('dl_search_input_key').value;
  }
  return fields;
}

export function start_ajax_order_insert(): void {
  const edit = is_edit();
  ajax({
    to: { co: 'order', me: edit ? 'edit' : 'insert' },
    fields: order_fields(new Date()),
    progress: _(edit ? 'submitting_your_change' : 'submitting_your_order'),
    on_success: (reply) => {
      if (edit) {
        ga.trackEvent('Order', 'Edit');
        open_popup('alert', '', reply.message, 'go_order_detail');
        return;
      }
      ga.trackEvent('Order', 'Create');
      const user = session.user;
      if (user?.['printer_mac'] && order_insert.print_receipt_ID === '2')
        receipt_hooks.print_new_order(reply.records, reply.raw['datetime']);
      const records = reply.records as Record<string, unknown> | null;
      const order_no = htmlEscape(records?.['order_no'] ?? '');
      open_popup(
        'alert',
        '',
        `${reply.message}<br><br><span class="order-number">${_('order')} #${order_no}</span>`,
        'go_order_list',
      );
    },
  });
}

register_actions({ start_ajax_order_insert });
