// "Import orders": a file of orders checked row by row in a table where a row can be fixed or left out, then
// placed one by one through the insert request, with a progress bar, each row's result and a Stop that lets the
// row in flight finish. A chunk of its own, with the CSV reader.
import { html, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { config } from '../core/app/config';
import { service_date_text, service_now } from '../core/app/service_time';
import { ajax } from '../core/protocol/ajax';
import { as_record, as_text } from '../core/protocol/pure/loose_values';
import type { OptionRecord } from '../core/protocol/pure/option_list';
import { RequestHandle } from '../core/protocol/request';
import { session } from '../core/session/session';
import { feature_lookup } from '../i18n/feature_texts';
import { _ } from '../i18n/lookup';
import { entry_texts } from './entry_texts';
import { by_id, order_form } from './form_elements';
import { set_file_taker, set_import_open } from './import_panel';
import { import_texts } from './import_texts';
import { already_listed, day_list, find_in_list, look_up_order, note_placed } from './lost_order';
import {
  type ImportContext,
  type ImportKey,
  type ImportRow,
  import_columns,
  import_template,
  read_import_file,
  row_problem,
  row_request,
} from './order_import';
import { order_insert } from './order_state';
import type { SentOrder } from './pure/placed_order';

type Result =
  | { kind: 'placed'; order_no: string }
  | { kind: 'listed'; order_no: string; placed_at: string }
  | { kind: 'refused'; message: string }
  | { kind: 'lost'; sent: SentOrder };

interface Line {
  /** The row as the file gave it: what its fixes and its placing are remembered by. */
  original: string;
  row: ImportRow;
  include: boolean;
  problem: string | null;
  result: Result | null;
  /** Staff want it sent though an order just like it is in the list. */
  send_anyway: boolean;
}

const t = feature_lookup(import_texts);
const et = feature_lookup(entry_texts);

/** Rows placed in this run of the app, by the file's row: importing the same file again never places them twice. */
const placed_rows = new Map<string, string>();
/** Rows fixed in the table, by the file's row: offered again, a row comes back as it was fixed. */
const fixed_rows = new Map<string, ImportRow>();
const row_key = (row: ImportRow) => JSON.stringify(row);

let lines: Line[] = [];
let running = false;
let stopping = false;
const handle = new RequestHandle();
const how = { handle };

/**
 * The choices are read back from the radios the form has built, with the title as the description.
 */
function radios(name: string): OptionRecord[] {
  return [...order_form().querySelectorAll<HTMLInputElement>(`input[type="radio"][name="${name}"]`)].map(
    (r) => ({
      ID: r.value,
      desc: r.title,
    }),
  );
}

function context(): ImportContext {
  return {
    zones: order_insert.zone_ID,
    payments: radios('payment_type_ID'),
    vehicles: radios('req_vehicle_type_id'),
    slots: radios('pickup_time_ID'),
    preorder_min_limit: order_insert.preorder_min_limit,
    preorder_van_hour_limit: order_insert.preorder_van_hour_limit,
    day_end: config.business_day_end,
    super_simple: session.user?.super_simple_mode === '1',
    address_input_type_ID: order_insert.address_input_type_ID,
    default_vehicle: radios('req_vehicle_type_id').find((v) => v.ID === order_insert.wanted_vehicle),
  };
}

// A row found in the list is unticked, so it is not sendable until ticked again.
const sendable = (line: Line) => line.include && line.problem === null && line.result?.kind !== 'placed';

function result_view(line: Line, i: number): TemplateResult | string {
  const r = line.result;
  if (r?.kind === 'placed') return `${_('order')} #${r.order_no}`;
  if (r?.kind === 'listed')
    return html`${t('import_already_listed')
      .replace('{order}', `${_('order')} #${r.order_no}`)
      .replace(
        '{time}',
        r.placed_at,
      )} <button type="button" class="btn" data-anyway=${i}>${t('import_send_anyway')}</button>`;
  if (r?.kind === 'refused') return r.message;
  if (r?.kind === 'lost') return _('failed_to_connect_to_server');
  return line.problem ?? '';
}

function line_view(line: Line, i: number): TemplateResult {
  const placed = line.result?.kind === 'placed';
  const cells = import_columns.map(
    ([key, title]) =>
      html`<td><input type="text" data-line=${i} data-key=${key} .value=${live(line.row[key])} aria-label=${`${title} ${i + 1}`} ?readonly=${placed}></td>`,
  );
  const state = placed
    ? 'placed'
    : line.result?.kind === 'listed'
      ? 'listed'
      : line.problem || line.result?.kind === 'refused'
        ? 'problem'
        : 'ready';
  return html`<tr class="import-line import-${state}"><th scope="row">${i + 1}</th><td><input type="checkbox" data-include=${i} .checked=${live(line.include)} ?disabled=${placed} aria-label=${`${t('import_send_row')} ${i + 1}`}></td><td class="import-result" data-result=${i}>${result_view(line, i)}</td>${cells}</tr>`;
}

/** Drawn in place: a row's result and state change without its fields losing the focus. */
function show_table(): void {
  const table = by_id('order_import_table');
  if (!table) return;
  // The result comes first, where a phone shows it without scrolling sideways.
  const head = html`<thead><tr><th scope="col">#</th><th scope="col">${t('import_send_row')}</th><th scope="col">${t('import_result')}</th>${import_columns.map(([, title]) => html`<th scope="col">${title}</th>`)}</tr></thead>`;
  render(html`${head}<tbody>${lines.map(line_view)}</tbody>`, table);
  table.hidden = lines.length === 0;
  show_controls();
}

