// Narrowing the shown orders as the user types, and the day's orders as a spreadsheet file.
import type { OrderRow } from './order_row';

const searched: ReadonlyArray<keyof OrderRow> = ['o_no', 'co_no', 'dl_zone', 'dr_name', 'dr_tel'];

const folded = (text: string) => text.toLowerCase().replace(/\s+/g, '');

/** The rows whose number, client number, district, driver or telephone holds the query; blanks are ignored. */
export function rows_matching(rows: readonly OrderRow[], query: string): boolean[] {
  const wanted = folded(query);
  return rows.map((row) => wanted === '' || searched.some((field) => folded(row[field]).includes(wanted)));
}

const csv_columns: ReadonlyArray<[keyof OrderRow, string]> = [
  ['o_no', 'Order No'],
  ['co_no', 'Client Order No'],
  ['o_status', 'Status'],
  ['dl_zone', 'District'],
  ['dr_name', 'Driver'],
  ['dl_time', 'Delivery Time'],
  ['dr_tel', 'Driver Telephone'],
];

/** A cell as spreadsheets read it; one that starts like a formula is kept as text. */
function cell(value: string): string {
  const text = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** UTF-8 with a byte-order mark, so that spreadsheet programs open the Chinese texts correctly. */
export function orders_csv(rows: readonly OrderRow[]): string {
  const lines = [
    csv_columns.map(([, title]) => title),
    ...rows.map((row) => csv_columns.map(([f]) => row[f])),
  ];
  return `\uFEFF${lines.map((line) => line.map(cell).join(',')).join('\r\n')}\r\n`;
}
