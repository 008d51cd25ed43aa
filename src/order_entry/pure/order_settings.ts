// The settings reply of the order form, parsed once with its fallbacks.

import { settings_text_members } from '../../core/order/pure/order_fields';
import { as_number, as_record, as_text } from '../../core/protocol/pure/loose_values';
import type { OptionRecord } from '../../core/protocol/pure/option_list';
import { type DriverOption, parse_driver_list, present_option_list } from '../order_state';

/**
 * Drops the fraction toward zero, so 45.9 gives 45. Undefined is handed on, which lets the
 * caller's own fallback apply.
 */
function as_whole(value: unknown): number | undefined {
  const n = as_number(value);
  return n === undefined ? undefined : Math.trunc(n);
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
  /**
   * Holds a key for each member of settings_text_members, with undefined where the reply had no
   * usable text.
   */
  text: Record<string, string | undefined>;
}

/** The settings reply's `records`, with the fallbacks for what is missing or malformed. */
export function parse_order_settings(value: unknown): OrderSettings {
  const raw = as_record(value);
  const show = as_whole(raw['show_driver_list']);
  const vehicles = present_option_list(raw['req_vehicle_type_id']);
  const drivers = parse_driver_list(raw['driver_ID']);
  const text: Record<string, string | undefined> = {};
  for (const member of settings_text_members) text[member] = as_text(raw[member]);
  // The fallbacks replace only undefined, so a limit sent as 0 stays 0. Any address type but 2
  // becomes 1.
  const settings: OrderSettings = {
    preorder_min_limit: as_whole(raw['preorder_min_limit']) ?? 45,
    preorder_van_hour_limit: as_whole(raw['preorder_van_hour_limit']) ?? 5,
    address_input_type_ID: as_whole(raw['address_input_type_ID']) === 2 ? 2 : 1,
    text,
  };
  // An absent show_driver_list stays absent, while a number other than 1 after truncation turns
  // into 0.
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
  // Leaves a missing member out altogether instead of storing undefined; 0 and empty lists are
  // kept. The compiler doesn't tie these computed keys to OrderSettings, so a member renamed there
  // must be renamed in `optional` too.
  for (const [key, v] of Object.entries(optional)) if (v !== undefined) Object.assign(settings, { [key]: v });
  return settings;
}
