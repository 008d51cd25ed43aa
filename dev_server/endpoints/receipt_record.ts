// An order as its receipt prints it: the insert's and change's replies and the detail's receipt carry this.
import { type RecordMember, record_members } from '../../src/core/order/pure/order_fields';
import { payment_types } from '../db/order_world';
import type { OrderRow } from '../db/orders';
import type { Lang } from '../lang';

/** The order in the form its receipt is printed from. */
export function receipt_record(order: OrderRow, lang: Lang) {
  const payment = payment_types.find((p) => p.ID === order.payment_type_id);
  return {
    order_no: order.order_no,
    o_no: order.order_no,
    pu_time: order.pu_datetime.slice(0, 16),
    dl_time: order.dl_datetime.slice(0, 16),
    pa_type: payment ? payment.desc[lang] : '',
    ...text_members(order),
  };
}

/** Each of the order's text fields under its record member's name, from its column. */
export function text_members(order: OrderRow): Record<RecordMember, string> {
  return Object.fromEntries(record_members.map((m) => [m.member, order[m.request]])) as Record<
    RecordMember,
    string
  >;
}
