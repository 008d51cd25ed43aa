// Runs in the browser: 500 orders drawn on the counter board, against one innerHTML write of the same markup; and
// a reload of the same 500 orders, counted in changes to the page.

import { order_board_screen, show_board_rows } from '../src/order_tracking/order_board';
import tracking_css from '../src/order_tracking/order_tracking.css?inline';
import { parse_order_rows } from '../src/order_tracking/pure/order_row';
import app_css from '../src/styles/app.css?inline';
import { median } from './stats';
import { time_against_innerhtml } from './timing';

const statuses = [
  ['100', 'Waiting for a driver', ''],
  ['305', 'Driver on the way to pick up', 'Chan Tai Man'],
  ['340', 'Picked up', 'Lee Siu Ming'],
  ['350', 'Delivered', 'Chan Tai Man'],
  ['910', 'Cancelled', ''],
] as const;

function orders(n: number): unknown[] {
  return Array.from({ length: n }, (_, i) => {
    const [code, text, driver] = statuses[i % statuses.length] ?? statuses[0];
    const minute = String(i % 60).padStart(2, '0');
    return {
      o_id: i + 1,
      o_no: `26123${String(i).padStart(5, '0')}`,
      co_no: i % 3 === 0 ? `C-${i}` : '',
      o_status_id: code,
      o_status: text,
      dl_zone: i % 2 === 0 ? 'Causeway Bay' : 'Wan Chai',
      dr_name: driver,
      dr_tel: driver === '' ? '' : '6101 4737',
      pu_time: `2026-12-31 ${20 + (i % 3)}:${minute}`,
      dl_time: `2026-12-31 ${21 + (i % 3)}:${minute}`,
      dl_contact_name: `Recipient ${i}`,
    };
  });
}

const now = Date.UTC(2026, 11, 31, 13, 30);

function shown(): void {
  if (!document.getElementById('bench_styles')) {
    const style = document.createElement('style');
    style.id = 'bench_styles';
    style.textContent = `${app_css}\n${tracking_css}`;
    document.head.append(style);
  }
  document.getElementById('page_order_board')?.removeAttribute('hidden');
}

/** The first drawing of `n` orders on an empty board, against one write of the board's markup. */
export function draw(n: number, rounds: number): Record<string, number> {
  shown();
  const records = orders(n);
  const [ms, bound, ratio] = time_against_innerhtml(rounds, () => {
    order_board_screen.before_show?.();
    show_board_rows(parse_order_rows(records), now);
  }, ['order_board_columns']);
  return { draw: ms, draw_bound: bound, draw_ratio: ratio };
}

/** A reload bringing the same `n` orders: the changes it made to the page, and its time. */
export function reload_same(n: number, rounds: number): Record<string, number> {
  shown();
  const records = orders(n);
  order_board_screen.before_show?.();
  show_board_rows(parse_order_rows(records), now);
  const columns = document.getElementById('order_board_columns');
  if (!columns) return {};
  const observer = new MutationObserver(() => {});
  observer.observe(columns, { subtree: true, childList: true, attributes: true, characterData: true });
  const times: number[] = [];
  let changes = 0;
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    show_board_rows(parse_order_rows(records), now);
    times.push(performance.now() - start);
    changes += observer.takeRecords().length;
  }
  observer.disconnect();
  return { reload_same: median(times), reload_changes: changes };
}

(window as unknown as Record<string, unknown>)['order_board_bench'] = (rounds: number) => draw(500, rounds);
(window as unknown as Record<string, unknown>)['order_board_reload'] = reload_same;
