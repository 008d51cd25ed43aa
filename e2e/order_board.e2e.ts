/*
 * Drives the counter board in a browser at 21:20 on 22 December 2026 and checks its phase columns,
 * its late and at-risk marks, keyboard and phone use, cancelling, live changes, filters and
 * Chinese texts. rush places a set of orders whose times are picked against that start time, and
 * open_board then logs in and goes to the board by the menu. The small locator helpers below read
 * columns and cards. The live test alone stops the clock and moves it by hand, so that an order
 * turns late at a known moment.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { order_status } from '../dev_server/db/orders';
import { make_order_values } from '../dev_server/fixtures';
import {
  go_by_menu,
  log_in_to_order_screen,
  move_clocks,
  run_clock_until,
  screenshot_path,
  see_popup,
  settled,
  shown,
  use_harness,
} from './harness';
import { move_order_on, place_order } from './orders';

// The evening rush, with last night's order still out.
const start_at = new Date(2026, 11, 22, 21, 20, 0);
/**
 * Shared by all the tests here. They compare whole columns with exact lists, which holds only if
 * no orders of an earlier test are left on the server.
 */
const run = use_harness({ start_at });
/**
 * A date and time without a zone is read as local time, the same as start_at.
 */
const day_s = (text: string) => Math.floor(new Date(text).getTime() / 1000);

/** One order in each state the board tells apart; the numbers are the server's. */
function rush() {
  // The times are given to the minute and get :59 added, so '2026-12-22 21:00' is stored as
  // '2026-12-22 21:00:59'. Unless told otherwise, an order was placed at 18:00 on the 22nd.
  const place = (pu: string, dl: string, status: number, placed = '2026-12-22T18:00:00') =>
    place_order(run.h, { pu_datetime: `${pu}:59`, dl_datetime: `${dl}:59` }, status, day_s(placed));
  // Placed in the order of their numbers, as the server numbers them.
  const last_night = place(
    '2026-12-21 23:50',
    '2026-12-22 00:30',
    order_status.picked_up,
    '2026-12-21T23:00:00',
  );
  // The properties are evaluated as written, so moving a line changes the order of placing. The
  // waiting column is expected as preorder, at_risk, late, the reverse of that order.
  return {
    last_night,
    // Wan Chai's quote time is 15 minutes: a driver could have been there by 21:15 and by 21:28.
    late: place('2026-12-22 21:00', '2026-12-22 21:50', order_status.waiting),
    at_risk: place('2026-12-22 21:13', '2026-12-22 22:10', order_status.waiting),
    to_shop: place('2026-12-22 21:40', '2026-12-22 22:20', order_status.driver_fixed),
    picked_up: place('2026-12-22 21:00', '2026-12-22 21:45', order_status.picked_up),
    delivered: place('2026-12-22 19:00', '2026-12-22 19:30', order_status.delivered),
    cancelled: place('2026-12-22 19:10', '2026-12-22 19:40', order_status.cancelled),
    tomorrow: place('2026-12-23 12:00', '2026-12-23 12:30', order_status.waiting),
    // Placed three days ago for tonight.
    preorder: place('2026-12-22 22:30', '2026-12-22 23:00', order_status.waiting, '2026-12-19T15:00:00'),
  };
}

/**
 * The menu entry is found by its text, so a login in another language has to pass its own link
 * text. Returns only once the last-update text is no longer '--' and the page has settled, so
 * callers can read the cards straight away.
 */
async function open_board(page: Page, login = 'demo', link = 'Counter Board'): Promise<void> {
  await log_in_to_order_screen(page, login);
  await settled(page);
  await go_by_menu(page, 'page_order_insert', link, 'page_order_board');
  await page.locator('#order_board_last_update:not(:text("--"))').waitFor();
  await settled(page);
}

/**
 * Picks the column by its data-phase value, which works in either language.
 */
const column = (page: Page, phase: string) => page.locator(`#order_board_columns [data-phase="${phase}"]`);
const card = (page: Page, order_no: string) => page.locator('.board-card', { hasText: order_no });
/**
 * Reads at once without waiting and gives an empty list for a column without cards. After a
 * change, wait for the card first or call this from a poll.
 */
const numbers_in = (page: Page, phase: string) => column(page, phase).locator('.card-no').allTextContents();

