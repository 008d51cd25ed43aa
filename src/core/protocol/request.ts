// One request from send to outcome: time-out, abort through a handle, and the JSON body parsed once.

import { learn_server_date } from '../app/service_clock';
import { http } from './http';
import { type ApiReply, parse_api_reply } from './pure/api_reply';
import { TransportError, type TransportFailure } from './transport_error';

export type Outcome = { ok: true; reply: ApiReply } | { ok: false; error: TransportError };

interface InFlight {
  abort(): void;
}

/** A slot holding the latest request sent through it; starting the next one aborts it. */
export class RequestHandle {
  private current: InFlight | null = null;

  /** Aborts the request held, if it is still running; its failure branch runs at once. */
  stop(): void {
    this.current?.abort();
  }

  hold(request: InFlight): void {
    this.current = request;
  }

  /** The request has ended; a newer one held since stays. */
  release(request: InFlight): void {
    if (this.current === request) this.current = null;
  }

  /** A request sent through this handle is still running. */
  busy(): boolean {
    return this.current !== null;
  }
}

export interface SendOptions {
  url: string;
  body: string;
  handle: RequestHandle | null;
  timeout_ms: number | null;
  /** A body that is not JSON counts as a transport failure; otherwise only a body that looks like JSON and fails to parse does. */
  strict_json: boolean;
}

function read_body(text: string, strict_json: boolean): ApiReply | TransportFailure {
  const looks_like_json = /^\s*[[{]/.test(text);
  if (!strict_json && !looks_like_json) return parse_api_reply(null);
  try {
    return parse_api_reply(JSON.parse(text));
  } catch {
    return 'not_json';
  }
}

/** The device says it has no connection at all: a request now could not leave it. */
export function device_offline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

export function send_request(opts: SendOptions, done: (outcome: Outcome) => void): void {
  const controller = new AbortController();
  let settled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const held: InFlight = { abort: () => give_up('abort') };
  const finish = (outcome: Outcome): void => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    opts.handle?.release(held);
    done(outcome);
  };
  const fail = (kind: TransportFailure): void =>
    finish({ ok: false, error: new TransportError(kind, opts.url) });
  const give_up = (kind: TransportFailure): void => {
    if (settled) return;
    fail(kind);
    controller.abort();
  };

  if (opts.handle) {
    opts.handle.stop();
    opts.handle.hold(held);
  }
  if (opts.timeout_ms !== null) timer = setTimeout(() => give_up('timeout'), opts.timeout_ms);
  // Nothing is sent: the caller can say so, where after a sending it could only say "it may have arrived".
  if (device_offline()) {
    void Promise.resolve().then(() => fail('offline'));
    return;
  }

  http.post_form(opts.url, opts.body, controller.signal).then(
    (response) => {
      // Each reply's time corrects the app's clock; the banner's check comes with the first that carries one.
      const date = response.date;
      if (date) {
        learn_server_date(date);
        void import('../app/clock_check').then(({ compare_clock }) => compare_clock(date));
      }
      if (response.status >= 400) return fail('http_status');
      const body = read_body(response.text, opts.strict_json);
      if (typeof body === 'string') fail(body);
      else finish({ ok: true, reply: body });
    },
    () => fail('network'),
  );
}
