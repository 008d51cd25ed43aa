// The counter board: the business day's orders in columns by phase, with what is late and what is near it, live
// with the list's reloads, and worked from a card by touch or keyboard (open, cancel by holding, print).

import { config } from '../core/app/config';
import { service_now_ms } from '../core/app/service_clock';
import { can_cancel } from '../core/order/pure/order_status';
import { ga } from '../core/platform/analytics';
import { shell } from '../core/platform/shell';
import { platform_storage } from '../core/platform/storage';
import { ajax } from '../core/protocol/ajax';
import { as_text } from '../core/protocol/pure/loose_values';
import type { OptionRecord } from '../core/protocol/pure/option_list';
import { session } from '../core/session/session';
import { htmlEscape } from '../core/ui/helpers';
import { dial_href } from '../core/ui/outside_links';
import { current_screen, on_screen_events, type ScreenHandlers, show_screen } from '../core/ui/screens';
import { feature_lookup } from '../i18n/feature_texts';
import { _ } from '../i18n/lookup';
import { hold_to_cancel } from './cancel_press';
import { loaded_now, quiet_moment, stop_freshness } from './freshness';
import { choose_order } from './order_detail_record';
import {
  type BoardPhase,
  board_phase,
  board_phases,
  board_requests,
  board_rows,
  type CardState,
  type CardTiming,
  card_timing,
  choices_of,
  default_driver_minutes,
  newest_first,
  newly_late,
  rows_of,
} from './pure/board';
import { business_day_of } from './pure/day_summary';
import { rows_matching } from './pure/list_tools';
import { type OrderRow, parse_order_rows } from './pure/order_row';
import { lay_out_receipt, print_receipt } from './receipt';
import { tracking_texts } from './tracking_texts';

const tt = feature_lookup(tracking_texts);

const by_id = (id: string) => document.getElementById(id);
const freshness_line = 'order_board_freshness';
const risk_key = 'board_risk_minutes';
const default_risk = 10;

/** What the board needs from outside order tracking; `src/main.ts` gives the late chime. */
export interface BoardDeps {
  on_late(): void;
}

let deps: BoardDeps = { on_late: () => {} };

/** The rows of the last reply, and each order's state when last drawn (for the change into late). */
let rows: OrderRow[] = [];
let states: Map<string, CardState> | null = null;
let risk_minutes = default_risk;

/** Each district's quote time, by the name the list gives it, as the last poll brought it. */
let quote_minutes = new Map<string, number>();

export function set_quote_times(zones: readonly OptionRecord[]): void {
  quote_minutes = new Map(
    zones.flatMap((z) =>
      z.quote_time !== undefined && z.quote_time >= 0 && z.quote_time < 999
        ? [[z.desc.trim(), z.quote_time]]
        : [],
    ),
  );
}

const driver_minutes_of = (district: string) => quote_minutes.get(district.trim()) ?? default_driver_minutes;
let ticker: ReturnType<typeof setInterval> | undefined;

/** Every card drawn, by order id: its element and the markup it holds. */
const cards = new Map<string, { item: HTMLLIElement; markup: string }>();

/** "12 min", "1 h 5 min". */
function duration_text(minutes: number): string {
  const m = String(minutes % 60);
  if (minutes < 60) return tt('n_minutes').replace('{n}', m);
  return tt('n_hours')
    .replace('{h}', String(Math.floor(minutes / 60)))
    .replace('{n}', m);
}

function due_text(due: NonNullable<CardTiming['due']>): string {
  const when = due.late ? 'late' : due.passed ? 'due_now' : due.minutes > 60 ? 'at' : 'in';
  return tt(`${due.what}_${when}`)
    .replace('{n}', String(due.minutes))
    .replace('{d}', duration_text(due.minutes))
    .replace('{t}', due.clock);
}

/** The line under the number: the countdown, the time of a delivery done, nothing for a cancelled order. */
function time_line(row: OrderRow, phase: BoardPhase, timing: CardTiming): string {
  if (timing.due) return due_text(timing.due);
  const clock = /\b\d{2}:\d{2}$/.exec(row.dl_time.trim())?.[0];
  return phase === 'delivered' && clock ? tt('delivered_at').replace('{t}', clock) : '';
}

function may_print(): boolean {
  return !shell.is_app_shell || Boolean(session.user?.printer_mac);
}

