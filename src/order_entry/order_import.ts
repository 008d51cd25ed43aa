// Orders from a spreadsheet saved as CSV: the file read and refused as a whole when it is no order list, each
// row held to the order form's own checks, and the insert request's fields made from a row.
import Papa from 'papaparse';
import { delivery_detail_fields, order_request_fields } from '../core/order/pure/order_fields';
import type { OptionRecord } from '../core/protocol/pure/option_list';
import type { TextKey } from '../i18n/en';
import { feature_lookup } from '../i18n/feature_texts';
import { _ } from '../i18n/lookup';
import { import_texts } from './import_texts';
import { normalised_amount } from './order_form';
import { refused_check } from './pure/order_checks';
import { dl_datetime, format_datetime, pu_datetime, type RuleInputs } from './pure/order_times';
import type { SentOrder } from './pure/placed_order';

/** The template's columns, by the form's names and the headings a file carries. */
export const import_columns = [
  ['district', 'District'],
  ['dl_company_name', 'Company Name'],
  ['dl_contact_name', 'Contact Name'],
  ['dl_contact_tel', 'Telephone'],
  ['dl_floor_blk_unit', 'Address'],
  ['dl_street_name', 'Street'],
  ['payment_type', 'Payment Type'],
  ['payment_amount', 'Amount'],
  ['pickup_slot', 'Pickup Slot'],
  ['pu_date', 'Pickup Date'],
  ['pu_time', 'Pickup Time'],
  ['dl_time', 'Delivery Time'],
  ['vehicle_type', 'Vehicle Type'],
  ['remarks', 'Remark'],
  ['client_order_no', 'Client Order No'],
] as const;

export type ImportKey = (typeof import_columns)[number][0];
export type ImportRow = Record<ImportKey, string>;

const t = feature_lookup(import_texts);
type ImportTextKey = Parameters<typeof t>[0];

export const import_max_rows = 200;
export const import_max_bytes = 1_000_000;

export type FileReading = { ok: true; rows: ImportRow[] } | { ok: false; message: string };

const refuse = (key: ImportTextKey, values: Record<string, string | number> = {}): FileReading => ({
  ok: false,
  message: Object.entries(values).reduce((text, [k, v]) => text.replace(`{${k}}`, String(v)), t(key)),
});

/**
 * A cell a spreadsheet would run: "=…", "@" before a name, or a sign before a bracket, a function or a cell
 * ("+SUM(…)", "-B2"); not "+852 …" nor a remark such as "- no chilli".
 */
export function is_formula(cell: string): boolean {
  return (
    /^\s*=/.test(cell) ||
    /^\s*@\s*[A-Za-z]/.test(cell) ||
    /^\s*[+-]\s*(\(|[A-Za-z_][\w.]*\s*\(|\$?[A-Za-z]{1,3}\$?\d+\b)/.test(cell)
  );
}

/** A date as a Hong Kong spreadsheet writes it (day first: 31/12/2026, 2026/12/31, 2026-12-31) as "YYYY-MM-DD". */
export function sheet_date(cell: string): string | null {
  const text = cell.trim();
  const ymd = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})$/.exec(text);
  const dmy = /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{4})$/.exec(text);
  const [y, m, d] = ymd ? [ymd[1], ymd[2], ymd[3]] : dmy ? [dmy[3], dmy[2], dmy[1]] : [];
  if (!y || !m || !d) return null;
  const day = `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`;
  const at = new Date(`${day}T00:00:00Z`);
  return !Number.isNaN(at.getTime()) && at.toISOString().slice(0, 10) === day ? day : null;
}

