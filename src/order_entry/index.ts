// What order entry offers the rest of the app; `src/main.ts` connects it.

import { ga } from '../core/platform/analytics';
import type { OptionRecord } from '../core/protocol/option_list';
import { on_screen } from '../core/ui/screens';
import { page_order_insert_add_listener } from './order_form';
import { type OrderCopy, order_insert, parse_driver_list, present_option_list } from './order_state';
import {
  type SettingsListeners,
  set_order_copy,
  set_settings_listeners,
  start_ajax_order_insert_load_setting,
} from './settings_load';
import {
  type PrintNewOrder,
  set_receipt_printer,
  show_refused_field,
  start_ajax_order_insert,
} from './submission';
import { update_vehicle_and_driver } from './vehicle_driver';

export type { OrderCopy } from './order_state';
export { forget_recipients } from './recent_recipients';
export { show_refused_field, start_ajax_order_insert, start_ajax_order_insert_load_setting };

export interface OrderEntryDeps extends SettingsListeners {
  /** The driver list's refresh button: an immediate quote-time poll. */
  refresh_drivers(): void;
  print_new_order: PrintNewOrder;
}

export function order_entry_add_listener(deps: OrderEntryDeps, signal?: AbortSignal): void {
  set_settings_listeners(deps);
  set_receipt_printer(deps.print_new_order);
  page_order_insert_add_listener(deps.refresh_drivers, signal);
  on_screen(
    'page_order_insert',
    'after_show',
    () => {
      ga.trackView('order insert');
      start_ajax_order_insert_load_setting();
    },
    signal,
  );
}

/** The next showing of the order form places a new order. */
export function new_order_mode(): void {
  order_insert.o_id = 0;
  set_order_copy(null);
}

/** The next showing places a new order filled from an earlier one. */
export function order_again_mode(copy: OrderCopy): void {
  order_insert.o_id = 0;
  set_order_copy(copy);
}

/** The next showing of the order form changes this order. */
export function edit_order_mode(o_id: number, o_no: string): void {
  order_insert.o_id = o_id;
  order_insert.o_no = o_no;
}

/** A poll's lists: the districts always; vehicle types and drivers while the form is shown. */
export function apply_poll(
  records: Record<string, unknown>,
  on_order_screen: boolean,
): readonly OptionRecord[] {
  const zones = present_option_list(records['zone_ID']);
  if ('zone_ID' in records) order_insert.zone_ID = zones ?? [];
  if (on_order_screen) {
    const vehicles = present_option_list(records['req_vehicle_type_id']);
    const drivers = parse_driver_list(records['driver_ID']);
    if (vehicles) order_insert.req_vehicle_type_id = vehicles;
    if (drivers) order_insert.driver_ID = drivers;
    update_vehicle_and_driver();
  }
  return order_insert.zone_ID;
}
