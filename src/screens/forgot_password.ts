// The password reminder: the server mails the password to the account's address.

import { config } from '../core/app/config';
import { ga } from '../core/platform/analytics';
import { ajax } from '../core/protocol/ajax';
import { open_popup } from '../core/ui/dialog';
import { input, on_submit } from '../core/ui/forms';
import { on_screen } from '../core/ui/screens';
import { _ } from '../i18n/lookup';

/**
 * Takes the address from the form, tests it against the configured pattern and asks the server for
 * the reminder. An address that fails gets an alert and no request; the server's message to a good
 * one is shown in a popup that carries the action for the login page.
 */
export function check_forgot_password_form(): void {
  const email = input('forgot_password_email').value;
  if (!config.email_pattern.test(email)) open_popup('alert', '', _('invalid_email'));
  else start_ajax_forgot_password(email);
}

/** Not signed: the address alone. */
export function start_ajax_forgot_password(email: string): void {
  // The address comes in as an argument, so this also works without the form, but then nothing has
  // tested it.
  ajax({
    to: { co: 'user', me: 'forgot_password' },
    fields: { email },
    unsigned: true,
    progress: _('checking_email'),
    on_success: (reply) => open_popup('alert', '', reply.message, 'go_to_page_user_login'),
  });
}

export function page_forgot_password_add_listener(signal?: AbortSignal): void {
  on_submit('forgot_password_form', check_forgot_password_form, signal);
  on_screen(
    'page_forgot_password',
    'before_show',
    () => {
      // An address typed on an earlier visit is gone at each new showing.
      input('forgot_password_email').value = '';
    },
    signal,
  );
  on_screen('page_forgot_password', 'after_show', () => ga.trackView('forgot password'), signal);
}
