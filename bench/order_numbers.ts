// The development server's cost of placing an order as its table grows: inserts timed with 100 orders stored and
// with 100,000, side by side in one run. The orders already stored lie on earlier days, as a busy server's do.
import { build_app } from '../dev_server/app';
import { make_order_values } from '../dev_server/fixtures';
import { test_settings } from '../dev_server/settings';
import { median, spread } from './stats';

const inserts = 500;
const rounds = 9;

async function timed_inserts(stored: number): Promise<number[]> {
  const { app, services } = await build_app(test_settings());
  try {
    const day_s = 86_400;
    const start = new Date(2026, 0, 1, 12).getTime() / 1000;
    // 400 a day on the days before: the day's own numbers stay few, the table grows.
    services.db.transaction(() => {
      for (let i = 0; i < stored; i++)
        services.orders.insert(1, make_order_values(), start + Math.floor(i / 400) * day_s);
    })();
    const today = start + (Math.floor(stored / 400) + 1) * day_s;
    const times: number[] = [];
    for (let r = 0; r < rounds; r++) {
      const began = performance.now();
      services.db.transaction(() => {
        for (let i = 0; i < inserts; i++) services.orders.insert(1, make_order_values(), today);
      })();
      times.push((performance.now() - began) / inserts);
    }
    return times;
  } finally {
    await app.close();
  }
}

export async function bench_order_numbers(): Promise<void> {
  // A first run warms the engine up, so that neither size is measured cold.
  await timed_inserts(100);
  const small = await timed_inserts(100);
  const large = await timed_inserts(100_000);
  const ratios = large.map((t, i) => t / (small[i] ?? Number.NaN));
  console.log(
    `order insert on the development server: ${median(small).toFixed(3)} ms with 100 orders stored, ${median(large).toFixed(3)} ms with 100,000; ratio ${spread(ratios)} (aim: about 1)`,
  );
}
