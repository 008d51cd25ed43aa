// The order list of 1,000 orders, parsed, built and inserted, against one innerHTML write of the same markup.
import { ratio_line, run_page_bench } from './page_bench';

export async function bench_order_list(): Promise<void> {
  const t = await run_page_bench('bench/order_list_page.ts', 'order_list_bench', 50);
  console.log('order list (1,000 orders):');
  console.log(`  ${ratio_line(t, 'show', 'show_order_rows', 1.5)}`);
}
