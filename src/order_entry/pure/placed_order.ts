// The protocol has no idempotency key: after a lost insert reply, the day's list tells whether the order went in.
// An order is claimed only when the whole of it matches what was sent and it was placed after the send began.
import { is_cancelled } from '../../core/order/pure/order_status';
import { as_list, as_record, as_text } from '../../core/protocol/pure/loose_values';

/** One sending of the order: its times, as sent ("YYYY-MM-DD HH:mm:ss"). */
export interface Attempt {
  pu_datetime: string;
  dl_datetime: string;
}

/** A new order as sent, in the terms the server lists it by. */
export interface SentOrder {
  /** The insert's fields; each sending's own times are in `attempts` (an on-demand resend computes them again). */
  fields: Readonly<Record<string, string>>;
  /** Each sending's times; none where the times are not to be compared (an on-demand row of an earlier run). */
  attempts: readonly Attempt[];
  /** Names the list and the detail show for the district, the payment type and the vehicle type. */
  zone_name: string;
  payment_name: string;
  vehicle_name: string;
  /** Hong Kong's "YYYY-MM-DD HH:mm" when the first sending began: an order placed before it is another's ("" for any). */
  since: string;
}

/** What an order is the same order by: the texts a row carries, against what was sent. */
const same_text: ReadonlyArray<[member: string, sent: (s: SentOrder) => string]> = [
  ['co_no', (s) => s.fields['client_order_no'] ?? ''],
  ['dl_zone', (s) => s.zone_name],
  ['pa_type', (s) => s.payment_name],
  ['dl_company_name', (s) => s.fields['dl_company_name'] ?? ''],
  ['dl_contact_name', (s) => s.fields['dl_contact_name'] ?? ''],
  ['dl_contact_tel', (s) => s.fields['dl_contact_tel'] ?? ''],
  ['dl_floor_blk_unit', (s) => s.fields['dl_floor_blk_unit'] ?? ''],
  ['dl_street_name', (s) => s.fields['dl_street_name'] ?? ''],
  ['remark', (s) => s.fields['remarks'] ?? ''],
  ['req_vehicle_type_title', (s) => s.vehicle_name],
];

const minute = (text: string) => text.slice(0, 16);

/**
 * The row against the order sent; a member the row does not carry is not compared (the list carries fewer than
 * the detail). Times are compared with one of the sendings', pickup and delivery from the same one.
 */
function same_order(row: Record<string, unknown>, sent: SentOrder, times: 'listed' | 'quoted'): boolean {
  const text = (member: string) => {
    const value = as_text(row[member]);
    return value === undefined ? undefined : value.trim();
  };
  for (const [member, expected] of same_text) {
    const value = text(member);
    if (value !== undefined && value !== expected(sent).trim()) return false;
  }
  const amount = text('pa_amount');
  if (amount !== undefined && Number(amount) !== Number(sent.fields['payment_amount'] ?? '0')) return false;
  const pu = text(times === 'listed' ? 'pu_time' : 'pu_quote_time');
  const dl = text(times === 'listed' ? 'dl_time' : 'dl_quote_time');
  return (
    sent.attempts.length === 0 ||
    sent.attempts.some(
      (a) =>
        (pu === undefined || pu === minute(a.pu_datetime)) &&
        (dl === undefined || dl === minute(a.dl_datetime)),
    )
  );
}

export interface ListedOrder {
  o_id: string;
  o_no: string;
  /** By the list's status code. */
  cancelled: boolean;
}

/** The listed orders that may be the one sent, newest first; orders the app knows to be others' are left out. */
export function listed_candidates(
  records: unknown,
  sent: SentOrder,
  known: ReadonlySet<string>,
): ListedOrder[] {
  const found: ListedOrder[] = [];
  for (const item of as_list(records)) {
    const row = as_record(item);
    const o_no = as_text(row['o_no']);
    const o_id = as_text(row['o_id']);
    if (!o_no || !o_id || known.has(o_no) || !same_order(row, sent, 'listed')) continue;
    found.push({ o_id, o_no, cancelled: is_cancelled(as_text(row['o_status_id']) ?? '') });
  }
  return found.sort((a, b) => (a.o_no < b.o_no ? 1 : a.o_no > b.o_no ? -1 : 0));
}

/** The detail's record is the order sent, placed once the sending had begun. */
export function detail_confirms(record: unknown, sent: SentOrder): boolean {
  const row = as_record(record);
  const placed = as_text(row['pl_time']);
  return placed !== undefined && minute(placed) >= sent.since && same_order(row, sent, 'quoted');
}

/** The detail's status code, "" where it has none. */
export const detail_status = (record: unknown): string => as_text(as_record(record)['o_status_id']) ?? '';

/** When the detail's order was placed, as "HH:mm" ("" where it does not say). */
export function placed_clock(record: unknown): string {
  return /\b(\d{2}:\d{2})/.exec(as_text(as_record(record)['pl_time']) ?? '')?.[1] ?? '';
}

/** A look-up's verdict: one order confirmed, none, or more than one that could be it. */
export type Verdict = { kind: 'placed'; order_no: string } | { kind: 'absent' } | { kind: 'unclear' };

export function verdict_of(confirmed: readonly ListedOrder[]): Verdict {
  const [only, ...more] = confirmed;
  if (!only) return { kind: 'absent' };
  return more.length > 0 ? { kind: 'unclear' } : { kind: 'placed', order_no: only.o_no };
}

/** The same order again: what the user entered, not the times an on-demand order computes at each sending. */
export function content_key(fields: Readonly<Record<string, string>>, on_demand: boolean): string {
  const kept = Object.keys(fields)
    .filter((k) => !on_demand || (k !== 'pu_datetime' && k !== 'dl_datetime'))
    .sort();
  return JSON.stringify(fields, kept);
}
