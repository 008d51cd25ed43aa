// An order's record as the detail and the receipt read it, from the detail's reply or a new order's: its own
// members and those of the order's text fields, every one as text, parsed once.
import { type RecordMember, record_members } from '../../core/order/pure/order_fields';
import { as_record, text_members } from '../../core/protocol/pure/loose_values';

const own_members = [
  'o_no',
  'o_status_id',
  'o_status',
  'pl_time',
  'pu_quote_time',
  'pu_time',
  'dl_quote_time',
  'dl_time',
  'pa_type',
  'req_vehicle_type_title',
  'dr_name',
  'dr_tel',
  'latlng',
  'latlng_date',
  'latlng_image',
] as const;

const order_record_fields = [...own_members, ...record_members.map((m) => m.member)];

export type OrderRecord = Record<(typeof own_members)[number] | RecordMember, string>;

/** The order record, every field as text (a missing one empty); null when the server sent no fields. */
export function parse_order_record(value: unknown): OrderRecord | null {
  const raw = as_record(value);
  if (Object.keys(raw).length === 0) return null;
  return text_members(raw, order_record_fields);
}
