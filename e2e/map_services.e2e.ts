// A build with a map key and a gateway environment, under the policy such a build is served with: Google's map
// hosts are answered by the server's stand-in, which refuses what the real library refuses.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { log_in_to_order_screen, set_switches, settled, use_harness } from './harness';

// Ten in the morning, on a clock the test can move on.
const run = use_harness({ build: 'keyed', start_at: new Date(2026, 11, 22, 10, 0, 0) });

/** The street input sits in the delivery location's section. */
async function type_street(page: Page, typed: string): Promise<void> {
  // The click toggles the section, so it is made only while the input is hidden; on an open
  // section it would close it. isVisible answers at once and does not wait for the input.
  if (!(await page.locator('#dl_street_name').isVisible()))
    await page.locator('#zone_ID_outter_wrapper > summary').click();
  // Types key by key, as a user does, so the suggestions get an input event for each letter; fill
  // would set the whole text in one go.
  await page.locator('#dl_street_name').pressSequentially(typed);
}

async function pick_street(page: Page, typed: string): Promise<void> {
  await type_street(page, typed);
  await page.locator('.place-suggestions li').first().click();
}

/**
 * Reads the toasts present at this moment, so callers that expect one to appear have to poll.
 */
const toasts = (page: Page) => page.locator('.toast').allTextContents();

/** Logged in, with the order form built from its settings. */
async function order_form(page: Page): Promise<void> {
  await log_in_to_order_screen(page, 'demo', false);
  await page.locator('#order_insert_content:not([hidden])').waitFor();
  await settled(page);
}

describe('with a map key', () => {
  it('loads the library once, as documented, and the place search and the addresses come through it', async () => {
    const { page } = await run.open();
    await order_form(page);
    await pick_street(page, 'Queen');
    await expect
      .poll(() => page.locator('#dl_addr_en').inputValue())
      .toBe('88 Queensway, Admiralty, Hong Kong');
    await expect.poll(() => page.locator('#dl_addr_ch').inputValue()).toBe('香港金鐘金鐘道88號');
    // One load for the page: the login asked for none.
    expect(run.h.google_requests.filter((url) => url.includes('/maps/api/js'))).toHaveLength(1);
    // Elements cannot be handed from the page to the test, so their addresses are taken out as
    // plain text.
    const src = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLScriptElement>('script[src*="maps/api/js"]')].map((s) => s.src),
    );
    expect(src).toHaveLength(1);
    const query = new URL(src[0] ?? '').searchParams;
    expect([query.get('key'), query.get('loading'), query.get('callback'), query.get('libraries')]).toEqual([
      'e2e-maps-key',
      'async',
      'corvane_maps_ready',
      'places',
    ]);
  });

  it.each(['REQUEST_DENIED', 'OVER_QUERY_LIMIT'] as const)(
    'a service answering %s says so once, and the address can still be typed',
    async (status) => {
      const { page } = await run.open();
      await order_form(page);
      // Switched after the form is ready: the library has loaded normally and it is the service's
      // answers that fail.
      set_switches(run.h, { maps_status: status });
      await type_street(page, 'Que');
      await expect
        .poll(() => toasts(page))
        .toContain('The address service is not answering now: type the address instead.');
      // Two more letters give the service further chances to fail. The exact list below then
      // demands that the message is still there once, not once for each letter.
      await page.locator('#dl_street_name').pressSequentially('en');
      expect(await toasts(page)).toEqual([
        'The address service is not answering now: type the address instead.',
      ]);
      await page.locator('#dl_street_name').fill('5 Lockhart Road');
      expect(await page.locator('#dl_street_name').inputValue()).toBe('5 Lockhart Road');
      expect(await page.locator('#popup[open]').count()).toBe(0);
    },
  );

  it('a place with no address leaves the address fields empty, and says nothing', async () => {
    const { page } = await run.open();
    await order_form(page);
    await type_street(page, 'Queen');
    // The suggestions must be there before the switch, or the empty answer could hit the search
    // instead of the address lookup that follows the click.
    await page.locator('.place-suggestions li').first().waitFor();
    set_switches(run.h, { maps_status: 'ZERO_RESULTS' });
    await page.locator('.place-suggestions li').first().click();
    // Filled coordinates show that the choice was taken over, so the empty address below is a
    // result and not just an early look.
    await expect.poll(() => page.locator('#dl_addr_latlng').inputValue()).toMatch(/^22\./);
    expect(await page.locator('#dl_addr_en').inputValue()).toBe('');
    expect(await toasts(page)).toEqual([]);
  });
});

describe('a map library that never calls back', () => {
  it('keeps nobody on the login screen: after the wait the order form opens, saying the map did not load', async () => {
    // Set before the app opens, so no load of the library in this test can call back.
    set_switches(run.h, { maps_silent: true });
    const { page } = await run.open();
    // The steps of the login are written out here because the clock has to be moved between
    // sending the form and the opening of the order screen.
    await page.locator('#intro_login_btn').click();
    await page.locator('#page_user_login:not([hidden])').waitFor();
    await settled(page);
    await page.locator('#login_id').fill('demo');
    await page.locator('#login_pw').fill('demo1234');
    await page.locator('#user_login_btn').click();
    // Jumps the page's clock ten seconds ahead and fires the timers that fall due, so the app's
    // wait for the map ends without the test waiting as long.
    await page.clock.fastForward(10_000);
    await page.locator('#page_order_insert:not([hidden])').waitFor();
    await expect
      .poll(() => toasts(page))
      .toContain('The map service did not load: addresses can still be typed.');
  });
});
