// The order list of 1,000 orders, parsed, built and inserted, against one innerHTML write of the same markup; and
// the time until 1,000 and 10,000 rows have appeared on a slow phone, with rows off screen skipping layout or not.
import { ratio_line, run_page_bench } from './page_bench';

const cpu_slowdown = 4;
const sizes = [1000, 10_000] as const;

export async function bench_order_list(): Promise<void> {
  const t = await run_page_bench('bench/order_list_page.ts', 'order_list_bench', 50, {
    cpu_slowdown,
    async run(page) {
      const figures: Record<string, number> = {};
      for (const n of sizes)
        for (const skip of [true, false])
          figures[`appear_${n}_${skip ? 'skip' : 'all'}`] = await page.evaluate(
            ({ n, skip }) =>
              (
                window as unknown as {
                  order_list_appear(n: number, skip: boolean, rounds: number): Promise<number>;
                }
              ).order_list_appear(n, skip, 5),
            { n, skip },
          );
      return figures;
    },
  });
  console.log('order list (1,000 orders):');
  console.log(`  ${ratio_line(t, 'show', 'show_order_rows', 1.5)}`);
  for (const n of sizes) {
    const skip = t[`appear_${n}_skip`] ?? Number.NaN;
    const all = t[`appear_${n}_all`] ?? Number.NaN;
    console.log(
      `  ${n} rows appear at ${cpu_slowdown}× CPU in ${skip.toFixed(0)} ms with rows off screen skipping layout, ${all.toFixed(0)} ms without (${(all / skip).toFixed(1)}× faster; aim for 1,000: at most 500 ms)`,
    );
  }
}
