// One order as the server shows it, and what may still be done with it: cancel, edit, map, print, back.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import { config } from '../core/app/config';
import { copied_fields } from '../core/order/pure/order_fields';
import { can_cancel, can_edit, is_cancelled, phase_digit } from '../core/order/pure/order_status';
import { ga } from '../core/platform/analytics';
import { shell } from '../core/platform/shell';
import { ajax } from '../core/protocol/ajax';
import type { ApiReply } from '../core/protocol/pure/api_reply';
import { as_text } from '../core/protocol/pure/loose_values';
import { session, set_printer_mac } from '../core/session/session';
import type { PopupAction } from '../core/ui/actions';
import { open_popup } from '../core/ui/dialog';
import { dial_href } from '../core/ui/outside_links';
import { current_screen, on_screen_events, type ScreenHandlers, show_screen } from '../core/ui/screens';
import type { TextKey } from '../i18n/en';
import { feature_lookup } from '../i18n/feature_texts';
import { _ } from '../i18n/lookup';
import { tracking_texts } from './tracking_texts';

const tt = feature_lookup(tracking_texts);

import type { OrderCopy } from '../order_entry';
import { hold_to_cancel } from './cancel_press';
import { printer_links } from './desktop_printer';
import { loaded_now, quiet_moment, stop_freshness } from './freshness';
import { order_detail } from './order_detail_record';
import { type OrderRecord, parse_order_record } from './pure/order_record';
import { lay_out_receipt, print_receipt } from './receipt';

/** The detail shows every field of the order's record. */
export type DetailRecord = OrderRecord;

const blank = (value: string) => value === '' || value === ' ';

export interface DriverPosition {
  latlng: string;
  latlng_date: string;
  latlng_image: string;
  dr_name: string;
  dr_tel: string;
}

/** What the detail's buttons and its cancel target do; the screen gives them, tests give none. */
export interface DetailActions {
  /** The status held (touch, mouse, or Enter or Space) and let go. */
  hold_start(): void;
  hold_stop(): void;
  edit(): void;
  again(): void;
  map(): void;
  print(): void;
  web_print(): void;
  counter_print(): void;
  back(): void;
}

const no_actions: DetailActions = {
  hold_start: () => {},
  hold_stop: () => {},
  edit: () => {},
  again: () => {},
  map: () => {},
  print: () => {},
  web_print: () => {},
  counter_print: () => {},
  back: () => {},
};

export interface DetailView {
  block: TemplateResult | typeof nothing;
  footer: TemplateResult | typeof nothing;
  /** Set when the Map button is offered: what the map will show. */
  map: DriverPosition | null;
}

/** One block: alone, indented; two to four: a row of equal columns; any other count: nothing. */
export function array2grid(blocks: readonly TemplateResult[]): TemplateResult | typeof nothing {
  if (blocks.length === 1) return html`<div class="grid-single">${blocks[0]}</div>`;
  if (blocks.length < 2 || blocks.length > 4) return nothing;
  return html`<div class="grid-row grid-${blocks.length}">${blocks.map((b) => html`<div class="grid-cell">${b}</div>`)}</div>`;
}

const tel_link = (number: string) => html`<a class="outside-link" href=${dial_href(number)}>${number}</a>`;

function line(key: TextKey, value: unknown, bold = false): TemplateResult {
  return html`<p class=${bold ? 'detail-line detail-line-bold' : 'detail-line'}><span class="detail-label">${_(key)}:</span> <span class="detail-value">${value}</span></p>`;
}

const plain_line = (value: string) => (blank(value) ? nothing : html`<p class="detail-line">${value}</p>`);

const button = (id: string, key: TextKey, on: () => void) =>
  html`<button type="button" id=${id} class="btn btn-wide" @click=${on}>${_(key)}</button>`;

/** The status that cancels when held: by touch, by mouse, or by Enter or Space on the focused target. */
function cancel_target(status: string, on: DetailActions): TemplateResult {
  const key = (held: boolean) => (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    if (!held) return on.hold_stop();
    event.preventDefault();
    if (!event.repeat) on.hold_start();
  };
  // The hint is part of the target: a press on its words holds as a press on the status does. The phone's own
  // long-press menu would cover the confirmation.
  return html`<span id="order_detail_status_btn" class="cancel-target" role="button" tabindex="0" aria-describedby="order_detail_cancel_hint"
    @touchstart=${{ handleEvent: on.hold_start, passive: true }} @mousedown=${on.hold_start}
    @touchend=${on.hold_stop} @mouseup=${on.hold_stop} @keydown=${key(true)} @keyup=${key(false)}
    @contextmenu=${(event: Event) => event.preventDefault()}
    >${status} <span id="order_detail_cancel_hint" class="cancel-hint" aria-label=${tt('cancel_hint_keys')}>${tt('cancel_hint')}</span></span>`;
}

