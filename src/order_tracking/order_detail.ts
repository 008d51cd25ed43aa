// One order as the server shows it, and what may still be done with it: cancel, edit, map, print, back.

import { config } from '../core/app/config';
import { copied_fields } from '../core/order/pure/order_fields';
import { ga } from '../core/platform/analytics';
import { shell } from '../core/platform/shell';
import { ajax } from '../core/protocol/ajax';
import type { ApiReply } from '../core/protocol/pure/api_reply';
import { as_text } from '../core/protocol/pure/loose_values';
import { session, set_printer_mac } from '../core/session/session';
import { open_popup } from '../core/ui/dialog';
import { htmlEscape } from '../core/ui/helpers';
import { array2grid } from '../core/ui/option_controls';
import { dial_href } from '../core/ui/outside_links';
import { on_screen_events, type ScreenHandlers, show_screen } from '../core/ui/screens';
import type { TextKey } from '../i18n/en';
import { feature_lookup } from '../i18n/feature_texts';
import { _ } from '../i18n/lookup';
import { tracking_texts } from './tracking_texts';

const tt = feature_lookup(tracking_texts);

import type { OrderCopy } from '../order_entry';
import { printer_links } from './desktop_printer';
import { loaded_now, quiet_moment, stop_freshness } from './freshness';
import { order_detail } from './order_detail_record';
import { type OrderRecord, parse_order_record } from './pure/order_record';
import { lay_out_receipt, print_receipt } from './receipt';

/** The detail shows every field of the order's record. */
export type DetailRecord = OrderRecord;

/** Below 340 an order can be cancelled. */
export const cancel_below = 340;
/** Below 350 it can be edited and its driver shown. */
export const edit_below = 350;
/** From 910 an order is cancelled. */
const cancelled_from = 910;

/** The second digit of the status code. */
export function phase_digit(o_status_id: string): number {
  const digit = Number(o_status_id.charAt(1));
  return Number.isFinite(digit) ? digit : 0;
}

const blank = (value: string) => value === '' || value === ' ';

export interface DriverPosition {
  latlng: string;
  latlng_date: string;
  latlng_image: string;
  dr_name: string;
  dr_tel: string;
}

export interface DetailMarkup {
  block: string;
  footer: string;
  /** Set when the Map button is offered: what the map will show. */
  map: DriverPosition | null;
}

function tel_link(number: string): string {
  return `<a class="outside-link" href="${htmlEscape(dial_href(number))}">${htmlEscape(number)}</a>`;
}

function line(key: TextKey, value_html: string, bold = false): string {
  return `<p class="detail-line${bold ? ' detail-line-bold' : ''}"><span class="detail-label">${htmlEscape(_(key))}:</span> <span class="detail-value">${value_html}</span></p>`;
}

const button = (id: string, key: TextKey) =>
  `<button type="button" id="${id}" class="btn btn-wide">${htmlEscape(_(key))}</button>`;

/** A failed or empty load offers the way back and nothing of an earlier order. */
const back_alone = () => array2grid([button('order_detail_back_btn', 'back')]);

