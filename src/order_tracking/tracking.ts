// Order tracking's code, a chunk of its own: the list, the detail, the receipt and the driver map.
import type { FeatureScreens } from '../core/app/deferred_code';
import { current_screen } from '../core/ui/screens';
import { driver_map_screen, move_driver_marker, page_driver_map_add_listener } from './driver_map';
import {
  type BoardDeps,
  order_board_screen,
  page_order_board_add_listener,
  reload_order_board,
  set_quote_times,
} from './order_board';
import {
  cancel_order,
  type DetailDeps,
  order_detail_screen,
  page_order_detail_add_listener,
  reload_driver_position,
  reload_order_detail,
  start_ajax_order_cancel,
  start_ajax_order_detail,
} from './order_detail';
import { order_detail } from './order_detail_record';
import {
  order_list_screen,
  page_order_list_add_listener,
  reload_order_list,
  show_order_in_list,
} from './order_list';

import { print_new_order } from './receipt';

/** Each screen's handlers, run too for the screen events that fired before this code had come. */
const screens: FeatureScreens = {
  page_order_list: order_list_screen,
  page_order_board: order_board_screen,
  page_order_detail: order_detail_screen,
  page_driver_map: driver_map_screen,
};

export type TrackingDeps = DetailDeps & BoardDeps;

function attach(deps: TrackingDeps, signal?: AbortSignal): void {
  page_order_list_add_listener(signal);
  page_order_board_add_listener(deps, signal);
  page_order_detail_add_listener(deps, signal);
  page_driver_map_add_listener(signal);
}

/**
 * The shown list, board, detail or driver map, reloaded without a dialog: on the poller's beat (no order named), or at a
 * notice of an order. The list and the board take any order's notice, since a new order of the shop belongs in them too.
 */
function refresh_shown(order_no?: string): void {
  const screen = current_screen();
  const shows_it = order_no === undefined || order_no === order_detail.o_no;
  if (screen === 'page_order_list') reload_order_list();
  else if (screen === 'page_order_board') reload_order_board();
  else if (screen === 'page_order_detail' && shows_it) reload_order_detail();
  else if (screen === 'page_driver_map' && shows_it) reload_driver_position(move_driver_marker);
}

export const tracking = {
  refresh_shown,
  attach,
  screens,
  start_ajax_order_cancel,
  start_ajax_order_detail,
  /** The board's cancel, confirmed: the board shows the order afresh after the reply's message. */
  start_ajax_board_cancel: () => cancel_order('start_ajax_order_board'),
  start_ajax_order_board: reload_order_board,
  show_order_in_list,
  print_new_order,
  set_quote_times,
  /** A change sent from the form: the detail names the district the order now goes to (its record names none). */
  order_changed: (district: string) => {
    order_detail.dl_zone = district;
  },
};
