// Whether a new order is in already, asked of the server: the day's list, then the detail of each listed order
// that may be it (the list carries fewer of an order's fields than the detail, and not when it was placed).

import { is_cancelled } from '../core/order/pure/order_status';
import { ajax, type Endpoint } from '../core/protocol/ajax';
import type { ApiReply } from '../core/protocol/pure/api_reply';
import type { FormRecord } from '../core/protocol/pure/form_encoding';
import type { RequestHandle } from '../core/protocol/request';
import { load_placed_orders, note_placed_order } from '../core/session/session';
import {
  detail_confirms,
  detail_status,
  type ListedOrder,
  listed_candidates,
  placed_clock,
  type SentOrder,
  type Verdict,
  verdict_of,
} from './pure/placed_order';

/** Orders this device was told it placed, or claimed: never taken for another sending's, in any of its tabs. */
const known_orders = new Set<string>();
/** A lost reply is looked up within the day; two days of numbers cover a night past midnight. */
const known_for_ms = 2 * 86_400_000;
const still_known = (noted_ms: number) => Date.now() - noted_ms < known_for_ms;

export function note_placed(order_no: string): void {
  if (!order_no || known_orders.has(order_no)) return;
  known_orders.add(order_no);
  note_placed_order(order_no, Date.now(), still_known);
}

/** The orders this device placed: this tab's, and those its other tabs noted. */
async function placed_here(): Promise<ReadonlySet<string>> {
  const noted = Object.entries(await load_placed_orders()).filter(([, at]) => still_known(Number(at)));
  return new Set([...known_orders, ...noted.map(([order_no]) => order_no)]);
}

/** Beyond this many look-alikes the list cannot tell them apart cheaply: the order is not claimed. */
const max_details = 5;

export type LookUp = Verdict | { kind: 'failed' };

/** How the look-up's requests are sent: the screen's handle with its loading text, or a handle of their own. */
export interface Asking {
  handle: 'shared' | RequestHandle;
  progress?: string;
}

function ask(to: Endpoint, fields: FormRecord, how: Asking): Promise<ApiReply | null> {
  return new Promise((resolve) => {
    ajax({
      to,
      fields,
      handle: how.handle,
      ...(how.progress === undefined ? {} : { progress: how.progress }),
      on_success: resolve,
      on_refusal: () => resolve(null),
      on_failure: () => resolve(null),
      on_abort: () => resolve(null),
      before_common_handler: () => resolve(null),
    });
  });
}

/** The orders listed from `day` on, or null when the list could not be had. */
export async function day_list(day: string, how: Asking): Promise<unknown> {
  const reply = await ask(
    { co: 'order', me: 'list' },
    { order_status: '0', order_date_from: day, order_date_to: '' },
    how,
  );
  return reply === null ? null : reply.records;
}

/** Of the listed look-alikes, those whose detail confirms them; null when a detail could not be had. */
async function confirmed(
  candidates: readonly ListedOrder[],
  sent: SentOrder,
  how: Asking,
): Promise<ListedOrder[] | null> {
  const found: ListedOrder[] = [];
  for (const candidate of candidates) {
    const reply = await ask({ co: 'order', me: 'detail' }, { order_id: candidate.o_id }, how);
    if (reply === null) return null;
    if (detail_confirms(reply.records, sent)) found.push(candidate);
  }
  return found;
}

/** The order among `records` (a day's list) that is the one sent, if exactly one is. */
export async function find_in_list(records: unknown, sent: SentOrder, how: Asking): Promise<LookUp> {
  const candidates = listed_candidates(records, sent, await placed_here());
  if (candidates.length > max_details) return { kind: 'unclear' };
  const found = await confirmed(candidates, sent, how);
  if (found === null) return { kind: 'failed' };
  const verdict = verdict_of(found);
  if (verdict.kind === 'placed') note_placed(verdict.order_no);
  return verdict;
}

/** An order of the list that already is what a row asks for, with when it was placed ("HH:mm"). */
export type Listed =
  { kind: 'listed'; order_no: string; placed_at: string } | { kind: 'absent' } | { kind: 'failed' };

/**
 * The newest order of `records` that is the whole of `sent` and not cancelled, whoever placed it: a row of a file
 * imported again is not sent without a word. Its detail confirms it.
 */
export async function already_listed(records: unknown, sent: SentOrder, how: Asking): Promise<Listed> {
  const candidates = listed_candidates(records, sent, new Set()).filter((c) => !c.cancelled);
  for (const candidate of candidates.slice(0, max_details)) {
    const reply = await ask({ co: 'order', me: 'detail' }, { order_id: candidate.o_id }, how);
    if (reply === null) return { kind: 'failed' };
    if (!detail_confirms(reply.records, sent) || is_cancelled(detail_status(reply.records))) continue;
    return { kind: 'listed', order_no: candidate.o_no, placed_at: placed_clock(reply.records) };
  }
  return { kind: 'absent' };
}

/** Whether the order sent is in: asked after its reply was lost, and again before it is sent once more. */
export async function look_up_order(sent: SentOrder, how: Asking): Promise<LookUp> {
  const records = await day_list(sent.since.slice(0, 10), how);
  return records === null ? { kind: 'failed' } : find_in_list(records, sent, how);
}
