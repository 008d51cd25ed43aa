// Narrowing the shown orders as the user types, and the day's orders as a spreadsheet file.
import type { TextKey } from '../../i18n/en';
import { _ } from '../../i18n/lookup';
import type { OrderRow } from './order_row';

const searched: ReadonlyArray<keyof OrderRow> = [
  'o_no',
  'co_no',
  'dl_zone',
  'dr_name',
  'dr_tel',
  'dl_contact_name',
  'dl_contact_tel',
  'dl_street_name',
];

const folded = (text: string) => text.toLowerCase().replace(/\s+/g, '');

/** The rows whose number, client number, district, driver, recipient or street holds the query; blanks are ignored. */
export function rows_matching(rows: readonly OrderRow[], query: string): boolean[] {
  const wanted = folded(query);
  return rows.map((row) => wanted === '' || searched.some((field) => folded(row[field]).includes(wanted)));
}

/** Every field a shop reconciles by, under the headings of the user's language. */
const csv_columns: ReadonlyArray<[keyof OrderRow, TextKey]> = [
  ['o_no', 'order_no'],
  ['co_no', 'client_order_no'],
  ['o_status', 'order_status'],
  ['pu_time', 'pickup_time'],
  ['dl_time', 'delivery_time'],
  ['dl_zone', 'district'],
  ['dl_contact_name', 'dl_contact_name'],
  ['dl_contact_tel', 'dl_contact_tel'],
  ['dl_floor_blk_unit', 'dl_floor_blk_unit'],
  ['dl_street_name', 'dl_street_name'],
  ['pa_type', 'payment'],
  ['pa_amount', 'amount'],
  ['dr_name', 'driver'],
  ['dr_tel', 'driver_telephone'],
];

/** A cell as spreadsheets read it; one that starts like a formula is kept as text. */
function cell(value: string): string {
  const text = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** UTF-8 with a byte-order mark, so that spreadsheet programs open the Chinese texts correctly. */
export function csv_text(lines: readonly (readonly string[])[]): string {
  return `\uFEFF${lines.map((line) => line.map(cell).join(',')).join('\r\n')}\r\n`;
}

export function orders_csv(rows: readonly OrderRow[]): string {
  return csv_text([
    csv_columns.map(([, title]) => _(title)),
    ...rows.map((row) => csv_columns.map(([f]) => row[f])),
  ]);
}
