// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import {
  type ImportContext,
  import_template,
  is_formula,
  read_import_file,
  row_problem,
  row_request,
  sheet_date,
  sheet_time,
} from './order_import';

/**
 * The reader takes bytes, so test files are written as text and encoded here; a leading U+FEFF
 * comes out as a real UTF-8 byte-order mark.
 */
const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * The cells built by line() stand in this order; a heading added or moved here needs the same
 * change there.
 */
const head =
  'District,Contact Name,Telephone,Address,Street,Payment Type,Amount,Pickup Slot,Vehicle Type,Client Order No';
/**
 * Cells are joined as they are, without quoting, so an override holding a comma would shift every
 * cell after it; the street carries its own quotes for that reason. An empty string passes through
 * ??, which is how a test blanks a cell.
 */
const line = (over: Partial<Record<string, string>> = {}) =>
  [
    over['district'] ?? 'Wan Chai',
    over['name'] ?? 'Mr Wong',
    over['tel'] ?? '+852 9123 4567',
    '12/F',
    '"1 Hennessy Road, Wan Chai"',
    'Cash',
    over['amount'] ?? '120',
    '30 minutes later',
    over['vehicle'] ?? 'Motorcycle',
    over['co_no'] ?? 'A-1',
  ].join(',');

/**
 * The rows below lean on these values: Tsuen Wan's quote time of 999 is the one order_problem
 * answers with no driver available, and Atlantis and Boat are refused because they are absent from
 * the lists.
 */
const ctx: ImportContext = {
  zones: [
    { ID: '1', desc: 'Wan Chai', quote_time: 15 },
    { ID: '7', desc: 'Tsuen Wan', quote_time: 999 },
  ],
  payments: [
    { ID: '1', desc: 'Cash' },
    { ID: '2', desc: 'Paid' },
  ],
  vehicles: [
    { ID: '1', desc: 'Motorcycle' },
    { ID: '2', desc: 'Van' },
  ],
  slots: [
    { ID: '1', desc: 'Now' },
    { ID: '2', desc: '30 minutes later' },
  ],
  preorder_min_limit: 45,
  preorder_van_hour_limit: 5,
  day_end: '05:00',
  super_simple: false,
  address_input_type_ID: 2,
};
/**
 * The offset pins the instant whatever zone the test machine runs in; the expected clock times
 * below count from 10:00.
 */
const now = new Date('2026-12-24T10:00:00+08:00');

