// From navigation to the introduction shown, against a blank page served by the same server, in one run.
import { build_app } from '../dev_server/app';
import { test_settings } from '../dev_server/settings';
import { launch_bench_browser } from './browser';

const rounds = 15;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export async function bench_startup(): Promise<void> {
  const server = await build_app(test_settings({ web_root: 'dist/web' }));
  server.app.get('/bench-blank', async (_request, reply) =>
    reply
      .type('text/html')
      .send('<!doctype html><html><head><title>blank</title></head><body></body></html>'),
  );
  const base = await server.app.listen({ port: 0, host: '127.0.0.1' });
  const browser = await launch_bench_browser();
  const blank: number[] = [];
  const app: number[] = [];
  try {
    for (let i = 0; i < rounds; i++) {
      // A fresh context each time: nothing cached between rounds.
      for (const [target, times] of [
        ['blank', blank],
        ['app', app],
      ] as const) {
        const context = await browser.newContext();
        const page = await context.newPage();
        // In-page clocks, from the start of navigation: the load event of the blank page, the intro shown by the app.
        if (target === 'blank') {
          await page.goto(`${base}/bench-blank`, { waitUntil: 'load' });
          times.push(
            await page.evaluate(() => performance.getEntriesByType('navigation')[0]?.duration ?? Number.NaN),
          );
        } else {
          await page.goto(`${base}/`, { waitUntil: 'commit' });
          await page.waitForFunction(() => performance.getEntriesByName('intro_shown').length > 0);
          times.push(
            await page.evaluate(
              () => performance.getEntriesByName('intro_shown')[0]?.startTime ?? Number.NaN,
            ),
          );
        }
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.app.close();
  }
  const ratio = median(app) / median(blank);
  console.log(
    `startup: intro shown ${median(app).toFixed(1)} ms, blank page ${median(blank).toFixed(1)} ms, ratio ${ratio.toFixed(2)} (aim: at most 1.5)`,
  );
}
