// An order as its receipt prints it: the insert's and change's replies and the detail's receipt carry this.
import { payment_types } from '../db/order_world';
import type { OrderRow } from '../db/orders';
import type { Lang } from '../lang';

/** The order in the form its receipt is printed from. */
export function receipt_record(order: OrderRow, lang: Lang) {
  const payment = payment_types.find((p) => p.ID === order.payment_type_id);
  return {
    order_no: order.order_no,
    o_no: order.order_no,
    co_no: order.client_order_no,
    pu_time: order.pu_datetime.slice(0, 16),
    dl_time: order.dl_datetime.slice(0, 16),
    pa_amount: order.payment_amount,
    pa_type: payment ? payment.desc[lang] : '',
    dl_company_name: order.dl_company_name,
    dl_contact_name: order.dl_contact_name,
    dl_contact_tel: order.dl_contact_tel,
    dl_floor_blk_unit: order.dl_floor_blk_unit,
    dl_street_name: order.dl_street_name,
    remark: order.remarks,
  };
}
