// The order settings, loaded at every showing of the order screen, and applied: the form built from them
// (`form_build.ts`), a copy for "Order again" filled in, the form shown.

import { ajax } from '../core/protocol/ajax';
import type { ApiReply } from '../core/protocol/api_reply';
import type { OptionRecord } from '../core/protocol/option_list';
import { session } from '../core/session/session';
import { open_popup } from '../core/ui/dialog';
import { _ } from '../i18n/lookup';
import { resume_draft } from './draft';
import { build_form } from './form_build';
import { by_id, form_ids, order_form, set_shown } from './form_elements';
import { apply_pending_copy } from './order_again';
import { apply_simple_entry, collapse_sections, focus_form_start } from './order_form';
import { parse_order_settings } from './order_settings';
import { order_insert } from './order_state';
import { van_notice } from './order_times';

/** What a settings reply also carries for others: the web notices and the districts' quote times. */
export interface SettingsListeners {
  on_notices(raw: Record<string, unknown>): void;
  on_zones(zones: readonly OptionRecord[]): void;
}

let listeners: SettingsListeners = { on_notices: () => {}, on_zones: () => {} };

export function set_settings_listeners(next: SettingsListeners): void {
  listeners = next;
}

export function start_ajax_order_insert_load_setting(): void {
  ajax({
    to: { co: 'order', me: 'setting' },
    fields: { o_id: String(order_insert.o_id) },
    progress: _('loading_order_setting'),
    on_success: apply_order_settings,
    on_refusal: (reply) => open_popup('alert', '', reply.message, 'start_ajax_order_insert_load_setting'),
    failure_action: 'start_ajax_order_insert_load_setting',
  });
}

function show_form_error(message: string | null): void {
  const error = by_id('order_insert_form_error');
  if (error) {
    error.hidden = message === null;
    error.textContent = message ?? '';
  }
  order_form().hidden = message !== null;
}

export function apply_order_settings(reply: ApiReply): void {
  listeners.on_notices(reply.raw);
  const s = parse_order_settings(reply.records);
  order_insert.preorder_min_limit = s.preorder_min_limit;
  order_insert.preorder_van_hour_limit = s.preorder_van_hour_limit;
  const van_box = by_id('order_type_id_wrapper_2');
  if (van_box) van_box.textContent = van_notice(s.preorder_van_hour_limit);
  if (s.default_driver_ID !== undefined) order_insert.default_driver_ID = s.default_driver_ID;
  if (s.show_driver_list !== undefined) order_insert.show_driver_list = s.show_driver_list;

  const blocked =
    s.zone_ID?.length === 0
      ? _('no_district_zone')
      : s.payment_type_ID?.length === 0
        ? _('no_payment_type')
        : null;
  show_form_error(blocked);
  if (blocked === null) build_form(s, reply, listeners.on_zones);
  // A copy asked for ("Order again") takes the place of a kept draft.
  if (!apply_pending_copy(blocked === null) && blocked === null) resume_draft();

  set_shown(form_ids.content, true);
  collapse_sections();
  apply_simple_entry();
  if (session.user?.super_simple_mode !== '1') focus_form_start();
}
