// A keystroke on the order form to its next paint, at 4× CPU, against the same keystroke in a static copy of the
// same screen (the app's final markup and styles, its scripts taken out): what the app's own handlers add. The
// time runs from each key press's own time stamp to the thread being free after the frame that shows it.
import type { Page } from 'playwright-core';
import { build_app } from '../dev_server/app';
import { test_settings } from '../dev_server/settings';
import { after_next_paint, launch_bench_browser, page_apart } from './browser';
import { filled_login } from './login_form';
import { median, spread } from './stats';

const rounds = 9;
const keys_per_field = 12;
const cpu_slowdown = 4;
/** A plain text field, and the street with its place search. */
const fields = ['dl_contact_name', 'dl_street_name'] as const;

/**
 * Put into each page before its own scripts: from a key press's own time stamp to the moment the thread is free
 * after the next frame, which holds what the app's handlers of that key changed.
 */
function watch_key_events(): void {
  const times: number[] = [];
  (window as unknown as { key_ms: number[] }).key_ms = times;
  window.addEventListener(
    'keydown',
    (event) => {
      const pressed = event.timeStamp;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => times.push(performance.now() - pressed);
        channel.port2.postMessage(0);
      });
    },
    true,
  );
}

/** The median of the key presses' durations in that field; its section opened first. */
async function type_in(page: Page, field: string): Promise<number> {
  const found = await page.evaluate((id) => {
    const input = document.getElementById(id);
    input?.closest('details')?.setAttribute('open', '');
    input?.focus();
    return document.activeElement === input;
  }, field);
  if (!found) throw new Error(`#${field} is not on ${page.url()} to type in`);
  await page.evaluate(after_next_paint);
  await page.evaluate(() => {
    (window as unknown as { key_ms: number[] }).key_ms.length = 0;
  });
  for (let i = 0; i < keys_per_field; i++) {
    await page.keyboard.press('a');
    await page.evaluate(after_next_paint);
  }
  return median(await page.evaluate(() => (window as unknown as { key_ms: number[] }).key_ms));
}

export async function bench_keystroke(): Promise<void> {
  const server = await build_app(test_settings({ web_root: 'dist/web' }));
  let static_screen = '';
  server.app.get('/bench-keys-static', async (_request, reply) =>
    reply.type('text/html').send(static_screen),
  );
  const base = await server.app.listen({ port: 0, host: '127.0.0.1' });
  const browser = await launch_bench_browser();
  const ratios: Record<string, number[]> = Object.fromEntries(fields.map((f) => [f, []]));
  try {
    for (let i = 0; i < rounds; i++) {
      const context = await browser.newContext();
      await context.addInitScript(watch_key_events);
      const page = await context.newPage();
      await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', {
        rate: cpu_slowdown,
      });
      await filled_login(page, base);
      await page.locator('#user_login_btn').click();
      await page.locator('#order_insert_footer:not([hidden])').waitFor();
      await page.locator('#popup[open]').waitFor({ state: 'detached' });
      // The form's idle work (its wheels, the last of it) is done: the keys meet the form alone.
      await page.locator('#pu_date_wheel ion-picker').waitFor({ state: 'attached' });
      static_screen = (
        await page.evaluate(() => `<!doctype html>${document.documentElement.outerHTML}`)
      ).replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '');
      const app: Record<string, number> = {};
      for (const field of fields) app[field] = await type_in(page, field);
      const copy = await page_apart(browser, cpu_slowdown);
      await copy.context().addInitScript(watch_key_events);
      await copy.goto(`${base}/bench-keys-static`, { waitUntil: 'load' });
      for (const field of fields)
        ratios[field]?.push((app[field] ?? Number.NaN) / (await type_in(copy, field)));
      await copy.context().close();
      await context.close();
    }
  } finally {
    await browser.close();
    await server.app.close();
  }
  console.log(
    `keystroke to next paint on the order form at ${cpu_slowdown}× CPU, against a static copy of the screen:`,
  );
  for (const field of fields)
    console.log(
      `  ${field}: ${spread(ratios[field] ?? [])} (goal ≤ 1.2; ${rounds} rounds of ${keys_per_field} keys)`,
    );
}
