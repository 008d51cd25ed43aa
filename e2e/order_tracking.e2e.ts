/*
 * Browser tests take the order list and the order detail through a real page against the server
 * that the harness holds. Orders are put straight into that server by place, then open_list logs
 * in and goes to the list by the menu, and open_detail taps a row. Tests place their orders before
 * opening the list, so that the list's first load already holds them. Results are read from the
 * page and, after a cancel or an edit, from the server's stored order too. The dates expected here
 * follow from start_at, which each test shares through run.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { order_status } from '../dev_server/db/orders';
import {
  go_by_menu,
  log_in_to_order_list,
  log_in_to_order_screen,
  save_remark_change,
  see_popup,
  set_switches,
  settled,
  shown,
  use_harness,
} from './harness';
import { place_order } from './orders';

// A morning, so that an order's times lie ahead of the clock and within the day.
const start_at = new Date(2026, 11, 22, 9, 0, 0);
/**
 * Expected values such as "2026-12-22" and times beginning "09:" rest on this start time; changing
 * it means changing them. Months count from 0 in Date, so 11 is December.
 */
const run = use_harness({ start_at });

/**
 * An omitted status_id goes on as undefined, which lets place_order fall back to its own default,
 * a waiting order.
 */
const place = (partial: Parameters<typeof place_order>[1] = {}, status_id?: number) =>
  place_order(run.h, partial, status_id);

/**
 * A login lands on the order form, so the list is reached from there by the menu. Each step is
 * left to settle before the next one begins.
 */
async function open_list(): Promise<Page> {
  const { page } = await run.open();
  await log_in_to_order_screen(page, 'demo');
  await settled(page);
  await go_by_menu(page, 'page_order_insert', 'Order Status', 'page_order_list');
  await settled(page);
  return page;
}

/** The filter fields of a list request. */
function filter_fields(request: Request): Record<string, string> {
  // A request without a body gives an empty object, and a name sent twice would keep its last
  // value.
  const body = Object.fromEntries(new URLSearchParams(request.postData() ?? ''));
  // These fields go with a request whatever the filter is. Everything else stays in, so a filter
  // field added to the request makes the exact comparisons in the tests fail.
  for (const name of ['version', 'platform', 'timestamp', 'hash', 'public_token']) delete body[name];
  return body;
}

/** The filter fields of the list request that `action` sets off. */
async function list_request_after(page: Page, action: () => Promise<void>): Promise<Record<string, string>> {
  // The wait has to be set up before the action runs: a request sent during the action would
  // otherwise be missed. It is awaited only afterwards, since nothing is sent until the action has
  // begun.
  const request = page.waitForRequest((r) => r.url().includes('me=list'));
  await action();
  const fields = filter_fields(await request);
  // The update time holds "--" until there is a time to show. A date such as 2026-12-22 has single
  // hyphens only, so it ends the wait.
  await page.locator('#order_list_last_update:not(:text("--"))').waitFor();
  await settled(page);
  return fields;
}

/**
 * The row is found by the order number as part of its text, and the click needs exactly one such
 * row. Back is the button waited for because waiting, cancelled and delivered orders all offer it,
 * while Edit depends on the status.
 */
async function open_detail(page: Page, order_no: string): Promise<void> {
  await page.locator('.order-row', { hasText: order_no }).click();
  await shown(page, 'page_order_detail');
  await page.locator('#order_detail_back_btn').waitFor();
}

/**
 * Reads the labels in page order and does not wait for them, so the detail must already be shown,
 * as it is after open_detail.
 */
const footer_buttons = (page: Page) => page.locator('#order_detail_footer button').allTextContents();

/** The receipt's address lines as laid out for printing, without the renderer's comment markers. */
const receipt_address = async (page: Page) =>
  (await page.locator('#print_tmp .receipt-address td').innerHTML()).replace(/<!--.*?-->/gs, '');

