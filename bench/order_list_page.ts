// Runs in the browser: 1,000 orders shown in the list, against one innerHTML write of the final markup.
import { show_order_rows } from '../src/order_tracking/order_list';
import { time_against_innerhtml } from './timing';

function orders(): unknown[] {
  return Array.from({ length: 1000 }, (_, i) => ({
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

export function run(rounds: number): Record<string, number> {
  document.getElementById('page_order_list')?.removeAttribute('hidden');
  const records = orders();
  const [show, show_bound, show_ratio] = time_against_innerhtml(rounds, () => show_order_rows(records), [
    'order_list_wrapper',
  ]);
  return { show, show_bound, show_ratio };
}

(window as unknown as { order_list_bench: typeof run }).order_list_bench = run;
