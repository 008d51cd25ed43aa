/*
 * Runs the logged-in app against a server whose orders the tests change directly, and checks that
 * open screens follow through the poller, that notices lead to their order, and that failures
 * leave the user a way on. The usual path is to place an order, open its screen, start counting
 * polls and dialogs, pause the page's clock, move the order on, and run the clock to the next
 * poll. The change must come before that poll, and the counting must start after the screen has
 * loaded, or the loading itself would be counted. Reads that do not wait by themselves come after
 * a wait for the new text.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { order_status } from '../dev_server/db/orders';
import {
  go_by_menu,
  log_in_to_order_list,
  log_in_to_order_screen,
  run_clock_until,
  see_popup,
  set_switches,
  settled,
  shown,
  use_harness,
} from './harness';
import { move_order_on, place_order } from './orders';

// A morning, so that an order's times lie ahead of the clock and within the day.
const start_at = new Date(2026, 11, 22, 9, 0, 0);
/**
 * The month counts from zero, so 11 is December; the map test's title pattern expects this date
 * and hour.
 */
const run = use_harness({ start_at });

/**
 * The harness is read when an order is placed, inside a test, not when this line is first run.
 */
const place = (partial: Parameters<typeof place_order>[1] = {}, status_id?: number) =>
  place_order(run.h, partial, status_id);
const move_on = (id: number, status_id: number) => move_order_on(run.h, id, status_id);

/** Counts every dialog the page opens from now on, and every poll of the quote time. */
async function watch(page: Page): Promise<{ polls: () => number; dialogs: () => Promise<number> }> {
  // Wraps the browser's own showModal: the count goes up, then the dialog opens as usual. The
  // counter lives on the window, so a page reload would lose it, and dialogs opened earlier are
  // not in it.
  await page.evaluate(() => {
    const w = window as unknown as { dialogs_opened: number };
    w.dialogs_opened = 0;
    const show = HTMLDialogElement.prototype.showModal;
    HTMLDialogElement.prototype.showModal = function (this: HTMLDialogElement) {
      w.dialogs_opened++;
      show.call(this);
    };
  });
  let polls = 0;
  page.on('request', (r) => {
    // Both parts must match: other requests to the same address without that field in their body
    // are not polls. A request with no body counts as an empty text.
    if (r.url().includes('me=setting') && (r.postData() ?? '').includes('web_noti=')) polls++;
  });
  // Both results are functions, because the numbers go on growing after this returns; dialogs has
  // to ask the page for its count.
  return {
    polls: () => polls,
    dialogs: () => page.evaluate(() => (window as unknown as { dialogs_opened: number }).dialogs_opened),
  };
}

/** Runs the paused clock until the next poll has gone out. */
async function next_poll(page: Page, polls: () => number): Promise<void> {
  // The goal is taken from the count at the moment of the call: with 3 polls seen it runs until
  // the 4th. It returns once the request has gone out, not when the screen has been redrawn, so
  // callers still wait for the new text. The clock has to be paused beforehand.
  await run_clock_until(page, polls, polls() + 1);
}

async function open_list(viewport = { width: 390, height: 844 }): Promise<Page> {
  const { page } = await run.open(viewport);
  await log_in_to_order_list(page);
  return page;
}

/**
 * Expects the list to be on screen with the order in it. It returns only once the detail's own
 * loading has settled, so what changes later comes from what the test does next.
 */
async function open_detail(page: Page, order_no: string): Promise<void> {
  await page.locator('.order-row', { hasText: order_no }).click();
  await shown(page, 'page_order_detail');
  await page.locator('#order_detail_back_btn').waitFor();
  await settled(page);
}

const footer_buttons = (page: Page) => page.locator('#order_detail_footer button').allTextContents();
/**
 * The target is one second ahead because the page's clock keeps running between the reading and
 * the pause, and pauseAt can only go forward.
 */
const pause_clock = async (page: Page) => page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

