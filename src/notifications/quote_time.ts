// The live quote time in the headers: a poll every 30 s after the end of the last, on a handle of its own.

import { endpoint_url } from '../core/ajax';
import { judge_reply } from '../core/api_reply';
import { config, state } from '../core/config';
import { gen_hashobj } from '../core/envelope';
import { encode_form } from '../core/form_encoding';
import { login_hooks } from '../core/login_hooks';
import { as_record } from '../core/loose_values';
import { parse_option_list } from '../core/option_list';
import { RequestHandle, send_request } from '../core/request';
import { current_screen } from '../core/screens';
import { global_ajax_error_handler } from '../core/status_handler';
import { toast_message } from '../core/toast';
import { _ } from '../i18n/lookup';
import { order_insert, parse_driver_list, present_option_list } from '../order_entry/order_state';
import { show_web_noti } from './web_noti';

let quote_time_timer: ReturnType<typeof setTimeout> | null = null;
const quote_time_ajax = new RequestHandle();

/** Runs after a successful poll while the order screen is active; the order form fills it in. */
export const poll_hooks = { update_vehicle_and_driver: (): void => {} };

/** Markup: 999 is the infinity sign. */
export function quote_time_to_display(qt: number | undefined): string {
  return qt === 999 ? '<span class="infin_symbol">&infin;</span>' : String(qt ?? '');
}

/** The header text over all districts, as markup: "15~∞ min", "20 min". */
export function quote_time_range(quote_times: readonly number[]): string {
  const unit = `<span data-t="min">${_('min')}</span>`;
  if (quote_times.length === 0) return `${quote_time_to_display(999)} ${unit}`;
  const low = Math.min(...quote_times);
  const high = Math.max(...quote_times);
  const range =
    low === high
      ? quote_time_to_display(low)
      : `${quote_time_to_display(low)}~${quote_time_to_display(high)}`;
  return `${range} ${unit}`;
}

export function update_quote_time(show_toast: boolean): void {
  const times = order_insert.zone_ID.flatMap((z) => (z.quote_time === undefined ? [] : [z.quote_time]));
  const text = quote_time_range(order_insert.zone_ID.length === 0 ? [] : times);
  for (const el of document.querySelectorAll<HTMLElement>('.header-quote_time')) el.innerHTML = text;
  const notice = document.getElementById('order_type_id_wrapper_1');
  if (notice) {
    notice.innerHTML =
      order_insert.zone_ID.length === 0
        ? `<img class="alert-icon" src="images/alert_icon.png" width="15" height="15" alt=""> ${_('no_driver_available_info')}`
        : '';
  }
  if (show_toast) toast_message(_('updated_successfully'));
}

export function stop_ajax_quote_time(): void {
  quote_time_ajax.stop();
}

export function stop_quote_time_timer(): void {
  if (quote_time_timer !== null) clearTimeout(quote_time_timer);
  quote_time_timer = null;
  stop_ajax_quote_time();
}

export function start_quote_time_timer(delay: number = config.quote_time_delay): void {
  if (quote_time_timer !== null) clearTimeout(quote_time_timer);
  quote_time_timer = setTimeout(() => start_ajax_quote_time(false), delay);
}

export function start_ajax_quote_time(show_toast: boolean): void {
  stop_quote_time_timer();
  send_request(
    {
      url: endpoint_url({ co: 'order', me: 'setting' }),
      body: encode_form({ ...gen_hashobj(), web_noti: state.enable_web_noti ? '1' : '0' }),
      handle: quote_time_ajax,
      timeout_ms: config.ajax_timeout,
      strict_json: true,
    },
    (outcome) => {
      if (!outcome.ok) {
        // An aborted poll was replaced or stopped: whoever stopped it decides what follows.
        if (outcome.error.kind !== 'abort') start_quote_time_timer();
        return;
      }
      const reply = outcome.reply;
      const verdict = judge_reply(reply);
      if (verdict === 'common_handler') {
        global_ajax_error_handler(reply);
        return;
      }
      if (verdict === 'success') {
        show_web_noti(reply.raw);
        const records = as_record(reply.records);
        if ('zone_ID' in records) order_insert.zone_ID = parse_option_list(records['zone_ID']);
        update_quote_time(show_toast);
        if (current_screen() === 'page_order_insert') {
          const vehicles = present_option_list(records['req_vehicle_type_id']);
          const drivers = parse_driver_list(records['driver_ID']);
          if (vehicles) order_insert.req_vehicle_type_id = vehicles;
          if (drivers) order_insert.driver_ID = drivers;
          poll_hooks.update_vehicle_and_driver();
        }
      }
      start_quote_time_timer();
    },
  );
}

export function header_add_listener(): void {
  document.addEventListener('click', (event) => {
    if (event.target instanceof Element && event.target.closest('.header-quote_time'))
      start_ajax_quote_time(true);
  });
}

login_hooks.start_poller = () => start_quote_time_timer();
login_hooks.stop_poller = stop_quote_time_timer;
