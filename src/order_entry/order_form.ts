// The order screen: its sections and display values, the order-type switch, the amount rule and the modes.

import { config } from '../core/app/config';
import { service_now } from '../core/app/service_time';
import { place_fields } from '../core/order/pure/order_fields';
import { session } from '../core/session/session';
import { open_popup } from '../core/ui/dialog';
import { input } from '../core/ui/forms';
import { number_format } from '../core/ui/helpers';
import { current_screen, on_screen } from '../core/ui/screens';
import { feature_lookup } from '../i18n/feature_texts';
import { _ } from '../i18n/lookup';
import { update_language_display } from '../i18n/translate';
import { entry_texts } from './entry_texts';
import { by_id, form_ids, is_edit, order_form, order_type, set_shown, show_display } from './form_elements';
import { order_insert } from './order_state';
import { delivered_next_day } from './pure/order_times';
import { check_and_submit_order_insert_form } from './submission';
import { update_vehicle_and_driver } from './vehicle_driver';
import type { Wheel } from './wheels';

type WheelField = 'pu_date' | 'pu_time' | 'dl_time';

const et = feature_lookup(entry_texts);

export const wheels: Partial<Record<WheelField, Wheel>> = {};

/** The picker library is fetched after start, so that it does not hold up the first screen. */
type WheelLibrary = typeof import('./wheels');
let wheel_library: Promise<WheelLibrary> | null = null;
function load_wheels(): Promise<WheelLibrary> {
  wheel_library ??= import('./wheels');
  return wheel_library;
}

/** A wheel made after its field was filled shows the field's value. */
function adopt(name: WheelField, wheel: Wheel): void {
  wheels[name] = wheel;
  const value = input(name).value;
  if (value !== '') wheel.set(value);
}

/** A section and its summary rows are shown and hidden together. */
export function show_section(id: string, shown: boolean): void {
  const section = by_id(id);
  if (section) section.hidden = !shown;
  for (const row of order_form().querySelectorAll<HTMLElement>(`[data-section="${id}"]`)) row.hidden = !shown;
}

export function collapse_sections(): void {
  for (const section of order_form().querySelectorAll('details.order-section'))
    section.removeAttribute('open');
}

export function apply_order_type(): void {
  const pre = order_type() === '2';
  if (pre) make_wheels();
  const detailed = pre || order_insert.address_input_type_ID === 2;
  for (const [id, shown] of [
    ['order_type_id_wrapper_1', !pre],
    ['order_type_id_wrapper_2', pre],
  ] as const) {
    const box = by_id(id);
    if (box) box.hidden = !shown;
  }
  show_section('expected_delivery_time', !pre);
  show_section('pickup_time_ID_outter_wrapper', !pre);
  for (const id of ['pu_date_outter_wrapper', 'pu_time_outter_wrapper', 'dl_time_outter_wrapper'])
    show_section(id, pre);
  show_section('driver_ID_outter_wrapper', !pre || is_edit());
  set_shown(form_ids.delivery_details, detailed);
  set_shown(form_ids.summary_delivery_rows, detailed);
  update_vehicle_and_driver();
}

/** The amount as the field should hold it, or null when it is no amount from 0 to 999999. */
export function normalised_amount(text: string): string | null {
  if (text.trim() === '' || !/^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i.test(text)) return null;
  const rounded = number_format(text, 2, '.', '');
  const value = Number(rounded);
  return value >= 0 && value <= 999999 ? rounded : null;
}

export function update_order_insert_input_to_display(): void {
  const amount = input('payment_amount');
  const normal = normalised_amount(amount.value);
  if (normal === null) {
    open_popup('alert', '', _('please_enter_an_amount_within'));
    amount.value = '0.00';
  } else amount.value = normal;
  show_display('payment_amount', `${config.currency}${number_format(amount.value, 2)}`);
  show_display('remarks', input('remarks').value || '--');
}

export function refresh_client_order_no_display(): void {
  show_display('client_order_no', input('client_order_no').value || '--');
}

/** The wheel's value in its section's header; a delivery after midnight says it is the next day's. */
function show_wheel_display(name: WheelField, value: string): void {
  if (name !== 'dl_time') show_display(name, value);
  const times = {
    pu_date: input('pu_date').value,
    pu_time: input('pu_time').value,
    dl_time: input('dl_time').value,
    day_end: config.business_day_end,
  };
  show_display('dl_time', delivered_next_day(times) ? `${times.dl_time} (${et('next_day')})` : times.dl_time);
}

