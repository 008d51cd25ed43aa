// Server-held preferences: the server says which settings exist, so the screen is built from its reply.

import type { FeatureScreens } from '../core/app/deferred_code';
import { ga } from '../core/platform/analytics';
import { ajax } from '../core/protocol/ajax';
import type { FormRecord } from '../core/protocol/pure/form_encoding';
import { parse_select_fields, type SelectFieldRecord } from '../core/protocol/pure/option_list';
import { check_user_language_change } from '../core/session/login';
import { set_user_lang } from '../core/session/session';
import type { PopupAction } from '../core/ui/actions';
import { open_popup } from '../core/ui/dialog';
import { build_select_field } from '../core/ui/option_controls';
import { on_screen } from '../core/ui/screens';
import { toast_message } from '../core/ui/toast';
import { _ } from '../i18n/lookup';

/** The fields of the last successful load, kept for the save. */
let setting_field_json: SelectFieldRecord[] = [];

function field_area(): HTMLElement | null {
  return document.getElementById('settings_field_wrapper');
}

/**
 * Empties the area before asking, so fields of an earlier load don't stand there while the request
 * runs. A refusal and a failure both name this same action, so a retry repeats the whole load.
 */
export function start_ajax_load_settings(): void {
  const area = field_area();
  if (area) area.innerHTML = '';
  ajax({
    to: { co: 'user', me: 'setting_load' },
    fields: {},
    progress: _('loading_user_setting'),
    on_success: (reply) => {
      setting_field_json = parse_select_fields(reply.records);
      // Looked up again because the reply comes later, when the element found before the request
      // may be gone.
      const target = field_area();
      if (target) build_select_field(target, setting_field_json);
    },
    on_refusal: (reply) => open_retry(reply.message, 'start_ajax_load_settings'),
    failure_action: 'start_ajax_load_settings',
  });
}

/** The value of each kept field's drop-down as it stands now. */
export function chosen_settings(fields: readonly SelectFieldRecord[]): FormRecord {
  const chosen: FormRecord = {};
  for (const field of fields) {
    const select = document.getElementById(field.code);
    // A field without a drop-down on the page is left out, not sent as empty. With fields a and b,
    // and only a drawn and set to 2, the result is { a: '2' }. This relies on each drop-down
    // having its field's code as its id.
    if (select instanceof HTMLSelectElement) chosen[field.code] = select.value;
  }
  return chosen;
}

/**
 * Sends what the drop-downs hold at the moment of the call, for the fields of the last successful
 * load; before any load that list is empty.
 */
export function start_ajax_save_settings(): void {
  ajax({
    to: { co: 'user', me: 'setting_save' },
    fields: { ...chosen_settings(setting_field_json) },
    progress: _('saving_user_setting'),
    on_success: (reply) => {
      const lang = reply.raw['lang'];
      // Any other value, or none, leaves the user's language as it was.
      if (lang === 'en' || lang === 'ch') set_user_lang(lang);
      // Runs after the language is set, and also when the reply brought none.
      check_user_language_change();
      toast_message(reply.message);
      // Rebuilds the form from the server's records after the save.
      start_ajax_load_settings();
    },
    on_refusal: (reply) => open_retry(reply.message, 'start_ajax_save_settings'),
    failure_action: 'start_ajax_save_settings',
  });
}

function open_retry(message: string, action: PopupAction): void {
  open_popup('alert', '', message, action);
}

/**
 * Removes the last visit's fields before the screen shows; the kept field list is left alone.
 */
function clear_fields(): void {
  const area = field_area();
  if (area) area.innerHTML = '';
}

function after_show(): void {
  ga.trackView('settings');
  start_ajax_load_settings();
}

/** The screen's code, a chunk of its own with the select widgets. */
export const preference = {
  // Aborting the signal takes the click listener off again. A page without the button is passed
  // over.
  attach(signal?: AbortSignal): void {
    document
      .getElementById('settings_submit_btn')
      ?.addEventListener('click', start_ajax_save_settings, { signal });
    on_screen('page_preference', 'before_show', clear_fields, signal);
    on_screen('page_preference', 'after_show', after_show, signal);
  },
  /** Run too for the screen events that fired before this code had come. */
  screens: { page_preference: { before_show: clear_fields, after_show } } satisfies FeatureScreens,
  start_ajax_load_settings,
  start_ajax_save_settings,
};
