// Ties the order screen to the modules that build on it and to the poller, once at start.
import { login_hooks } from '../core/login_hooks';
import { header_add_listener, poll_hooks, start_ajax_quote_time } from '../notifications/quote_time';
import { by_id, form_hooks, page_order_insert_add_listener } from './order_form';
import { order_insert } from './order_state';
import { start_ajax_order_insert_load_setting } from './settings_load';
import { check_and_submit_order_insert_form } from './submission';
import { update_vehicle_and_driver } from './vehicle_driver';

export function order_entry_add_listener(): void {
  form_hooks.update_vehicle_and_driver = update_vehicle_and_driver;
  form_hooks.load_settings = start_ajax_order_insert_load_setting;
  form_hooks.check_and_submit = check_and_submit_order_insert_form;
  form_hooks.refresh_drivers = () => start_ajax_quote_time(true);
  poll_hooks.update_vehicle_and_driver = update_vehicle_and_driver;
  login_hooks.new_order_mode = () => {
    order_insert.o_id = 0;
  };
  page_order_insert_add_listener();
  // The wrappers stay while their groups are rebuilt, so one listener each serves every build.
  for (const id of ['zone_ID_wrapper', 'req_vehicle_type_id_wrapper'])
    by_id(id)?.addEventListener('change', update_vehicle_and_driver);
  header_add_listener();
}
