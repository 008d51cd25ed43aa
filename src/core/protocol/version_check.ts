/*
 * Sends this build's version and platform for checking; a refusal shows the server's message, with
 * 'exit_app' as the alert's action and as the action for a failed request.
 */
import { _ } from '../../i18n/lookup';
import { config } from '../app/config';
import { open_popup } from '../ui/dialog';
import { ajax } from './ajax';

/** Never signed: exactly the version and the platform. */
export function start_ajax_version_check(): void {
  ajax({
    to: { co: 'version', me: 'check' },
    fields: { version: config.version, platform: config.platform },
    unsigned: true,
    progress: _('checking_app_version'),
    on_success: () => {},
    on_refusal: (reply) => open_popup('alert', '', reply.message, 'exit_app'),
    failure_action: 'exit_app',
  });
}