describe('the order list', () => {
  it('starts on "All" from today, sends exactly the three filter values, and keeps them across visits', async () => {
    const { page } = await run.open();
    await log_in_to_order_screen(page, 'demo');
    await settled(page);
    // Kept as a function so that it can serve as the action of list_request_after. It starts from
    // the order form, so that page must be the current one on each call.
    const menu = () => go_by_menu(page, 'page_order_insert', 'Order Status', 'page_order_list');
    expect(await list_request_after(page, menu)).toEqual({
      order_status: '0',
      order_date_from: '2026-12-22',
      order_date_to: '',
    });
    expect(await page.locator('#order_list_order_status_0').isChecked()).toBe(true);
    expect(await page.locator('#order_list_order_date_from').inputValue()).toBe('2026-12-22');
    expect(await page.locator('#order_list_order_date_to').inputValue()).toBe('');

    // The calendar offers nothing after today; choosing a day reloads at once.
    await page.locator('#order_list_filter > summary').click();
    await page.locator('#order_list_order_date_from').click();
    // The calendar also counts months from 0, so data-month 11 is December. The active class
    // limits the search to the calendar that is open.
    const cell = (day: number) =>
      page.locator(
        `.air-datepicker.-active- .air-datepicker-cell.-day-[data-date="${day}"][data-month="11"]`,
      );
    // With the clock on the 22nd, the 23rd is the first day that must be disabled, and the 21st
    // below is a day that can still be chosen.
    expect(await cell(23).getAttribute('class')).toContain('-disabled-');
    expect(await list_request_after(page, () => cell(21).click())).toEqual({
      order_status: '0',
      order_date_from: '2026-12-21',
      order_date_to: '',
    });

    // A clear button empties the field and reloads at once; so does the status choice.
    const clear = () => page.locator('[data-clear="order_list_order_date_from"]').click();
    expect((await list_request_after(page, clear))['order_date_from']).toBe('');
    // The choice is made through the label beside the radio button, and the value it sends is "1"
    // in place of "0" for All.
    const active = () => page.locator('#order_list_order_status_1 + label').click();
    expect(await list_request_after(page, active)).toEqual({
      order_status: '1',
      order_date_from: '',
      order_date_to: '',
    });

    await go_by_menu(page, 'page_order_list', 'Place Order', 'page_order_insert');
    await settled(page);
    // The second visit must send what was left behind, status "1" and no start date. Today's date
    // is a default of the first visit and must not fill a field that was cleared.
    expect(await list_request_after(page, menu)).toEqual({
      order_status: '1',
      order_date_from: '',
      order_date_to: '',
    });
    // The controls are checked as well as the request, so that what staff see agrees with what was
    // asked for.
    expect(await page.locator('#order_list_order_date_from').inputValue()).toBe('');
    expect(await page.locator('#order_list_order_status_1').isChecked()).toBe(true);
  });

  it('lists an order with " / " and its client number, and a tap opens its detail', async () => {
    const order = place({ client_order_no: 'A-17' });
    const page = await open_list();
    const row = page.locator('.order-row', { hasText: order.order_no });
    expect(await row.locator('.row-line-first .row-left').textContent()).toBe(`${order.order_no} / A-17`);
    // Minutes and seconds are left open, because the clock goes on from 09:00:00 while the test
    // logs in and moves about.
    expect(await page.locator('#order_list_last_update').textContent()).toMatch(/^2026-12-22 09:\d\d:\d\d$/);
    await open_detail(page, order.order_no);
    expect(await page.locator('.detail-line-bold').first().textContent()).toBe(`Order No: ${order.order_no}`);
  });
});

