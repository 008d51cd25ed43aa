// A day's orders summed up from the list reply: by status, delivered against under way, the amounts to collect
// in all and per driver, and the orders by hour.
import { feature_lookup } from '../i18n/feature_texts';
import { _ } from '../i18n/lookup';
import { csv_text } from './list_tools';
import type { OrderRow } from './order_row';
import { summary_texts } from './summary_texts';

const t = feature_lookup(summary_texts);

export interface DaySummary {
  total: number;
  /** Status texts as the server gives them, with their counts, most first. */
  by_status: [string, number][];
  /** Only where the rows carry status codes: delivered (350 up), cancelled (900 up), under way (below 350). */
  phases: { delivered: number; under_way: number; cancelled: number } | null;
  /** Cents to collect over the orders not cancelled, and per driver (the empty name for orders without one). */
  collect_cents: number;
  collect_by_driver: [string, number][];
  /** Orders per hour of their pickup (0 to 23). */
  by_hour: number[];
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
  const by_driver = new Map<string, number>();
  const by_hour = Array.from({ length: 24 }, () => 0);
  const coded = rows.length > 0 && rows.every((r) => /^\d+$/.test(r.o_status_id));
  const phases = { delivered: 0, under_way: 0, cancelled: 0 };
  let collect = 0;
  for (const row of rows) {
    by_status.set(row.o_status, (by_status.get(row.o_status) ?? 0) + 1);
    const code = Number(row.o_status_id);
    const cancelled = coded && code >= 900;
    if (coded) {
      if (cancelled) phases.cancelled++;
      else if (code >= 350) phases.delivered++;
      else phases.under_way++;
    }
    const hour = hour_of(row.pu_time || row.dl_time);
    if (hour !== null) by_hour[hour] = (by_hour[hour] ?? 0) + 1;
    if (cancelled) continue;
    const amount = cents(row.pa_amount);
    collect += amount;
    by_driver.set(row.dr_name, (by_driver.get(row.dr_name) ?? 0) + amount);
  }
  return {
    total: rows.length,
    by_status: counted(by_status),
    phases: coded ? phases : null,
    collect_cents: collect,
    collect_by_driver: counted(by_driver),
    by_hour,
  };
}

export const money = (cents_: number): string => (cents_ / 100).toFixed(2);

/** The summary as a spreadsheet: one section per table, headed in the user's language. */
export function summary_csv(s: DaySummary, day: string): string {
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
  lines.push(
    [],
    [_('driver'), t('to_collect')],
    ...s.collect_by_driver.map(([name, c]) => [name || t('no_driver_yet'), money(c)]),
    [t('to_collect_in_all'), money(s.collect_cents)],
    [],
    [t('hour'), t('orders_count')],
    ...s.by_hour.map((n, h) => [`${String(h).padStart(2, '0')}:00`, String(n)]),
  );
  return csv_text(lines);
}
