// Order entry's code, a chunk of its own: the form, its settings load, times, vehicles and drivers, submission.

import type { FeatureScreens } from '../core/app/deferred_code';
import { ga } from '../core/platform/analytics';
import { open_popup } from '../core/ui/dialog';
import { on_screen } from '../core/ui/screens';
import { _ } from '../i18n/lookup';
import { draft_add_listener, draft_placed } from './draft';
import { drop_waiting_file, import_panel_add_listener, set_import_open } from './import_panel';
import { set_order_copy } from './order_again';
import { order_form_before_show, page_order_insert_add_listener } from './order_form';
import {
  load_order_settings_ahead,
  type SettingsListeners,
  set_settings_listeners,
  start_ajax_order_insert_load_setting,
} from './settings_load';
import {
  type PrintNewOrder,
  set_after_changed,
  set_after_placed,
  set_receipt_printer,
  show_refused_field,
  start_ajax_order_insert,
} from './submission';
import { update_vehicle_and_driver } from './vehicle_driver';

export interface OrderEntryDeps extends SettingsListeners {
  /** The driver list's refresh button: an immediate quote-time poll. */
  refresh_drivers(): void;
  print_new_order: PrintNewOrder;
  /** A change of an order is in, now going to `district`. */
  on_order_changed(district: string): void;
}

/** The import and its CSV reader come at its first opening. */
let import_opener: Promise<() => void> | null = null;

function open_import(signal?: AbortSignal): void {
  set_import_open(true);
  import_opener ??= import('./import_view').then(({ import_add_listener, open_import: open }) => {
    import_add_listener(signal);
    return open;
  });
  import_opener.then(
    (open) => open(),
    () => {
      import_opener = null;
      drop_waiting_file();
      set_import_open(false);
      open_popup('alert', '', _('screen_load_failed'));
    },
  );
}

function after_show(): void {
  ga.trackView('order insert');
  start_ajax_order_insert_load_setting();
}

export const entry = {
  attach(deps: OrderEntryDeps, signal?: AbortSignal): void {
    set_settings_listeners(deps);
    set_receipt_printer(deps.print_new_order);
    set_after_changed(deps.on_order_changed);
    draft_add_listener(start_ajax_order_insert_load_setting, signal);
    document
      .getElementById('order_import_btn')
      ?.addEventListener('click', () => open_import(signal), { signal });
    import_panel_add_listener(signal);
    set_after_placed(draft_placed);
    page_order_insert_add_listener(deps.refresh_drivers, signal);
    on_screen('page_order_insert', 'after_show', after_show, signal);
  },
  /** The form's handlers, run too for the screen events that fired before this code had come. */
  screens: {
    page_order_insert: { before_show: order_form_before_show, after_show },
  } satisfies FeatureScreens,
  set_order_copy,
  update_vehicle_and_driver,
  show_refused_field,
  start_ajax_order_insert,
  start_ajax_order_insert_load_setting,
  load_order_settings_ahead,
};