export function build_order_detail_html(
  r: DetailRecord | null,
  ctx: { in_shell: boolean; printer_assigned: boolean; counter_printer?: boolean; district?: string },
): DetailMarkup {
  if (!r) return { block: '', footer: back_alone(), map: null };
  const e = htmlEscape;
  const code = Number(r.o_status_id);
  const phase = phase_digit(r.o_status_id);
  const cancelled = code >= cancelled_from;
  const est_act = (act: boolean) => ` (${e(_(act ? 'time_act' : 'time_est'))})`;
  // The press is the Part's; the hint shows it, and Enter or Space held on the focused status does the same.
  const status =
    code < cancel_below
      ? // The hint is part of the target: a press on its words holds as a press on the status does.
        `<span id="order_detail_status_btn" class="cancel-target" role="button" tabindex="0" aria-describedby="order_detail_cancel_hint">${e(r.o_status)} <span id="order_detail_cancel_hint" class="cancel-hint" aria-label="${e(tt('cancel_hint_keys'))}">${e(tt('cancel_hint'))}</span></span>`
      : e(r.o_status);
  const lines = [
    line('order_no', e(r.o_no), true),
    r.co_no === '' ? '' : line('client_order_no', e(r.co_no), true),
    line('order_status', status, true),
    line('place_time', e(r.pl_time)),
    line('pickup_quote_time', e(r.pu_quote_time)),
    // A cancelled order is neither picked up nor delivered: no time is estimated for it.
    cancelled ? '' : line('pickup_time', e(r.pu_time) + est_act(phase >= 4)),
    line('delivery_quote_time', e(r.dl_quote_time)),
    cancelled ? '' : line('delivery_time', e(r.dl_time) + est_act(phase >= 5)),
    line('amount', `${e(config.currency)}${e(r.pa_amount)} (${e(r.pa_type)})`),
    line('req_vehicle_type', e(r.req_vehicle_type_title)),
    r.dr_name === '' ? '' : line('driver', e(r.dr_name)),
    r.dr_tel === '' ? '' : line('telephone', tel_link(r.dr_tel)),
  ];
  const delivery = [
    // Where it goes, whatever else the order names: for the district-only plan, all there is.
    blank(ctx.district ?? '') ? '' : line('delivery_location', e(ctx.district)),
    blank(r.dl_company_name) ? '' : `<p class="detail-line">${e(r.dl_company_name)}</p>`,
    blank(r.dl_contact_name) && blank(r.dl_contact_tel)
      ? ''
      : `<p class="detail-line detail-contact"><span>${blank(r.dl_contact_name) ? '' : e(r.dl_contact_name)}</span><span>${blank(r.dl_contact_tel) ? '' : tel_link(r.dl_contact_tel)}</span></p>`,
    blank(r.dl_floor_blk_unit) ? '' : `<p class="detail-line">${e(r.dl_floor_blk_unit)}</p>`,
    blank(r.dl_street_name) ? '' : `<p class="detail-line">${e(r.dl_street_name)}</p>`,
  ];
  const remark =
    r.remark === ''
      ? ''
      : `<h2 class="detail-heading">${e(_('remark'))}:</h2><p class="detail-line">${e(r.remark)}</p>`;
  // In a browser the receipt goes to the browser's own print; the Part's button stays the phone's.
  const print =
    ctx.in_shell && ctx.printer_assigned
      ? `<p class="detail-print"><button type="button" id="order_detail_print_btn" class="btn">${e(_('print_receipt'))}</button></p>`
      : ctx.in_shell
        ? ''
        : `<p class="detail-print"><button type="button" id="order_detail_web_print_btn" class="btn">${e(tt('print_receipt_web'))}</button>${ctx.counter_printer ? ` <button type="button" id="order_detail_counter_print_btn" class="btn">${e(tt('receipt_printer'))}</button>` : ''}</p>`;
  // Beside the Part's footer row, which stays as it is: any order can be placed again.
  const again = `<p class="detail-again"><button type="button" id="order_detail_again_btn" class="btn">${e(_('order_again'))}</button></p>`;
  const block = `<div class="detail-block">${lines.join('')}<h2 class="detail-heading">${e(_('delivery_detail'))}:</h2>${delivery.join('')}${remark}</div>${print}${again}`;

  const map = driver_position(r);
  const buttons = [
    code < edit_below ? button('order_detail_edit_btn', 'edit') : '',
    map ? button('order_detail_driver_map_btn', 'driver_map') : '',
    button('order_detail_back_btn', 'back'),
  ].filter((b) => b !== '');
  return { block, footer: array2grid(buttons), map };
}

/** What the map shows, while the order can still be edited and its driver's position is known; else null. */
function driver_position(r: DetailRecord): DriverPosition | null {
  if (Number(r.o_status_id) >= edit_below || r.latlng === '' || r.latlng === '0.0,0.0') return null;
  const { latlng, latlng_date, latlng_image, dr_name, dr_tel } = r;
  return { latlng, latlng_date, latlng_image, dr_name, dr_tel };
}

