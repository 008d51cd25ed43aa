/*
 * Builds order rows by hand and checks the figures that come out of them. Rows pass through
 * `summarise` into one summary object, which `summary_csv` then turns into text, so the same five
 * rows serve both the counting test and the export test. The second group works on the shop's day:
 * a window is made from a date and an end time, rows are filtered by it, and the survivors go
 * through the same two steps with the hours rotated.
 */
import { describe, expect, it } from 'vitest';
import { make_order_row as row } from '../../test/fixtures';
import {
  business_day_of,
  business_hours,
  business_window,
  in_business_day,
  summarise,
  summary_csv,
} from './day_summary';

/**
 * The first two share a driver and an hour, the third has no driver, and the last has no pickup
 * time, so its delivery time places it. Totals in the tests below depend on these exact values.
 */
const rows = [
  row({
    o_id: '1',
    o_status: 'Delivered',
    o_status_id: '350',
    dr_name: 'Chan',
    pa_amount: '120.50',
    pu_time: '2026-12-24 09:15',
  }),
  row({
    o_id: '2',
    o_status: 'Picked up',
    o_status_id: '340',
    dr_name: 'Chan',
    pa_amount: '30',
    pu_time: '2026-12-24 09:40',
  }),
  row({
    o_id: '3',
    o_status: 'Waiting for a driver',
    o_status_id: '100',
    pa_amount: '0.1',
    pu_time: '2026-12-24 23:55',
  }),
  // Cancelled: counted, but nothing to collect.
  row({
    o_id: '4',
    o_status: 'Cancelled',
    o_status_id: '910',
    dr_name: 'Lee',
    pa_amount: '99',
    pu_time: '2026-12-24 00:05',
  }),
  row({
    o_id: '5',
    o_status: 'Delivered',
    o_status_id: '350',
    dr_name: 'Lee',
    pa_amount: 'n/a',
    dl_time: '2026-12-24 12:00',
  }),
];

describe('the day’s summary', () => {
  it('counts by status and phase, sums the amounts to collect in cents, and counts orders by pickup hour', () => {
    const s = summarise(rows);
    expect(s.total).toBe(5);
    // Highest count first; the three statuses with one order each tie and fall back to name order.
    expect(s.by_status).toEqual([
      ['Delivered', 2],
      ['Cancelled', 1],
      ['Picked up', 1],
      ['Waiting for a driver', 1],
    ]);
    // Code 340 and code 100 both land in `under_way`, which takes whatever is neither cancelled
    // nor delivered.
    expect(s.phases).toEqual({ delivered: 2, under_way: 2, cancelled: 1 });
    // 120.50 + 30 + 0.10; the cancelled 99 and an amount that is no number add nothing.
    expect(s.collect_cents).toBe(15060);
    // At closing: Chan's 120.50 delivered is collected, his 30 picked up is still out; the waiting 0.10 neither.
    expect(s.cash_by_driver).toEqual([
      { driver: 'Chan', to_collect: 15050, collected: 12050, out: 3000 },
      { driver: '', to_collect: 10, collected: 0, out: 0 },
      { driver: 'Lee', to_collect: 0, collected: 0, out: 0 },
    ]);
    expect([s.collected_cents, s.out_cents]).toEqual([12050, 3000]);
    expect(s.by_hour[9]).toBe(2);
    // This is the cancelled order of 00:05: the hour is counted before cancelled rows are skipped
    // for the money.
    expect(s.by_hour[0]).toBe(1);
    expect(s.by_hour[23]).toBe(1);
    expect(s.by_hour[12]).toBe(1);
    expect(s.by_hour.reduce((a, b) => a + b, 0)).toBe(5);
  });

  it('without status codes in the reply, says nothing of phases, nor of cash collected or out', () => {
    // One row whose status code is not all digits is enough to switch the phases off for the whole
    // list.
    const uncoded = summarise([row({ o_status_id: '', dr_name: 'Chan', pa_amount: '12' })]);
    expect(uncoded.phases).toBeNull();
    expect([uncoded.collected_cents, uncoded.out_cents]).toEqual([0, 0]);
    expect(summary_csv(uncoded, '2026-12-24')).toContain('\r\nDriver,To collect\r\nChan,12.00\r\n');
    // `every` is true on an empty list, so `summarise` needs its separate length check to give
    // null here.
    expect(summarise([]).phases).toBeNull();
  });

  it('exports its tables as a spreadsheet', () => {
    const text = summary_csv(summarise(rows), '2026-12-24');
    expect(text.startsWith('\uFEFFSummary,2026-12-24\r\nOrders in all,5\r\n')).toBe(true);
    expect(text).toContain('\r\nDriver,To collect,Collected,Still out\r\n');
    expect(text).toContain('\r\nChan,150.50,120.50,30.00\r\n');
    // The summary keeps the empty driver name; the readable text is put in only on export.
    expect(text).toContain('\r\nNo driver yet,0.10,0.00,0.00\r\n');
    expect(text).toContain(
      '\r\nTo collect in all,150.60\r\nCollected in all,120.50\r\nStill out in all,30.00\r\n',
    );
    expect(text).toContain('\r\n09:00,2\r\n');
  });
});

describe('the business day', () => {
  // The fixed offset makes each instant the same whatever time zone the tests run in.
  const hk = (text: string) => Date.parse(`${text}+08:00`);

  // The end time is subtracted before the date is read: 04:59 less five hours is 23:59 of the day
  // before, while 05:00 gives 00:00 of the new day.
  it.each([
    ['2026-12-24T23:30:00', '2026-12-24'],
    ['2026-12-25T00:30:00', '2026-12-24'],
    ['2026-12-25T04:59:00', '2026-12-24'],
    ['2026-12-25T05:00:00', '2026-12-25'],
    ['2027-01-01T01:00:00', '2026-12-31'],
  ])('at %s is still %s with the day ending at 05:00', (now, day) => {
    expect(business_day_of(hk(now), '05:00')).toBe(day);
  });

  it('takes the night’s orders past midnight and none of the next night’s, and counts hours from its start', () => {
    const window = business_window('2026-12-24', '05:00');
    expect(window).toEqual({ from: '2026-12-24 05:00', to: '2026-12-25 05:00' });
    const night = [
      row({ o_id: '1', pu_time: '2026-12-24 04:59' }),
      row({ o_id: '2', pu_time: '2026-12-24 05:00' }),
      row({ o_id: '3', pu_time: '2026-12-25 00:15' }),
      row({ o_id: '4', pu_time: '2026-12-25 05:00' }),
      row({ o_id: '5', pu_time: '', dl_time: '2026-12-24 23:00' }),
      // A time the list does not say: counted in, not lost.
      row({ o_id: '6', pu_time: '', dl_time: '' }),
    ];
    // The start is included and the end is not, so 05:00 on the 24th stays and 05:00 on the 25th
    // goes.
    expect(night.filter((r) => in_business_day(r, window)).map((r) => r.o_id)).toEqual(['2', '3', '5', '6']);
    expect(business_hours('05:00').slice(0, 3)).toEqual([5, 6, 7]);
    expect(business_hours('05:00').slice(-2)).toEqual([3, 4]);
    const csv = summary_csv(summarise(night.slice(1, 3)), '2026-12-24', business_hours('05:00'));
    const hours = csv.split('\r\n').filter((l) => /^\d\d:00,/.test(l));
    expect(hours[0]).toBe('05:00,1');
    expect(hours.at(-1)).toBe('04:00,0');
    // Index 19 is midnight, since (5 + 19) % 24 = 0; the order of 00:15 is counted there.
    expect(hours[19]).toBe('00:00,1');
  });
});