/** A time as a spreadsheet writes it (23:30, 0:20, 11:30 PM, 23:30:00) as "HH:mm". */
export function sheet_time(cell: string): string | null {
  const found = /^(\d{1,2}):(\d{2})(?::\d{2})?\s*([AaPp]\.?[Mm]\.?)?$/.exec(cell.trim());
  if (!found) return null;
  let hour = Number(found[1]);
  const minute = Number(found[2]);
  const half = found[3]?.[0]?.toLowerCase();
  if (half !== undefined) {
    if (hour < 1 || hour > 12) return null;
    hour = (hour % 12) + (half === 'p' ? 12 : 0);
  }
  if (hour > 23 || minute > 59) return null;
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** The template: the headings and one example row. */
export function import_template(): string {
  const example = [
    'Wan Chai',
    '',
    'Mr Wong',
    '9123 4567',
    '12/F, Flat B',
    '1 Hennessy Road',
    'Cash',
    '120.00',
    '30 minutes later',
    '',
    '',
    '',
    'Motorcycle',
    'Ring twice',
    'A-17',
  ];
  return `\uFEFF${Papa.unparse([import_columns.map(([, title]) => title), example])}\r\n`;
}

/** The file's orders, or why it is refused as a whole: nothing of a refused file is sent. */
export function read_import_file(bytes: Uint8Array): FileReading {
  if (bytes.length > import_max_bytes) return refuse('import_too_large');
  if (bytes.every((b) => b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09)) return refuse('import_empty');
  if (bytes.includes(0)) return refuse('import_not_text');
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    // Big5 and the other older encodings of Chinese spreadsheets are not UTF-8.
    return refuse('import_not_utf8');
  }
  const parsed = Papa.parse<Record<string, string>>(text, {
    header: true,
    skipEmptyLines: 'greedy',
    transformHeader: (h) => h.trim(),
  });
  const headings = parsed.meta.fields ?? [];
  const known = new Map(import_columns.map(([key, title]) => [title.toLowerCase(), key]));
  const unknown = headings.filter((h) => !known.has(h.toLowerCase()));
  if (unknown.length > 0) return refuse('import_unknown_columns', { columns: unknown.join(', ') });
  if (!headings.some((h) => known.get(h.toLowerCase()) === 'district'))
    return refuse('import_missing_columns', { columns: 'District' });
  if (parsed.data.length === 0) return refuse('import_empty');
  if (parsed.data.length > import_max_rows)
    return refuse('import_too_many', { max: import_max_rows, count: parsed.data.length });
  const rows: ImportRow[] = [];
  for (const record of parsed.data) {
    const row = Object.fromEntries(import_columns.map(([key]) => [key, ''])) as ImportRow;
    for (const heading of headings) {
      const key = known.get(heading.toLowerCase());
      const cell = (record[heading] ?? '').trim();
      if (key === undefined) continue;
      row[key] = cell;
    }
    rows.push(row);
  }
  return { ok: true, rows };
}

/** What a row is checked and sent against: the choices the order form offers now, and its limits. */
export interface ImportContext {
  zones: readonly OptionRecord[];
  payments: readonly OptionRecord[];
  vehicles: readonly OptionRecord[];
  slots: readonly OptionRecord[];
  preorder_min_limit: number;
  preorder_van_hour_limit: number;
  /** The business day's end, for a delivery after midnight. */
  day_end: string;
  super_simple: boolean;
  address_input_type_ID: 1 | 2;
  /** The form's own vehicle type, for a row (or a file) that names none. */
  default_vehicle?: OptionRecord | undefined;
}

const by_name = (options: readonly OptionRecord[], name: string) => {
  const wanted = name.trim().toLowerCase();
  return options.find(
    (o) =>
      o.desc
        .replace(/ \([^)]*\)$/, '')
        .trim()
        .toLowerCase() === wanted,
  );
};

interface Prepared {
  inputs: RuleInputs;
  zone: OptionRecord;
  payment: OptionRecord;
  details: boolean;
}

type Preparation = { ok: true; prepared: Prepared } | { ok: false; problem: string };

/** A cell that is no date or time: which one, and the form expected. */
function unreadable(
  key: 'import_not_a_date' | 'import_not_a_time',
  column: string,
  value: string,
): Preparation {
  return { ok: false, problem: t(key).replace('{column}', column).replace('{value}', value) };
}

