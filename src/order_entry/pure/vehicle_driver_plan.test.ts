/*
 * Checks the plan worked out from the drivers on duty, the selected district's group and the
 * order's type: which vehicle types can be chosen, which drivers are listed and marked, the price
 * line and the district labels. The cases start from one on-demand order in group 1 with the van
 * checked, and override only the inputs they are about. Results depend on one another: a vehicle
 * type without drivers loses its check, and that in turn changes the driver list and the price.
 */
import { describe, expect, it } from 'vitest';
import type { DriverOption } from '../order_state';
import { type PlanInputs, plan_vehicle_and_driver } from './vehicle_driver_plan';

/**
 * Group '0' is in reach of whatever district is selected. The entry with ID '0' is listed even
 * when no vehicle type is checked, but its vehicle type '0' serves none of the types.
 */
const driver = (ID: string, broadcast_group_ID: string, vehicle_type_id: string): DriverOption => ({
  ID,
  desc: `Driver ${ID}`,
  broadcast_group_ID,
  vehicle_type_id,
});

// Driver vehicle types: 1 motorcycle, 2 car, 3 van. Requested type 2 (the van) is served by 3.
const drivers = [
  driver('0', '0', '0'),
  driver('101', '1', '1'),
  driver('102', '1', '3'),
  driver('103', '2', '2'),
  driver('104', '0', '1'),
];

/**
 * `id_to_filter` holds driver vehicle types, not the requested type's own ID, and may name
 * several: type '3' is served by drivers of type 2 or 3. Sha Tin is an option without a zone, and
 * the other options' quote times differ from their zones', so a refresh shows.
 */
const base: PlanInputs = {
  zones: [
    { ID: '1', desc: 'Wan Chai', quote_time: 15, broadcast_group_ID: '1' },
    { ID: '2', desc: 'Mong Kok', quote_time: 999, broadcast_group_ID: '2' },
  ],
  drivers,
  district_options: [
    { ID: '1', text: 'Wan Chai (20)', quote_time: 20 },
    { ID: '2', text: 'Mong Kok (30)', quote_time: 30 },
    { ID: '3', text: 'Sha Tin (40)', quote_time: 40 },
  ],
  selected_group: '1',
  order_type: '1',
  edit: false,
  show_driver_list: 1,
  checked_driver: undefined,
  default_driver_ID: '0',
  vehicles: [
    { ID: '1', id_to_filter: '1', checked: false },
    { ID: '2', id_to_filter: '3', checked: true },
    { ID: '3', id_to_filter: '2,3', checked: false },
    { ID: '4', id_to_filter: undefined, checked: false },
  ],
  plan_id: '2',
};

/**
 * Overrides are shallow, so a list given in `change` replaces the whole base list. The formatter
 * is passed in, and the '∞' for 999 comes from here.
 */
const plan = (change: Partial<PlanInputs>) =>
  plan_vehicle_and_driver({ ...base, ...change }, (q) => (q === 999 ? '∞' : String(q)));
const ids = (list: { ID: string }[]) => list.map((d) => d.ID);
const enabled = (change: Partial<PlanInputs>) =>
  plan(change)
    .vehicles.filter((v) => v.enabled)
    .map((v) => v.ID);

describe('district labels', () => {
  it('take the listed zones’ quote times and leave a dropped district as it was', () => {
    expect(plan({}).district_options).toEqual([
      { ID: '1', text: 'Wan Chai (15)', quote_time: 15 },
      { ID: '2', text: 'Mong Kok (∞)', quote_time: 999 },
      { ID: '3', text: 'Sha Tin (40)', quote_time: 40 },
    ]);
  });
});

