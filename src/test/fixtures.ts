// Records for the tests, from the few values a case cares about.
import type { OrderRow } from '../order_tracking/pure/order_row';

export function make_order_row(partial: Partial<OrderRow> = {}): OrderRow {
  return {
    o_id: '1',
    o_no: '2612230001',
    co_no: '',
    o_status: 'Waiting',
    dl_zone: 'Wan Chai',
    dr_name: '',
    dl_time: '2026-12-23 11:30',
    dr_tel: '',
    pu_time: '',
    pa_amount: '',
    pa_type: '',
    dl_contact_name: '',
    dl_contact_tel: '',
    dl_floor_blk_unit: '',
    dl_street_name: '',
    o_status_id: '',
    ...partial,
  };
}
