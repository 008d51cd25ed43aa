// The order list: a filter kept for the whole run, and the shop's orders as the server lists them.

import { html, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { config } from '../core/app/config';
import { service_now_ms } from '../core/app/service_clock';
import { service_date_text } from '../core/app/service_time';
import { ga } from '../core/platform/analytics';
import { ajax } from '../core/protocol/ajax';
import { as_text } from '../core/protocol/pure/loose_values';
import { clear_button } from '../core/ui/clear_button';
import { open_popup } from '../core/ui/dialog';
import { download_text } from '../core/ui/file_download';
import { htmlEscape } from '../core/ui/helpers';
import { current_screen, on_screen_events, type ScreenHandlers, show_screen } from '../core/ui/screens';
import type { TextKey } from '../i18n/en';
import { feature_lookup } from '../i18n/feature_texts';
import { _ } from '../i18n/lookup';
import { tracking_texts } from './tracking_texts';

const tt = feature_lookup(tracking_texts);

import { attach_date_pickers } from './date_pickers';
import { loaded_now, quiet_moment, stop_freshness } from './freshness';
import { choose_order } from './order_detail_record';
import { type PressGuard, press_guard } from './press_guard';
import { business_day_of } from './pure/day_summary';
import { export_file_name, list_requests, merged_rows, type OrderListFilter } from './pure/list_requests';
import { orders_csv, rows_matching } from './pure/list_tools';
import { type OrderRow, parse_order_rows } from './pure/order_row';
import {
  cold,
  grouped_rows_html,
  hide_empty_groups,
  new_row_item,
  place_in_order,
  row_items,
  warm_groups,
} from './row_groups';

/** Today in Hong Kong, by the corrected clock. */
export function get_today(now_ms: number = service_now_ms()): string {
  return service_date_text(now_ms);
}

function halves(left: string, right: string, extra = ''): string {
  return `<div class="row-line${extra}"><span class="row-left">${htmlEscape(left)}</span><span class="row-right">${htmlEscape(right)}</span></div>`;
}

/**
 * One row's tappable content, named by its order's id. The rows stay markup text, every value escaped: drawn as
 * templates, a long list's first showing and its scrolling measured slower (`bench/order_list.ts`).
 */
function order_row_html(row: OrderRow): string {
  const number = row.co_no === '' ? row.o_no : `${row.o_no} / ${row.co_no}`;
  const second =
    row.dl_zone !== '' || row.dr_name !== '' ? halves(row.dl_zone, row.dr_name, ' row-line-second') : '';
  // Whom it is for, where the reply says: two orders of one district and minute are told apart.
  const recipient =
    row.dl_contact_name !== '' || row.dl_contact_tel !== ''
      ? halves(row.dl_contact_name, row.dl_contact_tel, ' row-line-recipient')
      : '';
  return `<button type="button" class="order-row list-row-btn" data-o-id="${htmlEscape(row.o_id)}">${halves(number, row.o_status, ' row-line-first')}${second}${halves(row.dl_time, row.dr_tel, ' row-line-third')}${recipient}</button>`;
}

/** The desktop's column headings, which a phone's stacked rows do without. */
function list_headings_html(): string {
  const heads = (['list_head_order', 'list_head_where', 'list_head_when', 'list_head_for'] as const)
    .map((key) => `<span>${htmlEscape(tt(key))}</span>`)
    .join('');
  return `<div class="list-headings" aria-hidden="true">${heads}</div>`;
}

export function build_order_list_html(records: readonly OrderRow[]): string {
  if (records.length === 0) return `<p class="order-not-found">${htmlEscape(_('order_not_found'))}</p>`;
  return `${list_headings_html()}<div class="inset-list order-rows" role="list">${grouped_rows_html(records.map(order_row_html))}</div>`;
}

const same_row = (a: OrderRow | undefined, b: OrderRow): boolean =>
  a !== undefined && Object.keys(b).every((key) => a[key as keyof OrderRow] === b[key as keyof OrderRow]);

/**
 * Brings the shown rows to `rows` touching only what changed: rows that came are inserted, rows that went are
 * removed, rows that moved are moved and rows whose fields changed are rewritten; the others keep their elements,
 * their laid-out heights and their state. False when there is no list to patch.
 */
function patch_rows(area: HTMLElement, rows: readonly OrderRow[]): boolean {
  const list = area.querySelector<HTMLElement>(':scope > .order-rows');
  if (!list || rows.length === 0) return false;
  const before = new Map(listed.map((row) => [row.o_id, row]));
  const items = new Map<string, HTMLElement>();
  for (const item of row_items(list)) {
    const id = item.querySelector<HTMLElement>('[data-o-id]')?.dataset['oId'];
    if (id !== undefined) items.set(id, item);
  }
  const kept = new Set(rows.map((row) => row.o_id));
  for (const [id, item] of items)
    if (!kept.has(id)) {
      cold(item.parentElement);
      item.remove();
      items.delete(id);
    }
  const ordered = rows.map((row) => {
    const item = items.get(row.o_id);
    if (!item) return new_row_item(order_row_html(row));
    if (!same_row(before.get(row.o_id), row)) {
      item.innerHTML = order_row_html(row);
      cold(item.parentElement);
    }
    return item;
  });
  place_in_order(list, ordered);
  return true;
}

export function order_list_filter(filter: OrderListFilter): TemplateResult {
  const radio = (value: '0' | '1', key: TextKey) =>
    html`<input type="radio" name="order_list_order_status" id="order_list_order_status_${value}" value=${value} .checked=${live(filter.order_status === value)}><label for="order_list_order_status_${value}">${_(key)}</label>`;
  const date = (id: string, bound: TextKey, value: string) =>
    html`<div class="field"><label for=${id}>${_('order_date')} (${_(bound)})</label><span class="clearable"><input type="text" id=${id} name=${id} .value=${live(value)} inputmode="numeric" autocomplete="off" placeholder="YYYY-MM-DD">${clear_button(id)}</span></div>`;
  return html`<fieldset class="segmented"><legend>${_('order_status')}</legend>${radio('0', 'all')}${radio('1', 'not_complete')}</fieldset>${date('order_list_order_date_from', 'from', filter.order_date_from)}${date('order_list_order_date_to', 'to', filter.order_date_to)}`;
}

function field(id: string): HTMLInputElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el : null;
}