function prepare(row: ImportRow, ctx: ImportContext): Preparation {
  const not_a_choice = (field: TextKey, value: string): Preparation => ({
    ok: false,
    problem: t('import_not_a_choice').replace('{field}', _(field)).replace('{value}', value),
  });
  const zone = by_name(ctx.zones, row.district);
  if (!zone) return not_a_choice('district', row.district);
  const payment = by_name(ctx.payments, row.payment_type || (ctx.payments[0]?.desc ?? ''));
  if (!payment) return not_a_choice('payment', row.payment_type);
  const vehicle = row.vehicle_type === '' ? ctx.default_vehicle : by_name(ctx.vehicles, row.vehicle_type);
  if (row.vehicle_type !== '' && !vehicle) return not_a_choice('req_vehicle_type', row.vehicle_type);
  const formula = import_columns.find(([key]) => is_formula(row[key]));
  if (formula) return { ok: false, problem: t('import_formula').replace('{column}', formula[1]) };
  const pre = row.pu_date !== '';
  const pu_date = pre ? sheet_date(row.pu_date) : '';
  if (pu_date === null) return unreadable('import_not_a_date', 'Pickup Date', row.pu_date);
  const times = { pu_time: row.pu_time, dl_time: row.dl_time };
  for (const [key, title] of [
    ['pu_time', 'Pickup Time'],
    ['dl_time', 'Delivery Time'],
  ] as const) {
    if (!pre) continue;
    const clock = sheet_time(row[key]);
    if (clock === null) return unreadable('import_not_a_time', title, row[key]);
    times[key] = clock;
  }
  const slot = pre ? undefined : row.pickup_slot === '' ? ctx.slots[0] : by_name(ctx.slots, row.pickup_slot);
  if (!pre && !slot) return not_a_choice('pickup_time', row.pickup_slot);
  return {
    ok: true,
    prepared: {
      zone,
      payment,
      details: ctx.address_input_type_ID === 2 || pre,
      inputs: {
        edit: false,
        order_type: pre ? '2' : '1',
        pu_date,
        pu_time: times.pu_time,
        dl_time: times.dl_time,
        slot_desc: slot?.desc,
        quote_time: zone.quote_time ?? 0,
        day_end: ctx.day_end,
        vehicle_type: vehicle?.ID,
        preorder_min_limit: ctx.preorder_min_limit,
        preorder_van_hour_limit: ctx.preorder_van_hour_limit,
      },
    },
  };
}

/** The first problem the order form would report for the row, or null when it would send it. */
export function row_problem(row: ImportRow, ctx: ImportContext, now: Date): string | null {
  const p = prepare(row, ctx);
  if (!p.ok) return p.problem;
  if (normalised_amount(row.payment_amount || '0') === null) return _('please_enter_an_amount_within');
  const { inputs, details } = p.prepared;
  const missing = details ? delivery_detail_fields.filter((f) => f.required && row[f.key] === '') : [];
  const refused = refused_check(now, {
    ...inputs,
    super_simple: ctx.super_simple,
    client_order_no: row.client_order_no,
    driver: '0',
    missing_details: missing.map((f) => _(f.key)),
    vehicle_display_empty: false,
    drivers_offered: 0,
  });
  return refused?.message ?? null;
}

/** The insert request's fields for a row that passed, with the times as of `now`, and what a look-up matches. */
export function row_request(
  row: ImportRow,
  ctx: ImportContext,
  now: Date,
): { fields: Record<string, string>; sent: SentOrder } {
  const p = prepare(row, ctx);
  if (!p.ok) throw new Error(p.problem);
  const { inputs, zone, payment, details } = p.prepared;
  const vehicle_name = ctx.vehicles.find((v) => v.ID === inputs.vehicle_type)?.desc ?? '';
  const text = (key: string): string =>
    key === 'payment_amount'
      ? (normalised_amount(row.payment_amount || '0') ?? '0.00')
      : ((row as Record<string, string>)[key] ?? '');
  const fields: Record<string, string> = {
    o_id: '0',
    order_type_id: inputs.order_type,
    pu_datetime: `${pu_datetime(now, inputs)}:59`,
    dl_datetime: `${dl_datetime(now, inputs)}:59`,
    dl_zone_ID: zone.ID,
    payment_type_ID: payment.ID,
    req_vehicle_type_id: inputs.vehicle_type ?? '',
    driver_ID: '0',
    address_input_type_id: String(ctx.address_input_type_ID),
    ...order_request_fields(text, details),
  };
  return {
    fields,
    sent: {
      fields,
      attempts: [{ pu_datetime: fields['pu_datetime'] ?? '', dl_datetime: fields['dl_datetime'] ?? '' }],
      zone_name: zone.desc,
      payment_name: payment.desc,
      vehicle_name: vehicle_name,
      since: format_datetime(now),
    },
  };
}
