// Runs in the browser: orders shown in the list, against one innerHTML write of the final markup; and the time
// until a long list has appeared (style, layout and paint included), with the app's styles, rows off screen
// skipping layout or not.

import { after_next_frame } from '../src/core/ui/next_frame';
import { loaded_now, stop_freshness } from '../src/order_tracking/freshness';
import { show_order_rows } from '../src/order_tracking/order_list';
import tracking_css from '../src/order_tracking/order_tracking.css?inline';
import { parse_order_rows } from '../src/order_tracking/pure/order_row';
import { warming_ahead } from '../src/order_tracking/row_groups';
import app_css from '../src/styles/app.css?inline';
import { median } from './stats';
import { time_against_innerhtml } from './timing';

function orders(n: number, first_id = 1): unknown[] {
  return Array.from({ length: n }, (_, i) => ({
    o_id: first_id + i,
    o_no: `26122${String(i).padStart(5, '0')}`,
    co_no: i % 3 === 0 ? `C-${i}` : '',
    o_status: i % 4 === 0 ? 'Delivered' : 'Waiting for a driver',
    dl_zone: i % 5 === 0 ? '' : 'Causeway Bay',
    dr_name: i % 2 === 0 ? 'Chan Tai Man' : '',
    dl_time: '2026-12-23 11:30',
    dr_tel: i % 2 === 0 ? '6101 4737' : '',
  }));
}

function styled(): void {
  // The app hides its loading bar once started; left running, its animation would cost every frame measured here.
  document.getElementById('app_loading')?.setAttribute('hidden', '');
  if (document.getElementById('bench_styles')) return;
  const style = document.createElement('style');
  style.id = 'bench_styles';
  style.textContent = `${app_css}\n${tracking_css}`;
  document.head.append(style);
}

export function run(rounds: number): Record<string, number> {
  document.getElementById('page_order_list')?.removeAttribute('hidden');
  const records = orders(1000);
  const [show, show_bound, show_ratio] = time_against_innerhtml(
    rounds,
    () => show_order_rows(parse_order_rows(records)),
    ['order_list_wrapper'],
  );
  return { show, show_bound, show_ratio };
}

/** Resolves once the frame that the work before it caused has been drawn and the thread is free again. */
function after_next_paint(): Promise<void> {
  return new Promise((resolve) => after_next_frame(resolve));
}

/**
 * Milliseconds until `n` rows have appeared, and until the same markup written at once has; `skip` chooses whether
 * rows off screen skip layout.
 */
export async function appear(
  n: number,
  skip: boolean,
  rounds: number,
): Promise<{ own: number; bound: number; ratio: number }> {
  styled();
  document.getElementById('page_order_list')?.removeAttribute('hidden');
  document.documentElement.classList.toggle('bench-no-skip', !skip);
  let override = document.getElementById('bench_no_skip');
  if (!override) {
    override = document.createElement('style');
    override.id = 'bench_no_skip';
    override.textContent = '.bench-no-skip #order_list_wrapper .row-group { content-visibility: visible; }';
    document.head.append(override);
  }
  const records = orders(n);
  const area = document.getElementById('order_list_wrapper');
  const own: number[] = [];
  const bound: number[] = [];
  for (let r = 0; r < rounds; r++) {
    show_order_rows([]);
    await after_next_paint();
    const start = performance.now();
    show_order_rows(parse_order_rows(records));
    await after_next_paint();
    own.push(performance.now() - start);
    // The bound: the same final markup written at once into the same place, drawn with the same styles.
    const markup = area?.innerHTML ?? '';
    show_order_rows([]);
    await after_next_paint();
    const bound_start = performance.now();
    if (area) area.innerHTML = markup;
    await after_next_paint();
    bound.push(performance.now() - bound_start);
  }
  return {
    own: median(own),
    bound: median(bound),
    ratio: median(own.map((t, i) => t / (bound[i] ?? Number.NaN))),
  };
}

/**
 * Resolves once the shown list has settled: the groups of rows near the screen laid out ahead,
 * then three quiet frames, so that no work of the showing is left to count against what follows.
 */
async function settled(): Promise<void> {
  while (warming_ahead()) await after_next_paint();
  for (let i = 0; i < 3; i++) await after_next_paint();
}

/** Long animation frames (over 50 ms) as they are reported; the timeline itself does not keep them. */
const frames_seen: PerformanceEntry[] = [];

let observer: PerformanceObserver | null = null;

function observe_long_frames(): void {
  if (observer) return;
  observer = new PerformanceObserver((list) => frames_seen.push(...list.getEntries()));
  observer.observe({ type: 'long-animation-frame', buffered: true });
}

/** Frames of the work since `start` that took over 50 ms, and the longest; read after the work's last frame. */
async function long_frames(start: number): Promise<{ count: number; longest: number }> {
  // The observer is told after the frame: one more frame lets it catch up, and what it has not yet been handed
  // is taken at once.
  await after_next_paint();
  frames_seen.push(...(observer?.takeRecords() ?? []));
  const frames = frames_seen.filter((e) => e.startTime + e.duration > start);
  return { count: frames.length, longest: Math.max(0, ...frames.map((e) => e.duration)) };
}

