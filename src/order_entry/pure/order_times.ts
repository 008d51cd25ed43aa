// Pickup and delivery times and the lead-time rules, as plain functions of (now, inputs).
import { addMinutes, differenceInHours, differenceInMinutes } from 'date-fns';
import { service_datetime_text, service_time, shift_day } from '../../core/app/service_time';
import { _ } from '../../i18n/lookup';

export interface TimeInputs {
  /** An existing order is being changed. */
  edit: boolean;
  order_type: string;
  pu_date: string;
  pu_time: string;
  dl_time: string;
  /** The checked pickup slot's `desc`, if any. */
  slot_desc: string | undefined;
  /** The selected district's quote time. */
  quote_time: number;
  /** The business day's end, "HH:mm": a shop's night runs on past midnight until then. */
  day_end: string;
}

export interface RuleInputs extends TimeInputs {
  vehicle_type: string | undefined;
  preorder_min_limit: number;
  preorder_van_hour_limit: number;
}

/** Hong Kong's date and time of the instant, whatever the device's zone. */
export const format_datetime = service_datetime_text;

/** Minutes from now until pickup: the leading whole number of a desc with a blank, else 0. */
export function slot_lead_minutes(desc: string | undefined): number {
  if (!desc?.includes(' ')) return 0;
  const first = desc.slice(0, desc.indexOf(' '));
  return /^\d+$/.test(first) ? Number(first) : 0;
}

/** Minutes from now to the expected delivery of a new on-demand order. */
export function expected_delivery_minutes(m: number, q: number): number {
  if (m <= 45) return Math.max(60, q);
  if (q <= 60) return m + 15;
  return m >= q - 15 ? m + 15 : q + 15;
}

function uses_wheels(i: TimeInputs): boolean {
  return i.edit || i.order_type === '2';
}

export function pu_datetime(now: Date, i: TimeInputs): string {
  if (uses_wheels(i)) return `${i.pu_date} ${i.pu_time}`;
  return format_datetime(addMinutes(now, slot_lead_minutes(i.slot_desc)));
}

/** A delivery taken as the next day's comes at most this long after its pickup. */
const next_day_within_minutes = 6 * 60;

const clock_minutes = (clock: string): number => Number(clock.slice(0, 2)) * 60 + Number(clock.slice(3, 5));

/**
 * The delivery's date. A delivery clock before the pickup clock is the next day only where that keeps it in the
 * same business night (before `day_end`, within a few hours of the pickup: 23:30 → 00:15); otherwise it stays on
 * the pickup's date, where the rule that delivery follows pickup refuses it (19:05 → 19:00 is a slip, not a
 * delivery a day later).
 */
export function delivery_date(i: Pick<TimeInputs, 'pu_date' | 'pu_time' | 'dl_time' | 'day_end'>): string {
  const clock = /^([01]\d|2[0-3]):[0-5]\d$/;
  if (!clock.test(i.pu_time) || !clock.test(i.dl_time) || i.dl_time >= i.pu_time) return i.pu_date;
  const gap = clock_minutes(i.dl_time) + 24 * 60 - clock_minutes(i.pu_time);
  const in_the_night = clock.test(i.day_end) && i.dl_time < i.day_end && gap <= next_day_within_minutes;
  return in_the_night ? shift_day(i.pu_date, 1) : i.pu_date;
}

/** True when the delivery falls on the day after the pickup. */
export function delivered_next_day(
  i: Pick<TimeInputs, 'pu_date' | 'pu_time' | 'dl_time' | 'day_end'>,
): boolean {
  return delivery_date(i) !== i.pu_date;
}

export function dl_datetime(now: Date, i: TimeInputs): string {
  if (uses_wheels(i)) return `${delivery_date(i)} ${i.dl_time}`;
  return format_datetime(
    addMinutes(now, expected_delivery_minutes(slot_lead_minutes(i.slot_desc), i.quote_time)),
  );
}

function with_limit(message: string, limit: number, unit: string): string {
  return limit === 0 ? message : `${message} (+${limit}${unit})`;
}

export interface TimeRuleMessages {
  pickup: string | null;
  delivery: string | null;
  van: string | null;
  pickup_before_delivery: string | null;
}

/** Each rule's message where it fails, null where it passes or does not apply; `now` read once by the caller. */
export function time_rule_messages(now: Date, i: RuleInputs): TimeRuleMessages {
  const pickup = service_time(i.pu_date, i.pu_time);
  const delivery = service_time(delivery_date(i), i.dl_time);
  // An unreadable wheel value counts as not far enough ahead.
  const ahead = (at: Date, diff: (a: Date, b: Date) => number) =>
    Number.isNaN(at.getTime()) ? -Infinity : diff(at, now);
  const new_preorder = !i.edit && i.order_type === '2';
  const clock = (t: string) => Number(t.replace(':', ''));
  // By date and time: a delivery after midnight is on the next day, not before its pickup.
  const out_of_order =
    !Number.isNaN(pickup.getTime()) && !Number.isNaN(delivery.getTime())
      ? pickup.getTime() > delivery.getTime()
      : clock(i.pu_time) > clock(i.dl_time);
  return {
    pickup:
      new_preorder && ahead(pickup, differenceInMinutes) < i.preorder_min_limit
        ? with_limit(_('pickup_time_must_later_than_now'), i.preorder_min_limit, _('minutes'))
        : null,
    delivery:
      new_preorder && ahead(delivery, differenceInMinutes) < i.preorder_min_limit
        ? with_limit(_('delivery_time_must_later_than_now'), i.preorder_min_limit, _('minutes'))
        : null,
    van:
      new_preorder && i.vehicle_type === '2' && ahead(pickup, differenceInHours) < i.preorder_van_hour_limit
        ? van_notice(i.preorder_van_hour_limit) || _('order_type_id_2_info')
        : null,
    pickup_before_delivery:
      (i.order_type === '2' || i.edit) && out_of_order
        ? _('delivery_time_should_greater_than_pickup_time')
        : null,
  };
}

export function van_notice(limit: number): string {
  return limit === 0 ? '' : with_limit(_('order_type_id_2_info'), limit, _('hours'));
}
