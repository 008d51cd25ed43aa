// The common handler for statuses other than 0 and 1.
import { register_actions } from './actions';
import type { ApiReply } from './api_reply';
import { state } from './config';
import { open_popup } from './dialog';
import { exit_app } from './exit';
import { shell } from './shell';

export function global_ajax_error_handler(reply: Pick<ApiReply, 'status' | 'message' | 'update_url'>): void {
  switch (reply.status) {
    case 90:
      exit_app();
      return;
    case 91:
      force_version_update(reply.update_url, reply.message);
      return;
    case 92:
      open_popup('alert', '', reply.message, 'logout_user');
      return;
  }
}

export function force_version_update(update_url: string, message: string): void {
  state.update_url = update_url;
  open_popup('alert', '', message, 'open_update_url_and_die');
}

/** Hands the newer version's address to the system browser (a new tab on the web), then leaves. */
export function open_update_url_and_die(): void {
  if (state.update_url) shell.open_outside(state.update_url);
  exit_app();
}

register_actions({ open_update_url_and_die });
