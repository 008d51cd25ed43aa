// The order settings, loaded at every showing of the order screen, and applied: the form built from them
// (`form_build.ts`), a copy for "Order again" filled in, the form shown.

import { config } from '../core/app/config';
import { type AjaxCall, ajax } from '../core/protocol/ajax';
import type { ApiReply } from '../core/protocol/pure/api_reply';
import type { OptionRecord } from '../core/protocol/pure/option_list';
import { session } from '../core/session/session';
import { open_popup } from '../core/ui/dialog';
import { _ } from '../i18n/lookup';
import { resume_draft } from './draft';
import { build_form } from './form_build';
import { by_id, form_ids, order_form, set_shown } from './form_elements';
import { apply_pending_copy } from './order_again';
import { apply_simple_entry, collapse_sections, focus_form_start } from './order_form';
import { order_insert } from './order_state';
import { parse_order_settings } from './pure/order_settings';
import { van_notice } from './pure/order_times';

/** What a settings reply also carries for others: the web notices and the districts' quote times. */
export interface SettingsListeners {
  on_notices(raw: Record<string, unknown>): void;
  on_zones(zones: readonly OptionRecord[]): void;
}

let listeners: SettingsListeners = { on_notices: () => {}, on_zones: () => {} };

export function set_settings_listeners(next: SettingsListeners): void {
  listeners = next;
}

function settings_call(
  o_id: number,
  handlers: Pick<AjaxCall, 'on_success' | 'on_refusal' | 'on_failure' | 'on_abort'>,
): void {
  ajax({
    to: { co: 'order', me: 'setting' },
    fields: { o_id: String(o_id) },
    progress: _('loading_order_setting'),
    failure_action: 'start_ajax_order_insert_load_setting',
    ...handlers,
  });
}

const refused = (reply: ApiReply): void =>
  open_popup('alert', '', reply.message, 'start_ajax_order_insert_load_setting');

type Outcome = { kind: 'reply'; reply: ApiReply } | { kind: 'refused'; reply: ApiReply } | { kind: 'failed' };

function apply_outcome(outcome: Outcome): void {
  if (outcome.kind === 'reply') apply_order_settings(outcome.reply);
  else if (outcome.kind === 'refused') refused(outcome.reply);
  else open_popup('alert', '', _('failed_to_connect_to_server'), 'start_ajax_order_insert_load_setting');
}

/** A settings request sent before the form's showing asked for it; that showing takes its outcome. */
interface Ahead {
  o_id: number;
  /** When it was sent, then when its outcome came. */
  at: number;
  outcome: Outcome | null;
  /** The showing has asked: the outcome is applied as it comes. */
  asked: boolean;
}

let ahead: Ahead | null = null;

/**
 * At a login that leads to the form: its settings are asked for at once, while the login still waits for the map
 * library; settles when the outcome is in (or the request was given up), so that the form can show built.
 */
export function load_order_settings_ahead(): Promise<void> {
  return new Promise((settled) => {
    const sent: Ahead = { o_id: order_insert.o_id, at: Date.now(), outcome: null, asked: false };
    ahead = sent;
    const take = (outcome: Outcome): void => {
      if (ahead === sent) {
        if (sent.asked) {
          ahead = null;
          apply_outcome(outcome);
        } else {
          sent.outcome = outcome;
          sent.at = Date.now();
        }
      }
      settled();
    };
    settings_call(sent.o_id, {
      on_success: (reply) => take({ kind: 'reply', reply }),
      on_refusal: (reply) => take({ kind: 'refused', reply }),
      on_failure: () => take({ kind: 'failed' }),
      // Given up for a newer request: as with the showing's own request, nothing follows, and a showing that has
      // not asked yet sends its own.
      on_abort: () => {
        if (ahead === sent) ahead = null;
        settled();
      },
    });
  });
}

export function start_ajax_order_insert_load_setting(): void {
  const sent = ahead;
  ahead = null;
  // An outcome kept longer than a request may take is no longer this showing's.
  if (sent && sent.o_id === order_insert.o_id && Date.now() - sent.at < config.ajax_timeout) {
    if (sent.outcome) apply_outcome(sent.outcome);
    else {
      sent.asked = true;
      ahead = sent;
    }
    return;
  }
  settings_call(order_insert.o_id, { on_success: apply_order_settings, on_refusal: refused });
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
