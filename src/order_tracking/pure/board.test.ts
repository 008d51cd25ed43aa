/*
 * Checks the board's decisions as pure functions, with the current time passed in as text, so no
 * clock has to be faked. Rows come from a fixture that takes just the fields a case cares about.
 * The timing cases first put a row through `board_phase` and hand the result to `card_timing`,
 * since the phase picks which deadlines count. The later cases cover which lists are asked for,
 * which of their rows stay, and how those are ordered, filtered and compared with an earlier look.
 */
import { describe, expect, it } from 'vitest';
import { service_time } from '../../core/app/service_time';
import { make_order_row as row } from '../../test/fixtures';
import {
  board_phase,
  board_requests,
  board_rows,
  card_timing,
  choices_of,
  default_driver_minutes,
  newest_first,
  newly_late,
  rows_of,
} from './board';

/**
 * Cuts day and time at the positions `list_time_ms` reads and uses the same `service_time`, so
 * "now" and a row's times lie on one scale.
 */
const at = (text: string) => service_time(text.slice(0, 10), text.slice(11, 16)).getTime();

describe('the column of an order', () => {
  // The driver decides just for codes whose phase is under way, which takes in an empty or
  // unreadable code. The pair 339 and 340 pins the edge where the pickup counts as done.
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
  /** An order's timing at `now`, with the board's risk setting and its district's quote time (minutes). */
  const order = (fields: Parameters<typeof row>[0]) => {
    // The row is built once and the returned function asks about it at several moments, with 10
    // minutes of risk and a 20 minute quote time unless a case says otherwise.
    const r = row(fields);
    return (now: string, risk = 10, driver = 20) =>
      card_timing(r, board_phase(r), at(now), { risk_minutes: risk, driver_minutes: driver });
  };
  const times = { pu_time: '2026-12-31 21:30', dl_time: '2026-12-31 22:00' };
  // Deadline 21:30 + 20 = 21:50, so at risk from 21:40 and late from 21:51, a whole minute past
  // it.
  const waiting = { o_status_id: '100', ...times };
  // A named driver gets the fixed grace of 10 minutes instead of the quote time: deadline 21:40,
  // at risk from 21:30, late from 21:41.
  const to_shop = { o_status_id: '305', dr_name: 'Chan', ...times };
  // Once picked up, the pickup sets no deadline and 22:00 alone counts: at risk from 21:50, late
  // from 22:01.
  const picked = { o_status_id: '340', dr_name: 'Chan', ...times };

  // Pickup 21:30, delivery 22:00, a district whose quote time is 20 minutes: a driver could be there by 21:50.
  // An on-demand order's pickup time is the moment it was placed, a pre-order's the time it names: alike here.
  it.each([
    [
      'no driver, well ahead',
      waiting,
      '2026-12-31 21:19',
      'on_time',
      { what: 'pickup', minutes: 11, passed: false },
    ],
    [
      'no driver, just placed "Now"',
      waiting,
      '2026-12-31 21:30',
      'on_time',
      { what: 'pickup', passed: true, late: false },
    ],
    [
      'no driver, within the quote time',
      waiting,
      '2026-12-31 21:35',
      'on_time',
      { what: 'pickup', late: false },
    ],
    [
      'no driver, ten minutes before a driver could be late',
      waiting,
      '2026-12-31 21:40',
      'at_risk',
      { what: 'pickup', late: false },
    ],
    [
      'no driver, at the time a driver could have come',
      waiting,
      '2026-12-31 21:50',
      'at_risk',
      { late: false },
    ],
    [
      'no driver, a minute past it',
      waiting,
      '2026-12-31 21:51',
      'late',
      { what: 'pickup', minutes: 21, late: true },
    ],
    [
      'a driver on the way, before the pickup',
      to_shop,
      '2026-12-31 21:29',
      'on_time',
      { what: 'pickup', minutes: 1 },
    ],
    [
      'a driver on the way, the pickup just passed',
      to_shop,
      '2026-12-31 21:35',
      'at_risk',
      { what: 'pickup', passed: true, late: false },
    ],
    [
      'a driver on the way, at the pickup grace',
      to_shop,
      '2026-12-31 21:40',
      'at_risk',
      { what: 'pickup', late: false },
    ],
    [
      'a driver not there a minute past the grace',
      to_shop,
      '2026-12-31 21:41',
      'late',
      { what: 'pickup', minutes: 11, late: true },
    ],
    [
      'picked up, delivery in 11 minutes',
      picked,
      '2026-12-31 21:49',
      'on_time',
      { what: 'delivery', minutes: 11 },
    ],
    [
      'picked up, delivery in 10 minutes',
      picked,
      '2026-12-31 21:50',
      'at_risk',
      { what: 'delivery', minutes: 10 },
    ],
    [
      'picked up, at the delivery time',
      picked,
      '2026-12-31 22:00',
      'at_risk',
      { what: 'delivery', passed: true, late: false },
    ],
    [
      'picked up, a minute past the delivery time',
      picked,
      '2026-12-31 22:01',
      'late',
      { what: 'delivery', minutes: 1, late: true },
    ],
  ] as const)('%s (%s)', (_label, fields, now, state, due) => {
    const timing = order(fields)(now);
    expect(timing.state).toBe(state);
    // Compares just the fields a case lists. The minutes run from the pickup time itself, not from
    // the deadline: 21:51 is 21 minutes past 21:30, though one minute late.
    expect(timing.due).toMatchObject(due);
    // The words and the mark agree: "late" is said only of a late card.
    if (timing.due?.late) expect(timing.state).toBe('late');
  });

  it('says the delivery is late, not the pickup, once the delivery time has passed before a driver came', () => {
    const tight = order({ o_status_id: '100', pu_time: '2026-12-31 21:30', dl_time: '2026-12-31 21:45' });
    // The pickup deadline is 21:50, still four minutes off, so the delivery at 21:45 is what makes
    // the card late, and the countdown switches to it.
    expect(tight('2026-12-31 21:46')).toMatchObject({
      state: 'late',
      due: { what: 'delivery', minutes: 1, late: true },
    });
  });

  it('gives a district with no driver or no quote time the default wait, and a slow district its own', () => {
    const slow = order(waiting);
    // With 45 minutes the pickup deadline is 22:15, so at 22:05 it is the delivery, due at 22:00,
    // that makes the card late.
    expect(slow('2026-12-31 22:05', 10, 45).state).toBe('late');
    // The same moment is late under a 20 minute quote time.
    expect(slow('2026-12-31 21:51', 10, 45).due).toMatchObject({ what: 'pickup', late: false });
    // The default of 15 minutes puts the deadline at 21:45: that minute is still at risk, the next
    // one late.
    expect(slow('2026-12-31 21:46', 10, default_driver_minutes).state).toBe('late');
    expect(slow('2026-12-31 21:45', 10, default_driver_minutes).state).toBe('at_risk');
  });

  it('crosses midnight: a delivery at 00:10 is 15 minutes away at 23:55 and late at 00:11', () => {
    const late_night = order({
      o_status_id: '340',
      dr_name: 'Chan',
      pu_time: '2026-12-31 23:40',
      dl_time: '2027-01-01 00:10',
    });
    // Instants are subtracted, not clock readings, so 23:55 to 00:10 gives 15 minutes, which is
    // more than the 10 of the risk setting.
    expect(late_night('2026-12-31 23:55')).toMatchObject({
      state: 'on_time',
      due: { minutes: 15, clock: '00:10' },
    });
    expect(late_night('2027-01-01 00:11')).toMatchObject({ state: 'late', due: { minutes: 1, late: true } });
    // A pre-order for 23:50 with no driver past ten past midnight (its district's 20 minutes): late across the turn.
    const tonight = order({ o_status_id: '100', pu_time: '2026-12-31 23:50', dl_time: '2027-01-01 00:30' });
    // 23:50 + 20 minutes is 00:10 on the next day, one minute ago; the count of 21 again starts at
    // the pickup time.
    expect(tonight('2027-01-01 00:11')).toMatchObject({
      state: 'late',
      due: { what: 'pickup', minutes: 21 },
    });
    // Exactly at the deadline nothing is behind yet, as lateness needs a full minute, but zero
    // minutes left is within the risk setting.
    expect(tonight('2027-01-01 00:10')).toMatchObject({
      state: 'at_risk',
      due: { what: 'pickup', late: false },
    });
  });

  it('takes the risk setting, and says nothing of orders done or of times it cannot read', () => {
    const soon = order(waiting);
    // The deadline 21:50 is 20 minutes away, and the limit is inclusive: a setting of 20 marks the
    // card, a setting of 5 does not.
    expect(soon('2026-12-31 21:30', 20).state).toBe('at_risk');
    expect(soon('2026-12-31 21:30', 5).state).toBe('on_time');
    // A delivered order returns before its times are looked at, so a delivery time three hours
    // gone does not make it late.
    expect(order({ o_status_id: '350', dl_time: '2026-12-31 20:00' })('2026-12-31 23:00')).toEqual({
      state: 'on_time',
      due: null,
    });
    // A time without its date does not match the list format and reads as null. With no deadline
    // left the card is on time and has no countdown.
    expect(order({ o_status_id: '100', pu_time: '21:30', dl_time: 'soon' })('2026-12-31 23:00')).toEqual({
      state: 'on_time',
      due: null,
    });
  });
});

