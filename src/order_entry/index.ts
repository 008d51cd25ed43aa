// What order entry offers the rest of the app; `src/main.ts` connects it. The form's code comes in an idle
// moment after start, or at the form's first showing, whichever is first; the order's record is here from start.
import { attach_when_loaded, deferred_code, late_actions } from '../core/app/deferred_code';
import type { OptionRecord } from '../core/protocol/pure/option_list';
import type { OrderEntryDeps } from './entry';
import { type OrderCopy, order_insert, parse_driver_list, present_option_list } from './order_state';

export type { OrderEntryDeps } from './entry';
export type { OrderCopy } from './order_state';

const entry = deferred_code(() => import('./entry').then((m) => m.entry));

/** The form's code, here at once: for tests. */
export function load_order_entry(): Promise<unknown> {
  return entry.load();
}

export function order_entry_add_listener(deps: OrderEntryDeps, signal?: AbortSignal): void {
  attach_when_loaded(
    {
      code: entry,
      feature: 'order_entry',
      attach: (code) => code.attach(deps, signal),
    },
    signal,
  );
}

/** The next showing of the order form places a new order. */
export function new_order_mode(): void {
  order_insert.o_id = 0;
  entry.run((code) => code.set_order_copy(null));
}

/** The settings of the form's next showing, asked for now (a login that leads to it); settles once they are in. */
export function load_order_settings_ahead(): Promise<void> {
  return new Promise((settled) =>
    entry.run((code) => void code.load_order_settings_ahead().then(settled), settled),
  );
}

/** The next showing places a new order filled from an earlier one. */
export function order_again_mode(copy: OrderCopy): void {
  order_insert.o_id = 0;
  entry.run((code) => code.set_order_copy(copy));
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
    entry.run((code) => code.update_vehicle_and_driver());
  }
  return order_insert.zone_ID;
}

export const order_entry_actions = late_actions(entry, [
  'show_refused_field',
  'start_ajax_order_insert',
  'start_ajax_order_insert_load_setting',
]);
