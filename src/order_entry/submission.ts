// Checking the order form and sending the order, as a new order or as a change of one.

import { config } from '../core/app/config';
import { service_now } from '../core/app/service_time';
import { delivery_detail_fields, order_request_fields } from '../core/order/pure/order_fields';
import { ga } from '../core/platform/analytics';
import { ajax } from '../core/protocol/ajax';
import { as_record, as_text } from '../core/protocol/pure/loose_values';
import { device_offline, RequestHandle } from '../core/protocol/request';
import type { TransportError } from '../core/protocol/transport_error';
import { session } from '../core/session/session';
import { open_popup } from '../core/ui/dialog';
import { input } from '../core/ui/forms';
import { htmlEscape } from '../core/ui/helpers';
import { current_screen } from '../core/ui/screens';
import { feature_lookup } from '../i18n/feature_texts';
import { _ } from '../i18n/lookup';
import { entry_texts } from './entry_texts';
import {
  by_id,
  checked_radio,
  display_of,
  district_select,
  is_edit,
  order_type,
  show_display,
} from './form_elements';
import { type LookUp, look_up_order, note_placed } from './lost_order';
import { order_insert } from './order_state';
import { refused_check } from './pure/order_checks';
import { dl_datetime, format_datetime, pu_datetime, type RuleInputs } from './pure/order_times';
import { content_key, type SentOrder } from './pure/placed_order';
import { recipient_of_form, record_recipient } from './recent_recipients';

const et = feature_lookup(entry_texts);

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
export type PrintNewOrder = (records: Record<string, unknown>, datetime: string, district: string) => void;

let print_new_order: PrintNewOrder = () => {};

export function set_receipt_printer(print: PrintNewOrder): void {
  print_new_order = print;
}

/** A change that is in: the order now goes to this district; order tracking supplies it. */
let after_changed: (district: string) => void = () => {};