describe('vehicle types', () => {
  it.each([
    ['on-demand in group 1: the van has a van driver, the car too', { selected_group: '1' }, ['1', '2', '3']],
    [
      'on-demand in group 2: a car driver and the everywhere motorcyclist',
      { selected_group: '2' },
      ['1', '3'],
    ],
    ['no district selected: only group 0 is in reach', { selected_group: undefined }, ['1']],
    [
      'a pre-order enables every type, whatever is on duty',
      { order_type: '2', drivers: [] },
      ['1', '2', '3', '4'],
    ],
  ])('%s', (_label, change, expected) => {
    // In group 2 the reachable drivers are 103 (type 2) and 104 (type 1, group '0'), which serve
    // requested types '3' and '1'. With no district only 104 is left. Type '4' has no filter, so
    // only the pre-order enables it.
    expect(enabled(change)).toEqual(expected);
  });

  it.each([
    ['a district nobody serves greys every type and says why', { drivers: [driver('0', '0', '0')] }, true],
    ['one type served is enough', { selected_group: '2' }, false],
    ['a pre-order is never unserved', { order_type: '2', drivers: [] }, false],
  ])('%s', (_label, change, unserved) => {
    expect(plan(change).unserved).toBe(unserved);
  });

  it('a checked van that lost its drivers is unchecked', () => {
    const result = plan({ drivers: drivers.filter((d) => d.vehicle_type_id !== '3') });
    // Driver 102 was the only type 3 driver, so the van is both disabled and unchecked. Without
    // simple entry no other type takes its place, and the price falls back to '--'.
    expect(result.vehicles.find((v) => v.ID === '2')).toEqual({ ID: '2', enabled: false, checked: false });
    expect(result.price).toEqual({ text: '--', charge: 0 });
  });

  it('in simple entry a type still served takes the place of one that lost its drivers, and says so', () => {
    const without_vans = drivers.filter((d) => d.vehicle_type_id !== '3');
    const result = plan({ simple: true, wanted_vehicle: '2', drivers: without_vans });
    // With 102 gone, group 1 has only type 1 drivers, so type '1' is the one left to take over.
    // The driver list follows the substitute, and the wanted type is reported.
    expect(result.vehicles.filter((v) => v.checked).map((v) => v.ID)).toEqual(['1']);
    expect(ids(result.drivers)).toEqual(['0', '101', '104']);
    expect(result.substituted_for).toBe('2');
    // The van's drivers back: the van is taken again, with nothing to ask.
    const back = plan({
      simple: true,
      wanted_vehicle: '2',
      vehicles: base.vehicles.map((v) => ({ ...v, checked: v.ID === '1' })),
    });
    // Type '1' goes in as the checked one, yet `wanted_vehicle` wins once its drivers are back, so
    // a substitution does not stick.
    expect(back.vehicles.filter((v) => v.checked).map((v) => v.ID)).toEqual(['2']);
    expect(back.substituted_for).toBeNull();
    expect(plan({ wanted_vehicle: '2', drivers: without_vans }).substituted_for).toBeNull();
    expect(plan({ simple: true, drivers: [driver('0', '0', '0')] }).vehicles.some((v) => v.checked)).toBe(
      false,
    );
  });
});

describe('driver list', () => {
  const with_car = base.vehicles.map((v) => ({ ...v, checked: v.ID === '3' }));

  it.each([
    ['lists the van drivers in reach with the "0" entries', {}, ['0', '102']],
    ['switching to the car lists the car and van drivers', { vehicles: with_car }, ['0', '102']],
    ['in group 2 the car lists the car driver', { vehicles: with_car, selected_group: '2' }, ['0', '103']],
    ['show_driver_list 0 lists only the "0" entries', { show_driver_list: 0 }, ['0']],
    ['a new pre-order lists only the "0" entries', { order_type: '2' }, ['0']],
    ['a change lists by vehicle type again', { order_type: '2', edit: true }, ['0', '102']],
    ['no vehicle type checked: only the "0" entries', { vehicles: [] }, ['0']],
  ])('%s', (_label, change, expected) => {
    // Type '3' accepts driver types 2 and 3, so the car lists 102 in group 1 and 103 in group 2.
    // Driver 104 is in reach in both but has type 1, so it is missing from these lists.
    expect(ids(plan(change).drivers)).toEqual(expected);
  });

  it.each([
    ['the checked driver while still listed', { checked_driver: '102', default_driver_ID: '0' }, '102'],
    ['the default driver when none is checked', { default_driver_ID: '102' }, '102'],
    ['the first listed when the default is out of reach', { default_driver_ID: '103' }, '0'],
    ['the first listed when the checked one is gone', { checked_driver: '101' }, '0'],
    ['nothing for an empty list', { drivers: [] }, null],
  ])('marks %s', (_label, change, expected) => {
    // A checked or default driver counts only while listed: 103 belongs to group 2, and 101 has
    // type 1 while the van is checked. Both cases fall to the first entry, '0'.
    expect(plan(change).marked_driver).toBe(expected);
  });
});

describe('price line', () => {
  const checking = (id: string) => base.vehicles.map((v) => ({ ...v, checked: v.ID === id }));
  it.each([
    ['2', { text: '$ 240.00', charge: 240 }],
    ['3', { text: '$ 68.00', charge: 68 }],
    ['1', { text: '--', charge: 0 }],
  ])('plan 2 with vehicle type %s', (id, price) => {
    expect(plan({ vehicles: checking(id) }).price).toEqual(price);
  });

  it('is left alone for other plans', () => {
    // Null means the price line is not touched, unlike '--' with a charge of 0, which replaces
    // what it showed.
    expect(plan({ plan_id: '1' }).price).toBeNull();
  });
});