/** The values the filter controls hold; on the first showing, "All" from today. */
export function kept_filter(today: string): OrderListFilter {
  const status = document.querySelector<HTMLInputElement>('input[name="order_list_order_status"]:checked');
  const from = field('order_list_order_date_from');
  const to = field('order_list_order_date_to');
  return {
    order_status: status?.value === '1' ? '1' : '0',
    order_date_from: from && to ? from.value : today,
    order_date_to: from && to ? to.value : '',
  };
}

function set_update_time(text: string): void {
  const el = document.getElementById('order_list_last_update');
  if (el) el.textContent = text;
}

function list_area(): HTMLElement | null {
  return document.getElementById('order_list_wrapper');
}

const freshness_line = 'order_list_freshness';

function empty_list(): void {
  set_update_time('--');
  stop_freshness(freshness_line);
  listed = [];
  const area = list_area();
  if (area) area.innerHTML = '';
  const count = document.getElementById('order_list_count');
  if (count) count.textContent = '';
}

/** The rows of the last list reply, for the search and the export. */
let listed: OrderRow[] = [];

function search_field(): HTMLInputElement | null {
  const search = document.getElementById('order_list_search');
  return search instanceof HTMLInputElement ? search : null;
}

/** "1 order", "2 orders". */
export function order_count_text(count: number): string {
  return count === 1 ? tt('one_order') : tt('n_orders').replace('{n}', String(count));
}