/** The order form opens on this order; `src/main.ts` supplies it. */
type EditOrder = (o_id: number, o_no: string) => void;

export function order_copy(r: DetailRecord, district: string): OrderCopy {
  return {
    district,
    payment_type: r.pa_type,
    vehicle_type: r.req_vehicle_type_title,
    fields: copied_fields(r),
  };
}

export interface DetailDeps {
  on_edit: EditOrder;
  on_order_again(copy: OrderCopy): void;
}

let deps: DetailDeps = { on_edit: () => {}, on_order_again: () => {} };
let longpress_timer: ReturnType<typeof setTimeout> | undefined;

function set_update_time(text: string): void {
  const el = document.getElementById('order_detail_last_update');
  if (el) el.textContent = text;
}

function order_block(): HTMLElement | null {
  return document.getElementById('order_detail_wrapper');
}

const freshness_line = 'order_detail_freshness';

function empty_block(): void {
  const block = order_block();
  if (block) block.innerHTML = '';
}

function by_id(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function set_footer(markup: string): void {
  const footer = by_id('order_detail_footer');
  if (footer) footer.innerHTML = markup;
}

function stop_press(): void {
  clearTimeout(longpress_timer);
  longpress_timer = undefined;
}

/** Touch, mouse, or Enter or Space held on the focused status; only a release before 800 ms stops it. */
function attach_long_press(target: HTMLElement): void {
  const start = (): void => {
    clearTimeout(longpress_timer);
    longpress_timer = setTimeout(() => {
      longpress_timer = undefined;
      open_popup('confirm', '', `${_('cancel_this_order')}?`, 'start_ajax_order_cancel', {
        confirm: tt('cancel_order_confirm'),
        cancel: tt('keep_order'),
      });
    }, config.longpress_duration);
  };
  target.addEventListener('touchstart', start, { passive: true });
  target.addEventListener('mousedown', start);
  target.addEventListener('touchend', stop_press);
  target.addEventListener('mouseup', stop_press);
  target.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    if (!event.repeat) start();
  });
  target.addEventListener('keyup', (event) => {
    if (event.key === 'Enter' || event.key === ' ') stop_press();
  });
  // The phone's own long-press menu would cover the confirmation.
  target.addEventListener('contextmenu', (event) => event.preventDefault());
}

/** What the screen shows of the last load, to leave it untouched when a reload brings the same. */
let shown_markup = '';

function show_detail(reply: ApiReply, reload: boolean): void {
  set_update_time(as_text(reply.raw['time']) ?? '');
  loaded_now(freshness_line);
  // The print button follows the printer known before this reply.
  const record = parse_order_record(reply.records);
  const built = build_order_detail_html(record, {
    district: order_detail.dl_zone,
    in_shell: shell.is_app_shell,
    printer_assigned: Boolean(session.user?.printer_mac),
    counter_printer: printer_links().length > 0,
  });
  set_printer_mac(reply.raw['printer_mac']);
  if (built.map) Object.assign(order_detail, built.map);
  if (record) Object.assign(order_detail, { o_status: record.o_status, o_status_id: record.o_status_id });
  const markup = built.block + built.footer;
  if (reload && markup === shown_markup) return;
  const focused = document.activeElement?.id ?? '';
  shown_markup = markup;
  const block = order_block();
  if (block) block.innerHTML = built.block;
  set_footer(built.footer);
  lay_out_receipt(reply.records, as_text(reply.raw['datetime']) ?? '', order_detail.dl_zone);
  // A press under way on a status that can no longer be cancelled ends here.
  const status = by_id('order_detail_status_btn');
  if (status) attach_long_press(status);
  else stop_press();
  by_id('order_detail_edit_btn')?.addEventListener('click', () =>
    deps.on_edit(Number(order_detail.o_id), order_detail.o_no),
  );
  by_id('order_detail_again_btn')?.addEventListener('click', () => {
    if (record) deps.on_order_again(order_copy(record, order_detail.dl_zone));
  });
  by_id('order_detail_driver_map_btn')?.addEventListener('click', () => show_screen('page_driver_map'));
  by_id('order_detail_print_btn')?.addEventListener('click', () => void print_receipt());
  by_id('order_detail_web_print_btn')?.addEventListener('click', () => window.print());
  by_id('order_detail_counter_print_btn')?.addEventListener('click', () => {
    void import('./counter_print').then(({ print_receipt_on_counter }) => print_receipt_on_counter());
  });
  bind_back();
  if (reload && focused) by_id(focused)?.focus({ preventScroll: true });
}

