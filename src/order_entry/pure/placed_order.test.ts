/*
 * Checks how an order whose insert reply was lost is found again. Listed rows are first narrowed
 * to those matching what was sent, then a candidate's detail must confirm it with more members and
 * a placing time, and the confirmed ones give a verdict. The cases share one sent order and a
 * matching row, and change one member at a time to show what rules a row out. The last block
 * checks the key that tells whether the same entries are being sent again.
 */
import { describe, expect, it } from 'vitest';
import { content_key, detail_confirms, listed_candidates, type SentOrder, verdict_of } from './placed_order';

/**
 * The times end in :59 while the rows carry minutes, so a match relies on cutting the sent times
 * to 16 characters. The remark is sent as `remarks` but read back as `remark`.
 */
const fields = {
  o_id: '0',
  order_type_id: '1',
  pu_datetime: '2026-12-24 23:30:59',
  dl_datetime: '2026-12-25 00:30:59',
  dl_zone_ID: '3',
  payment_type_ID: '2',
  payment_amount: '120.00',
  req_vehicle_type_id: '1',
  client_order_no: '',
  dl_company_name: '',
  dl_contact_name: 'Mr Wong',
  dl_contact_tel: '9123 4567',
  dl_floor_blk_unit: '12/F',
  dl_street_name: '1 Hennessy Road',
  remarks: '',
};
const sent: SentOrder = {
  fields,
  attempts: [{ pu_datetime: fields.pu_datetime, dl_datetime: fields.dl_datetime }],
  zone_name: 'Wan Chai',
  payment_name: 'Cash',
  vehicle_name: 'Motorcycle',
  since: '2026-12-24 23:30',
};

// A list row as the development server lists it: more than the bare list, less than the detail.
const row = (partial: Record<string, unknown> = {}) => ({
  o_id: '12',
  o_no: '2612240012',
  co_no: '',
  dl_zone: 'Wan Chai',
  pu_time: '2026-12-24 23:30',
  dl_time: '2026-12-25 00:30',
  pa_amount: '120.00',
  pa_type: 'Cash',
  dl_contact_name: 'Mr Wong',
  dl_contact_tel: '9123 4567',
  dl_floor_blk_unit: '12/F',
  dl_street_name: '1 Hennessy Road',
  ...partial,
});
const numbers = (records: unknown, known: string[] = []) =>
  listed_candidates(records, sent, new Set(known)).map((c) => c.o_no);

describe('the listed orders that may be the one whose reply was lost', () => {
  it.each([
    ['the same order', [row()], ['2612240012']],
    [
      'the same order, numbers sent as numbers',
      [row({ o_no: 2612240012, o_id: 12, pa_amount: 120 })],
      ['2612240012'],
    ],
    ['another recipient in the same minute and district', [row({ dl_contact_name: 'Ms Chan' })], []],
    ['another amount', [row({ pa_amount: '80.00' })], []],
    ['another payment type', [row({ pa_type: 'Paid' })], []],
    ['another telephone', [row({ dl_contact_tel: '9000 0000' })], []],
    ['another street', [row({ dl_street_name: '2 Lockhart Road' })], []],
    ['another pickup minute', [row({ pu_time: '2026-12-24 23:31' })], []],
    ['another district', [row({ dl_zone: 'Central' })], []],
    ['another client number', [row({ co_no: 'A-17' })], []],
    [
      'a bare list row: only what it carries is compared',
      [{ o_id: '12', o_no: '2612240012', co_no: '', dl_zone: 'Wan Chai', dl_time: '2026-12-25 00:30' }],
      ['2612240012'],
    ],
    [
      'two alike, newest first',
      [row(), row({ o_id: '13', o_no: '2612240013' })],
      ['2612240013', '2612240012'],
    ],
    ['a list sent as an object', { a: row() }, ['2612240012']],
    ['no list at all', null, []],
    ['rows that are not records, or without a number', ['x', 3, null, row({ o_no: '' })], []],
  ])('%s', (_label, records, expected) => {
    // Members missing from a row are skipped, which is why the bare row still matches; a member
    // that is present must agree, even an empty one. Amounts are compared as numbers, so 120
    // equals '120.00'. Matches are sorted by `o_no` as text, highest first, whatever order the
    // list came in.
    expect(numbers(records)).toEqual(expected);
  });

  it('leaves out the orders the app was told are its other sendings', () => {
    // Both rows match the content sent, so only the set of known numbers keeps the first from
    // being claimed again.
    expect(numbers([row(), row({ o_id: '13', o_no: '2612240013' })], ['2612240012'])).toEqual(['2612240013']);
  });

  it('matches any of the sendings of an on-demand order, each with its own times', () => {
    const resent: SentOrder = {
      ...sent,
      attempts: [
        ...sent.attempts,
        { pu_datetime: '2026-12-24 23:34:59', dl_datetime: '2026-12-25 00:34:59' },
      ],
    };
    // This row fits the second sending only: 23:34 and 00:34 are its minutes, four later than the
    // first's.
    const later = row({ pu_time: '2026-12-24 23:34', dl_time: '2026-12-25 00:34' });
    expect(listed_candidates([later], resent, new Set()).length).toBe(1);
    // Pickup of one sending with the delivery of another is no sending's.
    expect(listed_candidates([row({ dl_time: '2026-12-25 00:34' })], resent, new Set()).length).toBe(0);
    // With no times to compare, the content alone tells.
    expect(listed_candidates([later], { ...sent, attempts: [] }, new Set()).length).toBe(1);
  });
});