function show_controls(): void {
  const count = lines.filter(sendable).length;
  const send = by_id('order_import_send');
  if (send instanceof HTMLButtonElement) {
    send.textContent = count === 1 ? t('import_send_one') : t('import_send').replace('{n}', String(count));
    send.disabled = running || count === 0;
    send.hidden = lines.length === 0;
  }
  const stop = by_id('order_import_stop');
  if (stop instanceof HTMLButtonElement) {
    stop.hidden = !running;
    stop.disabled = stopping;
  }
}

function show_message(text: string | null): void {
  const message = by_id('order_import_message');
  if (!message) return;
  message.hidden = text === null;
  message.textContent = text ?? '';
}

function show_status(text: string): void {
  const status = by_id('order_import_status');
  if (status) status.textContent = text;
}

function show_progress(done: number, total: number): void {
  const bar = by_id('order_import_progress');
  if (bar instanceof HTMLProgressElement) {
    bar.hidden = total === 0;
    bar.max = Math.max(total, 1);
    bar.value = done;
  }
  show_status(
    total === 0 ? '' : t('import_progress').replace('{done}', String(done)).replace('{total}', String(total)),
  );
}

/** What the run did, each row told as what it is: sent, already in the list, or refused. */
function show_tally(run: readonly Line[]): void {
  const count = (kind: Result['kind']) => run.filter((line) => line.result?.kind === kind).length;
  show_status(
    t('import_tally')
      .replace('{sent}', String(count('placed')))
      .replace('{listed}', String(count('listed')))
      .replace('{refused}', String(count('refused'))),
  );
}

function check_all(): void {
  const ctx = context();
  const now = service_now();
  for (const line of lines)
    if (line.result?.kind !== 'placed') line.problem = row_problem(line.row, ctx, now);
}

async function take_file(file: File): Promise<void> {
  if (running) return show_message(t('import_busy'));
  show_progress(0, 0);
  const reading = read_import_file(new Uint8Array(await file.arrayBuffer()));
  if (!reading.ok) {
    lines = [];
    show_table();
    show_message(reading.message);
    return;
  }
  show_message(null);
  lines = reading.rows.map((read) => {
    const original = row_key(read);
    const order_no = placed_rows.get(original);
    const fixed = fixed_rows.get(original);
    return {
      original,
      row: fixed ? { ...fixed } : read,
      include: true,
      problem: null,
      result: order_no ? { kind: 'placed', order_no } : null,
      send_anyway: false,
    };
  });
  check_all();
  show_table();
}

/**
 * A look-up's answer for a row: its own lost sending found (placed), an order just like it already listed, none,
 * several that could be its lost sending ("unclear", not sent), or "failed" where the server could not be asked.
 */
type Settled = { placed: string } | { listed: string; placed_at: string } | null | 'unclear' | 'failed';

/** The row's own lost sending of this run, or an order of the day that is the whole of the row and not cancelled. */
async function listed_before(line: Line, records: unknown): Promise<Settled> {
  if (line.result?.kind === 'lost') {
    const found = await find_in_list(records, line.result.sent, how);
    if (found.kind === 'failed' || found.kind === 'unclear') return found.kind;
    return found.kind === 'placed' ? { placed: found.order_no } : null;
  }
  if (line.send_anyway) return null;
  const { fields, sent } = row_request(line.row, context(), service_now());
  // An on-demand row's times are computed at each sending: its content alone tells.
  const earlier: SentOrder = {
    ...sent,
    attempts: fields['order_type_id'] === '1' ? [] : sent.attempts,
    since: '',
  };
  const listed = await already_listed(records, earlier, how);
  if (listed.kind === 'failed') return 'failed';
  return listed.kind === 'listed' ? { listed: listed.order_no, placed_at: listed.placed_at } : null;
}

