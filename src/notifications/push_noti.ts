// Push notifications on the phones: registration at start, and each notification shown in the native alert.
// The formatter alone: the library's index would draw its other modules into the start file.
import { lightFormat } from 'date-fns/lightFormat';
import { config } from '../core/app/config';
import { type PushNotice, shell } from '../core/platform/shell';
import { set_push_id } from '../core/session/session';
import { _ } from '../i18n/lookup';

/** The title: the time of showing, a line break, "Order updated" in the current language. */
export function push_title(now: Date): string {
  return `${lightFormat(now, 'yyyy-MM-dd HH:mm:ss')}\n${_('order_updated')}`;
}

export function show_push_noti(notice: PushNotice, now = new Date()): void {
  void shell.alert(notice.message, push_title(now), _('ok')).catch(() => {});
}

/** In the foreground only iOS shows it itself, after its sound and 3 s of vibration; Android's notification area has it. */
export function on_push_notification(notice: PushNotice): void {
  if (notice.foreground) {
    if (config.platform !== '2') return;
    shell.play_sound('se/pushnoti.mp3');
    shell.vibrate(3000);
  }
  show_push_noti(notice);
}

/** The first start-up step; outside the phone shell nothing is registered. */
export function init_push_noti(): void {
  if (!shell.is_app_shell) return;
  shell.register_push({ on_registration: set_push_id, on_notification: on_push_notification });
}
