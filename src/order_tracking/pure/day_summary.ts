// A day's orders summed up from the list reply: by status, delivered against under way, the amounts to collect
// in all and per driver, and the orders by hour.
import { service_date_text, shift_day } from '../../core/app/service_time';
import { status_phase } from '../../core/order/pure/order_status';
import { feature_lookup } from '../../i18n/feature_texts';
import { _ } from '../../i18n/lookup';
import { summary_texts } from '../summary_texts';
import { csv_text } from './list_tools';
import type { OrderRow } from './order_row';

const t = feature_lookup(summary_texts);

export interface DaySummary {
  total: number;
  /** Status texts as the server gives them, with their counts, most first. */
  by_status: [string, number][];
  /** Only where the rows carry status codes: delivered (350 up), cancelled (900 up), under way (below 350). */
  phases: { delivered: number; under_way: number; cancelled: number } | null;
  /** Cents to collect over the orders not cancelled, and per driver (the empty name for orders without one). */
  collect_cents: number;
  /**
   * Where the rows carry status codes, what of it is collected (delivered orders) and still out (picked up, not
   * delivered): at closing, what the shop still waits for.
   */
  collected_cents: number;
  out_cents: number;
  cash_by_driver: DriverCash[];
  /** Orders per hour of their pickup (0 to 23). */
  by_hour: number[];
}

/** One driver's cash, in cents; `driver` is empty for orders without one. */
export interface DriverCash {
  driver: string;
  to_collect: number;
  collected: number;
  out: number;
}

const cents = (text: string): number => {
  const n = Number(text);
  return Number.isFinite(n) && n > 0 ? Math.round(n * 100) : 0;
};

const hour_of = (time: string): number | null => {
  const m = /\b(\d{2}):\d{2}/.exec(time);
  const h = m ? Number(m[1]) : Number.NaN;
  return h >= 0 && h < 24 ? h : null;
};

function counted(map: Map<string, number>): [string, number][] {
  return [...map.entries()].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
}

export function summarise(rows: readonly OrderRow[]): DaySummary {
  const by_status = new Map<string, number>();
  const by_driver = new Map<string, DriverCash>();
  const by_hour = Array.from({ length: 24 }, () => 0);
  const coded = rows.length > 0 && rows.every((r) => /^\d+$/.test(r.o_status_id));
  const phases = { delivered: 0, under_way: 0, cancelled: 0 };
  let collect = 0;
  let collected = 0;
  let out = 0;
  for (const row of rows) {
    by_status.set(row.o_status, (by_status.get(row.o_status) ?? 0) + 1);
    const phase = status_phase(row.o_status_id);
    const cancelled = coded && phase === 'cancelled';
    if (coded) {
      if (cancelled) phases.cancelled++;
      else if (phase === 'delivered') phases.delivered++;
      else phases.under_way++;
    }
    const hour = hour_of(row.pu_time || row.dl_time);
    if (hour !== null) by_hour[hour] = (by_hour[hour] ?? 0) + 1;
    if (cancelled) continue;
    const amount = cents(row.pa_amount);
    const done = coded && phase === 'delivered' ? amount : 0;
    const carried = coded && phase === 'picked_up' ? amount : 0;
    collect += amount;
    collected += done;
    out += carried;
    const cash = by_driver.get(row.dr_name) ?? { driver: row.dr_name, to_collect: 0, collected: 0, out: 0 };
    by_driver.set(row.dr_name, {
      driver: row.dr_name,
      to_collect: cash.to_collect + amount,
      collected: cash.collected + done,
      out: cash.out + carried,
    });
  }
  return {
    total: rows.length,
    by_status: counted(by_status),
    phases: coded ? phases : null,
    collect_cents: collect,
    collected_cents: collected,
    out_cents: out,
    cash_by_driver: [...by_driver.values()].sort(
      (a, b) => b.to_collect - a.to_collect || a.driver.localeCompare(b.driver),
    ),
    by_hour,
  };
}

export const money = (cents_: number): string => (cents_ / 100).toFixed(2);

const clock_minutes = (clock: string): number => {
  const [h = 0, m = 0] = clock.split(':').map(Number);
  return h * 60 + m;
};

/**
 * The business day still going at `now_ms`: a shop's night runs past midnight, so until `end` ("HH:mm", Hong
 * Kong's) the day is the one before the calendar's.
 */
export function business_day_of(now_ms: number, end: string): string {
  return service_date_text(now_ms - clock_minutes(end) * 60_000);
}

/** The business day `day` from its start to the next one's, as "YYYY-MM-DD HH:mm" (the end left out). */
export function business_window(day: string, end: string): { from: string; to: string } {
  return { from: `${day} ${end}`, to: `${shift_day(day, 1)} ${end}` };
}

/** An order of the business day by its pickup (else delivery) time; one whose time cannot be read is counted in. */
export function in_business_day(row: OrderRow, window: { from: string; to: string }): boolean {
  const at = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/.exec(row.pu_time || row.dl_time)?.[0];
  return at === undefined || (at >= window.from && at < window.to);
}

/** The hours of a business day in its own order, from the hour it starts. */
export function business_hours(end: string): number[] {
  const first = Math.floor(clock_minutes(end) / 60);
  return Array.from({ length: 24 }, (_, i) => (first + i) % 24);
}

/** The summary as a spreadsheet: one section per table, headed in the user's language. */
export function summary_csv(
  s: DaySummary,
  day: string,
  hours: readonly number[] = business_hours('00:00'),
): string {
  const lines: string[][] = [
    [_('summary'), day],
    [t('orders_in_all'), String(s.total)],
    [],
    [_('order_status'), t('orders_count')],
    ...s.by_status.map(([status, n]) => [status, String(n)]),
  ];
  if (s.phases)
    lines.push(
      [],
      [t('delivered'), String(s.phases.delivered)],
      [t('under_way'), String(s.phases.under_way)],
      [t('cancelled'), String(s.phases.cancelled)],
    );
  // The amounts stay plain numbers a spreadsheet can add up.
  const split = s.phases !== null;
  lines.push(
    [],
    [_('driver'), t('to_collect'), ...(split ? [t('collected'), t('still_out')] : [])],
    ...s.cash_by_driver.map((c) => [
      c.driver || t('no_driver_yet'),
      money(c.to_collect),
      ...(split ? [money(c.collected), money(c.out)] : []),
    ]),
    [t('to_collect_in_all'), money(s.collect_cents)],
    ...(split
      ? [
          [t('collected_in_all'), money(s.collected_cents)],
          [t('still_out_in_all'), money(s.out_cents)],
        ]
      : []),
    [],
    [t('hour'), t('orders_count')],
    ...hours.map((h) => [`${String(h).padStart(2, '0')}:00`, String(s.by_hour[h] ?? 0)]),
  );
  return csv_text(lines);
}
