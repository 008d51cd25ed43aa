import { describe, expect, it } from 'vitest';
import { service_time } from '../../core/app/service_time';
import { make_order_row as row } from '../../test/fixtures';
import {
  board_phase,
  board_requests,
  board_rows,
  card_timing,
  choices_of,
  newest_first,
  newly_late,
  rows_of,
} from './board';

const at = (text: string) => service_time(text.slice(0, 10), text.slice(11, 16)).getTime();

describe('the column of an order', () => {
  it.each([
    ['100', '', 'waiting'],
    ['200', 'Chan', 'to_shop'],
    ['305', 'Chan', 'to_shop'],
    ['339', '', 'waiting'],
    ['340', 'Chan', 'picked_up'],
    ['350', 'Chan', 'delivered'],
    ['899', 'Chan', 'delivered'],
    ['910', '', 'cancelled'],
    ['', 'Chan', 'to_shop'],
    ['abc', '', 'waiting'],
  ])('status %s with driver "%s" stands in %s', (code, driver, phase) => {
    expect(board_phase(row({ o_status_id: code, dr_name: driver }))).toBe(phase);
  });
});

describe('the next time that matters, and lateness', () => {
  const order = (fields: Parameters<typeof row>[0]) => {
    const r = row(fields);
    return (now: string, risk = 10) => card_timing(r, board_phase(r), at(now), risk);
  };

  it('counts down to the pickup, then to the delivery once a driver has it or it is picked up', () => {
    const waiting = order({ o_status_id: '100', pu_time: '2026-12-31 21:30', dl_time: '2026-12-31 22:00' });
    expect(waiting('2026-12-31 21:18')).toEqual({
      state: 'on_time',
      due: { what: 'pickup', minutes: 12, late: false, clock: '21:30' },
    });
    const to_shop = order({
      o_status_id: '305',
      dr_name: 'Chan',
      pu_time: '2026-12-31 21:30',
      dl_time: '2026-12-31 22:00',
    });
    expect(to_shop('2026-12-31 21:35').due).toMatchObject({ what: 'delivery', minutes: 25, late: false });
    expect(to_shop('2026-12-31 21:35').state).toBe('on_time');
    const picked = order({
      o_status_id: '340',
      dr_name: 'Chan',
      pu_time: '2026-12-31 21:30',
      dl_time: '2026-12-31 22:00',
    });
    expect(picked('2026-12-31 21:10').due).toMatchObject({ what: 'delivery', minutes: 50 });
  });

  it.each([
    // No driver at the pickup time: late, by the whole minutes passed.
    ['100', '', '2026-12-31 21:35', 'late', { what: 'pickup', late: true, minutes: 5 }],
    // A driver on the way past the pickup time is not late until the delivery time passes.
    ['305', 'Chan', '2026-12-31 21:35', 'on_time', { what: 'delivery', late: false }],
    ['305', 'Chan', '2026-12-31 21:52', 'at_risk', { what: 'delivery', minutes: 8 }],
    ['340', 'Chan', '2026-12-31 22:00', 'late', { what: 'delivery', late: true, minutes: 0 }],
    ['100', '', '2026-12-31 21:20', 'at_risk', { what: 'pickup', minutes: 10 }],
    ['100', '', '2026-12-31 21:19', 'on_time', { what: 'pickup', minutes: 11 }],
  ])('status %s (driver "%s") at %s is %s', (code, driver, now, state, due) => {
    const timing = order({
      o_status_id: code,
      dr_name: driver,
      pu_time: '2026-12-31 21:30',
      dl_time: '2026-12-31 22:00',
    })(now);
    expect(timing.state).toBe(state);
    expect(timing.due).toMatchObject(due);
  });

  it('crosses midnight: a delivery at 00:10 is 15 minutes away at 23:55 and late at 00:11', () => {
    const late_night = order({
      o_status_id: '340',
      dr_name: 'Chan',
      pu_time: '2026-12-31 23:40',
      dl_time: '2027-01-01 00:10',
    });
    expect(late_night('2026-12-31 23:55')).toMatchObject({
      state: 'on_time',
      due: { minutes: 15, clock: '00:10' },
    });
    expect(late_night('2027-01-01 00:11')).toMatchObject({ state: 'late', due: { minutes: 1, late: true } });
  });

  it('takes the risk setting, and says nothing of orders done or of times it cannot read', () => {
    const soon = order({ o_status_id: '100', pu_time: '2026-12-31 21:30', dl_time: '2026-12-31 22:00' });
    expect(soon('2026-12-31 21:12', 20).state).toBe('at_risk');
    expect(soon('2026-12-31 21:12', 5).state).toBe('on_time');
    expect(order({ o_status_id: '350', dl_time: '2026-12-31 20:00' })('2026-12-31 23:00')).toEqual({
      state: 'on_time',
      due: null,
    });
    expect(order({ o_status_id: '100', pu_time: '21:30', dl_time: 'soon' })('2026-12-31 23:00')).toEqual({
      state: 'on_time',
      due: null,
    });
  });
});