/** One card's markup, every value escaped; the mark of lateness is a word and a sign, not a colour alone. */
function board_card_html(row: OrderRow, timing: CardTiming, printable: boolean): string {
  const phase = board_phase(row);
  const id = htmlEscape(row.o_id);
  const number = row.co_no === '' ? row.o_no : `${row.o_no} / ${row.co_no}`;
  const mark =
    timing.state === 'late'
      ? `<span class="card-mark"><span aria-hidden="true">⚠</span> ${htmlEscape(tt('late'))}</span>`
      : timing.state === 'at_risk'
        ? `<span class="card-mark"><span aria-hidden="true">◔</span> ${htmlEscape(tt('at_risk'))}</span>`
        : '';
  const line = (cls: string, text: string) =>
    text.trim() === '' ? '' : `<span class="${cls}">${htmlEscape(text)}</span>`;
  // One tap calls: a telephone link on a phone; on a desktop, which has no dialler, the number as text.
  const tel = (cls: string, number: string) =>
    number.trim() === ''
      ? ''
      : config.platform === '3'
        ? `<span class="${cls}">${htmlEscape(number)}</span>`
        : `<a class="${cls} outside-link" tabindex="-1" href="${htmlEscape(dial_href(number))}">${htmlEscape(number)}</a>`;
  const due = line('card-due', time_line(row, phase, timing));
  const cancel = can_cancel(row.o_status_id)
    ? `<span class="card-cancel cancel-target" role="button" tabindex="-1" data-cancel="${id}">${htmlEscape(tt('cancel_hint'))}</span>`
    : '';
  const print =
    printable && phase !== 'cancelled'
      ? `<button type="button" class="card-print btn" tabindex="-1" data-print="${id}">${htmlEscape(tt('board_print'))}</button>`
      : '';
  return `<article class="board-card card-${timing.state}" tabindex="-1" data-card="${id}" aria-labelledby="card_${id}"><p class="card-top"><strong id="card_${id}" class="card-no">${htmlEscape(number)}</strong>${mark}</p>${due}${line('card-for', row.dl_contact_name)}${tel('card-tel', row.dl_contact_tel)}<span class="card-where">${htmlEscape(row.dl_zone)}<span class="card-driver">${htmlEscape(row.dr_name || tt('no_driver_yet'))}</span>${tel('card-driver-tel', row.dr_tel)}</span>${cancel || print ? `<span class="card-actions">${cancel}${print}</span>` : ''}</article>`;
}

function select(id: string): HTMLSelectElement | null {
  const el = by_id(id);
  return el instanceof HTMLSelectElement ? el : null;
}

/** A filter's choices from the rows, the chosen one kept (and offered) while it is chosen. */
function fill_choices(id: string, values: string[]): void {
  const box = select(id);
  if (!box) return;
  const chosen = box.value;
  const wanted = chosen !== '' && !values.includes(chosen) ? [...values, chosen] : values;
  const have = [...box.options].slice(1).map((o) => o.value);
  if (have.length === wanted.length && have.every((v, i) => v === wanted[i])) return;
  while (box.options.length > 1) box.remove(1);
  for (const value of wanted) {
    const option = document.createElement('option');
    option.value = value;
    option.textContent = value;
    box.add(option);
  }
  box.value = chosen;
}

function shown_rows(): OrderRow[] {
  const search = by_id('order_board_search');
  const query = search instanceof HTMLInputElement ? search.value : '';
  const filtered = rows_of(rows, {
    district: select('order_board_district')?.value ?? '',
    driver: select('order_board_driver')?.value ?? '',
  });
  const matching = rows_matching(filtered, query);
  return filtered.filter((_row, i) => matching[i]).sort(newest_first);
}

function column_list(phase: BoardPhase): HTMLOListElement | null {
  return document.querySelector<HTMLOListElement>(
    `#order_board_columns [data-phase="${phase}"] .board-cards`,
  );
}

/** The card that takes Tab: the one last focused while it is shown, else the first. */
let active_id = '';

function card_of(id: string): HTMLElement | null {
  return cards.get(id)?.item.querySelector<HTMLElement>('.board-card') ?? null;
}

/** One card is in the page's Tab order, with its own buttons; the others are reached with the arrow keys. */
function set_active(id: string): void {
  const before = card_of(active_id);
  const next = card_of(id) ?? card_of(cards.keys().next().value ?? '');
  if (before && before !== next)
    for (const el of [before, ...before.querySelectorAll<HTMLElement>('[tabindex]')]) el.tabIndex = -1;
  if (next)
    for (const el of [next, ...next.querySelectorAll<HTMLElement>('[tabindex]')])
      if (el.tabIndex !== 0) el.tabIndex = 0;
  active_id = next?.dataset['card'] ?? '';
}

