/*
 * Tests the order screens of a logged-in shop: notices, the poller behind them, repeating an
 * order, recent recipients, search and export. Orders are placed and moved on directly in the
 * server's services, while the results are read from the page. `open_form` gives a logged-in page,
 * and `polls` counts its notice requests. The poller tests stop the page's clock and step it by
 * hand, so waits of a minute pass quickly and a poll happens when the test lets it.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { order_status } from '../dev_server/db/orders';
import {
  fill_delivery_details,
  go_by_menu,
  log_in_to_order_screen,
  run_clock_until,
  see_popup,
  set_switches,
  settled,
  shown,
  use_harness,
} from './harness';
import { place_order } from './orders';

/**
 * Months count from zero, so this is 22 December 2026, nine in the morning local time.
 */
const start_at = new Date(2026, 11, 22, 9, 0, 0);
const run = use_harness({ start_at });

/**
 * Returns an array that grows with each poll sent after this call. The URL alone is not enough to
 * tell a poll, so the body must carry `web_noti=` as well.
 */
const polls = (page: Page) => {
  const seen: number[] = [];
  page.on('request', (r) => {
    if (r.url().includes('me=setting') && (r.postData() ?? '').includes('web_noti=')) seen.push(Date.now());
  });
  return seen;
};

/**
 * Takes its type from the second parameter of `place_order`, so it follows any change there.
 */
const place = (partial: Parameters<typeof place_order>[1] = {}) => place_order(run.h, partial);

async function open_form(): Promise<Page> {
  const { page } = await run.open({ width: 1280, height: 800 });
  await log_in_to_order_screen(page, 'demo');
  await settled(page);
  return page;
}

describe('notices', () => {
  it('a notice while pop-ups are blocked waits in the list with the badge; after "Enable sound" one plays', async () => {
    const page = await open_form();
    await page.evaluate(() => {
      // A browser that blocks a pop-up returns null from `window.open`, and this stub does the
      // same.
      window.open = () => null;
    });
    const order = place();
    run.h.server.services.orders.change_status(
      order,
      order_status.driver_fixed,
      run.h.server.services.now_s(),
    );
    await page.locator('#page_order_insert .header-quote_time').click();
    const badge = page.locator('#page_order_insert .notice-badge');
    await badge.waitFor({ state: 'visible' });
    // Placing the order and changing its status once have together produced a single notice.
    expect(await badge.textContent()).toBe('1');
    await page.locator('#page_order_insert .notice-bell').click();
    await shown(page, 'notice_panel');
    expect(await page.locator('#notice_list .notice-text').first().textContent()).toContain(order.order_no);
    // Browsers hold back sound until the user has acted on the page, and this click is such an
    // act.
    await page.locator('#notice_sound_btn').click();
    run.h.server.services.orders.change_status(order, order_status.picked_up, run.h.server.services.now_s());
    await page.locator('#notice_panel_close').click();
    await page.locator('#page_order_insert .header-quote_time').click();
    // Checked inside the page, again and again, because the chime counts as playing for just a
    // short while.
    await page.waitForFunction(() => {
      const chime = document.getElementById('notice_chime') as HTMLAudioElement;
      return !chime.paused && chime.src.endsWith('/se/webnoti_3.mp3');
    });
    // A tap on a notice opens the list narrowed to its order.
    await page.locator('#page_order_insert .notice-bell').click();
    // The notices are numbered from 0, so this is the first of them.
    await page.locator('#notice_list [data-notice="0"]').click();
    await shown(page, 'page_order_list');
    await settled(page);
    expect(await page.locator('#order_list_search').inputValue()).toBe(order.order_no);
  });
});

