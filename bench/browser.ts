// The headless Chromium the benchmarks measure in.
import { type Browser, chromium, type Page } from 'playwright-core';
import { find_chromium } from '../scripts/find_chromium.mjs';

export async function launch_bench_browser(): Promise<Browser> {
  const executablePath = find_chromium({ install: true });
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH.');
  return chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking'] });
}

/**
 * A throttled page in a context of its own, for the static copies and bounds: a page of the app's context may be
 * served by the app's service worker, which answers every navigation with the app's own page.
 */
export async function page_apart(browser: Browser, cpu_slowdown: number): Promise<Page> {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu_slowdown });
  return page;
}

/**
 * In-page code, handed to `page.evaluate` or written into a page script as text: resolves once the frame that the
 * work before it caused has been drawn and the thread is free again. Arrows only: the TypeScript runner wraps named
 * functions in a helper that the page lacks.
 */
export const after_next_paint = (): Promise<void> =>
  new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(0);
    }),
  );
