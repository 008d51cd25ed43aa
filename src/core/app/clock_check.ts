// Order times are the device's local time: a device clock a few minutes off, or set to another zone, gets orders
// refused ("The pickup time has passed.") or mistimed. Each reply's Date header is the server's clock.
import { feature_lookup } from '../../i18n/feature_texts';
import { show_banner } from '../ui/banners';
import { clock_texts } from './clock_texts';

const t = feature_lookup(clock_texts);
export const allowed_skew_ms = 120_000;
/** Hong Kong keeps UTC+8 all year. */
const service_offset_minutes = -480;

export interface ClockState {
  /** Whole minutes the device is ahead (positive) or behind (negative) the server; 0 within the allowance. */
  skew_minutes: number;
  /** The device's zone where it is not Hong Kong's time; null where it is. */
  other_zone: string | null;
}

/** The device against the server's Date; a missing or unreadable Date says nothing of the skew. */
export function clock_state(
  server_date: string | null | undefined,
  device_now_ms: number,
  zone: { name: string; offsets_minutes: readonly number[] },
): ClockState {
  const server_ms = server_date ? Date.parse(server_date) : Number.NaN;
  const skew = Number.isNaN(server_ms) ? 0 : device_now_ms - server_ms;
  return {
    skew_minutes: Math.abs(skew) > allowed_skew_ms ? Math.trunc(skew / 60_000) : 0,
    other_zone: zone.offsets_minutes.every((o) => o === service_offset_minutes) ? null : zone.name,
  };
}

export function clock_message(state: ClockState): string | null {
  if (state.other_zone !== null) return t('clock_other_zone').replace('{zone}', state.other_zone);
  if (state.skew_minutes > 0) return t('clock_ahead').replace('{n}', String(state.skew_minutes));
  if (state.skew_minutes < 0) return t('clock_behind').replace('{n}', String(-state.skew_minutes));
  return null;
}

/** The device's zone now and half a year on: a zone with summer time is not Hong Kong's either. */
function device_zone(now_ms: number): { name: string; offsets_minutes: number[] } {
  const half_year = 182 * 24 * 3600 * 1000;
  let name = '';
  try {
    name = Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  } catch {
    name = '';
  }
  return {
    name: name || 'UTC',
    offsets_minutes: [now_ms, now_ms + half_year].map((at) => new Date(at).getTimezoneOffset()),
  };
}

/** Each reply's Date against the device's clock and zone; the banner says what is wrong and what to do. */
export function compare_clock(server_date: string | null | undefined): void {
  if (server_date === undefined || server_date === null) return;
  const now = Date.now();
  show_banner('clock_banner', clock_message(clock_state(server_date, now, device_zone(now))));
}
