// What order tracking offers the rest of the app; `src/main.ts` connects it. Its code comes in an idle moment
// after start, or at the first showing of one of its screens, whichever is first.
import { attach_when_loaded, deferred_code, late_actions } from '../core/app/deferred_code';
import type { OptionRecord } from '../core/protocol/pure/option_list';
import type { TrackingDeps } from './tracking';

const tracking = deferred_code(() => import('./tracking').then((m) => m.tracking));

/** The detail's Edit and Order again open the order form, and the board's late chime sounds as notices do. */
export function order_tracking_add_listener(deps: TrackingDeps, signal?: AbortSignal): void {
  attach_when_loaded(
    {
      code: tracking,
      feature: 'order_tracking',
      attach: (code) => {
        code.attach(deps, signal);
        code.set_quote_times(latest_zones);
      },
    },
    signal,
  );
}

export const order_tracking_actions = late_actions(tracking, [
  'start_ajax_order_detail',
  'start_ajax_order_cancel',
  'start_ajax_board_cancel',
  'start_ajax_order_board',
]);

export function show_order_in_list(order_no: string): void {
  tracking.run((code) => code.show_order_in_list(order_no));
}

/** Reloads the shown tracking screen quietly; none can be shown before its code has come. */
export function refresh_tracking(order_no?: string): void {
  if (tracking.started()) tracking.run((code) => code.refresh_shown(order_no));
}

export function print_new_order(records: Record<string, unknown>, datetime: string, district: string): void {
  tracking.run((code) => code.print_new_order(records, datetime, district));
}

let latest_zones: readonly OptionRecord[] = [];

/** The districts' quote times as a poll or the form's settings brought them: the board judges lateness by them. */
export function set_quote_times(zones: readonly OptionRecord[]): void {
  latest_zones = zones;
  // Kept for the code, which takes them as it attaches: a poll does not fetch it before its time.
  if (tracking.started()) tracking.run((code) => code.set_quote_times(zones));
}

/** The order the detail shows was changed in the form, to go to `district`. */
export function order_changed(district: string): void {
  tracking.run((code) => code.order_changed(district));
}