export function set_after_changed(fn: (district: string) => void): void {
  after_changed = fn;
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
    day_end: config.business_day_end,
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

export function check_and_submit_order_insert_form(): void {
  const now = service_now();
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
  if (!inputs.edit && inputs.order_type === '1')
    show_display('expected_delivery_time', dl_datetime(now, inputs));
  if (super_simple) {
    // The type the shop pays for is never swapped without a word.
    const wanted = order_insert.vehicle_substituted_for;
    if (wanted !== null && !inputs.edit) {
      const name = (id: string | undefined) =>
        order_insert.req_vehicle_type_id.find((v) => v.ID === id)?.desc ?? '';
      const question = et('vehicle_substituted')
        .replace('{wanted}', name(wanted))
        .replace('{chosen}', name(inputs.vehicle_type));
      open_popup('confirm', '', htmlEscape(question), 'start_ajax_order_insert');
      return;
    }
    start_ajax_order_insert();
    return;
  }
  const title = `${_(inputs.edit ? 'submit_change' : 'submit_this_order')}?`;
  open_popup('confirm', title, by_id('order_insert_summary')?.innerHTML ?? '', 'start_ajax_order_insert');
}

/** Every field of the request, read from the form now. */
export function order_fields(now: Date): Record<string, string> {
  const inputs = rule_inputs();
  const fields: Record<string, string> = {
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

/** A new order whose reply never came (a dropped connection, a time-out, a broken reply): it may be in. */
interface Unsettled {
  key: string;
  sent: SentOrder;
}

let unsettled: Unsettled | null = null;
let next_look_up: ReturnType<typeof setTimeout> | undefined;
/** Looks of its own while the form is shown: a slow server's order shows up in the list after a while. */
const look_up_delays_ms = [5_000, 15_000, 45_000, 120_000];
const own_handle = new RequestHandle();

function forget_unsettled(): void {
  unsettled = null;
  clearTimeout(next_look_up);
}

/** The order is in, by its reply or by a look-up: nothing of it waits any more, its recipient is kept. */
function order_is_in(order_no: string): void {
  forget_unsettled();
  note_placed(order_no);
  after_placed();
  if (asks_details()) record_recipient(recipient_of_form());
}

/** The district's name as the list and the receipt give it. */
function zone_name(id: string | undefined): string {
  return order_insert.zone_ID.find((z) => z.ID === id)?.desc ?? '';
}

/** The form holds the order that was lost, not one typed since. */
function form_holds(lost: Unsettled): boolean {
  const fields = order_fields(service_now());
  return !is_edit() && content_key(fields, fields['order_type_id'] === '1') === lost.key;
}

/** A lost order found in the list: placed. Another order typed since stays in the form, and in its draft. */
function claimed(lost: Unsettled, order_no: string): void {
  const found = `${htmlEscape(et('order_found_placed'))}<br><br>${order_number_line(order_no)}`;
  if (!form_holds(lost)) {
    forget_unsettled();
    note_placed(order_no);
    open_popup('alert', '', found);
    return;
  }
  order_is_in(order_no);
  open_popup('alert', '', found, 'go_order_list');
}

/** Nothing left the device: the form stays as it is, and the send is offered once the connection is back. */
function not_sent_offline(): void {
  open_popup('alert', '', htmlEscape(et('order_not_sent_offline')));
  window.removeEventListener('online', offer_send);
  window.addEventListener('online', offer_send, { once: true });
}

function offer_send(): void {
  if (current_screen() !== 'page_order_insert' || is_edit()) return;
  open_popup('confirm', '', htmlEscape(et('order_send_when_online')), 'start_ajax_order_insert');
}

/** What a look-up that found no single order tells the user. */
function unclaimed(found: LookUp): void {
  if (found.kind === 'unclear') open_popup('alert', '', htmlEscape(et('order_maybe_twice')));
  else open_popup('alert', '', htmlEscape(et('order_may_have_arrived')));
}

function look_up_later(lost: Unsettled, step: number): void {
  clearTimeout(next_look_up);
  const delay = look_up_delays_ms[step];
  if (delay === undefined) return;
  next_look_up = setTimeout(() => {
    if (unsettled !== lost || current_screen() !== 'page_order_insert') return;
    void look_up_order(lost.sent, { handle: own_handle }).then((found) => {
      if (unsettled !== lost) return;
      if (found.kind === 'placed') claimed(lost, found.order_no);
      else look_up_later(lost, step + 1);
    });
  }, delay);
}

/** The insert's reply was lost: the list is asked at once, and again now and then, before any resend. */
function after_lost_reply(lost: Unsettled): void {
  unsettled = lost;
  void look_up_order(lost.sent, { handle: 'shared', progress: _('checking_order_placed') }).then((found) => {
    if (unsettled !== lost) return;
    if (found.kind === 'placed') return claimed(lost, found.order_no);
    unclaimed(found);
    look_up_later(lost, 0);
  });
}

function sent_order(
  fields: Readonly<Record<string, string>>,
  now: Date,
  earlier: SentOrder | null,
): SentOrder {
  const attempt = { pu_datetime: fields['pu_datetime'] ?? '', dl_datetime: fields['dl_datetime'] ?? '' };
  return {
    fields,
    attempts: [...(earlier?.attempts ?? []), attempt],
    zone_name: zone_name(fields['dl_zone_ID']),
    payment_name: checked_radio('payment_type_ID')?.title ?? '',
    vehicle_name: checked_radio('req_vehicle_type_id')?.title ?? '',
    since: earlier?.since ?? format_datetime(now),
  };
}

export function start_ajax_order_insert(): void {
  const edit = is_edit();
  const now = service_now();
  const fields = order_fields(now);
  if (edit) {
    send_order(fields, null);
    return;
  }
  const key = content_key(fields, fields['order_type_id'] === '1');
  const earlier = unsettled?.key === key ? unsettled : null;
  if (!earlier) {
    send_order(fields, { key, sent: sent_order(fields, now, null) });
    return;
  }
  if (device_offline()) {
    not_sent_offline();
    return;
  }
  // The same order again after a lost reply: sent only once the list says it is not in.
  void look_up_order(earlier.sent, { handle: 'shared', progress: _('checking_order_placed') }).then(
    (found) => {
      if (unsettled !== earlier) return;
      if (found.kind === 'placed') return claimed(earlier, found.order_no);
      if (found.kind === 'failed' && device_offline()) return not_sent_offline();
      if (found.kind !== 'absent') return unclaimed(found);
      send_order(fields, { key, sent: sent_order(fields, service_now(), earlier.sent) });
    },
  );
}

function send_order(fields: Record<string, string>, lost: Unsettled | null): void {
  const edit = lost === null;
  clearTimeout(next_look_up);
  ajax({
    to: { co: 'order', me: edit ? 'edit' : 'insert' },
    fields,
    progress: _(edit ? 'submitting_your_change' : 'submitting_your_order'),
    // A change sent twice changes nothing more; a new order sent twice would be two orders.
    ...(lost
      ? {
          on_failure: (error: TransportError) =>
            error.kind === 'offline' ? not_sent_offline() : after_lost_reply(lost),
        }
      : {}),
    on_success: (reply) => {
      if (edit) {
        ga.trackEvent('Order', 'Edit');
        after_changed(zone_name(fields['dl_zone_ID']));
        open_popup('alert', '', reply.message, 'go_order_detail');
        return;
      }
      ga.trackEvent('Order', 'Create');
      const records = as_record(reply.records);
      order_is_in(as_text(records['order_no']) ?? '');
      if (session.user?.printer_mac && order_insert.print_receipt_ID === '2')
        print_new_order(records, as_text(reply.raw['datetime']) ?? '', zone_name(selected_zone()?.value));
      open_popup(
        'alert',
        '',
        `${reply.message}<br><br>${order_number_line(as_text(records['order_no']) ?? '')}`,
        'go_order_list',
      );
    },
  });
}
