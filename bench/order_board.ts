// The counter board at 4× CPU: 500 orders drawn against one write of their markup, and a reload of the same 500
// orders, which should change nothing in the page.
import { ratio_line, run_page_bench } from './page_bench';

const cpu_slowdown = 4;

export async function bench_order_board(): Promise<void> {
  const t = await run_page_bench('bench/order_board_page.ts', 'order_board_bench', 5, {
    cpu_slowdown,
    async run(page) {
      const slowed = await page.evaluate(() =>
        (
          window as unknown as { order_board_bench(rounds: number): Record<string, number> }
        ).order_board_bench(15),
      );
      const reload = await page.evaluate(() =>
        (
          window as unknown as { order_board_reload(n: number, rounds: number): Record<string, number> }
        ).order_board_reload(500, 15),
      );
      return { ...slowed, ...reload };
    },
  });
  console.log(`counter board (500 orders, ${cpu_slowdown}× CPU):`);
  console.log(`  ${ratio_line(t, 'draw', 'first drawing', 1.5)}`);
  console.log(
    `  a reload of the same 500 orders: ${(t['reload_same'] ?? Number.NaN).toFixed(1)} ms, ${t['reload_changes']} changes to the page in 15 reloads (aim: none)`,
  );
}