export function build_order_detail_html(
  r: DetailRecord | null,
  ctx: { in_shell: boolean; printer_assigned: boolean; counter_printer?: boolean; district?: string },
  on: DetailActions = no_actions,
): DetailView {
  // A failed or empty load offers the way back and nothing of an earlier order.
  if (!r)
    return {
      block: nothing,
      footer: array2grid([button('order_detail_back_btn', 'back', on.back)]),
      map: null,
    };
  const phase = phase_digit(r.o_status_id);
  const cancelled = is_cancelled(r.o_status_id);
  const est_act = (act: boolean) => ` (${_(act ? 'time_act' : 'time_est')})`;
  // The press is the Part's; the hint shows it, and Enter or Space held on the focused status does the same.
  const status = can_cancel(r.o_status_id) ? cancel_target(r.o_status, on) : r.o_status;
  const lines = [
    line('order_no', r.o_no, true),
    r.co_no === '' ? nothing : line('client_order_no', r.co_no, true),
    line('order_status', status, true),
    line('place_time', r.pl_time),
    line('pickup_quote_time', r.pu_quote_time),
    // A cancelled order is neither picked up nor delivered: no time is estimated for it.
    cancelled ? nothing : line('pickup_time', r.pu_time + est_act(phase >= 4)),
    line('delivery_quote_time', r.dl_quote_time),
    cancelled ? nothing : line('delivery_time', r.dl_time + est_act(phase >= 5)),
    line('amount', `${config.currency}${r.pa_amount} (${r.pa_type})`),
    line('req_vehicle_type', r.req_vehicle_type_title),
    r.dr_name === '' ? nothing : line('driver', r.dr_name),
    r.dr_tel === '' ? nothing : line('telephone', tel_link(r.dr_tel)),
  ];
  const delivery = [
    // Where it goes, whatever else the order names: for the district-only plan, all there is.
    blank(ctx.district ?? '') ? nothing : line('delivery_location', ctx.district),
    plain_line(r.dl_company_name),
    blank(r.dl_contact_name) && blank(r.dl_contact_tel)
      ? nothing
      : html`<p class="detail-line detail-contact"><span>${blank(r.dl_contact_name) ? '' : r.dl_contact_name}</span><span>${blank(r.dl_contact_tel) ? '' : tel_link(r.dl_contact_tel)}</span></p>`,
    plain_line(r.dl_floor_blk_unit),
    plain_line(r.dl_street_name),
  ];
  const remark =
    r.remark === ''
      ? nothing
      : html`<h2 class="detail-heading">${_('remark')}:</h2><p class="detail-line">${r.remark}</p>`;
  // In a browser the receipt goes to the browser's own print; the Part's button stays the phone's.
  const print =
    ctx.in_shell && ctx.printer_assigned
      ? html`<p class="detail-print"><button type="button" id="order_detail_print_btn" class="btn" @click=${on.print}>${_('print_receipt')}</button></p>`
      : ctx.in_shell
        ? nothing
        : html`<p class="detail-print"><button type="button" id="order_detail_web_print_btn" class="btn" @click=${on.web_print}>${tt('print_receipt_web')}</button>${ctx.counter_printer ? html` <button type="button" id="order_detail_counter_print_btn" class="btn" @click=${on.counter_print}>${tt('receipt_printer')}</button>` : nothing}</p>`;
  // Beside the Part's footer row, which stays as it is: any order can be placed again.
  const again = html`<p class="detail-again"><button type="button" id="order_detail_again_btn" class="btn" @click=${on.again}>${_('order_again')}</button></p>`;
  const block = html`<div class="detail-block">${lines}<h2 class="detail-heading">${_('delivery_detail')}:</h2>${delivery}${remark}</div>${print}${again}`;

  const map = driver_position(r);
  const buttons = [
    can_edit(r.o_status_id) ? [button('order_detail_edit_btn', 'edit', on.edit)] : [],
    map ? [button('order_detail_driver_map_btn', 'driver_map', on.map)] : [],
    [button('order_detail_back_btn', 'back', on.back)],
  ].flat();
  return { block, footer: array2grid(buttons), map };
}

/** What the map shows, while the order can still be edited and its driver's position is known; else null. */
function driver_position(r: DetailRecord): DriverPosition | null {
  if (!can_edit(r.o_status_id) || r.latlng === '' || r.latlng === '0.0,0.0') return null;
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
  if (block) render(nothing, block);
}

