/*
 * Checks which refusal the order form reports when several things are wrong at once, and which
 * field it points to. Each case spreads a few changes over one passing set of inputs and hands it
 * over with a fixed clock, so the result doesn't depend on when the tests run. The wording goes
 * through order_problem, which returns just the message of refused_check; the last group reads the
 * field from refused_check itself. The cases cover new immediate orders (type 1), pre-orders (type
 * 2), edits and simple entry.
 */
import { describe, expect, it } from 'vitest';
import { type CheckInputs, order_problem, refused_check } from './order_checks';

/**
 * 10:00 in Hong Kong, on the pickup date of the baseline below. The clocks in the cases are chosen
 * around it: a 10:30 pickup is 30 minutes ahead, short of the 45 required.
 */
const now = new Date('2026-12-22T10:00:00+08:00');

/**
 * Must pass every check as it stands, or a case could be refused for something other than its own
 * change.
 */
const good: CheckInputs = {
  edit: false,
  order_type: '1',
  pu_date: '2026-12-22',
  pu_time: '18:00',
  dl_time: '19:00',
  slot_desc: 'Now',
  quote_time: 30,
  vehicle_type: '1',
  preorder_min_limit: 45,
  preorder_van_hour_limit: 5,
  day_end: '05:00',
  super_simple: false,
  client_order_no: '',
  driver: '0',
  missing_details: [],
  vehicle_display_empty: false,
  drivers_offered: 2,
};

// Each row breaks everything from its own check on, so only the order of the checks can make it pass.
const all_broken: Partial<CheckInputs> = {
  super_simple: true,
  client_order_no: '',
  driver: '0',
  vehicle_type: undefined,
  vehicle_display_empty: true,
  missing_details: ['Contact Name', 'Telephone'],
};

describe('the order of the checks', () => {
  // The van row picks up at 14:00, four hours ahead: enough for the 45 minutes, short of the five
  // hours.
  it.each([
    ['client order number first', all_broken, 'Please enter client order no.'],
    ['then the driver', { ...all_broken, client_order_no: 'A1' }, 'Please select a driver.'],
    [
      'then the vehicle type, before any missing detail',
      { ...all_broken, client_order_no: 'A1', driver: '101' },
      'Please select a vehicle type.',
    ],
    [
      'the vehicle type names the cause when no driver serves the district',
      { ...all_broken, client_order_no: 'A1', driver: '101', vehicles_unserved: true },
      'No driver serves this district now.',
    ],
    [
      'then the missing details, the vehicle type’s title last',
      { missing_details: ['Contact Name', 'Telephone'], vehicle_display_empty: true },
      'Please select/fill in: Contact Name, Telephone, Vehicle Type',
    ],
    [
      'then the pickup lead time',
      { order_type: '2', pu_time: '10:30', dl_time: '10:20', vehicle_type: '2' },
      'Pickup time must later than now. (+45minutes)',
    ],
    [
      'then the van notice',
      { order_type: '2', pu_time: '14:00', dl_time: '11:00', vehicle_type: '2' },
      'An advance notice is required for van pre-orders. (+5hours)',
    ],
    [
      'an unreadable pickup date counts as too soon',
      { order_type: '2', pu_date: '', pu_time: '16:00', dl_time: '15:00', vehicle_type: '1' },
      'Pickup time must later than now. (+45minutes)',
    ],
    ['last, no driver in the district', { quote_time: 999 }, 'No driver available.'],
  ])('%s', (_label, change, message) => {
    expect(order_problem(now, { ...good, ...change })).toBe(message);
  });

  // A quote time of 999 refuses only a new order of type 1, so the same value passes once the type
  // is 2.
  it('passes a good order, and a pre-order in a district without drivers', () => {
    expect(order_problem(now, good)).toBeNull();
    expect(order_problem(now, { ...good, order_type: '2', quote_time: 999 })).toBeNull();
  });

  // As a new van pre-order this would fail on notice, since 10:05 is five minutes ahead; an edit
  // skips that rule.
  it('holds a change only to pickup before delivery', () => {
    const change = {
      ...good,
      edit: true,
      order_type: '2',
      pu_time: '10:05',
      dl_time: '10:30',
      vehicle_type: '2',
    };
    expect(order_problem(now, change)).toBeNull();
    expect(order_problem(now, { ...change, quote_time: 999 })).toBeNull();
    // A delivery clock before the pickup clock is the next day's only within the same night.
    expect(order_problem(now, { ...change, pu_time: '23:30', dl_time: '00:15' })).toBeNull();
    expect(order_problem(now, { ...change, dl_time: '10:00' })).toBe(
      'Delivery time should later than pickup time.',
    );
    // An unreadable pickup date must not let an edit slip past the comparison of the two clocks.
    expect(order_problem(now, { ...change, pu_date: 'x', dl_time: '10:00' })).toBe(
      'Delivery time should later than pickup time.',
    );
  });

  it('a new pre-order picked up at 23:30 and delivered at 00:15 passes, with nothing about the delivery', () => {
    const late = { ...good, order_type: '2', pu_time: '23:30', dl_time: '00:15' };
    // 22:40 plus 45 minutes is 23:25, before the 23:30 pickup; from 23:00 the earliest would be
    // 23:45.
    expect(order_problem(new Date('2026-12-22T22:40:00+08:00'), late)).toBeNull();
    expect(order_problem(new Date('2026-12-22T23:00:00+08:00'), late)).toBe(
      'Pickup time must later than now. (+45minutes)',
    );
  });

  it('a simple-entry user with a number and a particular driver passes', () => {
    expect(
      order_problem(now, { ...good, super_simple: true, client_order_no: 'A1', driver: '101' }),
    ).toBeNull();
  });
});

// The baseline offers two drivers, so the first call asks for a choice; with none offered the
// message changes.
it('simple entry with nobody to choose says so instead of asking for a choice', () => {
  const simple = { ...good, super_simple: true, client_order_no: 'A1', driver: '0' };
  expect(order_problem(now, simple)).toBe('Please select a driver.');
  expect(order_problem(now, { ...simple, drivers_offered: 0 })).toBe('No driver available.');
});

it.each([
  ['the client order number', { super_simple: true }, 'client_order_no'],
  [
    'the first missing detail',
    { missing_details: ['Telephone'], missing_detail_ids: ['dl_contact_tel'] },
    'dl_contact_tel',
  ],
  [
    'the vehicle type when it is the only one missing',
    { vehicle_display_empty: true },
    'req_vehicle_type_id',
  ],
  ['the pickup time', { order_type: '2', pu_time: '10:30', dl_time: '12:20', vehicle_type: '1' }, 'pu_time'],
  ['the district without drivers', { quote_time: 999 }, 'zone_ID'],
] as Array<[string, Partial<CheckInputs>, string]>)(
  'a refused check names %s as the field to correct',
  (_label, change, field) => {
    // Were nothing refused, the optional chaining would give undefined and the comparison would
    // fail, so a case that wrongly passes is caught.
    expect(refused_check(now, { ...good, ...change })?.field).toBe(field);
  },
);