describe('a request replaced by a newer one', () => {
  it('shows nothing of its own: the newer request’s dialog stays and its reply is shown', async () => {
    const order = place();
    const page = await open_list();
    // While order.list is held its reply does not come, so the first refresh is still under way
    // when the second one starts.
    set_switches(run.h, { hold: ['order.list'] });
    await page.locator('#order_list_refresh_btn').click();
    await see_popup(page, 'Loading order records...');
    // The back key (Escape) closes the loading dialog; the request goes on.
    await page.keyboard.press('Escape');
    // The first dialog must be gone before the next press. Both requests show the same text, so
    // the following check could otherwise be met by the old dialog.
    await page.locator('#popup[open]').waitFor({ state: 'detached' });
    await page.locator('#order_list_refresh_btn').click();
    await see_popup(page, 'Loading order records...');
    // The first request ends by being replaced, and that must not turn up as a failure in the
    // dialog of the second.
    expect(await page.locator('#popup_content').textContent()).not.toContain('Failed');
    // Lifting the hold lets the newer reply through; its row must appear and its dialog must
    // close.
    set_switches(run.h, { hold: [] });
    await page.locator('.order-row', { hasText: order.order_no }).waitFor();
    await settled(page);
    expect(await page.locator('#popup[open]').count()).toBe(0);
  });
});

describe('the list’s rows', () => {
  it.each([
    [1280, true],
    [390, false],
  ])('at %i px say whom each order is for; column headings on the desktop alone', async (width, headed) => {
    // Mr Wong's order is placed first and Ms Chan's second, yet the rows are expected the other
    // way round: the latest order stands on top.
    place({ zone_id: 4, dl_contact_name: 'Mr Wong', dl_contact_tel: '9123 4567' });
    place({ zone_id: 4, dl_contact_name: 'Ms Chan', dl_contact_tel: '6000 1111' });
    const { page } = await run.open({ width, height: 800 });
    await log_in_to_order_list(page);
    expect(await page.locator('.row-line-recipient').allInnerTexts()).toEqual([
      expect.stringMatching(/Ms Chan\s+6000 1111/),
      expect.stringMatching(/Mr Wong\s+9123 4567/),
    ]);
    // The recipient line is expected at both widths, while the headings are shown at 1280 and not
    // at 390.
    expect(await page.locator('.list-headings').isVisible()).toBe(headed);
    if (headed)
      expect(await page.locator('.list-headings span').allInnerTexts()).toEqual([
        'Order / Status',
        'District / Driver',
        'Delivery Time / Driver’s Telephone',
        'Recipient',
      ]);
  });
});

