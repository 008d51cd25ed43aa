// The common handler for statuses other than 0 and 1.
import { _ } from '../../i18n/lookup';
import { exit_app } from '../platform/exit';
import { shell } from '../platform/shell';
import { open_popup } from '../ui/dialog';
import type { ApiReply } from './pure/api_reply';

/** Where a forced update sends the user once its alert is closed. */
let update_url = '';

export function global_ajax_error_handler(reply: Pick<ApiReply, 'status' | 'message' | 'update_url'>): void {
  switch (reply.status) {
    case 90:
      // Staff are told why before the app leaves; a reply without words gets the app's own.
      open_popup('alert', '', reply.message.trim() || _('service_under_maintenance'), 'exit_app');
      return;
    case 91:
      force_version_update(reply.update_url, reply.message);
      return;
    case 92:
      open_popup('alert', '', reply.message, 'logout_user');
      return;
  }
}

export function force_version_update(url: string, message: string): void {
  update_url = url;
  open_popup('alert', '', message, 'open_update_url_and_die');
}

/** Only a web address is handed on: a server's reply must not open `javascript:` or another app's scheme. */
export function is_update_address(url: string): boolean {
  try {
    const { protocol, hostname } = new URL(url);
    return (
      protocol === 'https:' ||
      (protocol === 'http:' && (hostname === 'localhost' || hostname === '127.0.0.1'))
    );
  } catch {
    return false;
  }
}

/** Hands the newer version's address to the system browser (a new tab on the web), then leaves. */
export function open_update_url_and_die(): void {
  if (update_url && is_update_address(update_url)) shell.open_outside(update_url);
  exit_app();
}
