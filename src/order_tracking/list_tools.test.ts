/*
 * Checks the order list's search and CSV export against the same two sample rows. Search results
 * are compared as one boolean per row, in row order, while the export is parsed back into cells,
 * so quoting is judged by what a reader recovers.
 */
import { describe, expect, it } from 'vitest';
import { make_order_row as row } from '../test/fixtures';
import { orders_csv, rows_matching } from './list_tools';

/**
 * Fields left out take the fixture's defaults, which the expected export relies on, such as the
 * status Waiting.
 */
const rows = [
  row({ o_no: '2612230001', co_no: 'A-17', dl_zone: 'Wan Chai' }),
  row({ o_no: '2612230002', dl_zone: '旺角', dr_name: 'Chan Tai Man', dr_tel: '6101 4737' }),
];

describe('the list search', () => {
  // Case and the telephone's space do not matter, and Waiting finds nothing although both rows
  // have that status.
  it.each([
    ['', [true, true]],
    ['0002', [false, true]],
    ['a-17', [true, false]],
    ['wan chai', [true, false]],
    ['旺角', [false, true]],
    ['chan', [false, true]],
    ['61014737', [false, true]],
    ['Waiting', [false, false]],
  ])('"%s" shows %j', (query, shown) => {
    expect(rows_matching(rows, query)).toEqual(shown);
  });
});

/** Splits CSV text back into rows of cells, quotes and doubled quotes understood. */
function parse_csv(text: string): string[][] {
  const out: string[][] = [];
  let cell = '';
  let line: string[] = [];
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      // Must come before the closing-quote test: inside quotes, "" adds one quote and skips the
      // second.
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
  // Only CRLF completes a row, so an export without a final one would lose its last row here.
  return out;
}

describe('the CSV export', () => {
  it('starts with a byte-order mark and reads back as the same rows, commas, quotes and Chinese included', () => {
    const tricky = [...rows, row({ o_no: '2612230003', co_no: 'Box "7", back door', dr_name: '=1+1' })];
    const text = orders_csv(tricky);
    expect(text.startsWith('\uFEFF')).toBe(true);
    // Dropping the mark keeps it out of the first header cell.
    const [header, ...lines] = parse_csv(text.slice(1));
    expect(header).toEqual([
      'Order No',
      'Client Order No',
      'Status',
      'District',
      'Driver',
      'Delivery Time',
      'Driver Telephone',
    ]);
    expect(lines).toEqual([
      ['2612230001', 'A-17', 'Waiting', 'Wan Chai', '', '2026-12-23 11:30', ''],
      ['2612230002', '', 'Waiting', '旺角', 'Chan Tai Man', '2026-12-23 11:30', '6101 4737'],
      // A cell that would run as a formula in a spreadsheet is kept as text.
      ['2612230003', 'Box "7", back door', 'Waiting', 'Wan Chai', "'=1+1", '2026-12-23 11:30', ''],
    ]);
  });
});
