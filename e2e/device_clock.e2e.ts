/*
 * Checks the banner that warns when the device's clock or time zone disagrees with the ordering
 * service. The harness fixes the starting time, and each test then opens the app with a clock
 * offset, another zone or neither. The last cases make sure that the banner does not lie over the
 * order form.
 */
import { describe, expect, it } from 'vitest';
import { log_in_to_order_screen, open_login, settled, use_harness } from './harness';

// Late evening in Hong Kong, so that a device in another zone is on another day.
const run = use_harness({ start_at: new Date(2026, 11, 24, 23, 30, 0) });
const banner = '#clock_banner';

describe('a clock that can be trusted', () => {
  it('a device clock three minutes fast is told so from the first reply, before any login', async () => {
    // The offset is 185,000 ms, or 3 min 5 s, while the banner is expected to name whole minutes:
    // 3.
    const { page } = await run.open({ width: 390, height: 844 }, { clock_offset_ms: 3 * 60_000 + 5_000 });
    // The login screen's version check is the first request.
    await open_login(page);
    await page.locator(banner).waitFor();
    expect(await page.locator(banner).textContent()).toBe(
      "This device's clock is 3 min ahead of the ordering service. Set its date and time to automatic, or order times will be wrong.",
    );
    // The banner takes its own space: the login form starts below it.
    const [banner_bottom, field_top] = await page.evaluate(() => [
      document.getElementById('clock_banner')?.getBoundingClientRect().bottom ?? 0,
      document.getElementById('login_id')?.getBoundingClientRect().top ?? 0,
    ]);
    expect(field_top).toBeGreaterThan(banner_bottom);
  });

  it('a device set to another zone is told so', async () => {
    // The clock has no offset here, so the zone alone must bring up the banner.
    const { page } = await run.open({ width: 1280, height: 800 }, { timezone: 'Europe/London' });
    await open_login(page);
    await page.locator(banner).waitFor();
    expect(await page.locator(banner).textContent()).toBe(
      'This device is set to the time zone Europe/London. Order times are shown and sent in Hong Kong time.',
    );
  });

  it('a device in step shows nothing, through login and the order form', async () => {
    const { page } = await run.open({ width: 390, height: 844 });
    await log_in_to_order_screen(page, 'demo');
    await page.locator('#order_insert_content:not([hidden])').waitFor();
    await settled(page);
    // isHidden answers at once without waiting, so the page has to settle first; otherwise a
    // banner still on its way would go unnoticed.
    expect(await page.locator(banner).isHidden()).toBe(true);
  });

  it.each([
    [1280, 800, 'label[for="order_type_id_2"]'],
    [390, 844, '#order_import_btn'],
  ])(
    'at %i×%i px the banner covers nothing of the order form: %s takes its own tap',
    async (width, height, target) => {
      const { page } = await run.open({ width, height }, { clock_offset_ms: 3 * 60_000 + 5_000 });
      await log_in_to_order_screen(page, 'demo');
      await page.locator('#order_insert_content:not([hidden])').waitFor();
      await settled(page);
      // Without the banner on screen the check below would prove nothing.
      await page.locator(`${banner}:not([hidden])`).waitFor();
      // Asks the browser what lies on top at the middle of the target: a box at left 20 and 100
      // wide is probed at x = 70. The target or something inside it passes; a null, for a point
      // outside the viewport, fails.
      const reached = await page.locator(target).evaluate((el) => {
        const box = el.getBoundingClientRect();
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return top !== null && (top === el || el.contains(top));
      });
      expect(reached).toBe(true);
    },
  );
});