describe('the orders the board holds', () => {
  it('asks for the business day’s two calendar days, and the orders under way placed in the month before', () => {
    expect(board_requests('2026-12-31')).toEqual([
      { order_status: '0', order_date_from: '2026-12-31', order_date_to: '2027-01-01' },
      { order_status: '1', order_date_from: '2026-11-30', order_date_to: '2026-12-31' },
    ]);
  });

  it('keeps the business day’s orders, tonight’s pre-orders and last night’s still under way, each once', () => {
    const tonight = row({ o_id: '5', pu_time: '2026-12-31 23:50' });
    const after_midnight = row({ o_id: '6', pu_time: '2027-01-01 01:30' });
    const tomorrow = row({ o_id: '7', pu_time: '2027-01-01 11:00' });
    const last_night = row({ o_id: '3', pu_time: '2026-12-31 02:00' });
    const yesterday_noon = row({ o_id: '2', pu_time: '2026-12-30 12:00' });
    const preorder_for_tonight = row({ o_id: '1', pu_time: '2026-12-31 20:00' });
    const preorder_for_next_week = row({ o_id: '4', pu_time: '2027-01-07 12:00' });
    const rows = board_rows(
      [
        [tonight, after_midnight, tomorrow, last_night],
        [last_night, yesterday_noon, preorder_for_tonight, preorder_for_next_week],
      ],
      '2026-12-31',
      '04:00',
    );
    expect(rows.map((r) => r.o_id)).toEqual(['5', '6', '3', '2', '1']);
  });

  it('puts the newest first, ids compared as numbers', () => {
    const ids = ['9', '10', '100', '11'].map((o_id) => row({ o_id }));
    expect(ids.sort(newest_first).map((r) => r.o_id)).toEqual(['100', '11', '10', '9']);
  });

  it('filters by district and driver, and lists the choices once each', () => {
    const rows = [
      row({ o_id: '1', dl_zone: 'Wan Chai', dr_name: 'Chan' }),
      row({ o_id: '2', dl_zone: 'Central', dr_name: '' }),
      row({ o_id: '3', dl_zone: 'Wan Chai', dr_name: 'Lee' }),
    ];
    expect(rows_of(rows, { district: 'Wan Chai', driver: '' }).map((r) => r.o_id)).toEqual(['1', '3']);
    expect(rows_of(rows, { district: 'Wan Chai', driver: 'Lee' }).map((r) => r.o_id)).toEqual(['3']);
    expect(choices_of(rows, 'dl_zone')).toEqual(['Central', 'Wan Chai']);
    expect(choices_of(rows, 'dr_name')).toEqual(['Chan', 'Lee']);
  });

  it('names as newly late only an order seen before and not late then', () => {
    const before = new Map([
      ['1', 'on_time'],
      ['2', 'late'],
      ['3', 'at_risk'],
    ] as const);
    const now = new Map([
      ['1', 'late'],
      ['2', 'late'],
      ['3', 'late'],
      ['4', 'late'],
    ] as const);
    expect(newly_late(before, now)).toEqual(['1', '3']);
  });
});