describe('the order detail', () => {
  it('a press of 300 ms opens nothing; one of 800 ms asks to cancel, and confirming cancels and reloads', async () => {
    const order = place();
    const page = await open_list();
    await open_detail(page, order.order_no);
    const target = page.locator('#order_detail_status_btn');
    // The pointer is brought over the button while the clock still runs, because mouse.down
    // presses wherever the pointer is.
    await target.hover();
    // The page's clock goes on between reading it and stopping it, so the stop is set 1000 ms
    // ahead to keep it from lying in the past. From here on the page's timers move only by runFor.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.mouse.down();
    await page.clock.runFor(300);
    await page.mouse.up();
    // Another 2000 ms pass after the release, so a hold timer that outlived the press would fire
    // here and open the dialog.
    await page.clock.runFor(2000);
    expect(await page.locator('#popup[open]').count()).toBe(0);

    await page.mouse.down();
    // The button is still down when the dialog is expected: the hold acts on the time reached, not
    // on the release. The 100 ms that follow give the dialog time to appear.
    await page.clock.runFor(800);
    await page.clock.runFor(100);
    await see_popup(page, 'Cancel this order?');
    await page.mouse.up();
    // The clock must run again before the answer is given, as timers used while cancelling and
    // reloading would otherwise stand still.
    await page.clock.resume();
    await page.locator('#popup_confirm_btn').click();
    await see_popup(page, 'Your order has been cancelled.');
    await page.locator('#popup_close_btn').click();
    await page.locator('.detail-line-bold', { hasText: 'Cancelled' }).waitFor();
    expect(await target.count()).toBe(0);
    expect(await footer_buttons(page)).toEqual(['Back']);
    // The page alone could show a cancel that was never stored, so the server's own order is
    // checked last.
    expect(run.h.server.services.orders.find(order.id)?.status_id).toBe(order_status.cancelled);
  });

  it('names the district on the detail and the receipt, and estimates no time for a cancelled order', async () => {
    const order = place({ zone_id: 2 });
    const gone = place({ zone_id: 2, client_order_no: 'X-9' }, order_status.cancelled);
    // Every code from 900 is a cancelled order, on the detail as on the board and in the summary.
    const gone_905 = place({ zone_id: 2, client_order_no: 'X-905' }, 905);
    const page = await open_list();
    await open_detail(page, order.order_no);
    await page.locator('.detail-line', { hasText: 'Delivery Location: Central' }).waitFor();
    expect(await receipt_address(page)).toMatch(/^Central<br>/);
    expect(await page.locator('.detail-line', { hasText: /Pickup Time: .*\(Est\)/ }).count()).toBe(1);
    // Each pass begins on a detail page, the first one on that of the waiting order, which is why
    // Back comes before the next row is opened.
    for (const cancelled of [gone, gone_905]) {
      await page.locator('#order_detail_back_btn').click();
      await shown(page, 'page_order_list');
      await open_detail(page, cancelled.order_no);
      await page.locator('.detail-line', { hasText: 'Cancelled' }).first().waitFor();
      // The pickup and delivery time lines must be gone altogether, while the quoted pickup time
      // stays.
      expect(await page.locator('.detail-line', { hasText: /^Pickup Time:/ }).count()).toBe(0);
      expect(await page.locator('.detail-line', { hasText: /^Delivery Time:/ }).count()).toBe(0);
      expect(await page.locator('.detail-line', { hasText: 'Pickup Quote Time' }).count()).toBe(1);
      expect(await page.locator('#order_detail_status_btn').count()).toBe(0);
      expect(await footer_buttons(page)).toEqual(['Back']);
    }
  });

  it('prints each address line on its own line, an empty and a single-blank one too', async () => {
    // Zone 2 gives "Central", and the blank company, the empty floor and the empty telephone give
    // three lines of a non-breaking space. With the street and the contact name that makes six
    // lines.
    const order = place({ zone_id: 2, dl_company_name: ' ', dl_floor_blk_unit: '', dl_contact_tel: '' });
    const page = await open_list();
    await open_detail(page, order.order_no);
    await page.locator('.detail-line', { hasText: 'Delivery Location: Central' }).waitFor();
    expect((await receipt_address(page)).split('<br>')).toEqual([
      'Central',
      '&nbsp;',
      '&nbsp;',
      '1 Hennessy Road',
      'Mr Wong',
      '&nbsp;',
    ]);
  });

  it('after an edit to another district, the detail, its receipt and Order again name the new one', async () => {
    const order = place({
      zone_id: 1,
      pu_datetime: '2026-12-22 11:00:59',
      dl_datetime: '2026-12-22 12:00:59',
    });
    const page = await open_list();
    await open_detail(page, order.order_no);
    // The old district is awaited first, so that finding "Mong Kok" after the save shows a real
    // change.
    await page.locator('.detail-line', { hasText: 'Delivery Location: Wan Chai' }).waitFor();
    await page.locator('#order_detail_edit_btn').click();
    await shown(page, 'page_order_insert');
    // The form page can be shown while its content is still hidden, so the content is awaited
    // before any field is used.
    await page.locator('#order_insert_content:not([hidden])').waitFor();
    await settled(page);
    // The district field sits in a folded section and cannot be chosen from until that is opened.
    await page.locator('#zone_ID_outter_wrapper > summary').click();
    await page.locator('#zone_ID').selectOption('4');
    // Changing the remark saves the whole form, so the new district goes to the server in the same
    // save.
    await save_remark_change(page, 'Moved to Mong Kok');
    await page.locator('.detail-line', { hasText: 'Delivery Location: Mong Kok' }).waitFor();
    expect(run.h.server.services.orders.find(order.id)?.zone_id).toBe(4);
    expect(await receipt_address(page)).toMatch(/^Mong Kok<br>/);
    await page.locator('#order_detail_again_btn').click();
    await shown(page, 'page_order_insert');
    await page.locator('#order_insert_content:not([hidden])').waitFor();
    await settled(page);
    expect(await page.locator('#zone_ID').inputValue()).toBe('4');
  });

  it('a press on the words "Hold to cancel" holds as a press on the status does', async () => {
    const order = place();
    const page = await open_list();
    await open_detail(page, order.order_no);
    await page.locator('#order_detail_cancel_hint').hover();
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.mouse.down();
    // The 900 ms match the 800 and 100 of the press on the status.
    await page.clock.runFor(900);
    await see_popup(page, 'Cancel this order?');
    await page.mouse.up();
    await page.clock.resume();
  });

  it('Edit opens the form on the order; saving returns to the reloaded detail', async () => {
    const order = place({ remarks: 'Ring twice' });
    const page = await open_list();
    await open_detail(page, order.order_no);
    expect(await footer_buttons(page)).toEqual(['Edit', 'Back']);
    await page.locator('#order_detail_edit_btn').click();
    await shown(page, 'page_order_insert');
    await page.locator('#order_insert_content:not([hidden])').waitFor();
    await settled(page);
    // New orders and edits share one page, so the title, the order number and the visible footer
    // buttons are what tell an edit apart.
    expect(await page.locator('#page_order_insert .header-title').textContent()).toBe('Edit Order');
    expect(await page.locator('#order_edit_o_no').textContent()).toBe(order.order_no);
    expect(await page.locator('#order_insert_edit_footer button:visible').allTextContents()).toEqual([
      'Cancel',
      'Save',
    ]);
    await save_remark_change(page, 'Ring three times');
  });

  it('at 350 only Back is offered', async () => {
    const order = place({}, order_status.delivered);
    const page = await open_list();
    await open_detail(page, order.order_no);
    expect(await footer_buttons(page)).toEqual(['Back']);
    // A delivered order carries its actual time, marked "(Act)", where a waiting one has an
    // estimate marked "(Est)".
    expect(await page.locator('.detail-line', { hasText: 'Delivery Time' }).textContent()).toMatch(
      /\(Act\)$/,
    );
    await page.locator('#order_detail_back_btn').click();
    await shown(page, 'page_order_list');
  });

  it('Map shows the driver’s marker, and a tap on it the driver’s name and telephone', async () => {
    const order = place({}, order_status.driver_fixed);
    // The order is read back from the server because its driver comes with the move to
    // driver_fixed, after the insert.
    const stored = run.h.server.services.orders.find(order.id);
    const driver = run.h.server.services.world.driver(Number(stored?.driver_id));
    const page = await open_list();
    await open_detail(page, order.order_no);
    await page.locator('#order_detail_driver_map_btn').click();
    await shown(page, 'page_driver_map');
    const marker = page.locator('#driver_map_canvas .standin-marker');
    expect(await marker.getAttribute('src')).toMatch(/\/api\/ordering_v1\/images\/driver_marker\.svg$/);
    expect(await page.locator('#driver_map_title').textContent()).toMatch(/^2026-12-22 09:\d\d:\d\d$/);
    // No window may be open before the tap, so the one found afterwards is the tap's doing.
    expect(await page.locator('.standin-info-window').count()).toBe(0);
    await marker.click();
    const info = page.locator('.standin-info-window');
    expect(await info.innerText()).toBe(`${driver?.name}\n${driver?.tel}`);
    await page.locator('#page_driver_map [data-back]').click();
    await shown(page, 'page_order_detail');
  });

  it('a detail the server refuses leads back to the list after the alert', async () => {
    const order = place();
    const page = await open_list();
    // Only order.detail is refused, and only once the list has loaded, so the row is there to tap.
    // The row is clicked directly, since open_detail would wait for a detail page that this test
    // does not expect to keep.
    set_switches(run.h, { forced: { 'order.detail': { status: 0, message: 'This order was not found.' } } });
    await page.locator('.order-row', { hasText: order.order_no }).click();
    await see_popup(page, 'This order was not found.');
    await page.locator('#popup_close_btn').click();
    await shown(page, 'page_order_list');
  });
});
