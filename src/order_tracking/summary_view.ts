// The day's summary on the order list: loaded for a chosen day, drawn as tables and a small chart by hour, printed
// on its own and exported as a spreadsheet. A chunk of its own, with the charting library.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { config } from '../core/app/config';
import { service_time, shift_day } from '../core/app/service_time';
import { ajax } from '../core/protocol/ajax';
import { download_text } from '../core/ui/file_download';
import { feature_lookup } from '../i18n/feature_texts';
import { _ } from '../i18n/lookup';
import {
  business_hours,
  business_window,
  type DaySummary,
  in_business_day,
  money,
  summarise,
  summary_csv,
} from './pure/day_summary';
import { parse_order_rows } from './pure/order_row';
import { summary_texts } from './summary_texts';

/**
 * Looks up the wording of this summary's own texts; words shared with other screens, such as the
 * driver heading, go through `_` instead.
 */
const t = feature_lookup(summary_texts);
/**
 * The chart now on the page, kept so that draw_chart can destroy it before it makes another; null
 * until the first one is drawn.
 */
let chart: uPlot | null = null;
/**
 * The day and figures of the latest reply, set together so that an exported file's name and
 * contents agree. While null, the export button does nothing.
 */
let shown: { day: string; summary: DaySummary } | null = null;

function by_id(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** A table whose first column names each row. */
function table(
  caption: string,
  head: readonly string[],
  rows: readonly (readonly string[])[],
): TemplateResult {
  const body = rows.map(
    ([name, ...cells]) => html`<tr><th scope="row">${name}</th>${cells.map((c) => html`<td>${c}</td>`)}</tr>`,
  );
  return html`<table class="summary-table"><caption>${caption}</caption><thead><tr>${head.map((h) => html`<th scope="col">${h}</th>`)}</tr></thead><tbody>${body}</tbody></table>`;
}

function summary_view(s: DaySummary): TemplateResult {
  const currency = config.currency;
  const figures: [string, string][] = [
    [t('orders_in_all'), String(s.total)],
    ...(s.phases
      ? ([
          [t('delivered'), String(s.phases.delivered)],
          [t('under_way'), String(s.phases.under_way)],
          [t('cancelled'), String(s.phases.cancelled)],
        ] as [string, string][])
      : []),
    [t('to_collect_in_all'), `${currency}${money(s.collect_cents)}`],
    ...(s.phases
      ? ([
          [t('collected_in_all'), `${currency}${money(s.collected_cents)}`],
          [t('still_out_in_all'), `${currency}${money(s.out_cents)}`],
        ] as [string, string][])
      : []),
  ];
  const split = s.phases !== null;
  const amount = (c: number) => `${currency}${money(c)}`;
  const hours = business_hours(config.business_day_end).flatMap((h): [string, string][] => {
    const n = s.by_hour[h] ?? 0;
    return n > 0 ? [[`${String(h).padStart(2, '0')}:00`, String(n)]] : [];
  });
  return html`<dl class="summary-figures">${figures.map(([k, v]) => html`<div><dt>${k}</dt><dd>${v}</dd></div>`)}</dl>
<div class="summary-tables">${table(
    _('order_status'),
    [_('order_status'), t('orders_count')],
    s.by_status.map(([k, n]) => [k, String(n)]),
  )}${table(
    t('to_collect'),
    [_('driver'), t('to_collect'), ...(split ? [t('collected'), t('still_out')] : [])],
    s.cash_by_driver.map((c) => [
      c.driver || t('no_driver_yet'),
      amount(c.to_collect),
      ...(split ? [amount(c.collected), amount(c.out)] : []),
    ]),
  )}</div>
<figure class="summary-chart"><figcaption>${t('orders_by_hour')}</figcaption><div id="order_summary_chart" aria-hidden="true"></div><div class="summary-hours">${table(t('orders_by_hour'), [t('hour'), t('orders_count')], hours)}</div></figure>`;
}

function draw_chart(s: DaySummary): void {
  chart?.destroy();
  chart = null;
  const host = by_id('order_summary_chart');
  if (!host) return;
  // The night's own hours in order: from the hour the business day starts, past midnight.
  const order = business_hours(config.business_day_end);
  const positions = order.map((_h, i) => i);
  const counts = order.map((h) => s.by_hour[h] ?? 0);
  chart = new uPlot(
    {
      width: Math.max(280, Math.min(host.clientWidth || 640, 900)),
      height: 180,
      legend: { show: false },
      cursor: { show: false },
      scales: { x: { time: false, range: [-0.5, 23.5] }, y: { range: [0, Math.max(1, ...counts)] } },
      axes: [
        { values: (_u, ticks) => ticks.map((t) => (t % 3 === 0 ? String(order[t] ?? '') : '')) },
        { size: 36 },
      ],
      series: [
        {},
        {
          fill: '#0f5c5c',
          stroke: '#0f5c5c',
          points: { show: false },
          paths: uPlot.paths.bars?.({ size: [0.7] }),
        },
      ],
    },
    [positions, counts],
    host,
  );
}

/** The day last asked for: the field's own events for the same value ask nothing more. */
let asked_day = '';

function show_day(day: string): void {
  const body = by_id('order_summary_body');
  if (!body) return;
  asked_day = day;
  render(nothing, body);
  ajax({
    to: { co: 'order', me: 'list' },
    // The business day's night reaches into the next calendar day: both days' orders, those of the night kept.
    fields: { order_status: '0', order_date_from: day, order_date_to: shift_day(day, 1) },
    progress: _('loading_order_records'),
    on_success: (reply) => {
      const window = business_window(day, config.business_day_end);
      const rows = parse_order_rows(reply.records).filter((row) => in_business_day(row, window));
      const summary = summarise(rows);
      shown = { day, summary };
      render(summary_view(summary), body);
      draw_chart(summary);
    },
  });
}

/** Opens the summary on `today` (the business day still going) or the day chosen, or closes it. */
export function toggle_summary(today: string): void {
  const view = by_id('order_summary');
  const toggle = by_id('order_list_summary_btn');
  const day = by_id('order_summary_day');
  if (!view || !(day instanceof HTMLInputElement)) return;
  const open = view.hidden;
  // Shown before the day is loaded, so that the chart's host has a width to measure.
  view.hidden = !open;
  toggle?.setAttribute('aria-expanded', String(open));
  if (!open) return;
  // A day chosen earlier is kept on reopening, and its orders are fetched afresh.
  if (day.value === '') day.value = today;
  day.max = today;
  show_day(day.value);
}

export function summary_add_listener(signal?: AbortSignal): void {
  const day = by_id('order_summary_day');
  // The figures follow the field as it changes: some engines send `change` only once the field is left.
  const follow = (): void => {
    const chosen = day instanceof HTMLInputElement ? day.value : '';
    if (chosen !== asked_day && !Number.isNaN(service_time(chosen).getTime())) show_day(chosen);
  };
  for (const type of ['input', 'change']) day?.addEventListener(type, follow, { signal });
  by_id('order_summary_print')?.addEventListener(
    'click',
    () => {
      document.documentElement.classList.add('printing-summary');
      window.print();
      document.documentElement.classList.remove('printing-summary');
    },
    { signal },
  );
  by_id('order_summary_export')?.addEventListener(
    'click',
    () => {
      if (shown)
        download_text(
          summary_csv(shown.summary, shown.day, business_hours(config.business_day_end)),
          `summary-${shown.day}.csv`,
        );
    },
    { signal },
  );
}