describe('the orders the board holds', () => {
  it('asks for the business day’s two calendar days, and the orders under way placed in the month before', () => {
    // The order of the two requests matters as well, because `board_rows` takes their replies by
    // position. The second starts 31 days before 31 December, on 30 November.
    expect(board_requests('2026-12-31')).toEqual([
      { order_status: '0', order_date_from: '2026-12-31', order_date_to: '2027-01-01' },
      { order_status: '1', order_date_from: '2026-11-30', order_date_to: '2026-12-31' },
    ]);
  });

  it('keeps the business day’s orders, tonight’s pre-orders and last night’s still under way, each once', () => {
    const tonight = row({ o_id: '5', pu_time: '2026-12-31 23:50' });
    // The business day ends at 04:00, so a pickup at 01:30 on 1 January still belongs to 31
    // December, while the one at 11:00 does not.
    const after_midnight = row({ o_id: '6', pu_time: '2027-01-01 01:30' });
    const tomorrow = row({ o_id: '7', pu_time: '2027-01-01 11:00' });
    // Stands in both lists below, yet must come out once.
    const last_night = row({ o_id: '3', pu_time: '2026-12-31 02:00' });
    const yesterday_noon = row({ o_id: '2', pu_time: '2026-12-30 12:00' });
    const preorder_for_tonight = row({ o_id: '1', pu_time: '2026-12-31 20:00' });
    // Under way, but its pickup falls neither in this business day nor in last night's, so it is
    // dropped.
    const preorder_for_next_week = row({ o_id: '4', pu_time: '2027-01-07 12:00' });
    const rows = board_rows(
      [
        [tonight, after_midnight, tomorrow, last_night],
        [last_night, yesterday_noon, preorder_for_tonight, preorder_for_next_week],
      ],
      '2026-12-31',
      '04:00',
    );
    // Rows keep the order of the lists, 5 before 6; putting the newest first is left to
    // `newest_first`.
    expect(rows.map((r) => r.o_id)).toEqual(['5', '6', '3', '2', '1']);
  });

  it('puts the newest first, ids compared as numbers', () => {
    const ids = ['9', '10', '100', '11'].map((o_id) => row({ o_id }));
    // Among digits the longer id wins and equal lengths compare as text, so 100 precedes 11. Plain
    // text order would put 9 first.
    expect(ids.sort(newest_first).map((r) => r.o_id)).toEqual(['100', '11', '10', '9']);
  });

  it('filters by district and driver, and lists the choices once each', () => {
    const rows = [
      row({ o_id: '1', dl_zone: 'Wan Chai', dr_name: 'Chan' }),
      row({ o_id: '2', dl_zone: 'Central', dr_name: '' }),
      row({ o_id: '3', dl_zone: 'Wan Chai', dr_name: 'Lee' }),
    ];
    // An empty driver matches any row; when both fields are set, a row must meet both.
    expect(rows_of(rows, { district: 'Wan Chai', driver: '' }).map((r) => r.o_id)).toEqual(['1', '3']);
    expect(rows_of(rows, { district: 'Wan Chai', driver: 'Lee' }).map((r) => r.o_id)).toEqual(['3']);
    expect(choices_of(rows, 'dl_zone')).toEqual(['Central', 'Wan Chai']);
    // The second row has no driver, and its empty name is not offered as a choice.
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
    // Order 2 was late already, and order 4 was not in the earlier look, so neither is named. By
    // the same rule an empty earlier look names none.
    expect(newly_late(before, now)).toEqual(['1', '3']);
  });
});