export function set_wheel_field(name: WheelField, value: string): void {
  input(name).value = value;
  wheels[name]?.set(value);
  show_wheel_display(name, value);
}

function wheel_changed(name: WheelField) {
  return (value: string) => {
    input(name).value = value;
    show_wheel_display(name, value);
  };
}

/**
 * With a desktop pointer the form's first control takes the focus, decided from attributes; in the next frame, as
 * focusing lays out the page, which the frame does anyway once the form is built.
 */
export function focus_form_start(): void {
  if (typeof matchMedia !== 'function' || !matchMedia('(pointer: fine)').matches) return;
  requestAnimationFrame(() => {
    if (current_screen() !== 'page_order_insert') return;
    const choice = by_id('order_type_id_outter_wrapper');
    const target =
      choice && !choice.hidden
        ? by_id('order_type_id_1')
        : order_form().querySelector<HTMLElement>('details.order-section:not([hidden]) > summary');
    target?.focus({ preventScroll: true });
  });
}

/** Simple-entry users get the client order number and the driver alone; the mode decides the type choice otherwise. */
export function apply_simple_entry(): void {
  const simple = session.user?.super_simple_mode === '1';
  const choice = by_id('order_type_id_outter_wrapper');
  if (choice && simple) choice.hidden = true;
  for (const id of ['order_insert_part1', 'order_insert_optional']) {
    const el = by_id(id);
    if (el) el.hidden = simple;
  }
  show_section('req_vehicle_type_id_outter_wrapper', !simple);
  show_section('remarks_outter_wrapper', !simple);
  if (simple) {
    by_id('client_order_no_outter_wrapper')?.setAttribute('open', '');
    input('client_order_no').focus();
  }
}

/** New or edit mode, chosen by `o_id`, applied once the settings have loaded. */
export function apply_mode(order_status_ID: string | undefined): void {
  const edit = is_edit();
  (by_id(edit ? 'order_type_id_2' : 'order_type_id_1') as HTMLInputElement).checked = true;
  (by_id(edit ? 'order_type_id_1' : 'order_type_id_2') as HTMLInputElement).checked = false;
  apply_order_type();
  const title = document.querySelector<HTMLElement>('#page_order_insert .header-title');
  if (title) title.dataset['t'] = edit ? 'edit_order' : 'place_order';
  const choice = by_id('order_type_id_outter_wrapper');
  if (choice) choice.hidden = edit;
  set_shown('order_import_btn', !edit);
  const no_line = by_id('order_edit_no_line');
  if (no_line) no_line.hidden = !edit;
  if (edit) {
    for (const id of ['order_type_id_wrapper_1', 'order_type_id_wrapper_2']) {
      const box = by_id(id);
      if (box) box.hidden = true;
    }
    const no = by_id('order_edit_o_no');
    if (no) no.textContent = String(order_insert.o_no);
    if (order_status_ID === '305') show_section('driver_ID_outter_wrapper', false);
  }
  const new_footer = by_id('order_insert_new_footer');
  const edit_footer = by_id('order_insert_edit_footer');
  if (new_footer) new_footer.hidden = edit;
  if (edit_footer) edit_footer.hidden = !edit;
  const footer = by_id('order_insert_footer');
  if (footer) footer.hidden = false;
  if (title) update_language_display(title.parentElement ?? document);
}

const text_input_types = ['text', 'tel', 'email', 'search', 'number', 'url', 'password'];

function is_text_input(input: HTMLInputElement): boolean {
  return text_input_types.includes(input.type);
}

/** Only a form whose settings chose a mode can send: a blocked or loading form has nothing to send. */
function submit_if_ready(): void {
  if (by_id('order_insert_footer')?.hidden !== false) return;
  check_and_submit_order_insert_form();
}

