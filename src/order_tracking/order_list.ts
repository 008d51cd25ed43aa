// The order list: a filter kept for the whole run, and the shop's orders as the server lists them.

import { config } from '../core/app/config';
import { ga } from '../core/platform/analytics';
import { ajax } from '../core/protocol/ajax';
import { as_text } from '../core/protocol/loose_values';
import { clear_button_html } from '../core/ui/forms';
import { htmlEscape } from '../core/ui/helpers';
import { on_screen_events, type ScreenHandlers, show_screen } from '../core/ui/screens';
import type { TextKey } from '../i18n/en';
import { _ } from '../i18n/lookup';
import { attach_date_pickers } from './date_pickers';
import { orders_csv, rows_matching } from './list_tools';
import { order_detail } from './order_detail_record';
import { type OrderRow, parse_order_rows } from './order_row';

export interface OrderListFilter {
  order_status: '0' | '1';
  order_date_from: string;
  order_date_to: string;
}

const two = (n: number): string => String(n).padStart(2, '0');

export function get_today(now: Date = new Date()): string {
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

function halves(left: string, right: string, extra = ''): string {
  return `<div class="row-line${extra}"><span class="row-left">${htmlEscape(left)}</span><span class="row-right">${htmlEscape(right)}</span></div>`;
}

export function build_order_list_html(records: readonly OrderRow[]): string {
  if (records.length === 0) return `<p class="order-not-found">${htmlEscape(_('order_not_found'))}</p>`;
  const rows = records.map((row, i) => {
    const number = row.co_no === '' ? row.o_no : `${row.o_no} / ${row.co_no}`;
    const second =
      row.dl_zone !== '' || row.dr_name !== '' ? halves(row.dl_zone, row.dr_name, ' row-line-second') : '';
    return `<li><button type="button" class="order-row" data-row="${i}">${halves(number, row.o_status, ' row-line-first')}${second}${halves(row.dl_time, row.dr_tel, ' row-line-third')}</button></li>`;
  });
  return `<ul class="inset-list">${rows.join('')}</ul>`;
}

export function order_list_filter_html(filter: OrderListFilter): string {
  const radio = (value: '0' | '1', key: TextKey) =>
    `<input type="radio" name="order_list_order_status" id="order_list_order_status_${value}" value="${value}"${filter.order_status === value ? ' checked' : ''}><label for="order_list_order_status_${value}">${htmlEscape(_(key))}</label>`;
  const date = (id: string, bound: TextKey, value: string) =>
    `<div class="field"><label for="${id}">${htmlEscape(_('order_date'))} (${htmlEscape(_(bound))})</label><span class="clearable"><input type="text" id="${id}" name="${id}" value="${htmlEscape(value)}" inputmode="numeric" autocomplete="off" placeholder="YYYY-MM-DD">${clear_button_html(id)}</span></div>`;
  return `<fieldset class="segmented"><legend>${htmlEscape(_('order_status'))}</legend>${radio('0', 'all')}${radio('1', 'not_complete')}</fieldset>${date('order_list_order_date_from', 'from', filter.order_date_from)}${date('order_list_order_date_to', 'to', filter.order_date_to)}`;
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

function empty_list(): void {
  set_update_time('--');
  listed = [];
  const area = list_area();
  if (area) area.innerHTML = '';
  const count = document.getElementById('order_list_count');
  if (count) count.textContent = '';
}

/** The rows of the last list reply, for the search and the export. */
let listed: OrderRow[] = [];

function search_text(): string {
  const search = document.getElementById('order_list_search');
  return search instanceof HTMLInputElement ? search.value : '';
}

/** Shows the rows the search holds and their count. */
function apply_search(): void {
  const shown = rows_matching(listed, search_text());
  const items = list_area()?.querySelectorAll<HTMLElement>('.inset-list > li') ?? [];
  items.forEach((item, i) => {
    item.hidden = !shown[i];
  });
  const count = document.getElementById('order_list_count');
  if (count) count.textContent = `${shown.filter(Boolean).length} ${_('orders_shown')}`;
}

function rows_shown(): OrderRow[] {
  const shown = rows_matching(listed, search_text());
  return listed.filter((_row, i) => shown[i]);
}

function export_csv(): void {
  const url = URL.createObjectURL(new Blob([orders_csv(rows_shown())], { type: 'text/csv;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = `orders-${get_today()}.csv`;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/** Fills the list area from a reply's records; a tap on a row opens that order's detail. */
export function show_order_rows(records: unknown): void {
  const rows = parse_order_rows(records);
  listed = rows;
  const area = list_area();
  if (!area) return;
  area.innerHTML = build_order_list_html(rows);
  apply_search();
  area.onclick = (event) => {
    const button = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-row]') : null;
    const row = rows[Number(button?.dataset['row'])];
    if (!row) return;
    order_detail.o_id = row.o_id;
    order_detail.o_no = row.o_no;
    order_detail.dl_zone = row.dl_zone;
    show_screen('page_order_detail');
  };
}

export function start_ajax_order_list(): void {
  empty_list();
  const filter = kept_filter(get_today());
  ajax({
    to: { co: 'order', me: 'list' },
    fields: { ...filter },
    progress: _('loading_order_records'),
    on_success: (reply) => {
      set_update_time(as_text(reply.raw['time']) ?? '');
      show_order_rows(reply.records);
    },
  });
}

function build_filter(): void {
  const today = get_today();
  const filter = kept_filter(today);
  const area = list_area();
  if (area) area.innerHTML = '';
  const wrapper = document.getElementById('order_list_filter_wrapper');
  if (!wrapper) return;
  wrapper.innerHTML = order_list_filter_html(filter);
  // A property, so the rebuilt filter never gathers a second handler.
  wrapper.onchange = start_ajax_order_list;
  const from = field('order_list_order_date_from');
  const to = field('order_list_order_date_to');
  if (from && to) void attach_date_pickers([from, to], today);
}

/** Opens the list narrowed to one order number, as a notice names it. */
export function show_order_in_list(order_no: string): void {
  const search = document.getElementById('order_list_search');
  if (search instanceof HTMLInputElement) search.value = order_no;
  show_screen('page_order_list');
}

export function page_order_list_add_listener(signal?: AbortSignal): void {
  document.getElementById('order_list_search')?.addEventListener('input', apply_search, { signal });
  const export_btn = document.getElementById('order_list_export_btn');
  if (export_btn) {
    export_btn.hidden = config.platform !== '3';
    export_btn.addEventListener('click', export_csv, { signal });
  }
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
  before_show: () => build_filter(),
  after_show: () => {
    ga.trackView('order list');
    start_ajax_order_list();
  },
  after_hide: () => empty_list(),
};