describe('orders that stay current', () => {
  it('the list follows the poller: a status changes with no tap; search, filter and scroll stay; no dialog', async () => {
    // Numbers C-0 to C-23: the search "C-1" finds C-1 and C-10 to C-19, which makes the 11 orders
    // expected below. It also leaves enough rows for the page to scroll.
    const orders = Array.from({ length: 24 }, (_, i) => place({ client_order_no: `C-${i}` }));
    const page = await open_list();
    const watched = await watch(page);
    await page.locator('#order_list_search').fill('C-1');
    const count = await page.locator('#order_list_count').textContent();
    expect(count).toBe('11 orders');
    // An instant scroll, so that the position read next is already the final one.
    await page.evaluate(() => window.scrollTo({ top: 200, behavior: 'instant' }));
    const scrolled = await page.evaluate(() => window.scrollY);
    expect(scrolled).toBe(200);
    await pause_clock(page);
    expect(await page.locator('#order_list_freshness').textContent()).toBe('Updated just now');
    // Twelve seconds are run, on top of what had passed since the list was loaded, so 12 to 14 are
    // accepted.
    await page.clock.runFor(12_000);
    expect(await page.locator('#order_list_freshness').textContent()).toMatch(/^Updated 1[234] s ago$/);

    const changed = orders[10];
    // Index 10 is C-10, one of the orders the search keeps, so its row stays in view of the test
    // after the change.
    if (!changed) throw new Error('no order');
    move_on(changed.id, order_status.picked_up);
    await next_poll(page, watched.polls);
    const row = page.locator('.order-row', { hasText: `${changed.order_no} / C-10` });
    await row.locator('.row-right', { hasText: 'Picked up' }).waitFor();
    expect(await page.locator('#order_list_search').inputValue()).toBe('C-1');
    expect(await page.locator('#order_list_count').textContent()).toBe(count);
    expect(await page.evaluate(() => window.scrollY)).toBe(scrolled);
    // The age started again from the poll's reload, though nobody touched the refresh button.
    expect(await page.locator('#order_list_freshness').textContent()).toBe('Updated just now');
    expect(await watched.dialogs()).toBe(0);
    await page.clock.resume();
  });

  it('no reload while the screen’s own request and then its alert are open', async () => {
    place();
    const page = await open_list();
    const watched = await watch(page);
    // Counted from after the first load, so the one list request expected below is that of the
    // refresh button.
    let lists = 0;
    page.on('request', (r) => {
      if (r.url().includes('me=list')) lists++;
    });
    await pause_clock(page);
    // The server holds back its answer to the list, which keeps the screen's own request open
    // until it times out.
    set_switches(run.h, { hold: ['order.list'] });
    await page.locator('#order_list_refresh_btn').click();
    await expect.poll(() => lists).toBe(1);
    // The request times out into its alert before the first poll; the alert stays over the second.
    await next_poll(page, watched.polls);
    await see_popup(page, 'Failed to connect to server.');
    await next_poll(page, watched.polls);
    // Two polls have gone out by now and neither added a list request: the first met the pending
    // request, the second the open alert.
    expect(lists).toBe(1);
    // The list is answered again before time moves on, so that the screen can settle after the
    // alert is closed.
    set_switches(run.h, { hold: [] });
    await page.clock.resume();
    await page.locator('#popup_close_btn').click();
    await settled(page);
  });

  it('the detail follows the poller: the status, the long press and the footer; Back alone at 350', async () => {
    // With the driver assigned but the goods not picked up, the order can still be cancelled and
    // has a map; the steps below take both away in turn.
    const order = place({}, order_status.driver_fixed);
    const page = await open_list();
    await open_detail(page, order.order_no);
    const watched = await watch(page);
    expect(await page.locator('#order_detail_cancel_hint').textContent()).toBe('Hold to cancel');
    expect(await footer_buttons(page)).toEqual(['Edit', 'Map', 'Back']);
    await pause_clock(page);

    move_on(order.id, order_status.picked_up);
    await next_poll(page, watched.polls);
    await page.locator('.detail-line-bold', { hasText: 'Order Status: Picked up' }).waitFor();
    // count() does not wait; the new status line awaited just before shows that the detail has
    // been redrawn.
    expect(await page.locator('#order_detail_status_btn').count()).toBe(0);
    expect(await page.locator('.detail-line', { hasText: 'Pickup Time' }).textContent()).toMatch(/\(Act\)$/);
    expect(await page.locator('#order_detail_freshness').textContent()).toBe('Updated just now');

    move_on(order.id, order_status.delivered);
    await next_poll(page, watched.polls);
    await page.locator('.detail-line-bold', { hasText: 'Order Status: Delivered' }).waitFor();
    // Edit and Map have gone with the delivery, without the screen being opened again.
    expect(await footer_buttons(page)).toEqual(['Back']);
    expect(await watched.dialogs()).toBe(0);
    await page.clock.resume();
  });

  /** An order on its way to the shop, its detail opened and from there its driver map, the page watched. */
  async function open_driver_map() {
    const order = place({}, order_status.driver_fixed);
    const page = await open_list();
    await open_detail(page, order.order_no);
    // Watching starts on the detail, before the map is opened. The poll count carries over, as its
    // listener belongs to the browser page and not to one screen.
    const watched = await watch(page);
    await page.locator('#order_detail_driver_map_btn').click();
    await shown(page, 'page_driver_map');
    return { order, page, watched };
  }

  it('the driver map moves its marker and title to the latest position', async () => {
    const { order, page, watched } = await open_driver_map();
    const marker = page.locator('#driver_map_canvas .standin-marker');
    // Kept to show further down that the marker really moved and did not start at the new
    // position.
    const first = await marker.getAttribute('data-position');
    // The info window is opened before the move, so that the update has a chance to close it.
    await marker.click();
    await page.locator('.standin-info-window').waitFor();
    await pause_clock(page);

    const { orders } = run.h.server.services;
    // move_driver is given the order as the server's store now holds it, looked up by its id.
    const stored = orders.find(order.id);
    if (!stored) throw new Error('no order');
    // A minute later by the server's clock, so that the position's own time changes.
    orders.move_driver(stored, { lat: 22.2801, lng: 114.1702 }, run.h.server.services.now_s() + 60);
    await next_poll(page, watched.polls);
    // Read again and again, since the poll has only been sent and its answer may take a moment to
    // reach the marker.
    await expect.poll(() => marker.getAttribute('data-position')).toBe('22.2801,114.1702');
    expect(first).not.toBe('22.2801,114.1702');
    expect(await page.locator('#driver_map_canvas .standin-map').getAttribute('data-center')).toBe(
      '22.2801,114.1702',
    );
    expect(await page.locator('#driver_map_title').textContent()).toMatch(/^2026-12-22 09:\d\d:\d\d$/);
    // The info window stays open on the marker.
    expect(await page.locator('.standin-info-window').count()).toBe(1);
    await page.clock.resume();
  });

  it('the driver map shows the order’s status, and says so once the order is delivered instead of a marker', async () => {
    const { order, page, watched } = await open_driver_map();
    // The marker has to be there first, or finding none after the delivery would prove nothing.
    await page.locator('#driver_map_canvas .standin-marker').waitFor();
    expect(await page.locator('#driver_map_status').textContent()).toBe('Driver on the way to pick up');
    await pause_clock(page);
    move_on(order.id, order_status.delivered);
    await next_poll(page, watched.polls);
    await page
      .locator('#driver_map_status', { hasText: 'Delivered: the driver’s position is no longer followed.' })
      .waitFor();
    expect(await page.locator('#driver_map_canvas .standin-marker').count()).toBe(0);
    await page.clock.resume();
  });
});

