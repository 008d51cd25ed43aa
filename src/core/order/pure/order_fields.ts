// The order's text fields, listed once for the form, the tracking screens and the development server: the form's
// input, the settings reply's member that fills it, the request field that carries it, the order record's member
// that shows it, and what the server stores and holds it to.

export interface OrderTextField {
  /** The form input's id, and the settings reply's member of the same name. */
  key: string;
  /** The request field that carries it, and the server's column of the same name. */
  request: string;
  /**
   * "amount" and "plain" are always sent; "detail" (an input of the delivery detail block) and "place" (the
   * chosen place's, and the search text) only with the detailed address.
   */
  kind: 'amount' | 'plain' | 'detail' | 'place';
  /** The settings reply fills it (a shown order's value, or a proposal); the search key is the form's own. */
  from_settings: boolean;
  /** What the form holds when the reply has nothing. */
  empty: string;
  /** The most characters the server stores; a detail input allows as many. */
  max: number;
  /** The member of the order's record (the detail's and the insert's replies, the receipt) that carries it. */
  record?: string;
  /** "Order again" copies it from the record; a field without this is the new order's own. */
  copied?: true;
  /** A detail input's: whether it has a label and a placeholder, and whether it must be filled. */
  label?: boolean;
  placeholder?: boolean;
  required?: boolean;
}

export const order_text_fields = [
  {
    key: 'payment_amount',
    request: 'payment_amount',
    kind: 'amount',
    from_settings: true,
    empty: '0.00',
    max: 9,
    record: 'pa_amount',
    copied: true,
  },
  {
    key: 'remarks',
    request: 'remarks',
    kind: 'plain',
    from_settings: true,
    empty: '',
    max: 255,
    record: 'remark',
    copied: true,
  },
  {
    key: 'client_order_no',
    request: 'client_order_no',
    kind: 'plain',
    from_settings: true,
    empty: '',
    max: 255,
    record: 'co_no',
  },
  {
    key: 'dl_company_name',
    request: 'dl_company_name',
    kind: 'detail',
    from_settings: true,
    empty: '',
    max: 45,
    record: 'dl_company_name',
    copied: true,
    label: true,
    placeholder: false,
    required: false,
  },
  {
    key: 'dl_contact_name',
    request: 'dl_contact_name',
    kind: 'detail',
    from_settings: true,
    empty: '',
    max: 45,
    record: 'dl_contact_name',
    copied: true,
    label: true,
    placeholder: false,
    required: true,
  },
  {
    key: 'dl_contact_tel',
    request: 'dl_contact_tel',
    kind: 'detail',
    from_settings: true,
    empty: '',
    max: 45,
    record: 'dl_contact_tel',
    copied: true,
    label: true,
    placeholder: false,
    required: true,
  },
  {
    key: 'dl_floor_blk_unit',
    request: 'dl_floor_blk_unit',
    kind: 'detail',
    from_settings: true,
    empty: '',
    max: 45,
    record: 'dl_floor_blk_unit',
    copied: true,
    label: true,
    placeholder: true,
    required: true,
  },
  {
    key: 'dl_street_name',
    request: 'dl_street_name',
    kind: 'detail',
    from_settings: true,
    empty: '',
    max: 45,
    record: 'dl_street_name',
    copied: true,
    label: false,
    placeholder: true,
    required: true,
  },
  {
    key: 'dl_addr_latlng',
    request: 'dl_geo_location',
    kind: 'place',
    from_settings: true,
    empty: '',
    max: 64,
  },
  { key: 'dl_addr_en', request: 'dl_addr_en', kind: 'place', from_settings: true, empty: '', max: 255 },
  { key: 'dl_addr_ch', request: 'dl_addr_ch', kind: 'place', from_settings: true, empty: '', max: 255 },
  {
    key: 'dl_search_input_key',
    request: 'dl_search_input_key',
    kind: 'place',
    from_settings: false,
    empty: '',
    max: 255,
  },
] as const satisfies readonly OrderTextField[];

type Field = (typeof order_text_fields)[number];
export type OrderTextKey = Field['key'];
/** The request fields, which are the server's columns. */
export type OrderTextRequest = Field['request'];
/** The members of an order's record that carry a field. */
export type RecordMember = Extract<Field, { record: string }>['record'];
/** The members of an order's record that "Order again" reads. */
export type CopiedMember = Extract<Field, { copied: true }>['record'];
export type DetailField = Extract<Field, { kind: 'detail' }>;

export function is_sent_always(f: OrderTextField): boolean {
  return f.kind === 'amount' || f.kind === 'plain';
}

/** The delivery detail block's inputs, in the form's order. */
export const delivery_detail_fields = order_text_fields.filter((f): f is DetailField => f.kind === 'detail');

/** The chosen place's fields, which the settings fill; the search text is the form's own. */
export const place_fields = order_text_fields.flatMap((f) =>
  f.kind === 'place' && f.from_settings ? [f.key] : [],
);

/** The record's members that carry a field, each with its request field (the server's column). */
export const record_members = order_text_fields.flatMap((f) =>
  'record' in f ? [{ member: f.record as RecordMember, request: f.request as OrderTextRequest }] : [],
);

/** The settings reply's text members: the fields it fills, the times and the shown order's status. */
export const settings_text_members = [
  ...order_text_fields.filter((f) => f.from_settings).map((f) => f.key),
  'pu_date',
  'pu_time',
  'dl_time',
  'dl_date',
  'order_status_ID',
] as const;

/** The request fields of the form's values, as read by `value_of`; details only with the detailed address. */
export function order_request_fields(
  value_of: (key: OrderTextKey) => string,
  with_details: boolean,
): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const f of order_text_fields)
    if (is_sent_always(f) || with_details) fields[f.request] = value_of(f.key);
  return fields;
}

/**
 * The fields "Order again" copies from an order's record, under the form's own keys. The record's type must hold
 * every member the table names: a name it lacks is a compile error where the record is passed.
 */
export function copied_fields(
  record: Readonly<Record<CopiedMember, string>>,
): Partial<Record<OrderTextKey, string>> {
  const copied: Partial<Record<OrderTextKey, string>> = {};
  for (const f of order_text_fields) if ('copied' in f) copied[f.key] = record[f.record];
  return copied;
}
