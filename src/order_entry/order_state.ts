// The order form's one state record, the detailed-address fields, and the settings reply parsed once.
import { as_number, as_record, as_text } from '../core/protocol/loose_values';
import { type OptionRecord, parse_option_list } from '../core/protocol/option_list';

export interface DriverOption extends OptionRecord {
  broadcast_group_ID: string;
  vehicle_type_id: string;
}

export const order_insert = {
  o_id: 0 as number,
  o_no: '' as string | number,
  address_input_type_ID: 1 as 1 | 2,
  show_driver_list: 0 as 0 | 1,
  preorder_min_limit: 45,
  preorder_van_hour_limit: 5,
  default_driver_ID: '0',
  delivery_charge: 0,
  print_receipt_ID: undefined as string | undefined,
  zone_ID: [] as OptionRecord[],
  req_vehicle_type_id: [] as OptionRecord[],
  driver_ID: [] as DriverOption[],
};

export const delivery_detail_fields = [
  { key: 'dl_company_name', label: true, maxlength: 45, required: false, placeholder: false },
  { key: 'dl_contact_name', label: true, maxlength: 45, required: true, placeholder: false },
  { key: 'dl_contact_tel', label: true, maxlength: 45, required: true, placeholder: false },
  { key: 'dl_floor_blk_unit', label: true, maxlength: 45, required: true, placeholder: true },
  { key: 'dl_street_name', label: false, maxlength: 45, required: true, placeholder: true },
] as const;

export const place_fields = ['dl_addr_latlng', 'dl_addr_en', 'dl_addr_ch'] as const;

function as_whole(value: unknown): number | undefined {
  const n = as_number(value);
  return n === undefined ? undefined : Math.trunc(n);
}

/** Present and a list (or a list sent as an object): parsed; absent or anything else: undefined. */
export function present_option_list(value: unknown): OptionRecord[] | undefined {
  if (value === null || value === undefined || typeof value !== 'object') return undefined;
  return parse_option_list(value);
}

/** Drivers without a group serve every district; without a vehicle type they are listed for any. */
export function parse_driver_list(value: unknown): DriverOption[] | undefined {
  return present_option_list(value)?.map((option) => ({
    ...option,
    broadcast_group_ID: option.broadcast_group_ID ?? '0',
    vehicle_type_id: option.vehicle_type_id ?? '0',
  }));
}

export interface OrderSettings {
  preorder_min_limit: number;
  preorder_van_hour_limit: number;
  default_driver_ID?: string;
  show_driver_list?: 0 | 1;
  address_input_type_ID: 1 | 2;
  print_receipt_ID?: string;
  zone_ID?: OptionRecord[];
  payment_type_ID?: OptionRecord[];
  pickup_time_ID?: OptionRecord[];
  /** Both or neither: one list without the other is dropped. */
  vehicles_and_drivers?: { req_vehicle_type_id: OptionRecord[]; driver_ID: DriverOption[] };
  text: Record<string, string | undefined>;
}

const text_members = [
  'payment_amount',
  'remarks',
  'client_order_no',
  'pu_date',
  'pu_time',
  'dl_time',
  'order_status_ID',
  'dl_company_name',
  'dl_contact_name',
  'dl_contact_tel',
  'dl_floor_blk_unit',
  'dl_street_name',
  'dl_addr_latlng',
  'dl_addr_en',
  'dl_addr_ch',
] as const;

/** The settings reply's `records`, with the fallbacks for what is missing or malformed. */
export function parse_order_settings(value: unknown): OrderSettings {
  const raw = as_record(value);
  const show = as_whole(raw['show_driver_list']);
  const vehicles = present_option_list(raw['req_vehicle_type_id']);
  const drivers = parse_driver_list(raw['driver_ID']);
  const text: Record<string, string | undefined> = {};
  for (const member of text_members) text[member] = as_text(raw[member]);
  const settings: OrderSettings = {
    preorder_min_limit: as_whole(raw['preorder_min_limit']) ?? 45,
    preorder_van_hour_limit: as_whole(raw['preorder_van_hour_limit']) ?? 5,
    address_input_type_ID: as_whole(raw['address_input_type_ID']) === 2 ? 2 : 1,
    text,
  };
  const optional = {
    default_driver_ID: as_text(raw['default_driver_ID']),
    show_driver_list: show === undefined ? undefined : show === 1 ? 1 : 0,
    print_receipt_ID: as_text(raw['print_receipt_ID']),
    zone_ID: present_option_list(raw['zone_ID']),
    payment_type_ID: present_option_list(raw['payment_type_ID']),
    pickup_time_ID: present_option_list(raw['pickup_time_ID']),
    vehicles_and_drivers:
      vehicles && drivers ? { req_vehicle_type_id: vehicles, driver_ID: drivers } : undefined,
  };
  for (const [key, v] of Object.entries(optional)) if (v !== undefined) Object.assign(settings, { [key]: v });
  return settings;
}

/** An earlier order's values for a new one, by the names the lists show. */
export interface OrderCopy {
  district: string;
  payment_type: string;
  amount: string;
  vehicle_type: string;
  remark: string;
  delivery: Partial<Record<(typeof delivery_detail_fields)[number]['key'], string>>;
}