/** One row through the insert request; false when the run cannot go on (no connection, a session refused). */
async function send_line(i: number, records: unknown): Promise<boolean> {
  const line = lines[i];
  if (!line) return true;
  const placed = (order_no: string): boolean => {
    line.result = { kind: 'placed', order_no };
    placed_rows.set(line.original, order_no);
    note_placed(order_no);
    return true;
  };
  // Every row is looked for in the day's list before it is sent: a file imported again, in another tab or after
  // a new login, places nothing twice.
  const before = await listed_before(line, records);
  if (before === 'failed') return false;
  if (before === 'unclear') {
    line.result = { kind: 'refused', message: et('order_maybe_twice') };
    return true;
  }
  if (before !== null && 'placed' in before) return placed(before.placed);
  if (before !== null) {
    // Not sent, so not ticked to send: ticking it again, or Send anyway, sends it all the same.
    line.result = { kind: 'listed', order_no: before.listed, placed_at: before.placed_at };
    line.include = false;
    return true;
  }
  line.send_anyway = false;
  const { fields, sent } = row_request(line.row, context(), service_now());
  return new Promise((resolve) => {
    ajax({
      to: { co: 'order', me: 'insert' },
      fields,
      handle,
      on_success: (reply) => resolve(placed(as_text(as_record(reply.records)['order_no']) ?? '')),
      on_refusal: (reply) => {
        line.result = { kind: 'refused', message: reply.message };
        resolve(true);
      },
      on_failure: () => {
        line.result = { kind: 'lost', sent };
        void look_up_order(sent, how).then((found) => {
          resolve(found.kind === 'placed' ? placed(found.order_no) : false);
        });
      },
      before_common_handler: () => resolve(false),
    });
  });
}

async function send_all(): Promise<void> {
  if (running) return;
  check_all();
  const queue = lines.flatMap((line, i) => (sendable(line) ? [i] : []));
  if (queue.length === 0) return show_table();
  running = true;
  stopping = false;
  show_table();
  show_progress(0, queue.length);
  const records = await day_list(service_date_text(service_now()), how);
  let done = 0;
  for (const i of queue) {
    if (stopping || records === null) break;
    const go_on = await send_line(i, records);
    done++;
    show_table();
    show_progress(done, queue.length);
    if (!go_on) {
      show_message(_('failed_to_connect_to_server'));
      break;
    }
  }
  if (records === null) show_message(_('failed_to_connect_to_server'));
  else show_tally(queue.flatMap((i) => lines[i] ?? []));
  running = false;
  stopping = false;
  show_controls();
}

/** Opens the import on the form's current choices; the template is offered for download. */
export function open_import(): void {
  const template = by_id('order_import_template');
  if (template instanceof HTMLAnchorElement && template.href === '')
    template.href = URL.createObjectURL(new Blob([import_template()], { type: 'text/csv;charset=utf-8' }));
  if (lines.length > 0) {
    check_all();
    show_table();
  }
}

/** A row like a listed order, to be sent all the same: a shop may really want two alike. */
function send_anyway(line: Line): void {
  line.result = null;
  line.send_anyway = true;
  line.include = true;
}

export function import_add_listener(signal?: AbortSignal): void {
  set_file_taker((file) => void take_file(file));
  by_id('order_import_close')?.addEventListener('click', () => set_import_open(false), { signal });
  by_id('order_import_send')?.addEventListener('click', () => void send_all(), { signal });
  by_id('order_import_stop')?.addEventListener(
    'click',
    () => {
      stopping = true;
      show_controls();
    },
    { signal },
  );
  const table = by_id('order_import_table');
  table?.addEventListener(
    'click',
    (event) => {
      const anyway = event.target instanceof HTMLElement ? event.target.closest('[data-anyway]') : null;
      const line = anyway instanceof HTMLElement ? lines[Number(anyway.dataset['anyway'])] : undefined;
      if (!line || running || line.result?.kind !== 'listed') return;
      send_anyway(line);
      show_table();
      by_id('order_import_send')?.focus();
    },
    { signal },
  );
  table?.addEventListener(
    'change',
    (event) => {
      const target = event.target;
      if (!(target instanceof HTMLInputElement) || running) return;
      const i = Number(target.dataset['line'] ?? target.dataset['include']);
      const line = lines[i];
      if (!line || line.result?.kind === 'placed') return;
      if (target.dataset['include'] !== undefined) {
        line.include = target.checked;
        if (target.checked && line.result?.kind === 'listed') send_anyway(line);
      } else {
        const key = target.dataset['key'] as ImportKey;
        line.row[key] = target.value.trim();
        fixed_rows.set(line.original, { ...line.row });
        line.problem = row_problem(line.row, context(), service_now());
        if (line.result?.kind === 'refused' || line.result?.kind === 'listed') line.result = null;
      }
      show_table();
    },
    { signal },
  );
}