interface Drawn {
  row: OrderRow;
  state: CardState;
  markup: string;
}

/**
 * Brings each column to its cards, touching only what changed: a card whose markup is the same keeps its element
 * and stays where it is, a changed card's content is rewritten, one that changed column is moved. A first drawing
 * writes each column's markup at once.
 */
function draw(now_ms: number): void {
  const focused = document.activeElement?.closest<HTMLElement>('#order_board_columns [data-card]');
  const focused_id = focused?.dataset['card'];
  const by_phase = new Map<BoardPhase, Drawn[]>(board_phases.map((p) => [p, []]));
  const next_states = new Map<string, CardState>();
  const timings = new Map<string, CardTiming>();
  const printable = may_print();
  for (const row of rows) {
    const timing = card_timing(row, board_phase(row), now_ms, {
      risk_minutes,
      driver_minutes: driver_minutes_of(row.dl_zone),
    });
    timings.set(row.o_id, timing);
    next_states.set(row.o_id, timing.state);
  }
  const kept = new Set<string>();
  for (const row of shown_rows()) {
    const timing = timings.get(row.o_id);
    if (!timing) continue;
    kept.add(row.o_id);
    by_phase
      .get(board_phase(row))
      ?.push({ row, state: timing.state, markup: board_card_html(row, timing, printable) });
  }
  let changed = false;
  for (const [id, card] of cards)
    if (!kept.has(id)) {
      card.item.remove();
      cards.delete(id);
      changed = true;
    }
  for (const phase of board_phases) {
    const list = column_list(phase);
    const wanted = by_phase.get(phase) ?? [];
    if (!list) continue;
    if (list.childElementCount === 0 && wanted.every((c) => !cards.has(c.row.o_id))) {
      if (wanted.length === 0) continue;
      list.innerHTML = wanted
        .map((c) => `<li data-o-id="${htmlEscape(c.row.o_id)}">${c.markup}</li>`)
        .join('');
      [...list.children].forEach((item, i) => {
        const card = wanted[i];
        if (card && item instanceof HTMLLIElement) cards.set(card.row.o_id, { item, markup: card.markup });
      });
      changed = true;
      continue;
    }
    let next = list.firstElementChild;
    for (const { row, markup } of wanted) {
      let card = cards.get(row.o_id);
      if (!card) {
        const item = document.createElement('li');
        item.dataset['oId'] = row.o_id;
        item.innerHTML = markup;
        card = { item, markup };
        cards.set(row.o_id, card);
        changed = true;
      } else if (card.markup !== markup) {
        card.item.innerHTML = markup;
        card.markup = markup;
        changed = true;
      }
      if (card.item === next) next = next.nextElementSibling;
      else {
        list.insertBefore(card.item, next);
        changed = true;
      }
    }
  }
  draw_heads(by_phase);
  if (changed) {
    set_active(active_id);
    // A card rewritten or moved has lost the focus: its order's card takes it back.
    const again = focused_id === undefined ? null : card_of(focused_id);
    if (again && document.activeElement !== again) {
      set_active(focused_id ?? '');
      again.focus({ preventScroll: true });
    }
  }
  const late_now = states ? newly_late(states, next_states) : [];
  states = next_states;
  if (late_now.length > 0) {
    deps.on_late();
    const numbers = late_now.map((id) => rows.find((r) => r.o_id === id)?.o_no ?? id).join(', ');
    const announce = by_id('order_board_announce');
    if (announce) announce.textContent = tt('board_now_late').replace('{orders}', numbers);
  }
}

function draw_heads(by_phase: Map<BoardPhase, Drawn[]>): void {
  for (const phase of board_phases) {
    const count = document.querySelector(`#order_board_columns [data-phase="${phase}"] .board-count`);
    const cards_in = by_phase.get(phase) ?? [];
    const late = cards_in.filter((c) => c.state === 'late').length;
    const risk = cards_in.filter((c) => c.state === 'at_risk').length;
    const text = [
      String(cards_in.length),
      ...(late > 0 ? [tt('n_late').replace('{n}', String(late))] : []),
      ...(risk > 0 ? [tt('n_at_risk').replace('{n}', String(risk))] : []),
    ].join(' · ');
    if (count && count.textContent !== text) count.textContent = text;
  }
}

/** The rows of one load; the filter's choices follow them. */
export function show_board_rows(next: OrderRow[], now_ms = service_now_ms()): void {
  rows = next;
  fill_choices('order_board_district', choices_of(rows, 'dl_zone'));
  fill_choices('order_board_driver', choices_of(rows, 'dr_name'));
  draw(now_ms);
}

