// Runs a bench script inside the app's own page markup in headless Chromium and returns its figures.
import { readFileSync } from 'node:fs';
import { build } from 'vite';
import { assemble_page } from '../build/page_assembly';
import { build_app } from '../dev_server/app';
import { test_settings } from '../dev_server/settings';
import { launch_bench_browser } from './browser';

/**
 * Bundles the entry in memory, with nothing written to disk and the project's Vite configuration
 * left out, into one self-running script that a plain script tag can load.
 */
async function bench_script(entry: string, name: string): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    mode: 'web',
    build: { write: false, minify: true, lib: { entry, formats: ['iife'], name } },
  });
  // Vite may return one result, a list of them or a watcher; the check for `output` passes over a
  // watcher, which holds no code.
  for (const result of Array.isArray(output) ? output : [output]) {
    if ('output' in result) {
      const chunk = result.output.find((item) => item.type === 'chunk');
      if (chunk && chunk.type === 'chunk') return chunk.code;
    }
  }
  throw new Error(`the bench page ${entry} did not build`);
}

/**
 * `entry` sets `window[run_name](rounds)`, which returns the figures in milliseconds; `more`, with the page and its
 * CPU slowed down as asked, adds figures of its own.
 */
export async function run_page_bench(
  entry: string,
  run_name: string,
  rounds: number,
  more?: { cpu_slowdown: number; run(page: import('playwright-core').Page): Promise<Record<string, number>> },
): Promise<Record<string, number>> {
  const script = await bench_script(entry, `${run_name}_page`);
  // The app's own scripts are taken out, so the app does not start itself beside the bench. The
  // bench script goes last in the body, where the markup it looks up has already been parsed.
  const page_markup = assemble_page(readFileSync('index.html', 'utf8'), `${process.cwd()}/`)
    .replace(/<script[^>]*src="[^"]*"[^>]*><\/script>/g, '')
    .replace('</body>', '<script src="/bench-page.js"></script></body>');
  const server = await build_app(test_settings({ web_root: null }));
  server.app.get('/bench-page', async (_request, reply) => reply.type('text/html').send(page_markup));
  server.app.get('/bench-page.js', async (_request, reply) => reply.type('text/javascript').send(script));
  // Port 0 lets the system pick a free port; the address that comes back carries it.
  const base = await server.app.listen({ port: 0, host: '127.0.0.1' });
  const browser = await launch_bench_browser();
  try {
    const page = await browser.newPage();
    await page.goto(`${base}/bench-page`);
    // The entry sets its function on `window` as its last step, so once the name is there the
    // script has run through.
    await page.waitForFunction((name) => name in window, run_name);
    const figures = await page.evaluate(
      ({ name, n }) =>
        (window as unknown as Record<string, (n: number) => Record<string, number>>)[name]?.(n) ?? {},
      { name: run_name, n: rounds },
    );
    // The first figures are taken at full speed. The slowdown is set only afterwards and applies
    // to what `more` measures, on the same page and in the state the first run left it.
    if (!more) return figures;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: more.cpu_slowdown });
    return { ...figures, ...(await more.run(page)) };
  } finally {
    await browser.close();
    await server.app.close();
  }
}

/**
 * With the key `build` it reads `build`, `build_bound` and `build_ratio`. The ratio is printed as
 * measured, not worked out from the two times beside it, so it may differ slightly from their
 * quotient. The aim is only printed: missing it fails nothing.
 */
export function ratio_line(figures: Record<string, number>, key: string, name: string, aim: number): string {
  const [ms, bound, ratio] = [figures[key], figures[`${key}_bound`], figures[`${key}_ratio`]];
  return `${name}: ${ms?.toFixed(2)} ms against one innerHTML write ${bound?.toFixed(2)} ms, ratio ${ratio?.toFixed(2)} (aim: at most ${aim}; the median of the rounds' ratios)`;
}