describe('notices that name an order', () => {
  it('a notice comes without its sound while the user’s notice sound preference is off', async () => {
    const { users, preferences } = run.h.server.services;
    const user = users.find_by_login('demo');
    if (!user) throw new Error('no demo user');
    preferences.save(user.id, { notice_sound: '0' });
    const order = place();
    const page = await open_list({ width: 1280, height: 800 });
    await page.evaluate(() => {
      const w = window as unknown as { notice_pages: string[] };
      w.notice_pages = [];
      const fake = {
        document: { open() {}, write: (html: string) => w.notice_pages.push(html), close() {} },
      };
      window.open = () => fake as unknown as Window;
    });
    const pages = () => page.evaluate(() => (window as unknown as { notice_pages: string[] }).notice_pages);
    move_on(order.id, order_status.driver_fixed);
    // Tapping the quote time polls at once, so this test needs no paused clock.
    await page.locator('#page_order_list .header-quote_time').click();
    await expect.poll(async () => (await pages()).length).toBe(1);
    expect((await pages())[0]).toContain(order.order_no);
    expect((await pages())[0]).not.toContain('<audio');

    // The preference changes on the server while the page stays open, and the next notice already
    // has its sound: no new login is needed.
    preferences.save(user.id, { notice_sound: '1' });
    move_on(order.id, order_status.picked_up);
    await page.locator('#page_order_list .header-quote_time').click();
    await expect.poll(async () => (await pages()).length).toBe(2);
    expect((await pages())[1]).toContain('<audio autoplay loop>');
  });

  it('a notice narrows the list once, whatever the status filter; the menu clears it', async () => {
    const order = place();
    const page = await open_list({ width: 1280, height: 800 });
    // A browser that blocks a popup also returns null from window.open. The notice is then reached
    // through the bell.
    await page.evaluate(() => {
      window.open = () => null;
    });
    await page.locator('#order_list_filter > summary').click();
    await page.locator('#order_list_order_status_1 + label').click();
    // Waits until the list shows a time in place of its dashes, so the filtered list has loaded
    // before the order moves on.
    await page.locator('#order_list_last_update:not(:text("--"))').waitFor();
    await settled(page);
    move_on(order.id, order_status.delivered);
    await page.locator('#page_order_list .header-quote_time').click();
    await page.locator('#page_order_list .notice-badge:not([hidden])').waitFor();
    // The list is reloaded by the poll: a delivered order leaves "Active".
    await page.locator('.order-not-found').waitFor();
    await page.locator('#page_order_list .notice-bell').click();
    await page.locator('#notice_list [data-notice]').first().click();
    await page.locator('.order-row', { hasText: order.order_no }).waitFor();
    expect(await page.locator('#order_list_count').textContent()).toBe('1 order');
    // The delivered order is listed although the status filter still stands on the choice that hid
    // it: the notice goes past the filter without changing it.
    expect(await page.locator('#order_list_order_status_1').isChecked()).toBe(true);

    // Through the order and back the narrowing stays; from the menu it is gone.
    await open_detail(page, order.order_no);
    await page.locator('#order_detail_back_btn').click();
    await page.locator('.order-row', { hasText: order.order_no }).waitFor();
    expect(await page.locator('#order_list_search').inputValue()).toBe(order.order_no);
    await go_by_menu(page, 'page_order_list', 'Place Order', 'page_order_insert');
    await go_by_menu(page, 'page_order_insert', 'Order Status', 'page_order_list');
    // The search has been cleared but the status filter has not, so the delivered order is hidden
    // once more.
    await page.locator('.order-not-found').waitFor();
    expect(await page.locator('#order_list_search').inputValue()).toBe('');
  });

  it('on the phone a push notice of the shown order reloads it at once and waits under the bell', async () => {
    const order = place({}, order_status.driver_fixed);
    const phone = await run.open_phone('android');
    const { page } = phone;
    await log_in_to_order_screen(page, 'demo');
    await page.locator('#order_insert_content:not([hidden])').waitFor();
    await settled(page);
    await go_by_menu(page, 'page_order_insert', 'Order Status', 'page_order_list');
    await page.locator('#order_list_last_update:not(:text("--"))').waitFor();
    await open_detail(page, order.order_no);
    // Moved on the server before the notice is fired, so that the reload it sets off reads the new
    // status.
    move_on(order.id, order_status.picked_up);
    // In the foreground Android shows it in its own notification area; the app keeps it and reloads.
    await phone.fire('PushNotifications', 'pushNotificationReceived', {
      body: `Order #${order.order_no} Picked up`,
      title: 'Corvane',
    });
    await page.locator('.detail-line-bold', { hasText: 'Order Status: Picked up' }).waitFor();
    await page.locator('#page_order_detail .notice-badge:not([hidden])').waitFor();
    await page.locator('#page_order_detail .notice-bell').click();
    // The whole list is compared, so a second entry for the same change would fail here.
    expect(await page.locator('#notice_list .notice-text').allTextContents()).toEqual([
      `Order #${order.order_no} Picked up`,
    ]);
  });
});