describe('reading an order file', () => {
  it('reads UTF-8 with or without a byte-order mark, quoted commas and Chinese included', () => {
    // The second text adds a byte-order mark, a Chinese name and a blank last line, and must still
    // give one row.
    for (const text of [`${head}\r\n${line()}\r\n`, `\uFEFF${head}\n${line({ name: '陳小姐' })}\n\n`]) {
      const reading = read_import_file(utf8(text));
      expect(reading.ok).toBe(true);
      // An expect does not narrow the type for the compiler; this check does, so that rows can be
      // read below.
      if (!reading.ok) continue;
      expect(reading.rows).toHaveLength(1);
      expect(reading.rows[0]?.dl_street_name).toBe('1 Hennessy Road, Wan Chai');
      expect(reading.rows[0]?.dl_contact_tel).toBe('+852 9123 4567');
    }
  });

  // The third value is a fragment of the message, matched by toContain, so wording around it may
  // change freely.
  it.each([
    ['an empty file', new Uint8Array(), 'The file holds no orders.'],
    ['headings alone', utf8(`${head}\n`), 'The file holds no orders.'],
    ['a binary file', new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0x00, 0x00]), 'This is not a CSV file.'],
    // "陳小姐" in Big5.
    [
      'a Big5 file',
      new Uint8Array([...utf8(`${head}\nWan Chai,`), 0xb3, 0xaf, 0xa4, 0x70, 0xa9, 0x6a]),
      'not UTF-8',
    ],
    ['a file of 10 MB', new Uint8Array(10_000_000).fill(0x41), 'too large'],
    ['an unknown column', utf8(`${head},Colour\n${line()},red\n`), 'Unknown columns: Colour.'],
    ['no district column', utf8('Contact Name\nMr Wong\n'), 'lacks the column District'],
    [
      '201 orders',
      utf8(`${head}\n${Array.from({ length: 201 }, () => line()).join('\n')}\n`),
      'this one holds 201',
    ],
  ])('refuses %s with a clear message', (_label, bytes, message) => {
    const reading = read_import_file(bytes);
    expect(reading.ok).toBe(false);
    if (!reading.ok) expect(reading.message).toContain(message);
  });

  // A leading sign alone does not make a formula, or phone numbers, negative amounts and remarks
  // written as dashes would be refused; a sign before a cell reference or a function call does.
  it.each([
    ['=1+1', true],
    ['+SUM(A1)', true],
    ['@cmd', true],
    ['-5', false],
    ['+852 9123 4567', false],
    ['Flat -B', false],
    ['- no chilli, - extra rice', false],
    ['-B2', true],
    ['- SUM(A1:A3)', true],
  ])('"%s" is a formula: %s', (cell, formula) => {
    expect(is_formula(cell)).toBe(formula);
  });

  // The file still reads as a whole: the formula surfaces later, from row_problem, so the good row
  // beside it can go ahead.
  it('holds a formula against its own row alone, naming the column', () => {
    const reading = read_import_file(utf8(`${head}\n${line({ name: '=HYPERLINK("x")' })}\n${line()}\n`));
    expect(reading.ok).toBe(true);
    if (!reading.ok) return;
    const [bad, good] = reading.rows.map((row) => row_problem(row, ctx, now));
    expect(bad).toBe('Contact Name holds a formula: keep only values in the file, or correct it here.');
    expect(good).toBeNull();
  });

  // With the year last the day comes first, so 1/2/2027 is 1 February. A day the calendar lacks
  // gives null instead of rolling over, as a Date would turn 30 February 2027 into 2 March.
  it.each([
    ['31/12/2026', '2026-12-31'],
    ['1/2/2027', '2027-02-01'],
    ['2026/12/31', '2026-12-31'],
    ['2026-12-31', '2026-12-31'],
    ['31.12.2026', '2026-12-31'],
    ['31/13/2026', null],
    ['30/02/2027', null],
    ['12-31', null],
  ])('the date %s reads as %s', (cell, day) => {
    expect(sheet_date(cell)).toBe(day);
  });

  // Twelve is the edge of the 12-hour clock: 12:05 am becomes 00:05 while 12:00 PM stays 12:00.
  // Seconds are dropped, and an hour of 13 with PM is refused.
  it.each([
    ['23:30', '23:30'],
    ['0:20', '00:20'],
    ['11:30 PM', '23:30'],
    ['12:05 am', '00:05'],
    ['12:00 PM', '12:00'],
    ['23:30:00', '23:30'],
    ['13:00 PM', null],
    ['24:00', null],
    ['noon', null],
  ])('the time %s reads as %s', (cell, clock) => {
    expect(sheet_time(cell)).toBe(clock);
  });

  // The template is checked against ctx, so its example values must be among the choices listed
  // there.
  it('offers a template whose own file reads back as one good order', () => {
    const reading = read_import_file(utf8(import_template()));
    expect(reading.ok).toBe(true);
    if (reading.ok) expect(row_problem(reading.rows[0] as never, ctx, now)).toBeNull();
  });
});