describe('the poller and the network', () => {
  it('a hidden web tab keeps polling at its cadence, so notices reach staff working in another tab', async () => {
    const page = await open_form();
    await page.evaluate(() => {
      window.open = () => null;
    });
    const seen = polls(page);
    // Freezes the page's time one second ahead of its present; from here on its timers fire when
    // the test moves the clock.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.evaluate(() => {
      // An own property on the document hides the browser's real value. The event has to be sent
      // by hand, since nothing really became hidden.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    const order = place();
    run.h.server.services.orders.change_status(order, order_status.picked_up, run.h.server.services.now_s());
    // The clock moves a second at a time, so that each poll's reply has scheduled the next one.
    for (const n of [1, 2]) await run_clock_until(page, () => seen.length, n);
    // The notice of the first hidden poll waits in the list.
    await page.locator('#page_order_insert .notice-badge:not([hidden])').waitFor();
    await page.clock.resume();
  });

  it('an unreachable server brings the offline banner and longer waits; a reply brings back the cadence', async () => {
    const page = await open_form();
    await page.evaluate(() => {
      // A fixed value keeps any wait that is worked out from a random number the same in every
      // run.
      Math.random = () => 0.5;
    });
    const seen = polls(page);
    // Counted apart from `seen`: a poll is seen when it is sent, but counts here once it has
    // failed.
    let failed = 0;
    page.on('requestfailed', (r) => {
      if (r.url().includes('me=setting')) failed++;
    });
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    set_switches(run.h, { drop: ['order.setting'] });
    const banner = page.locator('#offline_banner');
    // Three failed polls; the clock moves a second at a time so that no poll is skipped over.
    await run_clock_until(page, () => failed, 3);
    await banner.waitFor({ state: 'visible' });
    // Three failures from three requests, so a failed poll is not repeated at once.
    expect(seen).toHaveLength(3);
    // Offline: the next try waits well past the cadence (twice it, less the seconds stepped above).
    await page.clock.runFor(50_000);
    expect(seen).toHaveLength(3);
    set_switches(run.h, { drop: [] });
    // The fourth poll is the first to get a reply, and that reply is what hides the banner.
    await run_clock_until(page, () => seen.length, 4);
    await banner.waitFor({ state: 'hidden' });
    // Thirty seconds now bring the next poll, where fifty brought none while offline. The count is
    // polled because word of the request reaches the test a little after the clock has moved.
    await page.clock.runFor(30_000);
    await expect.poll(() => seen.length).toBe(5);
    await page.clock.resume();
  });
});

