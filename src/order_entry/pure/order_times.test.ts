/*
 * Checks pickup and delivery times and the lead-time rules against fixed instants. The `at` helper
 * pins those instants to +08:00, and the last block repeats late-night cases under other device
 * zones. Two base inputs, an on-demand order and a pre-order spread from it, are overridden field
 * by field, so a case shows only what matters to it. Many rule cases go through `failing`, which
 * keeps only the messages that are not null, so an empty object means the order passes.
 */
import { describe, expect, it } from 'vitest';
import { use_device_zone } from '../../test/device_zone';
import {
  delivered_next_day,
  dl_datetime,
  expected_delivery_minutes,
  pu_datetime,
  type RuleInputs,
  slot_lead_minutes,
  time_rule_messages,
  van_notice,
} from './order_times';

// Hong Kong's wall time, whatever zone the test runs in.
const at = (text: string) => new Date(`${text}+08:00`);

/**
 * The wheel times 18:00 and 19:00 have no effect while `edit` is false and `order_type` is '1':
 * the order is then timed from now by `slot_desc` and `quote_time`.
 */
const on_demand: RuleInputs = {
  edit: false,
  order_type: '1',
  pu_date: '2026-12-22',
  pu_time: '18:00',
  dl_time: '19:00',
  slot_desc: '30 minutes later',
  quote_time: 30,
  vehicle_type: '1',
  preorder_min_limit: 45,
  preorder_van_hour_limit: 5,
  day_end: '05:00',
};
const preorder: RuleInputs = { ...on_demand, order_type: '2' };

describe('pickup slot lead time', () => {
  it.each([
    ['30 minutes later', 30],
    ['60 分鐘後', 60],
    ['Now', 0],
    ['即時', 0],
    [undefined, 0],
    ['soon after lunch', 0],
  ])('%s gives %i minutes', (desc, minutes) => {
    expect(slot_lead_minutes(desc)).toBe(minutes);
  });
});

describe('expected delivery of a new on-demand order', () => {
  it.each([
    [0, 30, 60],
    [30, 90, 90],
    [60, 45, 75],
    [90, 90, 105],
    [60, 120, 135],
    [45, 60, 60],
    [45, 61, 61],
    [46, 60, 61],
    [0, 999, 999],
  ])('slot %i and quote time %i: %i minutes from now', (m, q, minutes) => {
    // Up to a 45-minute slot the answer is the quote time with a floor of 60. Beyond that, 60 and
    // 45 give 60 + 15 = 75, while 60 and 120 give 120 + 15 = 135, because 60 is short of 120 - 15.
    // The rows at 45 and 46 hold the boundary between the two branches.
    expect(expected_delivery_minutes(m, q)).toBe(minutes);
  });

  it('crosses midnight into the next day', () => {
    const now = at('2026-12-22T23:30:00');
    // The slot 'Now' gives a lead of 0 and the quote time of 30 is raised to 60, so 23:30 becomes
    // 00:30 on the 23rd.
    expect(dl_datetime(now, { ...on_demand, slot_desc: 'Now' })).toBe('2026-12-23 00:30');
    expect(pu_datetime(now, { ...on_demand, slot_desc: 'Now' })).toBe('2026-12-22 23:30');
  });

  it('with a 30-minute slot at 10:00 picks up at 10:30 of the same day', () => {
    expect(pu_datetime(at('2026-12-22T10:00:00'), on_demand)).toBe('2026-12-22 10:30');
  });

  it('pre-orders and changes read the wheels, the delivery on the pickup date', () => {
    const now = at('2026-12-22T10:00:00');
    for (const inputs of [preorder, { ...on_demand, edit: true }]) {
      expect(pu_datetime(now, inputs)).toBe('2026-12-22 18:00');
      expect(dl_datetime(now, inputs)).toBe('2026-12-22 19:00');
    }
  });
});

