// What order entry offers the rest of the app; `src/main.ts` connects it. The form's code comes in an idle
// moment after start, or at the form's first showing, whichever is first; the order's record is here from start.
import { after_page_load } from '../core/app/startup';
import type { OptionRecord } from '../core/protocol/option_list';
import { forget_protected_list, storage_settled } from '../core/session/session';
import { on_screen, type ScreenEvent } from '../core/ui/screens';
import type { OrderEntryDeps } from './entry';
import { type OrderCopy, order_insert, parse_driver_list, present_option_list } from './order_state';

export type { OrderEntryDeps } from './entry';
export type { OrderCopy } from './order_state';

type Entry = typeof import('./entry')['entry'];

let loaded: Entry | null = null;
let loading: Promise<Entry> | null = null;

export function load_order_entry(): Promise<Entry> {
  loading ??= import('./entry').then(({ entry }) => {
    loaded = entry;
    return entry;
  });
  return loading;
}

/** At once when the code is here; otherwise once it is, in the order asked. */
function run(fn: (entry: Entry) => void): void {
  if (loaded) fn(loaded);
  else void load_order_entry().then(fn);
}

const events: readonly ScreenEvent[] = ['before_show', 'after_show'];

export function order_entry_add_listener(deps: OrderEntryDeps, signal?: AbortSignal): void {
  let attached = false;
  const attach = (entry: Entry): void => {
    if (attached || signal?.aborted) return;
    attached = true;
    entry.attach(deps, signal);
  };
  // A showing before the code has come is run for it once it has.
  for (const event of events)
    on_screen(
      'page_order_insert',
      event,
      () => {
        if (attached) return;
        run((entry) => {
          attach(entry);
          entry.replay(event);
        });
      },
      signal,
    );
  after_page_load(() => run(attach));
}

/** The next showing of the order form places a new order. */
export function new_order_mode(): void {
  order_insert.o_id = 0;
  run((entry) => entry.set_order_copy(null));
}

/** The next showing places a new order filled from an earlier one. */
export function order_again_mode(copy: OrderCopy): void {
  order_insert.o_id = 0;
  run((entry) => entry.set_order_copy(copy));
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
    run((entry) => entry.update_vehicle_and_driver());
  }
  return order_insert.zone_ID;
}

/** The Log Out of the side menu forgets the recent recipients; resolves once the store is written. */
export function forget_recipients(): Promise<void> {
  if (loading) return load_order_entry().then((entry) => entry.forget_recipients());
  forget_protected_list();
  return storage_settled();
}

export function show_refused_field(): void {
  run((entry) => entry.show_refused_field());
}

export function start_ajax_order_insert(): void {
  run((entry) => entry.start_ajax_order_insert());
}

export function start_ajax_order_insert_load_setting(): void {
  run((entry) => entry.start_ajax_order_insert_load_setting());
}
