// Every date and time the app computes or shows is Hong Kong's, whatever zone the device is set to. Hong Kong has
// kept UTC+8 without summer time since 1979, so its wall clock is the UTC clock eight hours on: no zone data, and
// nothing that subclasses Date (a test's fake clock replaces Date with one that cannot be subclassed).
import { service_now_ms } from './service_clock';

export const service_zone = 'Asia/Hong_Kong';
const service_offset_ms = 8 * 3_600_000;

/** Now, by the corrected clock. */
export function service_now(): Date {
  return new Date(service_now_ms());
}

/** Hong Kong's "YYYY-MM-DDTHH:mm:ss" of an instant. */
function wall(ms: number): string {
  return new Date(ms + service_offset_ms).toISOString().slice(0, 19);
}

/** Hong Kong's "YYYY-MM-DD HH:mm" of an instant. */
export function service_datetime_text(at: Date | number): string {
  return wall(typeof at === 'number' ? at : at.getTime())
    .slice(0, 16)
    .replace('T', ' ');
}

/** Hong Kong's "YYYY-MM-DD HH:mm:ss" of an instant. */
export function service_stamp(ms: number): string {
  return wall(ms).replace('T', ' ');
}

/** "YYYY-MM-DD" of an instant in Hong Kong. */
export function service_date_text(at: Date | number): string {
  return wall(typeof at === 'number' ? at : at.getTime()).slice(0, 10);
}

/** The instant of Hong Kong's wall time "YYYY-MM-DD" and "HH:mm"; an invalid date for anything else. */
export function service_time(date: string, time = '00:00'): Date {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  const t = /^(\d{2}):(\d{2})$/.exec(time);
  if (!d || !t) return new Date(Number.NaN);
  const [y, m, day, h, min] = [d[1], d[2], d[3], t[1], t[2]].map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const at = Date.UTC(y, m - 1, day, h, min) - service_offset_ms;
  // A day or an hour out of range rolls over: it is not a time on the wheels.
  return wall(at).slice(0, 16) === `${date}T${time}` ? new Date(at) : new Date(Number.NaN);
}

/** "YYYY-MM-DD" a number of days after (or, negative, before) the given day. */
export function shift_day(day: string, days: number): string {
  const at = service_time(day);
  return Number.isNaN(at.getTime()) ? day : service_date_text(at.getTime() + days * 86_400_000);
}
