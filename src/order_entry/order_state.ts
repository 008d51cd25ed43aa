// The order form's one state record, and the settings reply's lists parsed once.

import type { OrderTextKey } from '../core/order/pure/order_fields';
import { type OptionRecord, parse_option_list } from '../core/protocol/pure/option_list';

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
  /** Simple entry: the vehicle type the settings chose, and the one it gave way to while nobody serves it. */
  wanted_vehicle: undefined as string | undefined,
  vehicle_substituted_for: null as string | null,
  zone_ID: [] as OptionRecord[],
  req_vehicle_type_id: [] as OptionRecord[],
  driver_ID: [] as DriverOption[],
};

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

/** An earlier order's values for a new one: the choices by the names the lists show, the texts by field. */
export interface OrderCopy {
  district: string;
  payment_type: string;
  vehicle_type: string;
  fields: Partial<Record<OrderTextKey, string>>;
}