/** `refresh_drivers` polls the quote times at once; the poller owns that request. */
export function page_order_insert_add_listener(refresh_drivers: () => void, signal?: AbortSignal): void {
  const form = order_form();
  const on = (target: EventTarget | null | undefined, type: string, fn: (event: Event) => void): void =>
    target?.addEventListener(type, fn, { signal });
  on(by_id('update_driver_list_btn'), 'click', refresh_drivers);
  const amount = input('payment_amount');
  on(amount, 'focus', () => {
    if (amount.value === '0.00') amount.value = '';
  });
  on(amount, 'blur', () => {
    if (amount.value === '') amount.value = '0.00';
    update_order_insert_input_to_display();
  });
  on(input('remarks'), 'blur', update_order_insert_input_to_display);
  on(input('client_order_no'), 'blur', refresh_client_order_no_display);
  on(form, 'submit', (event) => {
    event.preventDefault();
    submit_if_ready();
  });
  // Enter in a text field sends the order, as the button does; the form has no submit button of its own.
  on(form, 'keydown', (event) => {
    // An Enter a field has used itself (the place search picking a suggestion) sends nothing.
    if (
      !(event instanceof KeyboardEvent) ||
      event.key !== 'Enter' ||
      event.isComposing ||
      event.defaultPrevented
    )
      return;
    const target = event.target;
    if (!(target instanceof HTMLInputElement) || !is_text_input(target)) return;
    event.preventDefault();
    // Leaving the field first runs its own checks and display updates, as a tap on the button would.
    const amount_refused = normalised_amount(input('payment_amount').value || '0') === null;
    target.blur();
    if (!amount_refused) submit_if_ready();
  });
  for (const button of document.querySelectorAll('#page_order_insert .order_insert_submit_btn'))
    on(button, 'click', submit_if_ready);
  for (const id of ['order_type_id_1', 'order_type_id_2']) on(by_id(id), 'change', apply_order_type);
  // The wrappers stay while their groups are rebuilt, so one listener each serves every build.
  for (const id of ['zone_ID_wrapper', 'req_vehicle_type_id_wrapper'])
    on(by_id(id), 'change', update_vehicle_and_driver);
  on_screen('page_order_insert', 'before_show', order_form_before_show, signal);
}

/** The date wheel offers the days from the showing's own day: made again at each showing. */
let showing_day = service_now();
const wheels_made = new Set<WheelField>();
const wheel_order: readonly WheelField[] = ['pu_time', 'dl_time', 'pu_date'];

/** "Pickup Time, hour" and "Pickup Time, minute": the columns of two time wheels told apart. */
function wheel_names(field: 'pickup_time' | 'delivery_time'): { hour: string; minute: string } {
  return { hour: `${_(field)}, ${et('wheel_hour')}`, minute: `${_(field)}, ${et('wheel_minute')}` };
}

function make_wheel(library: WheelLibrary, name: WheelField): void {
  if (wheels_made.has(name)) return;
  wheels_made.add(name);
  const host = by_id(`${name}_wheel`);
  if (!host) return;
  const changed = wheel_changed(name);
  adopt(
    name,
    name === 'pu_date'
      ? library.create_date_wheel(host, showing_day, changed, _('pickup_date'))
      : library.create_time_wheel(
          host,
          changed,
          wheel_names(name === 'pu_time' ? 'pickup_time' : 'delivery_time'),
        ),
  );
}

/** Every wheel not made yet, at once: a pre-order is being entered. */
function make_wheels(): void {
  void load_wheels().then((library) => {
    for (const name of wheel_order) make_wheel(library, name);
  });
}

function when_idle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 2000 });
  else setTimeout(fn, 200);
}

/**
 * The wheels' library is long to evaluate and each wheel long to build on a slow phone: after the form's showing
 * they come one idle moment each (the library, its set-up, every wheel), so that none holds up a tap for long.
 */
function make_wheels_when_idle(): void {
  const steps: Array<(library: WheelLibrary) => void> = [
    (library) => library.prepare_wheels(),
    ...wheel_order.map((name) => (library: WheelLibrary) => make_wheel(library, name)),
  ];
  const next = (library: WheelLibrary): void => {
    const step = steps.shift();
    if (!step) return;
    step(library);
    when_idle(() => next(library));
  };
  when_idle(() => void load_wheels().then((library) => when_idle(() => next(library))));
}

/** Before each showing: the content hidden and every display value empty until the settings arrive. */
export function order_form_before_show(): void {
  showing_day = service_now();
  wheels_made.delete('pu_date');
  // The wheels sit in the pre-order's folded sections: they are made once the form has come up, in idle
  // moments, or at once when a pre-order is chosen.
  make_wheels_when_idle();
  set_shown(form_ids.content, false);
  // No way to send until this showing's settings have chosen the mode; a blocked form never gets one.
  const footer = by_id('order_insert_footer');
  if (footer) footer.hidden = true;
  collapse_sections();
  for (const name of [
    'zone_ID',
    'pickup_time_ID',
    'payment_type_ID',
    'payment_amount',
    'req_vehicle_type_id',
    'driver_ID',
    'remarks',
    'pu_date',
    'pu_time',
    'dl_time',
  ])
    show_display(name, '');
  for (const id of place_fields) input(id).value = '';
  const drivers = by_id('driver_ID_wrapper');
  if (drivers) drivers.innerHTML = '';
}
