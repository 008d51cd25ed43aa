// Push notifications on the phones: registration at start, and each notification shown in the native alert.
import { config } from '../core/app/config';
import { service_now_ms } from '../core/app/service_clock';
import { service_stamp } from '../core/app/service_time';
import { type PushNotice, shell } from '../core/platform/shell';
import { set_push_id } from '../core/session/session';
import { htmlEscape } from '../core/ui/helpers';
import { _ } from '../i18n/lookup';
import type { Notice } from './web_noti';

/** The title: the time of showing, a line break, "Order updated" in the current language. */
export function push_title(now: number): string {
  return `${service_stamp(now)}\n${_('order_updated')}`;
}

export function show_push_noti(notice: PushNotice, now = service_now_ms()): void {
  void shell.alert(push_text(notice, now), push_title(now), _('ok')).catch(() => {});
}

/** A notification tapped in the Android tray may carry no text of its own: it then reads "Order updated" and the time. */
export function push_text(notice: PushNotice, now = service_now_ms()): string {
  return notice.message || `${_('order_updated')} ${service_stamp(now)}`;
}

/** A push notification as the notice list keeps it: its text as plain text, the time it arrived, no chime. */
export function push_notice(notice: PushNotice, now = service_now_ms()): Notice {
  return {
    msg_type_id: '2',
    msg: htmlEscape(push_text(notice, now)),
    date: service_stamp(now),
    sound: false,
  };
}

/** Where every push notice is kept (the notice list); `src/main.ts` connects it. */
let keep: (notice: Notice, shown: boolean) => void = () => {};

/** In the foreground only iOS shows it itself, after its sound and 3 s of vibration; Android's notification area has it. */
export function on_push_notification(notice: PushNotice): void {
  const shown = !notice.foreground || config.platform === '2';
  keep(push_notice(notice), shown);
  if (!shown) return;
  if (notice.foreground) {
    shell.play_sound('se/pushnoti.mp3');
    shell.vibrate(3000);
  }
  show_push_noti(notice);
}

/**
 * The first start-up step; outside the phone shell nothing is registered, and a phone build without push
 * configuration registers nothing either (on Android the plugin's register would end the app without it).
 */
export function init_push_noti(keep_notice: typeof keep = () => {}): void {
  if (!shell.is_app_shell) return;
  if (!config.push_enabled) {
    console.info('Push notifications are off: this build carries no push configuration (VITE_PUSH).');
    return;
  }
  keep = keep_notice;
  shell.register_push({ on_registration: set_push_id, on_notification: on_push_notification });
}