function by_id(id: string): HTMLElement | null {
  return document.getElementById(id);
}

const press = hold_to_cancel('start_ajax_order_cancel');

/** Back goes to the screen the order was opened from: the list, or the counter board. */
let back_to: 'page_order_list' | 'page_order_board' = 'page_order_list';

/** The order the screen shows, for its buttons. */
let shown_record: DetailRecord | null = null;

const actions: DetailActions = {
  hold_start: press.start,
  hold_stop: press.stop,
  edit: () => deps.on_edit(Number(order_detail.o_id), order_detail.o_no),
  again: () => {
    if (shown_record) deps.on_order_again(order_copy(shown_record, order_detail.dl_zone));
  },
  map: () => show_screen('page_driver_map'),
  print: () => void print_receipt(),
  web_print: () => window.print(),
  counter_print: () =>
    void import('./counter_print').then(({ print_receipt_on_counter }) => print_receipt_on_counter()),
  back: () => show_screen(back_to),
};

/** Drawn in place: a reload that brings the same order changes nothing, and the focus stays where it was. */
function draw(view: DetailView): void {
  const block = order_block();
  const footer = by_id('order_detail_footer');
  if (block) render(view.block, block);
  if (footer) render(view.footer, footer);
}

function show_detail(reply: ApiReply): void {
  set_update_time(as_text(reply.raw['time']) ?? '');
  loaded_now(freshness_line);
  // The print button follows the printer known before this reply.
  const record = parse_order_record(reply.records);
  const view = build_order_detail_html(
    record,
    {
      district: order_detail.dl_zone,
      in_shell: shell.is_app_shell,
      printer_assigned: Boolean(session.user?.printer_mac),
      counter_printer: printer_links().length > 0,
    },
    actions,
  );
  set_printer_mac(reply.raw['printer_mac']);
  if (view.map) Object.assign(order_detail, view.map);
  if (record) Object.assign(order_detail, { o_status: record.o_status, o_status_id: record.o_status_id });
  shown_record = record;
  draw(view);
  lay_out_receipt(reply.records, as_text(reply.raw['datetime']) ?? '', order_detail.dl_zone);
  // A press under way on a status that can no longer be cancelled ends here.
  if (!by_id('order_detail_status_btn')) press.stop();
}

/** A failed load keeps nothing of an earlier order: the way back alone. */
function show_failed_load(): void {
  shown_record = null;
  stop_freshness(freshness_line);
  const footer = by_id('order_detail_footer');
  if (footer)
    render(
      build_order_detail_html(null, { in_shell: false, printer_assigned: false }, actions).footer,
      footer,
    );
}

function load_detail(reload: boolean): void {
  if (!reload) {
    set_update_time('--');
    empty_block();
  }
  ajax({
    to: { co: 'order', me: 'detail' },
    fields: { order_id: order_detail.o_id },
    ...(reload ? { quiet: true } : { progress: _('loading_order_detail') }),
    on_success: show_detail,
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
  if (quiet_moment() && !press.held()) load_detail(true);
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
  return !can_edit(o_status_id);
}

export function start_ajax_order_cancel(): void {
  cancel_order('start_ajax_order_detail');
}

/** Cancels the order `order_detail` names; the reply's message then runs `then`, which shows the order afresh. */
export function cancel_order(then: PopupAction): void {
  ajax({
    to: { co: 'order', me: 'cancel' },
    fields: { order_id: order_detail.o_id },
    progress: _('cancelling_your_order'),
    on_success: (reply) => {
      ga.trackEvent('Order', 'Cancel');
      open_popup('alert', '', reply.message, then);
    },
    on_refusal: (reply) => open_popup('alert', '', reply.message, then),
  });
}

export function page_order_detail_add_listener(detail_deps: DetailDeps, signal?: AbortSignal): void {
  deps = detail_deps;
  by_id('order_detail_refresh_btn')?.addEventListener('click', start_ajax_order_detail, { signal });
  on_screen_events('page_order_detail', order_detail_screen, signal);
}

/** What the detail does as its screen shows and hides. */
export const order_detail_screen: ScreenHandlers = {
  before_show: () => {
    const from = current_screen();
    if (from === 'page_order_list' || from === 'page_order_board') back_to = from;
    empty_block();
  },
  after_show: () => {
    ga.trackView('order detail');
    start_ajax_order_detail();
  },
  after_hide: () => {
    press.stop();
    stop_freshness(freshness_line);
    set_update_time('--');
    empty_block();
  },
};
