// One row of the order list, as the server sends it.
import { as_list, as_record, as_text } from '../core/protocol/loose_values';

export interface OrderRow {
  o_id: string;
  o_no: string;
  co_no: string;
  o_status: string;
  dl_zone: string;
  dr_name: string;
  dl_time: string;
  dr_tel: string;
}

/** The reply's rows, each field as text; a row that is no record is left out. */
export function parse_order_rows(value: unknown): OrderRow[] {
  return as_list(value).flatMap((item) => {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) return [];
    const raw = as_record(item);
    const text = (name: keyof OrderRow) => as_text(raw[name]) ?? '';
    return [
      {
        o_id: text('o_id'),
        o_no: text('o_no'),
        co_no: text('co_no'),
        o_status: text('o_status'),
        dl_zone: text('dl_zone'),
        dr_name: text('dr_name'),
        dl_time: text('dl_time'),
        dr_tel: text('dr_tel'),
      },
    ];
  });
}