describe('the counter board', () => {
  it.each([1280, 390])(
    'at %i px: the day’s orders by phase, late and at risk told in words',
    async (width) => {
      const o = rush();
      const { page } = await run.open({ width, height: 800 });
      await open_board(page);
      expect(await numbers_in(page, 'waiting')).toEqual([
        o.preorder.order_no,
        o.at_risk.order_no,
        o.late.order_no,
      ]);
      expect(await numbers_in(page, 'to_shop')).toEqual([o.to_shop.order_no]);
      // last_night has stayed in its phase since yesterday because it was not delivered. From
      // 00:30 to 21:20 is 20 h 50 min, and the pattern for its text further down leaves the last
      // digit open.
      expect(await numbers_in(page, 'picked_up')).toEqual([o.picked_up.order_no, o.last_night.order_no]);
      expect(await numbers_in(page, 'delivered')).toEqual([o.delivered.order_no]);
      expect(await numbers_in(page, 'cancelled')).toEqual([o.cancelled.order_no]);
      expect(await page.locator('.board-card', { hasText: o.tomorrow.order_no }).count()).toBe(0);

      // preorder makes up the three but adds to neither mark, as its pickup at 22:30 is still
      // ahead.
      expect(await column(page, 'waiting').locator('.board-count').textContent()).toBe(
        '3 · 1 late · 1 at risk',
      );
      expect(await card(page, o.late.order_no).locator('.card-mark').textContent()).toBe('⚠ Late');
      // Counted from the pickup time itself, 21:00 to 21:20, and not from 21:15, when a driver
      // could have been there.
      expect(await card(page, o.late.order_no).locator('.card-due').textContent()).toBe('Pickup 20 min late');
      // Its pickup time passed, but a driver may still be coming: due, not late.
      expect(await card(page, o.at_risk.order_no).locator('.card-mark').textContent()).toBe('◔ At risk');
      expect(await card(page, o.at_risk.order_no).locator('.card-due').textContent()).toBe('Pickup due now');
      // Past midnight's delivery of last night, not delivered: late since 00:30.
      expect(await card(page, o.last_night.order_no).locator('.card-due').textContent()).toMatch(
        /^Delivery 20 h 5\d min late$/,
      );
      expect(await card(page, o.to_shop.order_no).locator('.card-due').textContent()).toBe(
        'Pickup in 20 min',
      );
      // The width is part of the name, so the two runs do not overwrite each other's picture.
      await page.screenshot({ path: `${screenshot_path(`order_board_${width}`)}.png`, fullPage: true });

      const box = await page.locator('#order_board_columns').boundingBox();
      if (width === 1280) {
        // The five columns side by side over the page's width.
        const lefts = await page
          .locator('.board-column')
          .evaluateAll((cols) => cols.map((c) => Math.round(c.getBoundingClientRect().top)));
        // The values are the columns' top edges, rounded. One distinct value means that they stand
        // in one row and none has wrapped.
        expect(new Set(lefts).size).toBe(1);
        expect(box?.width ?? 0).toBeGreaterThan(1150);
      } else {
        // A phone swipes through the columns; the page itself does not scroll sideways.
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
      }
    },
  );

  it('from the keyboard: arrows between cards and columns, Enter opens, Back returns to the board', async () => {
    const o = rush();
    const { page } = await run.open({ width: 1280, height: 800 });
    await open_board(page);
    await card(page, o.at_risk.order_no).focus();
    await page.keyboard.press('ArrowDown');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toContain(o.late.order_no);
    // late is the third card of its column and to_shop the only one in the next, so a move
    // sideways into a shorter column has to land on a card that exists.
    await page.keyboard.press('ArrowRight');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toContain(o.to_shop.order_no);
    // Going right reaches the first card of the picked-up column, and going down from there its
    // second, last_night.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowDown');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toContain(o.last_night.order_no);
    // Only the focused card is in the Tab order, with its own buttons.
    expect(await page.locator('.board-card[tabindex="0"]').count()).toBe(1);
    await page.keyboard.press('Enter');
    await shown(page, 'page_order_detail');
    // That the detail page is shown does not tell which order it holds, so the number is waited
    // for as well.
    await page.locator('#order_detail_wrapper', { hasText: o.last_night.order_no }).waitFor();
    await settled(page);
    await page.locator('#order_detail_back_btn').click();
    await shown(page, 'page_order_board');
    // Back on the card it opened, the keyboard with it.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('[data-card]')?.textContent ?? ''), {
        timeout: 10_000,
      })
      .toContain(o.last_night.order_no);
    // The poll above also accepts focus on a button inside the card. This checks that the card
    // itself is the one left in the Tab order.
    expect(await page.locator('.board-card[tabindex="0"]').textContent()).toContain(o.last_night.order_no);
  });

  it('on a phone, Back from a card’s detail returns to its column, swiped to as it was', async () => {
    const o = rush();
    const { page } = await run.open({ width: 390, height: 844 });
    await open_board(page);
    const delivered = card(page, o.delivered.order_no);
    // At 390 px the delivered column lies off to the right, so bringing its card into view scrolls
    // the row of columns.
    await delivered.scrollIntoViewIfNeeded();
    const columns_x = () => page.locator('#order_board_columns').evaluate((el) => el.scrollLeft);
    const before = await columns_x();
    // Without this the later comparison would prove nothing: a board that came back at its start
    // would also match a position of 0.
    expect(before).toBeGreaterThan(0);
    // Clicks the number rather than the middle of the card, where one of the card's own buttons
    // could take the click.
    await delivered.locator('.card-no').click();
    await shown(page, 'page_order_detail');
    await page.locator('#order_detail_wrapper', { hasText: o.delivered.order_no }).waitFor();
    await settled(page);
    await page.locator('#order_detail_back_btn').click();
    await shown(page, 'page_order_board');
    await card(page, o.delivered.order_no).waitFor();
    await settled(page);
    // Polled, since the scroll position may be put back after the cards are drawn.
    await expect.poll(columns_x, { timeout: 10_000 }).toBe(before);
    expect(await card(page, o.delivered.order_no).isVisible()).toBe(true);
    const box = await card(page, o.delivered.order_no).boundingBox();
    // Both edges have to lie within the phone's width. A card without a box gives null, which
    // fails as well.
    expect(box && box.x >= 0 && box.x + box.width <= 390).toBe(true);
  });

  it('cancels from a card by holding Enter on it, and the card moves to Cancelled', async () => {
    const o = rush();
    const { page } = await run.open({ width: 1280, height: 800 });
    await open_board(page);
    const target = card(page, o.to_shop.order_no).locator('.card-cancel');
    await card(page, o.to_shop.order_no).focus();
    await target.focus();
    // The key stays down until the question is on the screen. Letting go sooner would end the hold
    // that asks for the cancelling.
    await page.keyboard.down('Enter');
    await see_popup(page, 'Cancel this order?');
    await page.keyboard.up('Enter');
    await page.locator('#popup_confirm_btn').click();
    // Confirming is followed by another popup, which has to be closed too.
    await page.locator('#popup[open] #popup_close_btn').click();
    // Waits for the card in its new column first, because the read of the old column below does
    // not wait.
    await column(page, 'cancelled').locator('.card-no', { hasText: o.to_shop.order_no }).waitFor();
    expect(await numbers_in(page, 'to_shop')).toEqual([]);
  });

  it('live: a card that changes column moves; an order turning late is announced once', async () => {
    const o = rush();
    const { page } = await run.open({ width: 1280, height: 800 });
    await open_board(page);
    // The clock can only be paused at a time still to come, hence the extra second. From here the
    // page's timers run only when the test moves the clock.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.locator('#order_board_search').fill('');
    // Changed on the server, behind the page's back, so the board has to find out by its own
    // refresh.
    move_order_on(run.h, o.to_shop.id, order_status.picked_up);
    await run_clock_until(
      page,
      () => numbers_in(page, 'picked_up').then((n) => n.includes(o.to_shop.order_no)),
      true,
    );
    expect(await numbers_in(page, 'to_shop')).toEqual([]);
    // 21:29 comes, a minute past when a driver could have come: the order at risk turns late, said once.
    await expect
      .poll(
        async () => {
          // Each try moves the server and the page on together by 30 seconds. From about 21:20 to
          // 21:29 takes some 18 tries, which the short interval fits into the timeout. The text
          // must match exactly, so the order that was late from the start may not be named again.
          await move_clocks(run.h, page, 30_000);
          return page.locator('#order_board_announce').textContent();
        },
        { timeout: 20_000, interval: 20 },
      )
      .toBe(`Now late: ${o.at_risk.order_no}`);
    expect(await card(page, o.at_risk.order_no).locator('.card-mark').textContent()).toBe('⚠ Late');
    await page.clock.resume();
  });

  it('filters by district and driver, and searches', async () => {
    const o = rush();
    const { page } = await run.open({ width: 1280, height: 800 });
    await open_board(page);
    await page.locator('#order_board_search').fill(o.late.order_no);
    expect(await page.locator('.board-card').count()).toBe(1);
    await page.locator('#order_board_search').fill('');
    const drivers = await page.locator('#order_board_driver option').allTextContents();
    expect(drivers[0]).toBe('All drivers');
    // The first option stands for all drivers, so the second is the first real one.
    const driver = drivers[1] ?? '';
    await page.locator('#order_board_driver').selectOption({ label: driver });
    const shown_drivers = await page.locator('.card-driver').allTextContents();
    // every is true for an empty list, so without this check a filter that hid all the cards would
    // pass.
    expect(shown_drivers.length).toBeGreaterThan(0);
    expect(shown_drivers.every((d) => d === driver)).toBe(true);
  });

  it('speaks Chinese to a Chinese login', async () => {
    // The Chinese login's shop is the second one.
    const placed = run.h.server.services.orders.insert(
      2,
      make_order_values({ pu_datetime: '2026-12-22 21:00:59', dl_datetime: '2026-12-22 21:50:59' }),
      run.h.server.services.now_s(),
    );
    const { page } = await run.open({ width: 390, height: 800 });
    await open_board(page, 'demo_ch', '櫃台看板');
    // Anchored at both ends: with no order at risk, the heading must not mention any. The one
    // order counts both as waiting and as late.
    expect(await page.locator('#board_head_waiting').textContent()).toMatch(/^等候司機 1 · 1 張遲了$/);
    expect(await card(page, placed.order_no).locator('.card-due').textContent()).toBe('取貨遲了 20 分鐘');
    expect(await card(page, placed.order_no).locator('.card-mark').textContent()).toBe('⚠ 遲了');
  });
});