describe('the detail that confirms a listed order', () => {
  // Here `pu_time` and `dl_time` have moved to 23:41 and 00:44, away from the times sent. The
  // detail is therefore matched on the quoted times; comparing as for a list row would refuse the
  // right order.
  const detail = (partial: Record<string, unknown> = {}) => ({
    ...row(),
    pl_time: '2026-12-24 23:30',
    pu_quote_time: '2026-12-24 23:30',
    pu_time: '2026-12-24 23:41',
    dl_quote_time: '2026-12-25 00:30',
    dl_time: '2026-12-25 00:44',
    req_vehicle_type_title: 'Motorcycle',
    dl_company_name: '',
    remark: '',
    ...partial,
  });

  it.each([
    ['the order, placed in the minute the send began, picked up since', detail(), true],
    ['placed later', detail({ pl_time: '2026-12-24 23:32' }), true],
    ['placed before the send began', detail({ pl_time: '2026-12-24 23:29' }), false],
    ['with no placing time', detail({ pl_time: undefined }), false],
    ['by another vehicle', detail({ req_vehicle_type_title: 'Van' }), false],
    ['with another remark', detail({ remark: 'Ring twice' }), false],
    ['for another company', detail({ dl_company_name: 'Wing On' }), false],
    ['with other quoted times', detail({ dl_quote_time: '2026-12-25 00:35' }), false],
    ['nothing at all', null, false],
  ])('%s: %s', (_label, record, expected) => {
    // `since` has no seconds, so an order placed in that same minute, 23:30, passes and 23:29 does
    // not. A missing placing time refuses the record even when the rest matches, because nothing
    // then shows it came after the send began.
    expect(detail_confirms(record, sent)).toBe(expected);
  });
});

describe('the verdict', () => {
  it.each([
    [[], { kind: 'absent' }],
    [[{ o_id: '1', o_no: 'A', cancelled: false }], { kind: 'placed', order_no: 'A' }],
    [
      [
        { o_id: '1', o_no: 'A', cancelled: false },
        { o_id: '2', o_no: 'B', cancelled: false },
      ],
      { kind: 'unclear' },
    ],
  ])('of %j is %j', (confirmed, verdict) => {
    // Two confirmed orders give no number at all: nothing in them tells which is the one sent, so
    // neither is picked.
    expect(verdict_of(confirmed)).toEqual(verdict);
  });
});

describe('the same order again', () => {
  it('is the same entries, whatever times an on-demand order computes at each sending', () => {
    const later = { ...fields, pu_datetime: '2026-12-24 23:34:59', dl_datetime: '2026-12-25 00:34:59' };
    // With the flag true the two times are left out of the key, so a resend four minutes later
    // counts as the same order. With it false they stay in, and the same change makes another
    // order.
    expect(content_key(later, true)).toBe(content_key(fields, true));
    expect(content_key(later, false)).not.toBe(content_key(fields, false));
    expect(content_key({ ...fields, payment_amount: '80.00' }, true)).not.toBe(content_key(fields, true));
  });
});