function bind_back(): void {
  by_id('order_detail_back_btn')?.addEventListener('click', () => show_screen('page_order_list'));
}

/** A failed load keeps nothing of an earlier order: the way back alone. */
function show_failed_load(): void {
  shown_markup = '';
  stop_freshness(freshness_line);
  set_footer(build_order_detail_html(null, { in_shell: false, printer_assigned: false }).footer);
  bind_back();
}

function load_detail(reload: boolean): void {
  if (!reload) {
    set_update_time('--');
    empty_block();
    shown_markup = '';
  }
  ajax({
    to: { co: 'order', me: 'detail' },
    fields: { order_id: order_detail.o_id },
    ...(reload ? { quiet: true } : { progress: _('loading_order_detail') }),
    on_success: (reply) => show_detail(reply, reload),
    on_refusal: (reply) => {
      show_failed_load();
      open_popup('alert', '', reply.message, 'go_order_list');
    },
    on_failure: () => {
      show_failed_load();
      open_popup('alert', '', _('failed_to_connect_to_server'));
    },
  });
}

export function start_ajax_order_detail(): void {
  load_detail(false);
}

/** The order as it now stands, without a dialog, when nothing else is going on and no press is held. */
export function reload_order_detail(): void {
  if (quiet_moment() && longpress_timer === undefined) load_detail(true);
}

/**
 * The shown order's driver position and status afresh, for the map: `on_moved` runs with each reply that brings
 * the order (its position, where one is still followed, and its status).
 */
export function reload_driver_position(on_moved: () => void): void {
  if (!quiet_moment()) return;
  ajax({
    to: { co: 'order', me: 'detail' },
    fields: { order_id: order_detail.o_id },
    quiet: true,
    on_success: (reply) => {
      const record = parse_order_record(reply.records);
      if (!record) return;
      Object.assign(order_detail, driver_position(record) ?? {}, {
        o_status: record.o_status,
        o_status_id: record.o_status_id,
      });
      on_moved();
    },
  });
}

/** From 350 (delivered) the driver's position is no longer the order's. */
export function order_ended(o_status_id: string): boolean {
  return Number(o_status_id) >= edit_below;
}

export function start_ajax_order_cancel(): void {
  ajax({
    to: { co: 'order', me: 'cancel' },
    fields: { order_id: order_detail.o_id },
    progress: _('cancelling_your_order'),
    on_success: (reply) => {
      ga.trackEvent('Order', 'Cancel');
      open_popup('alert', '', reply.message, 'start_ajax_order_detail');
    },
    on_refusal: (reply) => open_popup('alert', '', reply.message, 'start_ajax_order_detail'),
  });
}

export function page_order_detail_add_listener(detail_deps: DetailDeps, signal?: AbortSignal): void {
  deps = detail_deps;
  by_id('order_detail_refresh_btn')?.addEventListener('click', start_ajax_order_detail, { signal });
  on_screen_events('page_order_detail', order_detail_screen, signal);
}

/** What the detail does as its screen shows and hides. */
export const order_detail_screen: ScreenHandlers = {
  before_show: () => empty_block(),
  after_show: () => {
    ga.trackView('order detail');
    start_ajax_order_detail();
  },
  after_hide: () => {
    stop_press();
    stop_freshness(freshness_line);
    set_update_time('--');
    empty_block();
    shown_markup = '';
  },
};
