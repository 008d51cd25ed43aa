// From the Log In tap to the order form shown with its content and footer, the thread free again, at 4× CPU,
// against its bound in the same run: the same two requests by fetch, then one write of the final order screen in a
// blank page with the app's stylesheets.
import type { Browser, Page } from 'playwright-core';
import { build_app } from '../dev_server/app';
import { test_settings } from '../dev_server/settings';
import { after_next_paint, launch_bench_browser, page_apart } from './browser';
import { median, spread } from './stats';

const rounds = 11;
const cpu_slowdown = 4;

const app_run = `(async () => {
  const after_next_paint = ${after_next_paint};
  const shown = () =>
    document.getElementById('order_insert_content')?.hidden === false &&
    document.getElementById('order_insert_footer')?.hidden === false &&
    document.getElementById('page_order_insert')?.hidden === false;
  const until = (test) => new Promise((resolve) => {
    if (test()) return resolve();
    const o = new MutationObserver(() => { if (test()) { o.disconnect(); resolve(); } });
    o.observe(document.body, { subtree: true, attributes: true, childList: true });
  });
  const start = performance.now();
  document.getElementById('user_login_btn').click();
  await until(shown);
  await after_next_paint();
  return {
    ms: performance.now() - start,
    screen: document.getElementById('page_order_insert').outerHTML,
    styles: [...document.querySelectorAll('link[rel="stylesheet"]')].map((link) => link.href),
  };
})()`;

const bound_run = (screen: string) => `(async () => {
  const after_next_paint = ${after_next_paint};
  const api = '/api/ordering_v1/index.php';
  const form = (fields) => ({ method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString() });
  const start = performance.now();
  const login = await (await fetch(api + '?co=user&me=client_login',
    form({ version: '201604081', platform: '3', login_id: 'demo', login_pw: 'demo1234', push_id: '' }))).json();
  const { public_token, private_token } = login.records;
  const timestamp = String(Math.round(Date.now() / 1000));
  const digest = await crypto.subtle.digest('SHA-1', new TextEncoder().encode(timestamp + private_token));
  const hash = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
  await (await fetch(api + '?co=order&me=setting',
    form({ version: '201604081', platform: '3', timestamp, hash, public_token, web_noti: '0' }))).json();
  document.body.innerHTML = ${JSON.stringify(screen)};
  await after_next_paint();
  return performance.now() - start;
})()`;

/** The login screen of a fresh start, filled in with the demo login and ready for the tap on Log In. */
export async function filled_login(page: Page, base: string): Promise<void> {
  await page.goto(base, { waitUntil: 'load' });
  await page.locator('#intro_login_btn').click();
  await page.locator('#page_user_login:not([hidden])').waitFor();
  await page.locator('#popup[open]').waitFor({ state: 'detached' });
  await page.locator('#login_id').fill('demo');
  await page.locator('#login_pw').fill('demo1234');
  await page.locator('#remember_login').setChecked(false);
}

/** The order screen as the app showed it, with the stylesheets the app's page had then. */
interface FinalScreen {
  screen: string;
  styles: string[];
}

async function app_round(browser: Browser, base: string): Promise<{ ms: number } & FinalScreen> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu_slowdown });
    await filled_login(page, base);
    return (await page.evaluate(app_run)) as { ms: number } & FinalScreen;
  } finally {
    await context.close();
  }
}

async function bound_round(browser: Browser, base: string, final: FinalScreen): Promise<number> {
  const page = await page_apart(browser, cpu_slowdown);
  try {
    await page.goto(`${base}/bench-blank`, { waitUntil: 'load' });
    // The same styles as the app's page, loaded and once applied before the timing starts (the app's page has
    // applied its own since its start): the screen's frame styles and lays out what the app's does.
    await page.evaluate(async (hrefs) => {
      await Promise.all(
        hrefs.map(
          (href) =>
            new Promise((loaded) => {
              const link = document.createElement('link');
              link.rel = 'stylesheet';
              link.href = href;
              link.onload = link.onerror = loaded;
              document.head.append(link);
            }),
        ),
      );
      document.body.innerHTML = '<p>.</p>';
      document.body.getBoundingClientRect();
    }, final.styles);
    return (await page.evaluate(bound_run(final.screen))) as number;
  } finally {
    await page.context().close();
  }
}

export async function bench_login_form(): Promise<void> {
  const server = await build_app(test_settings({ web_root: 'dist/web' }));
  server.app.get('/bench-blank', async (_request, reply) =>
    reply
      .type('text/html')
      .send('<!doctype html><html><head><title>blank</title></head><body></body></html>'),
  );
  const base = await server.app.listen({ port: 0, host: '127.0.0.1' });
  const browser = await launch_bench_browser();
  const ratios: number[] = [];
  const app_ms: number[] = [];
  const bound_ms: number[] = [];
  try {
    for (let i = 0; i < rounds; i++) {
      // The server's login work (its password hash) varies more than either side's own run: each round takes the
      // middle of three runs of the app, each a first visit in a fresh context, and of three of the bound.
      const apps = [
        await app_round(browser, base),
        await app_round(browser, base),
        await app_round(browser, base),
      ];
      const app = median(apps.map((a) => a.ms));
      const final = apps[0] ?? { screen: '', styles: [] };
      const bound = median([
        await bound_round(browser, base, final),
        await bound_round(browser, base, final),
        await bound_round(browser, base, final),
      ]);
      app_ms.push(app);
      bound_ms.push(bound);
      ratios.push(app / bound);
    }
  } finally {
    await browser.close();
    await server.app.close();
  }
  console.log(
    `login to order form at ${cpu_slowdown}× CPU: ${spread(app_ms)} ms, its bound ${spread(bound_ms)} ms; against its bound (the two requests by fetch and one write of the final screen; each the middle of three runs) ${spread(ratios)} (goal ≤ 1.2; ${rounds} rounds)`,
  );
}
