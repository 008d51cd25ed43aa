// The order form's two heavy steps against single innerHTML writes of the same final markup, in one browser run.
import { ratio_line, run_page_bench } from './page_bench';

export async function bench_order_form(): Promise<void> {
  const t = await run_page_bench('bench/order_form_page.ts', 'order_form_bench', 100);
  console.log('order form (50 districts, 10 vehicle types, 500 drivers):');
  console.log(`  ${ratio_line(t, 'build', 'settings reply build', 1.5)}`);
  console.log(`  ${ratio_line(t, 'update', 'update_vehicle_and_driver', 1.5)}`);
}