describe('dead ends', () => {
  it('cancelling from the keyboard: Enter held on the status; the confirmation says what its buttons do', async () => {
    const order = place();
    const page = await open_list({ width: 1280, height: 800 });
    await open_detail(page, order.order_no);
    const target = page.locator('#order_detail_status_btn');
    expect(await target.getAttribute('aria-describedby')).toBe('order_detail_cancel_hint');
    await target.focus();
    await pause_clock(page);
    // A short press of the key opens nothing.
    await page.keyboard.down('Enter');
    // The hold time lies between this 300 ms and the 900 ms used below; the paused clock makes
    // both exact.
    await page.clock.runFor(300);
    await page.keyboard.up('Enter');
    // Time runs on well after the release, so a hold timer that was not stopped would open the
    // dialog here.
    await page.clock.runFor(2000);
    expect(await page.locator('#popup[open]').count()).toBe(0);
    await page.keyboard.down('Enter');
    await page.clock.runFor(900);
    await page.keyboard.up('Enter');
    await see_popup(page, 'Cancel this order?');
    await page.clock.resume();
    expect(await page.locator('#popup_confirm_btn').textContent()).toBe('Cancel order');
    expect(await page.locator('#popup_cancel_btn').textContent()).toBe('Keep order');
    await page.locator('#popup_cancel_btn').click();
    // Checked in the server's store, not on the screen: "Keep order" must leave the order as it
    // was.
    expect(run.h.server.services.orders.find(order.id)?.status_id).toBe(order_status.waiting);
    await target.focus();
    await pause_clock(page);
    await page.keyboard.down(' ');
    await page.clock.runFor(900);
    // The dialog is looked for while the space bar is still down: it opens when the hold time is
    // over, not at the release. The release then falls into the open dialog and must not press one
    // of its buttons, as the confirm button is still clicked afterwards.
    await see_popup(page, 'Cancel this order?');
    await page.keyboard.up(' ');
    await page.clock.resume();
    await page.locator('#popup_confirm_btn').click();
    await see_popup(page, 'Your order has been cancelled.');
    await page.locator('#popup_close_btn').click();
    await page.locator('.detail-line-bold', { hasText: 'Cancelled' }).waitFor();
  });

  it('a failed detail load leaves Back alone: nothing of the earlier order stays', async () => {
    // The first order has a map and an Edit button, so anything left over from it would be noticed
    // on the second order's failed screen.
    const first = place({}, order_status.driver_fixed);
    const second = place();
    const page = await open_list();
    await open_detail(page, first.order_no);
    expect(await footer_buttons(page)).toEqual(['Edit', 'Map', 'Back']);
    await page.locator('#order_detail_back_btn').click();
    await page.locator('.order-row', { hasText: second.order_no }).waitFor();
    await settled(page);
    // Switched on only after the first detail has loaded and the list has settled, so the failure
    // hits the second order alone.
    set_switches(run.h, { drop: ['order.detail'] });
    await page.locator('.order-row', { hasText: second.order_no }).click();
    await see_popup(page, 'Failed to connect to server.');
    await page.locator('#popup_close_btn').click();
    expect(await footer_buttons(page)).toEqual(['Back']);
    expect(await page.locator('#order_detail_wrapper').textContent()).toBe('');
    // The one button left has to work too, or the failed screen would be a dead end.
    await page.locator('#order_detail_back_btn').click();
    await shown(page, 'page_order_list');
  });

  it('a part of the app that failed to load says so, and loads at the next try', async () => {
    const order = place();
    // The route handler reads this variable at each request, so setting it to false later lets the
    // next try through without changing the route.
    let refusing = true;
    // From the first load on: the code is fetched in an idle moment after start as well.
    const { page } = await run.open(undefined, {
      routes: (context) =>
        context.route(/\/assets\/tracking-[^/]*\.js$/, (route) =>
          refusing ? route.abort('connectionreset') : route.continue(),
        ),
    });
    await log_in_to_order_screen(page, 'demo');
    await settled(page);
    await go_by_menu(page, 'page_order_insert', 'Order Status', 'page_order_list');
    await page.locator('#page_order_list .load-failed', { hasText: 'This screen could not load.' }).waitFor();
    refusing = false;
    await page.locator('#page_order_list .load-failed button', { hasText: 'Try again' }).click();
    await page.locator('.order-row', { hasText: order.order_no }).waitFor();
    expect(await page.locator('#page_order_list .load-failed').count()).toBe(0);
  });
});