/** Shows the rows the search holds and their count. */
function apply_search(): void {
  const shown = rows_matching(listed, search_field()?.value ?? '');
  const list = list_area()?.querySelector<HTMLElement>(':scope > .order-rows');
  if (list) {
    row_items(list).forEach((item, i) => {
      if (item.hidden === Boolean(shown[i])) item.hidden = !shown[i];
    });
    hide_empty_groups(list);
    warm_groups(list);
  }
  const count = document.getElementById('order_list_count');
  if (count) count.textContent = order_count_text(shown.filter(Boolean).length);
}

function rows_shown(): OrderRow[] {
  const shown = rows_matching(listed, search_field()?.value ?? '');
  return listed.filter((_row, i) => shown[i]);
}

function export_csv(): void {
  const today = get_today();
  download_text(
    orders_csv(rows_shown()),
    export_file_name(list_requests(kept_filter(today), today, narrowed_to !== null)),
  );
}

/** The summary and its charting library come at its first opening. */
let summary_toggle: Promise<(today: string) => void> | null = null;

function open_summary(signal?: AbortSignal): void {
  summary_toggle ??= import('./summary_view').then(({ summary_add_listener, toggle_summary }) => {
    summary_add_listener(signal);
    return toggle_summary;
  });
  summary_toggle.then(
    (toggle) => toggle(business_day_of(service_now_ms(), config.business_day_end)),
    () => {
      summary_toggle = null;
      open_popup('alert', '', _('screen_load_failed'));
    },
  );
}

/**
 * Fills the list area from the rows; a tap on a row opens that order's detail. A reload that changes nothing
 * leaves the list as it is; one that does keeps the scroll position and the focused row.
 */
export function show_order_rows(rows: OrderRow[], reload = false): void {
  const area = list_area();
  if (!area) return;
  if (
    reload &&
    area.firstElementChild &&
    rows.length === listed.length &&
    rows.every((row, i) => same_row(listed[i], row))
  )
    return;
  // Only a reload restores them: reading the scroll position lays out whatever the page last changed.
  const focused = reload
    ? document.activeElement?.closest<HTMLElement>('#order_list_wrapper [data-o-id]')
    : null;
  const scrolled = reload ? window.scrollY : 0;
  const patched = reload && patch_rows(area, rows);
  listed = rows;
  if (!patched) area.innerHTML = build_order_list_html(rows);
  apply_search();
  if (reload) {
    window.scrollTo({ top: scrolled, behavior: 'instant' });
    // A row moved or rebuilt has lost the focus: its order's row takes it back.
    const id = focused?.dataset['oId'];
    if (id !== undefined && document.activeElement !== focused)
      area.querySelector<HTMLElement>(`[data-o-id="${CSS.escape(id)}"]`)?.focus({ preventScroll: true });
  }
  area.onclick = (event) => {
    // A group whose rows were still skipped when the press came (`content-visibility: auto`, in Firefox right after
    // the list appears) takes the press itself, so the click comes to the group: the row is the one under it.
    const target = event.target instanceof Element ? event.target : null;
    const under = () => document.elementFromPoint(event.clientX, event.clientY);
    const button = (target?.closest('[data-o-id]') ? target : under())?.closest<HTMLElement>('[data-o-id]');
    const id = button?.dataset['oId'];
    const row = id === undefined ? undefined : listed.find((r) => r.o_id === id);
    if (!row) return;
    choose_order(row);
    show_screen('page_order_detail');
  };
}

/** The order number a notice narrowed the list to, until the list is next opened another way. */
let narrowed_to: string | null = null;
let narrowing_now = false;

function end_narrowing(): void {
  const search = search_field();
  if (narrowed_to !== null && search?.value === narrowed_to) search.value = '';
  narrowed_to = null;
}

/**
 * One load of the list; a reload shows no dialog and keeps what the screen shows until its reply. The day's rows
 * are shown as they come; yesterday's still under way join them when theirs does, and a failed or given-up
 * second request leaves the day's rows as they are.
 */
