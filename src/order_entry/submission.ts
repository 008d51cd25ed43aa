// Checking the order form and sending the order, as a new order or as a change of one.

import { lightFormat } from 'date-fns';
import { ga } from '../core/platform/analytics';
import { ajax } from '../core/protocol/ajax';
import type { FormRecord } from '../core/protocol/form_encoding';
import { as_record, as_text } from '../core/protocol/loose_values';
import { session } from '../core/session/session';
import { open_popup } from '../core/ui/dialog';
import { input } from '../core/ui/forms';
import { htmlEscape } from '../core/ui/helpers';
import { _ } from '../i18n/lookup';
import {
  by_id,
  checked_radio,
  display_of,
  district_select,
  is_edit,
  order_type,
  show_display,
} from './form_elements';
import { refused_check } from './order_checks';
import { order_request_fields } from './order_fields';
import { delivery_detail_fields, order_insert } from './order_state';
import { dl_datetime, pu_datetime, type RuleInputs } from './order_times';
import { placed_order_no, type SentOrder } from './placed_order';
import { recipient_of_form, record_recipient } from './recent_recipients';

/** The field of the last refused check, shown to the user once its alert is closed. */
let refused_field = '';

/** Opens the section holding the field, brings it into view, focuses it and marks it invalid until it changes. */
export function show_refused_field(): void {
  // The field is taken and cleared in one go, so a later call without a new refusal does nothing.
  const field = refused_field ? document.getElementById(refused_field) : null;
  refused_field = '';
  if (!field) return;
  // A control inside a closed `details` cannot be scrolled to or focused, so the section is opened
  // first.
  const section = field.closest('details');
  if (section) section.open = true;
  // The id may name a wrapper or the control itself. A wrapper gives its first usable control; an
  // input has no descendants and stands for itself, unless it is hidden and cannot take focus, in
  // which case the surrounding section is marked instead.
  const target =
    field.querySelector<HTMLElement>('input:not([disabled]), ion-picker-column, select') ??
    (field instanceof HTMLInputElement && field.type === 'hidden' ? null : field);
  const wrapper = field.closest<HTMLElement>('.order-section') ?? field;
  const marked = target ?? wrapper;
  marked.setAttribute('aria-invalid', 'true');
  wrapper.classList.add('field-invalid');
  const clear = (): void => {
    marked.removeAttribute('aria-invalid');
    wrapper.classList.remove('field-invalid');
  };
  // Which event comes depends on the control: native fields send `input` or `change`, the Ionic
  // picker `ionChange`. The first to arrive clears the mark.
  wrapper.addEventListener('input', clear, { once: true });
  wrapper.addEventListener('change', clear, { once: true });
  wrapper.addEventListener('ionChange', clear, { once: true });
  (target ?? wrapper).scrollIntoView({ block: 'center' });
  // Focusing would scroll by itself and could undo the centring just done, hence `preventScroll`.
  (target ?? wrapper).focus({ preventScroll: true });
}

/** Prints the receipt of a new order; order tracking supplies it. */
export type PrintNewOrder = (records: Record<string, unknown>, datetime: string) => void;

let print_new_order: PrintNewOrder = () => {};

export function set_receipt_printer(print: PrintNewOrder): void {
  print_new_order = print;
}

/** What follows a new order that is in: the kept draft goes. */
let after_placed: () => void = () => {};

/**
 * The hook runs for an ordinary success and also when a lost order is found in the list, but not
 * for a change.
 */
export function set_after_placed(fn: () => void): void {
  after_placed = fn;
}

function selected_zone(): HTMLOptionElement | undefined {
  return district_select()?.selectedOptions[0];
}

/**
 * Reads the form afresh at each call. The check and the request each call it, so what is sent is
 * the form as it stands at sending, not a copy from before the confirmation. The kept day offset
 * counts only for a change; a new order has 0.
 */
function rule_inputs(): RuleInputs {
  // With no district or no attribute this is NaN and becomes 0 below; the empty string that
  // `update_vehicle_and_driver` writes for an unknown quote time converts to 0 as well.
  const qt = Number(selected_zone()?.dataset['quote_time']);
  return {
    edit: is_edit(),
    order_type: order_type(),
    pu_date: input('pu_date').value,
    pu_time: input('pu_time').value,
    dl_time: input('dl_time').value,
    dl_day_offset: is_edit() ? order_insert.dl_day_offset : 0,
    slot_desc: checked_radio('pickup_time_ID')?.title,
    quote_time: Number.isFinite(qt) ? qt : 0,
    vehicle_type: checked_radio('req_vehicle_type_id')?.value,
    preorder_min_limit: order_insert.preorder_min_limit,
    preorder_van_hour_limit: order_insert.preorder_van_hour_limit,
  };
}

/**
 * Decides alike which fields are required, which are sent and whether the recipient is remembered.
 * Address type 1 with order type '1' asks for none; the same address type with order type '2' asks
 * for them.
 */
const asks_details = () => order_insert.address_input_type_ID === 2 || order_type() === '2';

/**
 * The first problem found ends in an alert whose closing runs `show_refused_field`; otherwise a
 * confirmation leads to `start_ajax_order_insert`. Both next steps are passed by name and get no
 * arguments, so they read module state and the form themselves.
 */