describe('time rules', () => {
  const failing = (now: string, inputs: Partial<RuleInputs>) => {
    const messages = time_rule_messages(at(now), { ...preorder, ...inputs });
    return Object.fromEntries(Object.entries(messages).filter(([, m]) => m !== null));
  };

  it('a new pre-order needs 45 whole minutes for pickup and delivery', () => {
    expect(failing('2026-12-22T17:15:00', {})).toEqual({});
    // Only whole minutes count: one second past 17:15 leaves 44 minutes 59 seconds before 18:00,
    // which is cut to 44 and falls under 45.
    expect(failing('2026-12-22T17:15:01', {})).toEqual({
      pickup: 'Pickup time must later than now. (+45minutes)',
    });
    // Equal clocks break only the lead-time rules, since the order rule refuses a pickup strictly
    // later than its delivery.
    expect(failing('2026-12-22T17:30:00', { pu_time: '18:00', dl_time: '18:00' })).toEqual({
      pickup: 'Pickup time must later than now. (+45minutes)',
      delivery: 'Delivery time must later than now. (+45minutes)',
    });
  });

  it.each([
    ['10:00:30', { van: 'An advance notice is required for van pre-orders. (+5hours)' }],
    ['10:00:00', {}],
  ])('a van pickup at 15:00 asked at %s', (clock, expected) => {
    // Hours are cut to whole ones as well: from 10:00:30 to 15:00 is 4 full hours, under the limit
    // of 5, while 10:00:00 gives exactly 5.
    expect(failing(`2026-12-22T${clock}`, { vehicle_type: '2', pu_time: '15:00', dl_time: '16:00' })).toEqual(
      expected,
    );
  });

  it('limits of 0 drop the bracketed endings and the van rule', () => {
    const now = '2026-12-22T18:01:00';
    // The pickup is one minute past, so its difference of -1 is under the limit of 0 and still
    // fails. In whole hours that same minute is 0, which is not under 0, so no van message
    // appears.
    expect(failing(now, { preorder_min_limit: 0, vehicle_type: '2', preorder_van_hour_limit: 0 })).toEqual({
      pickup: 'Pickup time must later than now.',
    });
  });

  it.each([
    ['18:00', '18:00', '2026-12-22'],
    ['09:55', '10:00', '2026-12-22'],
    ['23:30', '00:15', '2026-12-23'],
    ['22:00', '03:55', '2026-12-23'],
    ['00:30', '00:15', null],
  ])('pickup %s and delivery %s: delivered on %s, never before its pickup', (pu_time, dl_time, day) => {
    const inputs = { ...preorder, pu_time, dl_time };
    // A null day marks a refused pair, whose delivery stays on the pickup's date. From 22:00 to
    // 03:55 is 355 minutes, just inside the 360 allowed; from 00:30 to 00:15 would be 1425.
    expect(dl_datetime(at('2026-12-22T06:00:00'), inputs)).toBe(`${day ?? '2026-12-22'} ${dl_time}`);
    expect(time_rule_messages(at('2026-12-22T06:00:00'), inputs).pickup_before_delivery).toBe(
      day === null ? 'Delivery time should later than pickup time.' : null,
    );
  });

  // A delivery clock a little before the pickup's is a slip of the wheel, not a delivery a day later: only one
  // that stays in the same night (before the business day's end, a few hours on) is the next day's.
  it.each([
    ['18:05', '18:00', '05:00'],
    ['19:05', '19:00', '05:00'],
    ['23:00', '05:30', '05:00'],
    ['21:00', '04:00', '05:00'],
    ['23:30', '00:15', '00:00'],
  ])('pickup %s and delivery %s (the day ends %s) is refused', (pu_time, dl_time, day_end) => {
    const inputs = { ...preorder, pu_time, dl_time, day_end };
    // The rows fail for different reasons. 18:00 and 19:00 are not before the day's end; 04:00 is,
    // but comes 420 minutes after 21:00, over the limit of 360; 05:30 fails on both counts. With a
    // day ending at 00:00 no clock is early enough, so even 00:15 is refused.
    expect(delivered_next_day(inputs)).toBe(false);
    expect(time_rule_messages(at('2026-12-22T06:00:00'), inputs).pickup_before_delivery).toBe(
      'Delivery time should later than pickup time.',
    );
  });

  it('a new pre-order picked up at 23:30 and delivered at 00:15 passes at 22:30, even across the year', () => {
    const late = { pu_date: '2026-12-31', pu_time: '23:30', dl_time: '00:15', day_end: '05:00' };
    expect(failing('2026-12-31T22:30:00', late)).toEqual({});
    expect(dl_datetime(at('2026-12-31T22:30:00'), { ...preorder, ...late })).toBe('2027-01-01 00:15');
    expect(delivered_next_day(late)).toBe(true);
    // Its real fault is named: the pickup is too soon, not a delivery "before now".
    expect(failing('2026-12-31T23:00:00', late)).toEqual({
      pickup: 'Pickup time must later than now. (+45minutes)',
    });
  });

  it('a change of an order is held only to pickup before delivery, by date and time', () => {
    const change = {
      edit: true,
      pu_date: '2026-12-22',
      pu_time: '23:50',
      dl_time: '00:50',
      vehicle_type: '2',
    };
    const now = at('2026-12-22T23:55:00');
    // The pickup is already five minutes past and the vehicle is type '2', yet nothing fails: the
    // lead-time and van rules apply only where `edit` is false.
    expect(failing('2026-12-22T23:55:00', change)).toEqual({});
    expect(pu_datetime(now, { ...on_demand, ...change })).toBe('2026-12-22 23:50');
    expect(dl_datetime(now, { ...on_demand, ...change })).toBe('2026-12-23 00:50');
    // An unreadable wheel value is judged by the clocks alone.
    expect(
      failing('2026-12-22T10:04:00', { ...change, pu_date: '', pu_time: '10:05', dl_time: '10:00' }),
    ).toEqual({
      pickup_before_delivery: 'Delivery time should later than pickup time.',
    });
  });

  it('on-demand orders are held to none of them', () => {
    expect(failing('2026-12-22T23:00:00', { order_type: '1', pu_time: '10:05', dl_time: '10:00' })).toEqual(
      {},
    );
  });

  it('the van notice reads the limit in brackets, or nothing for 0', () => {
    expect(van_notice(5)).toBe('An advance notice is required for van pre-orders. (+5hours)');
    // The empty text is falsy, so `time_rule_messages` falls back to the notice without brackets
    // if the van rule fails at a limit of 0.
    expect(van_notice(0)).toBe('');
  });
});

describe.each(['Europe/London', 'America/New_York'])('on a device set to %s', (zone) => {
  use_device_zone(zone);

  it('a late-night pre-order is timed in Hong Kong, its delivery in the new year', () => {
    const late = { ...preorder, pu_date: '2026-12-31', pu_time: '23:30', dl_time: '00:15' };
    const now = at('2026-12-31T22:00:00');
    // At 22:00 in Hong Kong it is 14:00 in London and 09:00 in New York, so formatting in the
    // device's zone would give other clocks and keep the delivery in the old year.
    expect([pu_datetime(now, late), dl_datetime(now, late)]).toEqual([
      '2026-12-31 23:30',
      '2027-01-01 00:15',
    ]);
    expect(Object.values(time_rule_messages(now, late)).filter((m) => m !== null)).toEqual([]);
    expect(dl_datetime(at('2026-12-31T23:30:00'), { ...on_demand, slot_desc: 'Now' })).toBe(
      '2027-01-01 00:30',
    );
  });
});
