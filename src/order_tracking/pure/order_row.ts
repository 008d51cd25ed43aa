// One row of the order list, as the server sends it.
import { as_list, as_record, text_members } from '../../core/protocol/pure/loose_values';

/** The Part's fields, then what a list reply may hold besides: the recipient, the pickup time and the payment. */
const row_fields = [
  'o_id',
  'o_no',
  'co_no',
  'o_status',
  'dl_zone',
  'dr_name',
  'dl_time',
  'dr_tel',
  'pu_time',
  'pa_amount',
  'pa_type',
  'dl_contact_name',
  'dl_contact_tel',
  'dl_floor_blk_unit',
  'dl_street_name',
  'o_status_id',
] as const;

export type OrderRow = Record<(typeof row_fields)[number], string>;

/** The reply's rows, each field as text; a row that is no record is left out. */
export function parse_order_rows(value: unknown): OrderRow[] {
  return as_list(value).flatMap((item) =>
    item === null || typeof item !== 'object' || Array.isArray(item)
      ? []
      : [text_members(as_record(item), row_fields)],
  );
}
