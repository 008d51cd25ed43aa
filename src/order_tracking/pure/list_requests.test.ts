/*
 * Checks what one load of the order list asks for and what becomes of the answers. The requests
 * built from a filter are compared directly, then fed on to the file naming, so a change in
 * `list_requests` can also break the export names. Merging is tested separately on two short
 * lists. Today is fixed at 2027-01-01, which makes yesterday fall in another month and year.
 */
import { describe, expect, it } from 'vitest';
import { make_order_row as row } from '../../test/fixtures';
import { export_file_name, list_requests, merged_rows } from './list_requests';

describe('the requests of one load', () => {
  const filter = (order_status: '0' | '1', order_date_from: string, order_date_to = '') => ({
    order_status,
    order_date_from,
    order_date_to,
  });

  it.each([
    [
      'a list from today also asks for yesterday’s orders under way',
      filter('0', '2027-01-01'),
      false,
      [filter('0', '2027-01-01'), filter('1', '2026-12-31', '2026-12-31')],
    ],
    [
      'so does "Active"',
      filter('1', '2027-01-01', '2027-01-01'),
      false,
      [filter('1', '2027-01-01', '2027-01-01'), filter('1', '2026-12-31', '2026-12-31')],
    ],
    ['another day is asked as it is', filter('0', '2026-12-20'), false, [filter('0', '2026-12-20')]],
    ['an emptied from-date too', filter('1', ''), false, [filter('1', '')]],
    [
      'a notice’s narrowing asks for every status of the last month',
      filter('1', '2027-01-01'),
      true,
      [filter('0', '2026-12-01')],
    ],
  ])('%s', (_label, kept, narrowed, expected) => {
    // Narrowing wins over the filter: status "1" is replaced by "0", and 31 days before 2027-01-01
    // is 2026-12-01.
    expect(list_requests(kept, '2027-01-01', narrowed)).toEqual(expected);
  });

  it.each([
    [
      'today, with yesterday’s under way',
      filter('0', '2027-01-01'),
      'orders-from-2027-01-01-and-2026-12-31-under-way.csv',
    ],
    ['one day', filter('0', '2026-12-20', '2026-12-20'), 'orders-2026-12-20.csv'],
    ['a range', filter('0', '2026-12-01', '2026-12-20'), 'orders-2026-12-01-to-2026-12-20.csv'],
    ['everything', filter('0', ''), 'orders-all.csv'],
  ])('the export of %s is named by what it holds', (_label, kept, name) => {
    // Only a request after the first can get the "under-way" wording, so the order of the requests
    // matters to the name.
    expect(export_file_name(list_requests(kept, '2027-01-01', false))).toBe(name);
  });

  it('lists the day’s rows first, then the carried ones it does not hold', () => {
    // Order 5 is in both lists; rows are matched by `o_id`, and the copy met first is the one
    // kept.
    const today = [row({ o_id: '7', o_no: '2701010001' }), row({ o_id: '5', o_no: '2612310009' })];
    const carried = [row({ o_id: '5', o_no: '2612310009' }), row({ o_id: '4', o_no: '2612310008' })];
    expect(merged_rows([today, carried]).map((r) => r.o_id)).toEqual(['7', '5', '4']);
  });
});
