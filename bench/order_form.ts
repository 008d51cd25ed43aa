// The order form's two heavy steps against single innerHTML writes of the same final markup, in one browser run.
import { readFileSync } from 'node:fs';
import { build } from 'vite';
import { assemble_page } from '../build/page_assembly';
import { build_app } from '../dev_server/app';
import { test_settings } from '../dev_server/settings';
import { launch_bench_browser } from './browser';

const rounds = 100;

async function bench_script(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    mode: 'web',
    build: {
      write: false,
      minify: true,
      lib: { entry: 'bench/order_form_page.ts', formats: ['iife'], name: 'order_form_bench_page' },
    },
  });
  const results = Array.isArray(output) ? output : [output];
  for (const result of results) {
    if ('output' in result) {
      const chunk = result.output.find((item) => item.type === 'chunk');
      if (chunk && chunk.type === 'chunk') return chunk.code;
    }
  }
  throw new Error('the bench page did not build');
}

export async function bench_order_form(): Promise<void> {
  const script = await bench_script();
  const page_markup = assemble_page(readFileSync('index.html', 'utf8'), `${process.cwd()}/`)
    .replace(/<script[^>]*src="[^"]*"[^>]*><\/script>/g, '')
    .replace('</body>', '<script src="/bench-order-form.js"></script></body>');
  const server = await build_app(test_settings({ web_root: null }));
  server.app.get('/bench-order-form', async (_request, reply) => reply.type('text/html').send(page_markup));
  server.app.get('/bench-order-form.js', async (_request, reply) =>
    reply.type('text/javascript').send(script),
  );
  const base = await server.app.listen({ port: 0, host: '127.0.0.1' });
  const browser = await launch_bench_browser();
  try {
    const page = await browser.newPage();
    await page.goto(`${base}/bench-order-form`);
    await page.waitForFunction(() => 'order_form_bench' in window);
    const t = await page.evaluate(
      (n) =>
        (window as unknown as { order_form_bench(n: number): Record<string, number> }).order_form_bench(n),
      rounds,
    );
    const line = (name: string, ms: number | undefined, bound: number | undefined) =>
      `${name}: ${ms?.toFixed(2)} ms against one innerHTML write ${bound?.toFixed(2)} ms, ratio ${((ms ?? 0) / (bound ?? 1)).toFixed(2)} (aim: at most 2)`;
    console.log('order form (50 districts, 10 vehicle types, 500 drivers):');
    console.log(`  ${line('settings reply build', t['build'], t['build_bound'])}`);
    console.log(`  ${line('update_vehicle_and_driver', t['update'], t['update_bound'])}`);
  } finally {
    await browser.close();
    await server.app.close();
  }
}
