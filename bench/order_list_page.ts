// Runs in the browser: orders shown in the list, against one innerHTML write of the final markup; and the time
// until a long list has appeared (style, layout and paint included), with the app's styles, rows off screen
// skipping layout or not.

import { after_next_frame } from '../src/core/ui/next_frame';
import { show_order_rows } from '../src/order_tracking/order_list';
import { parse_order_rows } from '../src/order_tracking/order_row';
import tracking_css from '../src/order_tracking/order_tracking.css?inline';
import app_css from '../src/styles/app.css?inline';
import { median } from './stats';
import { time_against_innerhtml } from './timing';

function orders(n: number): unknown[] {
  return Array.from({ length: n }, (_, i) => ({
    o_id: i + 1,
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

/** Milliseconds until `n` rows have appeared; `skip` chooses whether rows off screen skip layout. */
export async function appear(n: number, skip: boolean, rounds: number): Promise<number> {
  styled();
  document.getElementById('page_order_list')?.removeAttribute('hidden');
  document.documentElement.classList.toggle('bench-no-skip', !skip);
  let override = document.getElementById('bench_no_skip');
  if (!override) {
    override = document.createElement('style');
    override.id = 'bench_no_skip';
    override.textContent =
      '.bench-no-skip #order_list_wrapper > .inset-list > li { content-visibility: visible; }';
    document.head.append(override);
  }
  const records = orders(n);
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    show_order_rows([]);
    await after_next_paint();
    const start = performance.now();
    show_order_rows(parse_order_rows(records));
    await after_next_paint();
    times.push(performance.now() - start);
  }
  return median(times);
}

(window as unknown as { order_list_bench: typeof run }).order_list_bench = run;
(window as unknown as { order_list_appear: typeof appear }).order_list_appear = appear;
