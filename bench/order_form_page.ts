// Runs in the browser: the order form built from a large settings reply, against single innerHTML writes.

import type { Http } from '../src/core/protocol/http';
import { set_http } from '../src/core/protocol/http';
import { parse_api_reply } from '../src/core/protocol/pure/api_reply';
import { session } from '../src/core/session/session';
import { create_popup } from '../src/core/ui/dialog';
import { order_entry_add_listener } from '../src/order_entry';
import { apply_order_settings } from '../src/order_entry/settings_load';
import { update_vehicle_and_driver } from '../src/order_entry/vehicle_driver';
import { time_against_innerhtml } from './timing';

/**
 * Each promise here stays pending for good, so a request the form starts while it is measured
 * brings no reply that could change the markup or run a handler inside the timing.
 */
const never: Http = {
  post_form: () => new Promise(() => {}),
  post_json: () => new Promise(() => {}),
  get: () => new Promise(() => {}),
};

/**
 * The reply in its raw form, still to go through `parse_api_reply`. Its values cycle so that
 * groups and filters differ between entries: the vehicle type at `i` = 3 gets the filter `4,1`,
 * and driver 250, the default one, gets broadcast group 4 and vehicle type 0.
 */
function big_reply(): unknown {
  return {
    status: 1,
    message: '',
    records: {
      preorder_min_limit: 45,
      preorder_van_hour_limit: 5,
      show_driver_list: 1,
      default_driver_ID: '250',
      address_input_type_ID: 2,
      print_receipt_ID: '2',
      zone_ID: Array.from({ length: 50 }, (_, i) => ({
        ID: String(i + 1),
        desc: `District ${i + 1}`,
        quote_time: i % 7 === 0 ? 999 : 10 + i,
        broadcast_group_ID: String((i % 5) + 1),
      })),
      payment_type_ID: [
        { ID: '1', desc: 'Cash' },
        { ID: '2', desc: 'Paid' },
        { ID: '3', desc: 'Monthly' },
      ],
      pickup_time_ID: [
        { ID: '1', desc: 'Now' },
        { ID: '2', desc: '30 minutes later' },
      ],
      req_vehicle_type_id: Array.from({ length: 10 }, (_, i) => ({
        ID: String(i + 1),
        desc: `Type ${i + 1}`,
        id_to_filter: `${(i % 4) + 1},${((i + 1) % 4) + 1}`,
      })),
      driver_ID: Array.from({ length: 500 }, (_, i) => ({
        ID: String(i),
        desc: `Driver ${i}`,
        broadcast_group_ID: String(i % 6),
        vehicle_type_id: String(i % 5),
      })),
      payment_amount: '120.5',
      pu_date: '2026-12-22',
      pu_time: '18:00',
      dl_time: '19:00',
    },
  };
}

/**
 * The stub, popup, session and listeners are set up before the first settings are applied, as the
 * form code may reach for them while it builds.
 */
export function run(rounds: number): Record<string, number> {
  set_http(never);
  create_popup();
  session.user = { public_token: 'p', private_token: 'q', plan_id: '2', super_simple_mode: '0' };
  order_entry_add_listener({
    refresh_drivers: () => {},
    on_notices: () => {},
    on_zones: () => {},
    print_new_order: () => {},
    on_order_changed: () => {},
  });
  document.getElementById('page_order_insert')?.removeAttribute('hidden');
  // Parsed once, outside the timing: the build figure covers applying the settings, not reading
  // the reply.
  const reply = parse_api_reply(big_reply());
  // One untimed pass fills the form first, so the timed builds all replace a form that already has
  // its content.
  apply_order_settings(reply);

  const [build, build_bound, build_ratio] = time_against_innerhtml(
    rounds,
    () => apply_order_settings(reply),
    ['order_insert_content'],
  );
  // Works on the form the builds above left filled, so it has to come after them. Only the three
  // wrappers named here are compared with their markup.
  const [update, update_bound, update_ratio] = time_against_innerhtml(rounds, update_vehicle_and_driver, [
    'zone_ID_wrapper',
    'req_vehicle_type_id_wrapper',
    'driver_ID_wrapper',
  ]);
  return { build, build_bound, build_ratio, update, update_bound, update_ratio };
}

// A module's exports can't be reached from outside the page, so the function goes on `window`,
// under the same name that bench/order_form.ts passes to `run_page_bench`.
(window as unknown as { order_form_bench: typeof run }).order_form_bench = run;