export function check_and_submit_order_insert_form(): void {
  const now = new Date();
  const inputs = rule_inputs();
  const missing_fields = asks_details()
    ? delivery_detail_fields.filter((f) => f.required && input(f.key).value === '')
    : [];
  const super_simple = session.user?.super_simple_mode === '1';
  const problem = refused_check(now, {
    ...inputs,
    super_simple,
    client_order_no: input('client_order_no').value,
    driver: checked_radio('driver_ID')?.value,
    missing_details: missing_fields.map((f) => input(f.key).title),
    missing_detail_ids: missing_fields.map((f) => f.key),
    vehicle_display_empty: display_of('req_vehicle_type_id') === '--',
    drivers_offered: [...document.querySelectorAll<HTMLInputElement>('input[name="driver_ID"]')].filter(
      (r) => r.value !== '0',
    ).length,
    vehicles_unserved: by_id('req_vehicle_type_id_notice')?.hidden === false,
  });
  if (problem !== null) {
    refused_field = problem.field;
    open_popup('alert', '', htmlEscape(problem.message), 'show_refused_field');
    return;
  }
  // This delivery time counts from now, so it is written again before the summary's markup is
  // copied into the confirmation below.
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
  // Both times come from the one `now` passed in, so they cannot straddle a minute. They are made
  // to the minute and get fixed seconds: 10:30 is sent as 10:30:59. A choice not made is sent as
  // an empty string.
  const inputs = rule_inputs();
  const fields: FormRecord = {
    o_id: String(order_insert.o_id),
    order_type_id: inputs.order_type,
    pu_datetime: `${pu_datetime(now, inputs)}:59`,
    dl_datetime: `${dl_datetime(now, inputs)}:59`,
    dl_zone_ID: selected_zone()?.value ?? '',
    payment_type_ID: checked_radio('payment_type_ID')?.value ?? '',
    req_vehicle_type_id: inputs.vehicle_type ?? '',
    driver_ID: checked_radio('driver_ID')?.value ?? '',
    address_input_type_id: String(order_insert.address_input_type_ID),
  };
  return { ...fields, ...order_request_fields((key) => input(key).value, asks_details()) };
}

function order_number_line(order_no: string): string {
  return `<span class="order-number">${_('order')} #${htmlEscape(order_no)}</span>`;
}

/**
 * The insert's reply was lost (a dropped connection, a time-out): the order may be in. The day's list is asked
 * before the user is offered to send it again, so that a lost reply never makes a second order.
 */
function look_up_lost_order(sent: SentOrder, sent_at: Date): void {
  // The search starts from the day of sending, not of the lookup: an order sent at 23:59 whose
  // reply is given up after midnight is still looked for from the earlier day.
  ajax({
    to: { co: 'order', me: 'list' },
    fields: {
      order_status: '0',
      order_date_from: lightFormat(sent_at, 'yyyy-MM-dd'),
      order_date_to: '',
    },
    progress: _('checking_order_placed'),
    on_success: (reply) => {
      const order_no = placed_order_no(reply.records, sent);
      // Not found: the alert names no following action, so the form stays as entered and can be
      // sent again.
      if (order_no === null) {
        open_popup('alert', '', _('failed_to_connect_to_server'));
        return;
      }
      if (asks_details()) record_recipient(recipient_of_form());
      after_placed();
      open_popup(
        'alert',
        '',
        `${_('order_already_placed')}<br><br>${order_number_line(order_no)}`,
        'go_order_list',
      );
    },
  });
}

export function start_ajax_order_insert(): void {
  const edit = is_edit();
  const now = new Date();
  const fields = order_fields(now);
  // Taken from the fields actually sent, so that a lookup after a lost reply compares the same
  // values even if the form has changed since. The district is kept by name: '4' becomes "Mong
  // Kok" in the tests' settings.
  const sent: SentOrder = {
    dl_datetime: String(fields['dl_datetime']),
    client_order_no: String(fields['client_order_no']),
    zone_name: order_insert.zone_ID.find((z) => z.ID === fields['dl_zone_ID'])?.desc ?? '',
  };
  ajax({
    to: { co: 'order', me: edit ? 'edit' : 'insert' },
    fields,
    progress: _(edit ? 'submitting_your_change' : 'submitting_your_order'),
    // A change sent twice changes nothing more; a new order sent twice would be two orders.
    ...(edit ? {} : { on_failure: () => look_up_lost_order(sent, now) }),
    on_success: (reply) => {
      // A change stops here: the kept draft, the remembered recipients and the receipt belong to
      // new orders only.
      if (edit) {
        ga.trackEvent('Order', 'Edit');
        open_popup('alert', '', reply.message, 'go_order_detail');
        return;
      }
      ga.trackEvent('Order', 'Create');
      after_placed();
      if (asks_details()) record_recipient(recipient_of_form());
      const records = as_record(reply.records);
      if (session.user?.printer_mac && order_insert.print_receipt_ID === '2')
        print_new_order(records, as_text(reply.raw['datetime']) ?? '');
      open_popup(
        'alert',
        '',
        `${reply.message}<br><br>${order_number_line(as_text(records['order_no']) ?? '')}`,
        'go_order_list',
      );
    },
  });
}
