// What order tracking offers the rest of the app; `src/main.ts` connects it.
import { page_driver_map_add_listener } from './driver_map';
import {
  page_order_detail_add_listener,
  start_ajax_order_cancel,
  start_ajax_order_detail,
} from './order_detail';
import { page_order_list_add_listener } from './order_list';

export { print_new_order } from './receipt';
export { start_ajax_order_cancel, start_ajax_order_detail };

/** `on_edit` opens the order form on an order. */
export function order_tracking_add_listener(
  on_edit: (o_id: number, o_no: string) => void,
  signal?: AbortSignal,
): void {
  page_order_list_add_listener(signal);
  page_order_detail_add_listener(on_edit, signal);
  page_driver_map_add_listener(signal);
}
