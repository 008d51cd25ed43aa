// Server-held preferences: the server says which settings exist; the chosen language applies at once.
import { register_actions } from '../core/actions';
import { ajax } from '../core/ajax';
import { ga } from '../core/analytics';
import { open_popup } from '../core/dialog';
import { gen_hashobj } from '../core/envelope';
import type { FormRecord } from '../core/form_encoding';
import { check_user_language_change } from '../core/login';
import { parse_select_fields, type SelectFieldRecord } from '../core/option_list';
import { on_screen } from '../core/screens';
import { session } from '../core/session';
import { toast_message } from '../core/toast';
import { build_select_field } from '../core/widgets';
import { _ } from '../i18n/lookup';

/** The fields of the last successful load, kept for the save. */
let setting_field_json: SelectFieldRecord[] = [];

function field_area(): HTMLElement | null {
  return document.getElementById('settings_field_wrapper');
}

export function start_ajax_load_settings(): void {
  const area = field_area();
  if (area) area.innerHTML = '';
  ajax({
    to: { co: 'user', me: 'setting_load' },
    fields: gen_hashobj(),
    progress: _('loading_user_setting'),
    on_success: (reply) => {
      setting_field_json = parse_select_fields(reply.records);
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
    if (select instanceof HTMLSelectElement) chosen[field.code] = select.value;
  }
  return chosen;
}

export function start_ajax_save_settings(): void {
  ajax({
    to: { co: 'user', me: 'setting_save' },
    fields: { ...gen_hashobj(), ...chosen_settings(setting_field_json) },
    progress: _('saving_user_setting'),
    on_success: (reply) => {
      const lang = reply.raw['lang'];
      if (session.user && (lang === 'en' || lang === 'ch')) session.user.lang = lang;
      check_user_language_change();
      toast_message(reply.message);
      start_ajax_load_settings();
    },
    on_refusal: (reply) => open_retry(reply.message, 'start_ajax_save_settings'),
    failure_action: 'start_ajax_save_settings',
  });
}

function open_retry(message: string, action: string): void {
  open_popup('alert', '', message, action);
}

export function page_preference_add_listener(): void {
  document.getElementById('settings_submit_btn')?.addEventListener('click', start_ajax_save_settings);
}

on_screen('page_preference', 'before_show', () => {
  const area = field_area();
  if (area) area.innerHTML = '';
});
on_screen('page_preference', 'after_show', () => {
  ga.trackView('settings');
  start_ajax_load_settings();
});

register_actions({ start_ajax_load_settings, start_ajax_save_settings });
