// Start-up measured by when staff can tap: the app against a static copy of the intro's own markup and styles
// (its scripts taken out: the bound the app's code can approach), a floor page (the static copy whose only script
// is the page's classic one, which answers the first taps) and a blank page, served by the same server, at 4× CPU
// throttling, alternated in one run. Each round's ratio is taken from runs made one after another.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { build_app } from '../dev_server/app';
import { test_settings } from '../dev_server/settings';
import { launch_bench_browser } from './browser';
import { spread } from './stats';

const rounds = Number(process.env['BENCH_ROUNDS'] ?? 31);
const cpu_slowdown = 4;
/** Long tasks are summed over the first seconds after navigation. */
const window_ms = 3000;

/**
 * Put into the page before its own scripts: it notes when a click handler that the intro's Log In reaches is
 * first attached (on the button, the document or the window), and marks the moment the main thread is next free
 * after that (past the frame the start task caused: a message posted from the next animation frame runs once that
 * frame's style, layout and paint are done). The static copy and the blank page never attach one. Long frames
 * are read from long-animation-frame entries, which also count frames that only render.
 */
function watch_usable(): void {
  const add = EventTarget.prototype.addEventListener;
  let seen = false;
  EventTarget.prototype.addEventListener = function (this: EventTarget, type, listener, options) {
    const reaches_log_in =
      this === window || this === document || (this instanceof Element && this.id === 'intro_login_btn');
    if (!seen && type === 'click' && reaches_log_in) {
      seen = true;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => performance.mark('intro_usable');
        channel.port2.postMessage(0);
      });
    }
    return add.call(this, type, listener, options);
  } as typeof EventTarget.prototype.addEventListener;
  const long = { tasks: [] as Array<[number, number]>, frames: [] as Array<[number, number]> };
  (window as unknown as { long: typeof long }).long = long;
  for (const [type, into] of [
    ['longtask', long.tasks],
    ['long-animation-frame', long.frames],
  ] as const)
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) into.push([e.startTime, e.duration]);
    }).observe({ type, buffered: true });
}

interface Run {
  fcp: number;
  load: number;
  usable: number;
  /** Long animation frames (tasks and rendering alike) in the window. */
  long_ms: number;
  tbt_ms: number;
}

/** Read once the window has passed, so the long tasks of the first seconds are all in. */
async function read_run(page: Page): Promise<Run> {
  return page.evaluate(
    async ({ window_ms }) => {
      while (performance.now() < window_ms) await new Promise((r) => setTimeout(r, 100));
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN;
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      const usable = performance.getEntriesByName('intro_usable')[0]?.startTime ?? Number.NaN;
      const long = (window as unknown as { long: Record<'tasks' | 'frames', Array<[number, number]>> }).long;
      // No named helper here: the bench's compiler would name it with a function the page lacks.
      return {
        fcp,
        load: nav?.loadEventEnd ?? Number.NaN,
        usable,
        long_ms: long.frames.filter(([start]) => start < window_ms).reduce((sum, [, d]) => sum + d, 0),
        tbt_ms: long.tasks
          .filter(([start]) => start < window_ms && start >= fcp)
          .reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0),
      };
    },
    { window_ms },
  );
}

export async function bench_startup(): Promise<void> {
  const server = await build_app(test_settings({ web_root: 'dist/web' }));
  const built = readFileSync('dist/web/index.html', 'utf8');
  const classic = /<script>[\s\S]*?<\/script>/.exec(built)?.[0] ?? '';
  if (!classic) throw new Error('the built page has no classic script for its first taps');
  const static_copy = built
    .replace(/<script[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="modulepreload"[^>]*>/g, '')
    .replace(/<div id="app_loading"[^>]*><\/div>/, '');
  const floor = static_copy.replace('</body>', `${classic}</body>`);
  server.app.get('/bench-blank', async (_request, reply) =>
    reply
      .type('text/html')
      .send('<!doctype html><html><head><title>blank</title></head><body><p>.</p></body></html>'),
  );
  server.app.get('/bench-static', async (_request, reply) => reply.type('text/html').send(static_copy));
  server.app.get('/bench-floor', async (_request, reply) => reply.type('text/html').send(floor));
  const base = await server.app.listen({ port: 0, host: '127.0.0.1' });
  const browser = await launch_bench_browser();
  const targets = { blank: 'bench-blank', static: 'bench-static', floor: 'bench-floor', app: '' } as const;
  const runs: Record<keyof typeof targets, Run[]> = { blank: [], static: [], floor: [], app: [] };
  try {
    for (let i = 0; i < rounds; i++) {
      for (const target of Object.keys(targets) as Array<keyof typeof targets>) {
        // A fresh context each time: nothing cached between rounds.
        const context = await browser.newContext();
        await context.addInitScript(watch_usable);
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu_slowdown });
        await page.goto(`${base}/${targets[target]}`, { waitUntil: 'load' });
        runs[target].push(await read_run(page));
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.app.close();
  }
  const app = runs.app;
  const per_round = (of: (i: number) => number) => spread(app.map((_r, i) => of(i)));
  const fcp = per_round((i) => (app[i]?.fcp ?? Number.NaN) / (runs.static[i]?.fcp ?? Number.NaN));
  const usable_static = per_round(
    (i) => (app[i]?.usable ?? Number.NaN) / (runs.static[i]?.fcp ?? Number.NaN),
  );
  const usable_blank = per_round((i) => (app[i]?.usable ?? Number.NaN) / (runs.blank[i]?.fcp ?? Number.NaN));
  const usable_floor = per_round(
    (i) => (app[i]?.usable ?? Number.NaN) / (runs.floor[i]?.usable ?? Number.NaN),
  );
  const floor_fcp = spread(runs.floor.map((r, i) => r.fcp / (runs.static[i]?.fcp ?? Number.NaN)));
  const floor_usable = spread(runs.floor.map((r, i) => r.usable / (runs.static[i]?.fcp ?? Number.NaN)));
  const static_long = spread(runs.static.map((r) => r.long_ms));
  const long = spread(app.map((r) => r.long_ms));
  const tbt = spread(app.map((r) => r.tbt_ms));
  const usable_ms = spread(app.map((r) => r.usable));
  const script_bytes = gzipSync(classic.replace(/^<script>|<\/script>$/g, '')).length;
  console.log(
    `startup at ${cpu_slowdown}× CPU (${rounds} rounds; medians of per-round ratios, [min–max]): usable ${usable_ms}ms`,
  );
  console.log(`  FCP app/static ${fcp} (goal ≤ 1.05); floor/static ${floor_fcp}`);
  console.log(
    `  usable app/static first paint ${usable_static} (goal ≤ 1.2; the floor's own ${floor_usable}); app/floor usable ${usable_floor} (goal ≤ 1.05); app/blank first paint ${usable_blank}`,
  );
  console.log(
    `  long animation frames in the first ${window_ms / 1000} s ${long} ms (goal ≤ 100; the static copy's ${static_long}); total blocking time ${tbt} ms`,
  );
  console.log(`  the page's classic script: ${script_bytes} bytes gzipped (goal ≤ 1536)`);
}
