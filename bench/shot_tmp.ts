/*
 * Walks the built app from the intro through the login to the open menu, once at phone size and
 * once at desktop size, and saves a screenshot of each stage under /tmp. The development server
 * serves `dist/web`, so the app has to be built first. Console messages and page errors are passed
 * on to the terminal.
 */
import { chromium } from 'playwright-core';
import { build_app } from '../dev_server/app';
import { test_settings } from '../dev_server/settings';

const server = await build_app(test_settings({ web_root: 'dist/web' }));
const base = await server.app.listen({ port: 0, host: '127.0.0.1' });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
for (const [w, h, tag] of [
  [390, 760, 'phone'],
  [1280, 800, 'desktop'],
] as const) {
  // A page opened straight from the browser gets a context of its own, so the second size starts
  // logged out again.
  const page = await browser.newPage({ viewport: { width: w, height: h } });
  page.on('console', (m) => console.log('console', m.text()));
  page.on('pageerror', (e) => console.log('pageerror', e.message));
  await page.goto(base);
  await page.waitForSelector('#page_intro');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `/tmp/intro_${tag}.png` });
  await page.click('#intro_login_btn');
  // Passes at once when no popup is open; one that stays open past the time limit does not stop
  // the walk.
  await page.waitForSelector('#popup[open]', { state: 'detached' }).catch(() => {});
  await page.waitForTimeout(400);
  await page.screenshot({ path: `/tmp/login_${tag}.png` });
  await page.fill('#login_id', 'demo');
  await page.fill('#login_pw', 'demo1234');
  await page.click('#user_login_btn');
  await page.waitForSelector('#page_order_insert:not([hidden])');
  await page.click('#page_order_insert [data-menu]');
  await page.waitForTimeout(200);
  await page.screenshot({ path: `/tmp/menu_${tag}.png` });
}
await browser.close();
await server.app.close();
