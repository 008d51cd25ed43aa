// Order tracking's code, a chunk of its own: the list, the detail, the receipt and the driver map.
import type { FeatureScreens } from '../core/app/deferred_code';
import { driver_map_screen, page_driver_map_add_listener } from './driver_map';
import {
  type DetailDeps,
  order_detail_screen,
  page_order_detail_add_listener,
  start_ajax_order_cancel,
  start_ajax_order_detail,
} from './order_detail';
import { order_list_screen, page_order_list_add_listener, show_order_in_list } from './order_list';

import { print_new_order } from './receipt';

/** Each screen's handlers, run too for the screen events that fired before this code had come. */
const screens: FeatureScreens = {
  page_order_list: order_list_screen,
  page_order_detail: order_detail_screen,
  page_driver_map: driver_map_screen,
};

function attach(deps: DetailDeps, signal?: AbortSignal): void {
  page_order_list_add_listener(signal);
  page_order_detail_add_listener(deps, signal);
  page_driver_map_add_listener(signal);
}

export const tracking = {
  attach,
  screens,
  start_ajax_order_cancel,
  start_ajax_order_detail,
  show_order_in_list,
  print_new_order,
};
