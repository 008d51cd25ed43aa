// An order's record as the detail and the receipt read it, from the detail's reply or a new order's: one list of
// its fields, every one as text, parsed once.
import { as_record, text_members } from '../../core/protocol/pure/loose_values';

const order_record_fields = [
  'o_no',
  'co_no',
  'o_status_id',
  'o_status',
  'pl_time',
  'pu_quote_time',
  'pu_time',
  'dl_quote_time',
  'dl_time',
  'pa_amount',
  'pa_type',
  'req_vehicle_type_title',
  'dr_name',
  'dr_tel',
  'dl_company_name',
  'dl_contact_name',
  'dl_contact_tel',
  'dl_floor_blk_unit',
  'dl_street_name',
  'remark',
  'latlng',
  'latlng_date',
  'latlng_image',
] as const;

export type OrderRecord = Record<(typeof order_record_fields)[number], string>;

/** The order record, every field as text (a missing one empty); null when the server sent no fields. */
export function parse_order_record(value: unknown): OrderRecord | null {
  const raw = as_record(value);
  if (Object.keys(raw).length === 0) return null;
  return text_members(raw, order_record_fields);
}