describe('order tools', () => {
  it('"Order again" fills a new order from the order', async () => {
    // The name and street checked below are not given here; they come from the defaults of
    // `place_order`.
    const order = place({
      zone_id: 2,
      remarks: 'Ring twice',
      payment_amount: '12.50',
      req_vehicle_type_id: '3',
    });
    const page = await open_form();
    await go_by_menu(page, 'page_order_insert', 'Order Status', 'page_order_list');
    await settled(page);
    await page.locator('.order-row', { hasText: order.order_no }).click();
    await page.locator('#order_detail_again_btn').click();
    await shown(page, 'page_order_insert');
    // The screen is shown before its form is ready, so the test waits for the content too.
    await page.locator('#order_insert_content:not([hidden])').waitFor();
    await settled(page);
    // The title is that of a new order, so the old one is copied and not opened for editing.
    expect(await page.locator('#page_order_insert .header-title').textContent()).toBe('Place Order');
    expect(await page.locator('#zone_ID option:checked').textContent()).toMatch(/^Central \(/);
    expect(await page.locator('#dl_contact_name').inputValue()).toBe('Mr Wong');
    expect(await page.locator('#dl_street_name').inputValue()).toBe('1 Hennessy Road');
    expect(await page.locator('#payment_amount').inputValue()).toBe('12.50');
    expect(await page.locator('#remarks').inputValue()).toBe('Ring twice');
    expect(await page.locator('#req_vehicle_type_id_wrapper input:checked').getAttribute('title')).toBe(
      'Car',
    );
  });

  it('a recipient of an earlier order, found by name, fills the delivery fields', async () => {
    const page = await open_form();
    await page.locator('#zone_ID_outter_wrapper > summary').click();
    // The first order goes through the form itself, as a user would place it, and the form is then
    // opened afresh to look for its recipient.
    await fill_delivery_details(page, {
      name: 'Ms Lee',
      tel: '9876 5432',
      floor: '3/F',
      street: '100 Nathan Road',
    });
    await page.locator('#order_insert_new_footer .order_insert_submit_btn').click();
    await see_popup(page, /Expected Delivery Time/);
    await page.locator('#popup_confirm_btn').click();
    await see_popup(page, /Your order has been placed/);
    await page.locator('#popup_close_btn').click();
    await shown(page, 'page_order_list');
    await settled(page);
    await go_by_menu(page, 'page_order_list', 'Place Order', 'page_order_insert');
    await page.locator('#order_insert_content:not([hidden])').waitFor();
    await settled(page);
    await page.locator('#zone_ID_outter_wrapper > summary').click();
    // Lower case on purpose: the search has to find "Ms Lee" whatever the case.
    await page.locator('#recent_recipient_search').fill('lee');
    await page.locator('#recent_recipient_list button', { hasText: 'Ms Lee' }).click();
    expect(await page.locator('#dl_contact_tel').inputValue()).toBe('9876 5432');
    expect(await page.locator('#dl_street_name').inputValue()).toBe('100 Nathan Road');
    expect(await page.locator('.dl_contact_name_display').first().textContent()).toBe('Ms Lee');
  });

  it('the search narrows the list and counts it; the CSV holds the rows shown', async () => {
    const first = place({ client_order_no: 'A-17' });
    const second = place({ client_order_no: 'B-9', dl_contact_name: '陳小姐' });
    const page = await open_form();
    await go_by_menu(page, 'page_order_insert', 'Order Status', 'page_order_list');
    await settled(page);
    expect(await page.locator('#order_list_count').textContent()).toBe('2 orders');
    await page.locator('#order_list_search').fill('b-9');
    // Counts the rows that can be seen, so the check holds whether the others are hidden or
    // removed.
    expect(await page.locator('.order-row:visible').count()).toBe(1);
    expect(await page.locator('#order_list_count').textContent()).toBe('1 order');
    // The recipient's name, telephone and street are searched too.
    for (const query of ['陳小姐', '9123 4567', 'hennessy']) {
      await page.locator('#order_list_search').fill(query);
      // The second order has a name of its own, but both share the default telephone and street,
      // hence 1 or 2.
      expect(await page.locator('.order-row:visible').count()).toBe(query === '陳小姐' ? 1 : 2);
    }
    // The export follows the search, so it is emptied first to get both orders into the file.
    await page.locator('#order_list_search').fill('');
    const download = page.waitForEvent('download');
    await page.locator('#order_list_export_btn').click();
    const file = await (await download).path();
    const text = readFileSync(file, 'utf8');
    // The file starts with a byte order mark, by which spreadsheet programs recognise UTF-8. It is
    // cut off below, or it would stick to the first column title.
    expect(text.charCodeAt(0)).toBe(0xfeff);
    // Trimming removes a line break at the end, which would otherwise give an extra empty row. The
    // plain split at commas needs fields that hold no comma themselves.
    const lines = text
      .slice(1)
      .trim()
      .split('\r\n')
      .map((line) => line.split(','));
    const header = lines[0] ?? [];
    expect(header.slice(0, 2)).toEqual(['Order No', 'Client Order No']);
    // Finds a column by its title, so columns after the first two may move without breaking the
    // test.
    const column = (title: string) => header.indexOf(title);
    // The order placed last comes first in the file.
    expect(
      lines
        .slice(1)
        .map((cells) => [cells[0], cells[1], cells[column('District')], cells[column('Contact Name')]]),
    ).toEqual([
      [second.order_no, 'B-9', 'Wan Chai', '陳小姐'],
      [first.order_no, 'A-17', 'Wan Chai', 'Mr Wong'],
    ]);
  });
});
