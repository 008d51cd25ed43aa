/*
 * Covers the search over the shown orders and their export as CSV. The search tests compare one
 * boolean per row, in row order, with no rows removed. The export tests write rows with
 * `orders_csv` and read the text back through a small parser kept here, so quoting is checked by
 * its result and not by its exact characters.
 */
import { describe, expect, it } from 'vitest';
import { set_lang } from '../../i18n/lookup';
import { make_order_row as row } from '../../test/fixtures';
import { orders_csv, rows_matching } from './list_tools';
import type { OrderRow } from './order_row';

const rows = [
  row({ o_no: '2612230001', co_no: 'A-17', dl_zone: 'Wan Chai' }),
  row({ o_no: '2612230002', dl_zone: '旺角', dr_name: 'Chan Tai Man', dr_tel: '6101 4737' }),
  row({
    o_no: '2612230003',
    dl_contact_name: 'Ms Lee',
    dl_contact_tel: '9876 5432',
    dl_street_name: '8 Nathan Road',
  }),
];

describe('the list search', () => {
  // Case and blanks are dropped on both sides, so "61014737" finds "6101 4737". "wan chai" also
  // finds the third row, whose district comes from the fixture's default. "Waiting" finds nothing
  // because the status is not among the searched fields.
  it.each([
    ['', [true, true, true]],
    ['0002', [false, true, false]],
    ['a-17', [true, false, false]],
    ['wan chai', [true, false, true]],
    ['旺角', [false, true, false]],
    ['chan', [false, true, false]],
    ['61014737', [false, true, false]],
    ['ms lee', [false, false, true]],
    ['98765432', [false, false, true]],
    ['nathan', [false, false, true]],
    ['Waiting', [false, false, false]],
  ])('"%s" shows %j', (query, shown) => {
    expect(rows_matching(rows, query)).toEqual(shown);
  });
});

/** Splits CSV text back into rows of cells, quotes and doubled quotes understood. */
function parse_csv(text: string): string[][] {
  const out: string[][] = [];
  let cell = '';
  let line: string[] = [];
  // While this is set, commas and line breaks belong to the cell.
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      // Must be tested before the single quote, which would end the cell; the extra step of `i`
      // skips the second quote of the pair.
      if (c === '"' && text[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (c === '"') quoted = false;
      else cell += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      line.push(cell);
      cell = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      line.push(cell);
      out.push(line);
      line = [];
      cell = '';
      i++;
    } else cell += c;
  }
  return out;
}

describe('the CSV export', () => {
  it('starts with a byte-order mark and reads back as the same rows, commas, quotes and Chinese included', () => {
    const tricky = [
      rows[0] as OrderRow,
      row({ o_no: '2612230002', co_no: 'Box "7", back door', dr_name: '=1+1', dl_zone: '旺角' }),
      row({
        o_no: '2612230003',
        pu_time: '2026-12-23 10:30',
        dl_contact_name: 'Ms Lee',
        dl_contact_tel: '9876 5432',
        dl_floor_blk_unit: '3/F',
        dl_street_name: '8 Nathan Road',
        pa_type: 'Cash',
        pa_amount: '120.00',
        dr_name: 'Chan Tai Man',
        dr_tel: '6101 4737',
      }),
    ];
    const text = orders_csv(tricky);
    expect(text.startsWith('\uFEFF')).toBe(true);
    // Dropping the first character removes the byte-order mark, which would otherwise become part
    // of the first heading.
    const [header, ...lines] = parse_csv(text.slice(1));
    expect(header).toEqual([
      'Order No',
      'Client Order No',
      'Order Status',
      'Pickup Time',
      'Delivery Time',
      'District',
      'Contact Name',
      'Telephone',
      'Address',
      'Street name',
      'Payment',
      'Amount',
      'Driver',
      'Driver Telephone',
    ]);
    // The fixture's default delivery time, as none of the three rows sets its own.
    const when = '2026-12-23 11:30';
    expect(lines).toEqual([
      ['2612230001', 'A-17', 'Waiting', '', when, 'Wan Chai', '', '', '', '', '', '', '', ''],
      // A cell that would run as a formula in a spreadsheet is kept as text.
      ['2612230002', 'Box "7", back door', 'Waiting', '', when, '旺角', '', '', '', '', '', '', "'=1+1", ''],
      [
        '2612230003',
        '',
        'Waiting',
        '2026-12-23 10:30',
        when,
        'Wan Chai',
        'Ms Lee',
        '9876 5432',
        '3/F',
        '8 Nathan Road',
        'Cash',
        '120.00',
        'Chan Tai Man',
        '6101 4737',
      ],
    ]);
  });

  it('heads its columns in the user’s language', () => {
    // The language is shared state, so the `finally` puts English back even when the expectation
    // fails; later tests would otherwise see Chinese headings.
    set_lang('ch');
    try {
      const [header] = parse_csv(orders_csv([]).slice(1));
      expect(header?.slice(0, 3)).toEqual(['訂單編號', '客戶訂單編號', '訂單狀態']);
    } finally {
      set_lang('en');
    }
  });
});
