// The standard request sequence every screen request follows.

import { _ } from '../../i18n/lookup';
import { config } from '../app/config';
import type { PopupAction } from '../ui/actions';
import { close_popup, open_popup } from '../ui/dialog';
import type { ApiReply } from './pure/api_reply';
import { judge_reply } from './pure/api_reply';
import { encode_form, type FormRecord } from './pure/form_encoding';
import { RequestHandle, send_request } from './request';
import { gen_hashobj } from './session_envelope';
import { global_ajax_error_handler } from './status_handler';
import type { TransportError } from './transport_error';

/** The shared handle: at most one screen request in flight. */
export const ajax_obj = new RequestHandle();

export interface Endpoint {
  co: string;
  me: string;
  step?: number;
}

export function endpoint_url(endpoint: Endpoint): string {
  const step = endpoint.step === undefined ? '' : `&step=${endpoint.step}`;
  return `${config.api_url}index.php?co=${endpoint.co}&me=${endpoint.me}${step}`;
}

export interface AjaxCall {
  /** An ordering-server endpoint, or a full address outside it. */
  to: Endpoint | string;
  /** The request's own fields; the envelope (signed while a session is present) is added here. */
  fields: FormRecord;
  /** Sent as given, without the envelope: the calls that are never signed. */
  unsigned?: true;
  /** Progress text for the loading dialog; "..." is added. */
  progress?: string;
  /** "shared" uses `ajax_obj` and the time-out; "controller" neither; a handle of its own otherwise. */
  handle?: 'shared' | 'controller' | RequestHandle;
  on_success(reply: ApiReply): void;
  /** A status for the common handler, before it runs. */
  before_common_handler?(reply: ApiReply): void;
  /** Status 0; by default an alert with the server's message. */
  on_refusal?(reply: ApiReply): void;
  /** Transport failure; by default "Failed to connect to server." with `failure_action`. */
  on_failure?(error: TransportError): void;
  failure_action?: PopupAction | null;
  /** Given up for a newer request through the same handle, or stopped: nothing else runs. */
  on_abort?(): void;
  /** A reload the user did not ask for: no dialog of any kind; only a success is acted on. */
  quiet?: true;
}

export function ajax(call: AjaxCall): void {
  const handle_kind = call.handle ?? 'shared';
  const handle = handle_kind === 'shared' ? ajax_obj : handle_kind === 'controller' ? null : handle_kind;
  if (call.progress !== undefined) open_popup('loading', '', `${call.progress}...`);
  send_request(
    {
      url: typeof call.to === 'string' ? call.to : endpoint_url(call.to),
      body: encode_form(call.unsigned ? call.fields : { ...gen_hashobj(), ...call.fields }),
      handle,
      timeout_ms: handle ? config.ajax_timeout : null,
      strict_json: handle !== null,
    },
    (outcome) => {
      if (!outcome.ok) {
        // Aborted by a newer request of the app's own: whoever replaced it shows what follows.
        if (outcome.error.kind === 'abort') {
          call.on_abort?.();
          return;
        }
        if (call.quiet) return;
        // A caller that handles the failure itself gets the loading dialog closed first, as a reply would.
        if (call.progress !== undefined) close_popup();
        if (call.on_failure) call.on_failure(outcome.error);
        else open_popup('alert', '', _('failed_to_connect_to_server'), call.failure_action ?? null);
        return;
      }
      const reply = outcome.reply;
      // A request without a dialog of its own leaves alone whatever dialog another one shows.
      if (call.progress !== undefined) close_popup();
      const verdict = judge_reply(reply);
      // The poller's own replies bring a refused session to the user; a quiet reload stays out of the way.
      if (call.quiet && verdict !== 'success') return;
      switch (verdict) {
        case 'common_handler':
          call.before_common_handler?.(reply);
          global_ajax_error_handler(reply);
          return;
        case 'refusal':
          if (call.on_refusal) call.on_refusal(reply);
          else open_popup('alert', '', reply.message);
          return;
        case 'success':
          call.on_success(reply);
      }
    },
  );
}