function set_update_time(text: string): void {
  const el = by_id('order_board_last_update');
  if (el) el.textContent = text;
}

/** One load: both requests, the board drawn once both have answered (the second one's failure leaves it out). */
function load_board(reload: boolean): void {
  const day = business_day_of(service_now_ms(), config.business_day_end);
  const requests = board_requests(day);
  const lists: OrderRow[][] = [];
  let time = '';
  const send = (index: number): void => {
    const fields = requests[index];
    if (!fields) {
      set_update_time(time);
      show_board_rows(board_rows(lists, day, config.business_day_end));
      loaded_now(freshness_line);
      if (!reload) {
        if (left_at) return_to_card(left_at);
        left_at = null;
      }
      return;
    }
    const carried = index > 0;
    const next = () => send(index + 1);
    ajax({
      to: { co: 'order', me: 'list' },
      fields: { ...fields },
      ...(reload || carried ? { quiet: true } : { progress: _('loading_order_records') }),
      on_success: (reply) => {
        if (!carried) time = as_text(reply.raw['time']) ?? '';
        lists[index] = parse_order_rows(reply.records);
        next();
      },
      ...(carried ? { on_refusal: next, on_failure: next } : {}),
    });
  };
  send(0);
}

/** The board as it now stands, without a dialog, when nothing else is going on. */
export function reload_order_board(): void {
  if (quiet_moment() && !hold.held()) load_board(true);
}

/** Where staff were when they opened a card: Back from its detail returns to the card, its scroll and focus. */
interface Place {
  id: string;
  page_y: number;
  columns_x: number;
  focused: boolean;
}

let left_at: Place | null = null;

function open_card(id: string): void {
  const row = rows.find((r) => r.o_id === id);
  if (!row) return;
  left_at = {
    id,
    page_y: window.scrollY,
    columns_x: by_id('order_board_columns')?.scrollLeft ?? 0,
    focused: document.activeElement?.closest(`[data-card="${CSS.escape(id)}"]`) !== null,
  };
  choose_order(row);
  show_screen('page_order_detail');
}

/** Back on the board from a card's detail: that card is the one the keyboard is on, where it was. */
function return_to_card(place: Place): void {
  const card = card_of(place.id);
  if (!card) return;
  set_active(place.id);
  const columns = by_id('order_board_columns');
  if (columns) columns.scrollLeft = place.columns_x;
  window.scrollTo({ top: place.page_y, behavior: 'instant' });
  if (place.focused) card.focus({ preventScroll: true });
}

const hold = hold_to_cancel('start_ajax_board_cancel');

function choose_for_cancel(id: string): boolean {
  const row = rows.find((r) => r.o_id === id);
  if (!row || !can_cancel(row.o_status_id)) return false;
  choose_order(row);
  return true;
}

/** The receipt of a card's order: its detail asked for, laid out and printed as the detail prints it. */
function print_card(id: string): void {
  const row = rows.find((r) => r.o_id === id);
  if (!row) return;
  ajax({
    to: { co: 'order', me: 'detail' },
    fields: { order_id: row.o_id },
    progress: _('loading_order_detail'),
    on_success: (reply) => {
      lay_out_receipt(reply.records, as_text(reply.raw['datetime']) ?? '', row.dl_zone);
      if (shell.is_app_shell) void print_receipt();
      else window.print();
    },
  });
}

/** The card beside the focused one, by arrow key: along its column, or the next column that has cards. */
function card_toward(from: HTMLElement, key: string): HTMLElement | null {
  const item = from.closest('li');
  const column = from.closest('.board-column');
  if (!item || !column) return null;
  const in_column = [...column.querySelectorAll<HTMLElement>('.board-card')];
  const at = in_column.indexOf(from);
  if (key === 'ArrowDown') return in_column[at + 1] ?? null;
  if (key === 'ArrowUp') return in_column[at - 1] ?? null;
  if (key === 'Home') return in_column[0] ?? null;
  if (key === 'End') return in_column.at(-1) ?? null;
  const columns = [...document.querySelectorAll<HTMLElement>('#order_board_columns .board-column')];
  const step = key === 'ArrowRight' ? 1 : key === 'ArrowLeft' ? -1 : 0;
  if (step === 0) return null;
  for (let c = columns.indexOf(column as HTMLElement) + step; c >= 0 && c < columns.length; c += step) {
    const there = [...(columns[c]?.querySelectorAll<HTMLElement>('.board-card') ?? [])];
    if (there.length > 0) return there[Math.min(at, there.length - 1)] ?? null;
  }
  return null;
}