describe('each row, as the order form checks it', () => {
  // Rows are made through the real reader, so they have the shape an imported file gives; a row
  // that cannot be read throws here instead of confusing the check that follows.
  const row = (over: Partial<Record<string, string>>) => {
    const reading = read_import_file(utf8(`${head}\n${line(over)}\n`));
    if (!reading.ok || !reading.rows[0]) throw new Error('unread');
    return reading.rows[0];
  };

  // Every case changes at most one cell of the good row, so the problem found can come from that
  // cell alone. The amount 1000000 is one above the highest that normalised_amount accepts.
  it.each([
    ['a good row', {}, null],
    ['an unknown district', { district: 'Atlantis' }, 'District: "Atlantis" is not one of the choices.'],
    ['an unknown vehicle type', { vehicle: 'Boat' }, 'Vehicle Type: "Boat" is not one of the choices.'],
    ['no contact name', { name: '' }, 'Please select/fill in: Contact Name'],
    ['a district with no driver', { district: 'Tsuen Wan' }, 'No driver available.'],
    ['an amount out of range', { amount: '1000000' }, 'Please enter an amount within'],
  ])('%s: %s', (_label, over, problem) => {
    const found = row_problem(row(over), ctx, now);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });

  it('a file without a Vehicle Type column takes the form’s own vehicle type', () => {
    // Payment type, amount and pickup slot are left out as well, yet the vehicle type is the one
    // thing reported, and a default for it is enough to clear the row.
    const reading = read_import_file(
      utf8('District,Contact Name,Telephone,Address,Street\nWan Chai,Mr Wong,1,2/F,3 Road\n'),
    );
    if (!reading.ok || !reading.rows[0]) throw new Error('unread');
    const found = reading.rows[0];
    expect(row_problem(found, ctx, now)).toBe('Please select a vehicle type.');
    // A copy, so that ctx stays without a default for the other tests.
    const with_default = { ...ctx, default_vehicle: { ID: '1', desc: 'Motorcycle' } };
    expect(row_problem(found, with_default, now)).toBeNull();
    expect(row_request(found, with_default, now).fields['req_vehicle_type_id']).toBe('1');
  });

  // On the clock 0:20 comes before the 23:30 pickup, so that delivery lands on 25 December, while
  // 23:55 stays on the 24th.
  it.each([
    ['24/12/2026', '11:30 PM', '0:20', ['2026-12-24 23:30:59', '2026-12-25 00:20:59']],
    ['2026/12/24', '23:30', '23:55', ['2026-12-24 23:30:59', '2026-12-24 23:55:59']],
  ])('a pre-order dated %s, %s to %s, as a spreadsheet writes it', (pu_date, pu_time, dl_time, times) => {
    // The base row carries a pickup slot; it is emptied because this order gives its own date and
    // times.
    const pre = { ...row({}), pickup_slot: '', pu_date, pu_time, dl_time };
    expect(row_problem(pre, ctx, now)).toBeNull();
    const { fields } = row_request(pre, ctx, now);
    expect([fields['pu_datetime'], fields['dl_datetime']]).toEqual(times);
  });

  it.each([
    [
      { pu_date: '24-13-2026' },
      'Pickup Date: "24-13-2026" is not a date. Write it day first, such as 31/12/2026.',
    ],
    [{ pu_time: 'half past' }, 'Pickup Time: "half past" is not a time. Write it such as 23:30 or 11:30 PM.'],
    [{ dl_time: '25:00' }, 'Delivery Time: "25:00" is not a time. Write it such as 23:30 or 11:30 PM.'],
  ])('an unreadable cell %j names itself and the form expected', (over, problem) => {
    // The override is spread last, so it replaces one readable cell and leaves the other two good.
    const pre = {
      ...row({}),
      pickup_slot: '',
      pu_date: '24/12/2026',
      pu_time: '23:30',
      dl_time: '23:55',
      ...over,
    };
    expect(row_problem(pre, ctx, now)).toBe(problem);
  });

  // Traced from 10:00: the slot of 30 minutes puts the pickup at 10:30:59 and the delivery at
  // 11:00:59. Wan Chai, Cash and Motorcycle turn into their ids, 120 into 120.00, and an o_id of 0
  // marks a new order.
  it('makes the insert request of the order form: times from the slot, the choices by id', () => {
    const { fields, sent } = row_request(row({}), ctx, now);
    expect(fields).toMatchObject({
      o_id: '0',
      order_type_id: '1',
      pu_datetime: '2026-12-24 10:30:59',
      dl_datetime: '2026-12-24 11:00:59',
      dl_zone_ID: '1',
      payment_type_ID: '1',
      req_vehicle_type_id: '1',
      payment_amount: '120.00',
      dl_contact_name: 'Mr Wong',
      client_order_no: 'A-1',
    });
    // What is kept for finding the order again holds names beside the ids, and the time of sending
    // to the minute; look_up_order takes the day to list from the first ten characters of since.
    expect(sent).toMatchObject({
      fields,
      attempts: [{ pu_datetime: '2026-12-24 10:30:59', dl_datetime: '2026-12-24 11:00:59' }],
      zone_name: 'Wan Chai',
      payment_name: 'Cash',
      since: '2026-12-24 10:00',
    });
  });
});
