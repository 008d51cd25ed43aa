// From navigation to the introduction shown, against a blank page and a static copy of the intro's own markup
// and styles, served by the same server, at 4× CPU throttling, alternated in one run; medians.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { build_app } from '../dev_server/app';
import { test_settings } from '../dev_server/settings';
import { launch_bench_browser } from './browser';

// Many rounds: the machine's load drifts, and each round's runs are taken side by side.
const rounds = 31;
const cpu_slowdown = 4;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** The load event's end, read after the page has loaded: nothing of the driver runs while it starts. */
async function load_end(page: Page): Promise<number> {
  return page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    return nav?.loadEventEnd ?? Number.NaN;
  });
}

/** The app's own mark, read once it is there; the page is only asked after its load. */
async function intro_shown(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const found = performance.getEntriesByName('intro_shown')[0];
        if (found) {
          resolve(found.startTime);
          return;
        }
        new PerformanceObserver((list, observer) => {
          const mark = list.getEntriesByName('intro_shown')[0];
          if (!mark) return;
          observer.disconnect();
          resolve(mark.startTime);
        }).observe({ type: 'mark', buffered: true });
      }),
  );
}

export async function bench_startup(): Promise<void> {
  const server = await build_app(test_settings({ web_root: 'dist/web' }));
  const built = readFileSync('dist/web/index.html', 'utf8');
  // The same markup and styles without any script: the bound the app's own code can approach.
  const static_copy = built
    .replace(/<script[^>]*><\/script>/g, '')
    .replace(/<link rel="modulepreload"[^>]*>/g, '')
    .replace(/<div id="app_loading"[^>]*><\/div>/, '');
  server.app.get('/bench-blank', async (_request, reply) =>
    reply
      .type('text/html')
      .send('<!doctype html><html><head><title>blank</title></head><body></body></html>'),
  );
  server.app.get('/bench-static', async (_request, reply) => reply.type('text/html').send(static_copy));
  const base = await server.app.listen({ port: 0, host: '127.0.0.1' });
  const browser = await launch_bench_browser();
  const times: Record<'blank' | 'static' | 'app', number[]> = { blank: [], static: [], app: [] };
  try {
    for (let i = 0; i < rounds; i++) {
      for (const target of ['blank', 'static', 'app'] as const) {
        // A fresh context each time: nothing cached between rounds.
        const context = await browser.newContext();
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu_slowdown });
        const path = target === 'blank' ? 'bench-blank' : target === 'static' ? 'bench-static' : '';
        await page.goto(`${base}/${path}`, { waitUntil: 'load' });
        times[target].push(target === 'app' ? await intro_shown(page) : await load_end(page));
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.app.close();
  }
  const [blank, copy, app] = [median(times.blank), median(times.static), median(times.app)];
  // Each round's own ratio, taken from runs made one after another, is steadier than a ratio of medians.
  const paired = (base: number[]) => median(times.app.map((t, i) => t / (base[i] ?? Number.NaN)));
  console.log(
    `startup at ${cpu_slowdown}× CPU: intro shown ${app.toFixed(1)} ms, static copy of the intro ${copy.toFixed(1)} ms, blank page ${blank.toFixed(1)} ms`,
  );
  console.log(
    `  ratio to the static copy ${paired(times.static).toFixed(2)} (aim: at most 1.5, then 1.2); to the blank page ${paired(times.blank).toFixed(2)} (medians of ${rounds} rounds' ratios)`,
  );
}
