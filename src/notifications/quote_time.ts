// The live quote time in the headers: a poll every 30 s after the end of the last, on a handle of its own.

import { config } from '../core/app/config';
import { shell } from '../core/platform/shell';
import { endpoint_url } from '../core/protocol/ajax';
import { judge_reply } from '../core/protocol/pure/api_reply';
import { encode_form } from '../core/protocol/pure/form_encoding';
import { as_record } from '../core/protocol/pure/loose_values';
import type { OptionRecord } from '../core/protocol/pure/option_list';
import { RequestHandle, send_request } from '../core/protocol/request';
import { gen_hashobj } from '../core/protocol/session_envelope';
import { global_ajax_error_handler } from '../core/protocol/status_handler';
import { show_banner } from '../core/ui/banners';
import { current_screen } from '../core/ui/screens';
import { toast_message } from '../core/ui/toast';
import { _ } from '../i18n/lookup';
import { next_poll_delay, offline_after_failures } from './pure/poll_backoff';
import { show_web_noti, web_noti_enabled } from './web_noti';

let quote_time_timer: ReturnType<typeof setTimeout> | null = null;
const quote_time_ajax = new RequestHandle();

/** The order form, which owns the district, vehicle and driver lists a poll refreshes. */
export interface PollTarget {
  /** Takes a successful poll's records and returns the districts as they now stand. */
  apply_poll(records: Record<string, unknown>, on_order_screen: boolean): readonly OptionRecord[];
  /** After each successful poll: the screens that follow its beat reload. */
  after_poll(): void;
}

let target: PollTarget = { apply_poll: () => [], after_poll: () => {} };

/** Markup: 999 is the infinity sign. */
export function quote_time_to_display(qt: number | undefined): string {
  return qt === 999 ? '<span class="infin_symbol">&infin;</span>' : String(qt ?? '');
}

/** The header text over all districts, as markup: "15~∞ min", "20 min". */
export function quote_time_range(quote_times: readonly number[]): string {
  const unit = `<span data-t="min">${_('min')}</span>`;
  if (quote_times.length === 0) return `${quote_time_to_display(999)} ${unit}`;
  // No spread: a server-sized list would overflow the argument stack.
  let low = Number.POSITIVE_INFINITY;
  let high = Number.NEGATIVE_INFINITY;
  for (const qt of quote_times) {
    if (qt < low) low = qt;
    if (qt > high) high = qt;
  }
  const range =
    low === high
      ? quote_time_to_display(low)
      : `${quote_time_to_display(low)}~${quote_time_to_display(high)}`;
  return `${range} ${unit}`;
}

export function update_quote_time(zones: readonly OptionRecord[], show_toast: boolean): void {
  const times = zones.flatMap((z) => (z.quote_time === undefined ? [] : [z.quote_time]));
  const text = quote_time_range(times);
  for (const el of document.querySelectorAll<HTMLElement>('.header-quote_time')) {
    el.innerHTML = text;
    // Said with what it is: the minutes until a driver can pick up.
    el.setAttribute('aria-label', `${_('quote_time_name')}: ${el.textContent ?? ''}`);
  }
  const notice = document.getElementById('order_type_id_wrapper_1');
  if (notice) {
    notice.innerHTML =
      zones.length === 0
        ? `<img class="alert-icon" src="images/alert_icon.png" width="15" height="15" alt=""> ${_('no_driver_available_info')}`
        : '';
  }
  if (show_toast) toast_message(_('updated_successfully'));
}

export function stop_ajax_quote_time(): void {
  quote_time_ajax.stop();
}

/** Between login and a refused session the poller runs; it only waits while the page is hidden. */
let running = false;
/** Transport failures in a row. */
let failures = 0;

function clear_timer(): void {
  if (quote_time_timer !== null) clearTimeout(quote_time_timer);
  quote_time_timer = null;
}

/**
 * Only the phone shell waits while hidden: push covers its background. A web tab in the background keeps polling
 * (the browser's own timer throttling is enough), so its notices still reach staff working in another tab.
 */
function waits_while_hidden(): boolean {
  return shell.is_app_shell && typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

function show_offline(offline: boolean): void {
  show_banner('offline_banner', offline ? _('offline_notice') : null);
}

export function stop_quote_time_timer(): void {
  running = false;
  failures = 0;
  clear_timer();
  stop_ajax_quote_time();
}

export function start_quote_time_timer(
  delay: number = next_poll_delay(failures, config.quote_time_delay),
): void {
  running = true;
  clear_timer();
  // A hidden phone app polls again when it is shown, not on its timer.
  quote_time_timer = setTimeout(() => {
    if (!waits_while_hidden()) start_ajax_quote_time(false);
  }, delay);
}

/** The page or the app is back in front, or the network is back: poll now. */
function poll_now_if_running(): void {
  if (running) start_ajax_quote_time(false);
}

export function start_ajax_quote_time(show_toast: boolean): void {
  running = true;
  clear_timer();
  stop_ajax_quote_time();
  send_request(
    {
      url: endpoint_url({ co: 'order', me: 'setting' }),
      body: encode_form({ ...gen_hashobj(), web_noti: web_noti_enabled() ? '1' : '0' }),
      handle: quote_time_ajax,
      timeout_ms: config.ajax_timeout,
      strict_json: true,
    },
    (outcome) => {
      if (!outcome.ok) {
        // An aborted poll was replaced or stopped: whoever stopped it decides what follows.
        if (outcome.error.kind === 'abort') return;
        failures++;
        if (failures >= offline_after_failures) show_offline(true);
        start_quote_time_timer();
        return;
      }
      failures = 0;
      show_offline(false);
      const reply = outcome.reply;
      const verdict = judge_reply(reply);
      if (verdict === 'common_handler') {
        running = false;
        global_ajax_error_handler(reply);
        return;
      }
      if (verdict === 'success') {
        show_web_noti(reply.raw);
        const zones = target.apply_poll(as_record(reply.records), current_screen() === 'page_order_insert');
        update_quote_time(zones, show_toast);
        target.after_poll();
      }
      start_quote_time_timer();
    },
  );
}

/** The header's quote time polls at a tap; each poll hands its lists to `poll_target`. */
export function quote_time_add_listener(poll_target: PollTarget, signal?: AbortSignal): void {
  target = poll_target;
  document.addEventListener(
    'visibilitychange',
    () => {
      if (!shell.is_app_shell) return;
      if (waits_while_hidden()) clear_timer();
      else poll_now_if_running();
    },
    { signal },
  );
  window.addEventListener('online', poll_now_if_running, { signal });
  window.addEventListener('offline', () => running && show_offline(true), { signal });
  shell.on_pause(clear_timer, signal);
  shell.on_resume(poll_now_if_running, signal);
  document.addEventListener(
    'click',
    (event) => {
      if (event.target instanceof Element && event.target.closest('.header-quote_time'))
        start_ajax_quote_time(true);
    },
    { signal },
  );
}
