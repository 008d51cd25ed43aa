// The order's text fields, listed once: the form's input, the settings reply's member that fills it, the insert
// and edit requests' field that carries it, and when it is sent. The settings parser, the form's build and the
// submission read this list; a plain new field is a line here, its input in the markup and its column on the
// server.

export interface OrderTextField {
  /** The form input's id, and the settings reply's member of the same name. */
  key: string;
  /** The request field that carries it. */
  request: string;
  /** "always", or only with the detailed address ("details" fields, and the chosen place's). */
  sent: 'always' | 'details';
  /** The settings reply fills it (a shown order's value, or a proposal); the search key is the form's own. */
  from_settings: boolean;
  /** What the form holds when the reply has nothing. */
  empty: string;
  /** "Order again" takes it from this member of the order's record; a field without one is the new order's. */
  copied_from?: string;
}

export const order_text_fields = [
  {
    key: 'payment_amount',
    request: 'payment_amount',
    sent: 'always',
    from_settings: true,
    empty: '0.00',
    copied_from: 'pa_amount',
  },
  {
    key: 'remarks',
    request: 'remarks',
    sent: 'always',
    from_settings: true,
    empty: '',
    copied_from: 'remark',
  },
  { key: 'client_order_no', request: 'client_order_no', sent: 'always', from_settings: true, empty: '' },
  {
    key: 'dl_company_name',
    request: 'dl_company_name',
    sent: 'details',
    from_settings: true,
    empty: '',
    copied_from: 'dl_company_name',
  },
  {
    key: 'dl_contact_name',
    request: 'dl_contact_name',
    sent: 'details',
    from_settings: true,
    empty: '',
    copied_from: 'dl_contact_name',
  },
  {
    key: 'dl_contact_tel',
    request: 'dl_contact_tel',
    sent: 'details',
    from_settings: true,
    empty: '',
    copied_from: 'dl_contact_tel',
  },
  {
    key: 'dl_floor_blk_unit',
    request: 'dl_floor_blk_unit',
    sent: 'details',
    from_settings: true,
    empty: '',
    copied_from: 'dl_floor_blk_unit',
  },
  {
    key: 'dl_street_name',
    request: 'dl_street_name',
    sent: 'details',
    from_settings: true,
    empty: '',
    copied_from: 'dl_street_name',
  },
  { key: 'dl_addr_latlng', request: 'dl_geo_location', sent: 'details', from_settings: true, empty: '' },
  { key: 'dl_addr_en', request: 'dl_addr_en', sent: 'details', from_settings: true, empty: '' },
  { key: 'dl_addr_ch', request: 'dl_addr_ch', sent: 'details', from_settings: true, empty: '' },
  {
    key: 'dl_search_input_key',
    request: 'dl_search_input_key',
    sent: 'details',
    from_settings: false,
    empty: '',
  },
] as const satisfies readonly OrderTextField[];

export type OrderTextKey = (typeof order_text_fields)[number]['key'];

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
    if (f.sent === 'always' || with_details) fields[f.request] = value_of(f.key);
  return fields;
}

/** The members of an order's record that "Order again" reads. */
export type CopiedMember = Extract<
  (typeof order_text_fields)[number],
  { copied_from: string }
>['copied_from'];

/**
 * The fields "Order again" copies from an order's record, under the form's own keys. The record's type must hold
 * every member the table names: a name it lacks is a compile error where the record is passed.
 */
export function copied_fields(
  record: Readonly<Record<CopiedMember, string>>,
): Partial<Record<OrderTextKey, string>> {
  const copied: Partial<Record<OrderTextKey, string>> = {};
  for (const f of order_text_fields) if ('copied_from' in f) copied[f.key] = record[f.copied_from];
  return copied;
}
