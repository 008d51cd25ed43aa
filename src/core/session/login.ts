// The login screen, the login request and what a successful login sets in motion.
import { _, as_lang, current_lang, set_lang } from '../../i18n/lookup';
import { update_language_display } from '../../i18n/translate';
import { config } from '../app/config';
import { ga } from '../platform/analytics';
import { when_map_library_ready } from '../platform/maps';
import { ajax } from '../protocol/ajax';
import { start_ajax_version_check } from '../protocol/version_check';
import { open_popup } from '../ui/dialog';
import { input, on_submit } from '../ui/forms';
import { current_screen, on_screen, type ScreenId, show_screen } from '../ui/screens';
import { toast_message } from '../ui/toast';
import { hide_in_plan } from './plan_visibility';
import {
  clear_local_storage,
  drop_session_tokens,
  is_user_saved_in_local,
  load_user_from_local,
  parse_user_record,
  push_id,
  save_user_to_local,
  session,
  stored_password_read,
  stored_user,
  type UserRecord,
} from './session';
import { update_user_display } from './user_display';

/** What a login and a refused session set going elsewhere; `src/main.ts` supplies them. */
export interface LoginDeps {
  /**
   * After the record is the session, given the screen that follows once the map library is ready: the poller
   * starts and the order form goes to new-order mode. That screen also waits for what this returns to settle.
   */
  on_login(landing: ScreenId): Promise<void> | undefined;
  /** A refused session: the poller stops. */
  on_logout(): void;
  /** A screen asked for before the login, shown after it instead of the usual one. */
  landing?(): ScreenId | null;
}

let deps: LoginDeps = { on_login: () => undefined, on_logout: () => {} };

/** The composed alert text for the two fields, empty when both are well-formed. */
export function login_form_errors(login_id: string, login_pw: string): string {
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
    fields: { login_id, login_pw, push_id: push_id() },
    progress: _('logging_in'),
    // The stored tokens signed this login and were refused: dropped, the next attempt goes unsigned.
    before_common_handler: (reply) => {
      if (reply.status === 92) drop_session_tokens();
    },
    on_success: (reply) => {
      const records = parse_user_record(reply.records);
      if (!records) {
        open_popup('alert', '', _('failed_to_connect_to_server'));
        return;
      }
      store_login_info(records, input('remember_login').checked, login_id, login_pw);
    },
  });
}

export function check_user_language_change(): void {
  const lang = as_lang(session.user?.lang);
  if (lang === current_lang()) return;
  set_lang(lang);
  update_language_display();
  if (is_user_saved_in_local()) save_user_to_local();
}

export function store_login_info(
  records: UserRecord,
  remember: boolean,
  login_id: string,
  login_pw: string,
): void {
  // The name is known for the whole session; only a remembered login keeps it, with the password, on the device.
  session.user = { ...records, login_id };
  ga.setUserId(session.user.id);
  update_user_display();
  if (remember) {
    session.user.login_pw = login_pw;
    save_user_to_local();
  } else {
    clear_local_storage();
  }
  check_user_language_change();
  const landing = deps.landing?.() ?? (config.debug ? 'page_client' : 'page_order_insert');
  const prepared = deps.on_login(landing);
  hide_in_plan(session.user.plan_id ?? '');
  // The library is loaded once per page, at start; a login waits for that load alone, never a second one.
  when_map_library_ready((loaded) => {
    if (!loaded) toast_message(_('map_library_not_loaded'));
    if (prepared) void prepared.then(() => show_screen(landing));
    else show_screen(landing);
  });
}

/** Popup action after a refused session: back to the login screen, the record left as it is. */
export function logout_user(): void {
  deps.on_logout();
  if (current_screen() !== 'page_user_login') show_screen('page_user_login');
}

/** The browser's kept password, once read, fills a password field the user has not typed in. */
function fill_kept_password(): void {
  const password = stored_user()?.login_pw;
  const field = input('login_pw');
  if (!password || field.value !== '' || input('login_id').value !== stored_user()?.login_id) return;
  field.value = password;
  if (session.user) session.user.login_pw = password;
}

export function page_user_login_add_listener(login_deps: LoginDeps, signal?: AbortSignal): void {
  deps = login_deps;
  on_submit('user_login_form', check_user_login_form, signal);
  on_screen(
    'page_user_login',
    'before_show',
    () => {
      const loaded = load_user_from_local();
      if (loaded) update_user_display();
      input('login_id').value = loaded ? (session.user?.login_id ?? '') : '';
      input('login_pw').value = loaded ? (session.user?.login_pw ?? '') : '';
      if (loaded) void stored_password_read().then(fill_kept_password);
    },
    signal,
  );
  on_screen(
    'page_user_login',
    'after_show',
    () => {
      ga.trackView('user login');
      start_ajax_version_check();
    },
    signal,
  );
}
