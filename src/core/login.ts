// The login screen, the login request and what a successful login sets in motion.
import { _ } from '../i18n/lookup';
import { as_lang, update_language_display } from '../i18n/translate';
import { register_actions } from './actions';
import { ajax } from './ajax';
import { ga } from './analytics';
import { config, state } from './config';
import { open_popup } from './dialog';
import { gen_hashobj } from './envelope';
import { input, on_submit } from './forms';
import { hide_in_plan, login_hooks } from './login_hooks';
import { load_map_library } from './maps';
import { current_screen, on_screen, show_screen } from './screens';
import {
  clear_local_storage,
  is_user_saved_in_local,
  load_user_from_local,
  save_user_to_local,
  session,
  type UserRecord,
} from './session';
import { update_user_display } from './user_display';
import { start_ajax_version_check } from './version_check';

/** The composed alert text for the two fields, empty when both are well-formed. */
export function login_form_errors(login_id: string, login_pw: string): string {
  // Both fields are checked even when the first one fails, so two bad fields give two lines in one
  // alert, the user name first.
  let errors = '';
  for (const [value, key] of [
    [login_id, 'user_name'],
    [login_pw, 'password'],
  ] as const) {
    if (!config.login_pattern.test(value)) errors += `[${_(key)}] ${_('please_fill_in_4_20_characters')}<br>`;
  }
  return errors;
}

export function check_user_login_form(): void {
  const login_id = input('login_id').value;
  const login_pw = input('login_pw').value;
  const errors = login_form_errors(login_id, login_pw);
  if (errors) open_popup('alert', '', errors);
  else start_ajax_user_login(login_id, login_pw);
}

export function start_ajax_user_login(login_id: string, login_pw: string): void {
  ajax({
    to: { co: 'user', me: 'client_login' },
    fields: { ...gen_hashobj(), login_id, login_pw, push_id: state.user_push_id },
    progress: _('logging_in'),
    on_success: (reply) => {
      const records = reply.records;
      // typeof gives 'object' for null and for arrays as well, so each needs a check of its own
      // before the reply can count as a user record.
      if (records === null || typeof records !== 'object' || Array.isArray(records)) {
        open_popup('alert', '', _('failed_to_connect_to_server'));
        return;
      }
      // The checkbox is read when the reply arrives, whereas the name and password are the ones
      // that were sent.
      store_login_info(records as UserRecord, input('remember_login').checked, login_id, login_pw);
    },
  });
}

/**
 * Moves the page to the language in the user's record. The record is written again only if one is
 * already saved, so a login that was not to be remembered stores nothing here.
 */
export function check_user_language_change(): void {
  const lang = as_lang(session.user?.lang);
  if (lang === state.lang) return;
  state.lang = lang;
  update_language_display();
  if (is_user_saved_in_local()) save_user_to_local();
}

export function store_login_info(
  records: UserRecord,
  remember: boolean,
  login_id: string,
  login_pw: string,
): void {
  // A copy, so that the name and password added below do not end up in the reply's own object.
  session.user = { ...records };
  ga.setUserId(session.user.id);
  update_user_display();
  if (remember) {
    session.user.login_id = login_id;
    session.user.login_pw = login_pw;
    save_user_to_local();
  } else {
    clear_local_storage();
  }
  // Comes after the save or the clearing, because it asks whether a record is saved, and before
  // the map library is requested, because that request takes state.lang.
  check_user_language_change();
  login_hooks.start_poller();
  login_hooks.new_order_mode();
  // A record without a plan gives an empty string here, not the text 'undefined'.
  hide_in_plan(String(session.user['plan_id'] ?? ''));
  if (!state.gmap_loaded) {
    // Set when the library is requested, not when it has arrived: a later login in the same page
    // goes straight to the screen and does not request it again.
    state.gmap_loaded = true;
    load_map_library(state.lang, after_google_api_load);
  } else {
    after_google_api_load();
  }
}

export function after_google_api_load(): void {
  show_screen(config.debug ? 'page_client' : 'page_order_insert');
}

/** Popup action after a refused session: back to the login screen, the record left as it is. */
export function logout_user(): void {
  login_hooks.stop_poller();
  // When the login screen is already the current one it is not shown again, so its before_show
  // handler does not overwrite what is being typed.
  if (current_screen() !== 'page_user_login') show_screen('page_user_login');
}

export function page_user_login_add_listener(): void {
  on_submit('user_login_form', check_user_login_form);
}

on_screen('page_user_login', 'before_show', () => {
  // The load comes first, since the fields are filled from session.user and its result only
  // decides whether to fill them. With nothing loaded both are emptied, even if the session still
  // holds a user.
  const loaded = load_user_from_local();
  input('login_id').value = loaded ? String(session.user?.login_id ?? '') : '';
  input('login_pw').value = loaded ? String(session.user?.login_pw ?? '') : '';
});
on_screen('page_user_login', 'after_show', () => {
  ga.trackView('user login');
  start_ajax_version_check();
});

register_actions({ logout_user, go_to_page_user_login: () => show_screen('page_user_login') });
