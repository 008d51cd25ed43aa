// What order tracking offers the rest of the app; `src/main.ts` connects it.
import { page_driver_map_add_listener } from './driver_map';
import {
  type DetailDeps,
  page_order_detail_add_listener,
  start_ajax_order_cancel,
  start_ajax_order_detail,
} from './order_detail';
import { page_order_list_add_listener } from './order_list';

export { show_order_in_list } from './order_list';
export { print_new_order } from './receipt';
export { start_ajax_order_cancel, start_ajax_order_detail };

/** The detail's Edit and Order again open the order form, which `src/main.ts` connects. */
export function order_tracking_add_listener(deps: DetailDeps, signal?: AbortSignal): void {
  page_order_list_add_listener(signal);
  page_order_detail_add_listener(deps, signal);
  page_driver_map_add_listener(signal);
}
