// Whether a new order is in already, asked of the server: the day's list, then the detail of each listed order
// that may be it (the list carries fewer of an order's fields than the detail, and not when it was placed).

import { ajax, type Endpoint } from '../core/protocol/ajax';
import type { ApiReply } from '../core/protocol/pure/api_reply';
import type { FormRecord } from '../core/protocol/pure/form_encoding';
import type { RequestHandle } from '../core/protocol/request';
import {
  detail_confirms,
  type ListedOrder,
  listed_candidates,
  type SentOrder,
  type Verdict,
  verdict_of,
} from './pure/placed_order';

/** Orders this app was told it placed, or claimed: never taken for another sending's. */
const known_orders = new Set<string>();

export function note_placed(order_no: string): void {
  if (order_no) known_orders.add(order_no);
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
  const candidates = listed_candidates(records, sent, known_orders);
  if (candidates.length > max_details) return { kind: 'unclear' };
  const found = await confirmed(candidates, sent, how);
  if (found === null) return { kind: 'failed' };
  const verdict = verdict_of(found);
  if (verdict.kind === 'placed') note_placed(verdict.order_no);
  return verdict;
}

/** Whether the order sent is in: asked after its reply was lost, and again before it is sent once more. */
export async function look_up_order(sent: SentOrder, how: Asking): Promise<LookUp> {
  const records = await day_list(sent.since.slice(0, 10), how);
  return records === null ? { kind: 'failed' } : find_in_list(records, sent, how);
}