/**
 * A reload that brings one new order to a shown list of `n`, against its floor: the reply parsed, one row's markup
 * inserted on top of a static copy of the list, one frame. Side by side in every round.
 */
export async function reload_one_new(n: number, rounds: number): Promise<Record<string, number>> {
  styled();
  observe_long_frames();
  document.getElementById('page_order_list')?.removeAttribute('hidden');
  const area = document.getElementById('order_list_wrapper');
  const own: number[] = [];
  const floor: number[] = [];
  const own_longest: number[] = [];
  const floor_longest: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const shown = orders(n, 2);
    const with_new = [...orders(1, 1), ...shown];
    show_order_rows([]);
    show_order_rows(parse_order_rows(shown));
    await settled();
    const start = performance.now();
    show_order_rows(parse_order_rows(with_new), true);
    await after_next_paint();
    own.push(performance.now() - start);
    own_longest.push((await long_frames(start)).longest);
    // The floor, on a static copy of the same list in the same place.
    const markup = area?.innerHTML ?? '';
    show_order_rows([]);
    if (area) area.innerHTML = markup;
    await settled();
    const floor_start = performance.now();
    const [row] = parse_order_rows(with_new.slice(0, 1));
    const item = document.createElement('li');
    item.innerHTML = `<button type="button" class="order-row list-row-btn">${row?.o_no ?? ''}</button>`;
    (area?.querySelector('.order-item')?.parentElement ?? area?.querySelector('.inset-list'))?.prepend(item);
    await after_next_paint();
    floor.push(performance.now() - floor_start);
    floor_longest.push((await long_frames(floor_start)).longest);
  }
  const ratios = own.map((t, i) => t / (floor[i] ?? Number.NaN));
  return {
    reload: median(own),
    reload_floor: median(floor),
    reload_ratio: median(ratios),
    reload_longest: median(own_longest),
    reload_floor_longest: median(floor_longest),
  };
}

/**
 * Frames over 50 ms while 1,000 shown rows are scrolled through, 200 px a frame, top to bottom; and before that,
 * how long the showing took to settle and its frames over 50 ms meanwhile.
 */
export async function scroll_frames(skip: boolean): Promise<Record<string, number>> {
  styled();
  observe_long_frames();
  document.getElementById('page_order_list')?.removeAttribute('hidden');
  document.documentElement.classList.toggle('bench-no-skip', !skip);
  show_order_rows([]);
  show_order_rows(parse_order_rows(orders(1000)));
  window.scrollTo(0, 0);
  // Staff look at the list before they scroll it: the showing's own work is done by then.
  const shown_at = performance.now();
  await settled();
  const settle_ms = performance.now() - shown_at;
  const settle_long = (await long_frames(shown_at)).count;
  const start = performance.now();
  // Until the page scrolls no further: rows laid out as they come change the page's height on the way.
  await new Promise<void>((resolve) => {
    let last = -1;
    const step = () => {
      window.scrollBy(0, 200);
      if (window.scrollY === last) resolve();
      else {
        last = window.scrollY;
        requestAnimationFrame(step);
      }
    };
    requestAnimationFrame(step);
  });
  await after_next_paint();
  return { scroll: (await long_frames(start)).count, settle_ms, settle_long };
}

/**
 * What a second of the shown list costs while it idles: the freshness line's change and the style and layout it
 * brings, at `n` rows (0: a page with nothing else), the median of 20 changes.
 */
export async function idle_tick(n: number): Promise<number> {
  styled();
  document.getElementById('page_order_list')?.removeAttribute('hidden');
  show_order_rows([]);
  if (n > 0) show_order_rows(parse_order_rows(orders(n)));
  else {
    const area = document.getElementById('order_list_wrapper');
    if (area) area.innerHTML = '';
  }
  loaded_now('order_list_freshness');
  await after_next_paint();
  const line = document.getElementById('order_list_freshness');
  const times: number[] = [];
  for (let i = 0; i < 20; i++) {
    const start = performance.now();
    if (line) line.textContent = `Updated ${10 + i} s ago`;
    void document.documentElement.offsetHeight;
    times.push(performance.now() - start);
    await after_next_paint();
  }
  stop_freshness('order_list_freshness');
  return median(times);
}

/**
 * A list of `n` shown as staff leave it: its freshness line running, and reloaded every 30 s with nothing new, as
 * the quote-time poll reloads it; `n` 0 leaves an empty page. The main thread's time is read from outside.
 */
export function leave_shown(n: number): void {
  styled();
  show_order_rows([]);
  if (n === 0) {
    document.body.replaceChildren();
    for (const el of document.head.querySelectorAll('style, link[rel="stylesheet"]')) el.remove();
    return;
  }
  document.getElementById('page_order_list')?.removeAttribute('hidden');
  const records = orders(n);
  show_order_rows(parse_order_rows(records));
  loaded_now('order_list_freshness');
  setInterval(() => {
    show_order_rows(parse_order_rows(records), true);
    loaded_now('order_list_freshness');
  }, 30_000);
}

(window as unknown as Record<string, unknown>)['order_list_more'] = {
  leave_shown,
  reload_one_new,
  scroll_frames,
  idle_tick,
};
(window as unknown as { order_list_bench: typeof run }).order_list_bench = run;
(window as unknown as { order_list_appear: typeof appear }).order_list_appear = appear;
