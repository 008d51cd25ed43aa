import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { order_status } from '../dev_server/db/orders';
import { log_in_to_order_screen, settled, use_harness } from './harness';
import { place_order } from './orders';

const run = use_harness({ start_at: new Date(2026, 11, 22, 10, 0, 0) });

/** A notice window's looping sound, played by the window or, where the browser refuses it there, by the page. */
async function window_sound(page: Page, win: Page): Promise<{ time: number; by: 'window' | 'page' } | null> {
  const src = await win.locator('audio source').getAttribute('src');
  const own = await win.evaluate(() => {
    const audio = document.querySelector('audio');
    return audio && !audio.paused ? audio.currentTime : -1;
  });
  if (own >= 0) return { time: own, by: 'window' };
  const page_time = await page.evaluate((wanted) => {
    const audio = [...document.querySelectorAll<HTMLAudioElement>('audio.notice-window-sound')].find(
      (a) => a.src === wanted,
    );
    return audio && !audio.paused && audio.loop ? audio.currentTime : -1;
  }, src);
  return page_time >= 0 ? { time: page_time, by: 'page' } : null;
}

describe('notice windows where the page may play sound', () => {
  // The browser's own policy: staff have tapped in the page (its login, the quote time), so it may play sound;
  // a window a poll opened has had no tap of its own.
  it('each have their looping sound while open, and lose it once closed', async () => {
    const { page, context } = await run.open({ width: 1280, height: 800 });
    await log_in_to_order_screen(page, 'demo', false);
    await page.locator('#order_insert_content:not([hidden])').waitFor();
    await settled(page);
    const { orders, now_s } = run.h.server.services;
    for (const status of [order_status.driver_fixed, order_status.picked_up])
      orders.change_status(place_order(run.h), status, now_s());
    const windows: Page[] = [];
    context.on('page', (win) => windows.push(win));
    await page.locator('#page_order_insert .header-quote_time').click();
    await expect.poll(() => windows.length, { timeout: 10_000 }).toBe(2);
    for (const win of windows) {
      await win.locator('audio[loop] source').waitFor({ state: 'attached' });
      await expect
        .poll(async () => (await window_sound(page, win))?.time ?? -1, { timeout: 10_000 })
        .toBeGreaterThan(0);
      const first = (await window_sound(page, win))?.time ?? -1;
      await expect
        .poll(async () => (await window_sound(page, win))?.time ?? -1, { timeout: 10_000 })
        .toBeGreaterThan(first);
    }
    // Closed, a window's sound stops; the other's goes on.
    const [closed, open] = windows as [Page, Page];
    const open_by = (await window_sound(page, open))?.by;
    await closed.close();
    const sounding = () => page.locator('audio.notice-window-sound').count();
    await expect.poll(sounding, { timeout: 10_000 }).toBe(open_by === 'page' ? 1 : 0);
    expect((await window_sound(page, open))?.by).toBe(open_by);
  });
});