function on_key(event: KeyboardEvent): void {
  const target = event.target instanceof HTMLElement ? event.target : null;
  const cancel = target?.closest<HTMLElement>('[data-cancel]');
  if (cancel && (event.key === 'Enter' || event.key === ' ')) {
    event.preventDefault();
    if (!event.repeat && choose_for_cancel(cancel.dataset['cancel'] ?? '')) hold.start();
    return;
  }
  const card = target?.classList.contains('board-card') ? target : null;
  if (!card) return;
  if (event.key === 'Enter') {
    event.preventDefault();
    open_card(card.dataset['card'] ?? '');
    return;
  }
  const next = card_toward(card, event.key);
  if (!next) return;
  event.preventDefault();
  set_active(next.dataset['card'] ?? '');
  next.focus();
}

function attach_cards(signal?: AbortSignal): void {
  const columns = by_id('order_board_columns');
  if (!columns) return;
  const on = <K extends keyof HTMLElementEventMap>(
    type: K,
    handler: (event: HTMLElementEventMap[K]) => void,
    passive = false,
  ) => columns.addEventListener(type, handler, { signal, passive });
  const cancel_of = (event: Event) =>
    event.target instanceof Element ? event.target.closest<HTMLElement>('[data-cancel]') : null;
  const press = (event: Event) => {
    const target = cancel_of(event);
    if (target && choose_for_cancel(target.dataset['cancel'] ?? '')) hold.start();
  };
  on('touchstart', press, true);
  on('mousedown', press);
  for (const type of ['touchend', 'mouseup', 'mouseleave'] as const) on(type, () => hold.stop());
  on('keyup', (event) => {
    if (event.key === 'Enter' || event.key === ' ') hold.stop();
  });
  on('contextmenu', (event) => {
    if (cancel_of(event)) event.preventDefault();
  });
  on('keydown', on_key);
  on('focusin', (event) => {
    const card = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-card]') : null;
    if (card) set_active(card.dataset['card'] ?? '');
  });
  on('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const print = target?.closest<HTMLElement>('[data-print]');
    if (print) return print_card(print.dataset['print'] ?? '');
    if (target?.closest('[data-cancel], a[href]')) return;
    const card = target?.closest<HTMLElement>('[data-card]');
    if (card) open_card(card.dataset['card'] ?? '');
  });
}

async function read_risk(): Promise<void> {
  const kept = Number(
    await platform_storage()
      .values.get(risk_key)
      .catch(() => null),
  );
  const box = select('order_board_risk');
  risk_minutes = [...(box?.options ?? [])].some((o) => Number(o.value) === kept) ? kept : default_risk;
  if (box) box.value = String(risk_minutes);
}

export function page_order_board_add_listener(board_deps: BoardDeps, signal?: AbortSignal): void {
  deps = board_deps;
  attach_cards(signal);
  const redraw = () => draw(service_now_ms());
  by_id('order_board_search')?.addEventListener('input', redraw, { signal });
  for (const id of ['order_board_district', 'order_board_driver'])
    by_id(id)?.addEventListener('change', redraw, { signal });
  by_id('order_board_risk')?.addEventListener(
    'change',
    (event) => {
      const value = Number((event.target as HTMLSelectElement).value);
      if (!Number.isFinite(value)) return;
      risk_minutes = value;
      void platform_storage()
        .values.set(risk_key, String(value))
        .catch(() => {});
      redraw();
    },
    { signal },
  );
  by_id('order_board_refresh_btn')?.addEventListener('click', () => load_board(false), { signal });
  on_screen_events('page_order_board', order_board_screen, signal);
}

function clear_board(): void {
  for (const phase of board_phases) {
    const list = column_list(phase);
    if (list) list.textContent = '';
  }
  cards.clear();
  rows = [];
  states = null;
  active_id = '';
  set_update_time('--');
}

/** What the board does as its screen shows and hides. */
export const order_board_screen: ScreenHandlers = {
  before_show: () => {
    // Only the way back from a card's detail returns to the card.
    if (current_screen() !== 'page_order_detail') left_at = null;
    clear_board();
  },
  after_show: () => {
    ga.trackView('order board');
    void read_risk().then(() => load_board(false));
    clearInterval(ticker);
    // Countdowns move on between reloads; a minute's text changes at most once in 15 s of it.
    ticker = setInterval(() => draw(service_now_ms()), 15_000);
  },
  after_hide: () => {
    hold.stop();
    clearInterval(ticker);
    ticker = undefined;
    stop_freshness(freshness_line);
    clear_board();
  },
};