function load_list(reload: boolean): void {
  if (!reload) empty_list();
  const today = get_today();
  const requests = list_requests(kept_filter(today), today, narrowed_to !== null);
  const lists: OrderRow[][] = [];
  let time = '';
  const show = (in_place: boolean): void => {
    set_update_time(time);
    const rows = merged_rows(lists);
    const draw = () => show_order_rows(rows, in_place);
    if (in_place && press) press.redraw(draw);
    else draw();
    loaded_now(freshness_line);
  };
  const send = (index: number): void => {
    const fields = requests[index];
    if (!fields) return;
    const carried = index > 0;
    ajax({
      to: { co: 'order', me: 'list' },
      fields: { ...fields },
      ...(reload ? { quiet: true } : carried ? {} : { progress: _('loading_order_records') }),
      on_success: (reply) => {
        if (!carried) time = as_text(reply.raw['time']) ?? '';
        lists.push(parse_order_rows(reply.records));
        // Rows already shown are patched, so the scroll and the focus stay.
        show(reload || carried);
        send(index + 1);
      },
      // Yesterday's list is a help: without it the day's list stays as it was shown.
      ...(carried ? { on_refusal: () => {}, on_failure: () => {} } : {}),
    });
  };
  send(0);
}

export function start_ajax_order_list(): void {
  load_list(false);
}

/** The list as it now stands, without a dialog, when nothing else is going on. */
export function reload_order_list(): void {
  if (quiet_moment()) load_list(true);
}

function build_filter(): void {
  const today = get_today();
  const filter = kept_filter(today);
  const area = list_area();
  if (area) area.innerHTML = '';
  const wrapper = document.getElementById('order_list_filter_wrapper');
  if (!wrapper) return;
  render(order_list_filter(filter), wrapper);
  // A property, so the rebuilt filter never gathers a second handler. A filter chosen ends a notice's narrowing.
  wrapper.onchange = () => {
    end_narrowing();
    start_ajax_order_list();
  };
  const from = field('order_list_order_date_from');
  const to = field('order_list_order_date_to');
  if (from && to) void attach_date_pickers([from, to], today);
}

/** Opens the list narrowed to one order number, as a notice names it, whatever the filter holds. */
export function show_order_in_list(order_no: string): void {
  const search = search_field();
  if (search) search.value = order_no;
  narrowed_to = order_no;
  narrowing_now = true;
  show_screen('page_order_list');
}

/** A reload waits for a tap on a row to land. */
let press: PressGuard | null = null;

export function page_order_list_add_listener(signal?: AbortSignal): void {
  const area = list_area();
  if (area) press = press_guard(area, signal);
  document.getElementById('order_list_search')?.addEventListener('input', apply_search, { signal });
  // Files are saved where a browser saves them: the web build's.
  for (const id of ['order_list_export_btn', 'order_summary_export']) {
    const button = document.getElementById(id);
    if (button) button.hidden = config.platform !== '3';
  }
  document.getElementById('order_list_export_btn')?.addEventListener('click', export_csv, { signal });
  document
    .getElementById('order_list_board_btn')
    ?.addEventListener('click', () => show_screen('page_order_board'), { signal });
  document
    .getElementById('order_list_summary_btn')
    ?.addEventListener('click', () => open_summary(signal), { signal });
  document.getElementById('order_list_refresh_btn')?.addEventListener(
    'click',
    () => {
      document.getElementById('order_list_filter')?.removeAttribute('open');
      start_ajax_order_list();
    },
    { signal },
  );
  on_screen_events('page_order_list', order_list_screen, signal);
}

/** What the list does as its screen shows and hides. */
export const order_list_screen: ScreenHandlers = {
  before_show: () => {
    // Back from an order keeps a notice's narrowing; the menu or any other way ends it.
    const from = current_screen();
    if (!narrowing_now && from !== 'page_order_detail' && from !== 'page_order_list') end_narrowing();
    narrowing_now = false;
    build_filter();
  },
  after_show: () => {
    ga.trackView('order list');
    start_ajax_order_list();
  },
  after_hide: () => empty_list(),
};
