// What order tracking offers the rest of the app; `src/main.ts` connects it. Its code comes in an idle moment
// after start, or at the first showing of one of its screens, whichever is first.
import { after_page_load } from '../core/app/startup';
import { on_screen, type ScreenEvent } from '../core/ui/screens';
import type { DetailDeps } from './order_detail';

type Tracking = typeof import('./tracking')['tracking'];

let loaded: Tracking | null = null;
let loading: Promise<Tracking> | null = null;

function load_order_tracking(): Promise<Tracking> {
  loading ??= import('./tracking').then(({ tracking }) => {
    loaded = tracking;
    return tracking;
  });
  return loading;
}

/** At once when the code is here; otherwise once it is, in the order asked. */
function run(fn: (tracking: Tracking) => void): void {
  if (loaded) fn(loaded);
  else void load_order_tracking().then(fn);
}

const screens = ['page_order_list', 'page_order_detail', 'page_driver_map'] as const;
const events: readonly ScreenEvent[] = ['before_show', 'after_show', 'after_hide'];

/** The detail's Edit and Order again open the order form, which `src/main.ts` connects. */
export function order_tracking_add_listener(deps: DetailDeps, signal?: AbortSignal): void {
  let attached = false;
  const attach = (tracking: Tracking): void => {
    if (attached || signal?.aborted) return;
    attached = true;
    tracking.attach(deps, signal);
  };
  // A screen event before the code has come is run for it once it has.
  for (const screen of screens)
    for (const event of events)
      on_screen(
        screen,
        event,
        () => {
          if (attached) return;
          run((tracking) => {
            attach(tracking);
            tracking.replay(screen, event);
          });
        },
        signal,
      );
  after_page_load(() => run(attach));
}

export function start_ajax_order_detail(): void {
  run((tracking) => tracking.start_ajax_order_detail());
}

export function start_ajax_order_cancel(): void {
  run((tracking) => tracking.start_ajax_order_cancel());
}

export function show_order_in_list(order_no: string): void {
  run((tracking) => tracking.show_order_in_list(order_no));
}

export function print_new_order(records: Record<string, unknown>, datetime: string): void {
  run((tracking) => tracking.print_new_order(records, datetime));
}
