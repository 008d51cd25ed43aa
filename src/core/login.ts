// The login screen and the end of a session.
import { register_actions } from './actions';
import { current_screen, on_screen, show_screen } from './screens';
import { start_ajax_version_check } from './version_check';

/** Popup action after a refused session: back to the login screen, the record left as it is. */
export function logout_user(): void {
  if (current_screen() !== 'page_user_login') show_screen('page_user_login');
}

export function page_user_login_add_listener(): void {}

on_screen('page_user_login', 'after_show', start_ajax_version_check);

register_actions({ logout_user, go_to_page_user_login: () => show_screen('page_user_login') });
