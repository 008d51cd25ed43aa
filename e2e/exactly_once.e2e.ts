/*
 * Places orders through the form in a browser and compares what the dialogs say with the rows in
 * the server's database. The switches hold or drop `order.insert`, so that an order can be stored
 * without its reply reaching the page, or be lost altogether. The helpers log in, fill the form
 * and submit it; a switch or a request wait has to be in place before the confirming click. After
 * `held_past_time_out` the page's clock stands still, so a dialog that opens on a timer needs
 * `popup_says` or `runFor`, while `see_popup` serves the tests whose clock runs. Later tests cover
 * clock offsets, time zones and deliveries past midnight.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  fill_delivery_details,
  go_by_menu,
  log_in_to_order_screen,
  popup,
  run_clock_until,
  see_popup,
  set_switches,
  settled,
  shown,
  use_harness,
} from './harness';
import { kept_draft_bytes, open_section, submit, turn_wheel } from './order_form';

// Late evening in Hong Kong: pre-orders reach past midnight.
const run = use_harness({ start_at: new Date(2026, 11, 22, 22, 30, 0) });

const not_sent_offline =
  'Not sent: this device is offline. The order stays here; send it when the connection is back.';

/**
 * Used with both matchers: `see_popup` needs this to be the dialog's whole text, `popup_says` only
 * a part of it.
 */
const may_have_arrived =
  'The server did not answer in time: this order may have arrived. The app looks for it in the order list before it is sent again.';

const found_placed =
  /Your order was placed\. Its confirmation did not reach this device, so the app found it in the order list\.\s*Order #\d{10}/;

/**
 * With the page's clock held, runs it on until the dialog is open and says `text`: its text is set as the reply
 * lands, its opening follows a timer of the held clock.
 */
const popup_says = (page: Page, text: string | RegExp) =>
  run_clock_until(
    page,
    async () => {
      // Answers at once instead of waiting for the dialog: a wait here would stop the polling that
      // moves the clock, and the opening timer would never come due.
      if (!(await page.locator('#popup[open]').isVisible())) return false;
      const shown = (await popup(page).textContent()) ?? '';
      // The patterns passed in carry no `g` flag, so `test` starts from the beginning of the text
      // on every poll.
      return typeof text === 'string' ? shown.includes(text) : text.test(shown);
    },
    true,
  );

/**
 * Reads the server's own database from the test process, so it works even while the page is
 * offline. The query sets no order: compare several rows without relying on their positions.
 */
const stored_orders = () =>
  run.h.server.services.db
    .prepare('SELECT order_no, dl_contact_name, payment_amount, pu_datetime, dl_datetime FROM orders')
    .all() as Array<{
    order_no: string;
    dl_contact_name: string;
    /**
     * Text with two decimals: an amount typed as 120 comes back as "120.00".
     */
    payment_amount: string;
    pu_datetime: string;
    dl_datetime: string;
  }>;

async function open_form(page: Page): Promise<void> {
  await log_in_to_order_screen(page, 'demo', false);
  // The screen can be shown while its form is still hidden, so the form is awaited by itself, and
  // then any open dialog has to go before typing starts.
  await page.locator('#order_insert_content:not([hidden])').waitFor();
  await settled(page);
}

/** The same district every time; the recipient and the amount tell the orders apart. */
async function fill_order(page: Page, name: string, amount: string): Promise<void> {
  await open_section(page, 'zone_ID_outter_wrapper');
  await fill_delivery_details(page, { name, tel: '9123 4567', floor: '12/F', street: '1 Hennessy Road' });
  await open_section(page, 'payment_type_ID_outter_wrapper');
  await page.locator('#payment_amount').fill(amount);
  // `fill` leaves the focus in the field; leaving it fires the change event before the form is
  // submitted.
  await page.locator('#payment_amount').blur();
}

/**
 * Callers set their switches and start `waitForRequest` before this, since the request may already
 * have left when it returns. It also needs a running page clock: `see_popup` does not move a
 * paused one, and the dialog opens on a timer.
 */
async function submit_and_confirm(page: Page): Promise<void> {
  await submit(page);
  await see_popup(page, /Expected Delivery Time|Delivery Time/);
  await page.locator('#popup_confirm_btn').click();
}

/**
 * Gives an empty string when the dialog names no order. Compared with
 * `stored_orders()[0]?.order_no`, that fails even if there is no row, because an empty string is
 * not `undefined`.
 */
const popup_order_no = async (page: Page) =>
  /Order #(\d{10})/.exec((await page.locator('#popup_content').textContent()) ?? '')?.[1] ?? '';

/**
 * An order sent to a server that holds it: from there the page's time moves only when the test moves it, past the
 * app's 15-second time-out, until the form says the order may have arrived.
 */
async function held_past_time_out(
  viewport: { width: number; height: number },
  name: string,
  amount: string,
): Promise<Page> {
  const { page } = await run.open(viewport);
  await open_form(page);
  await fill_order(page, name, amount);
  // Set only now, so that logging in and filling the form are over before the server starts
  // holding orders.
  set_switches(run.h, { hold: ['order.insert'] });
  await submit_and_confirm(page);
  // The time is read after the confirming click, so a 15,000 ms time-out begun at that moment
  // falls due 500 ms before the clock stops.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 15_500);
  // The clock is already paused here, so the stepping matcher is needed to let the dialog's
  // opening timer run.
  await popup_says(page, may_have_arrived);
  return page;
}

/** An order whose request the server drops: the form says it may have arrived, never that it is `other_no`. */
async function send_dropped(page: Page, name: string, amount: string, other_no: string): Promise<void> {
  await fill_order(page, name, amount);
  // The switch stays on after this function returns; a test that sends the order again has to
  // clear it first.
  set_switches(run.h, { drop: ['order.insert'] });
  await submit_and_confirm(page);
  await see_popup(page, may_have_arrived);
  expect(await popup(page).textContent()).not.toContain(other_no);
}

describe('a new order whose reply never came', () => {
  it('is never taken for another order of the same minute and district, and goes out once the list lacks it', async () => {
    const { page } = await run.open({ width: 390, height: 844 });
    await open_form(page);
    await fill_order(page, 'Mr Wong', '120');
    await submit_and_confirm(page);
    await see_popup(page, /Your order has been placed\.\s*Order #\d{10}/);
    // Read while the dialog is still open, because closing it leads on to the order list.
    const first = await popup_order_no(page);
    await page.locator('#popup_close_btn').click();
    await shown(page, 'page_order_list');
    await settled(page);

    await go_by_menu(page, 'page_order_list', 'Place Order', 'page_order_insert');
    await page.locator('#order_insert_content:not([hidden])').waitFor();
    await settled(page);
    await send_dropped(page, 'Ms Chan', '80', first);
    // Still one row, Mr Wong's: the dropped request stored nothing, so the second sending cannot
    // be explained by a late arrival.
    expect(stored_orders()).toHaveLength(1);

    // Sent again: the list still lacks it, so it goes out, once.
    set_switches(run.h, { drop: [] });
    await page.locator('#popup_close_btn').click();
    await settled(page);
    // The typed order must outlive the failed sending, because the retry below submits the form
    // without filling it again.
    expect(await page.locator('#dl_contact_name').inputValue()).toBe('Ms Chan');
    await submit_and_confirm(page);
    await see_popup(page, /Your order has been placed\.\s*Order #\d{10}/);
    const second = await popup_order_no(page);
    expect(second).not.toBe(first);
    expect(stored_orders().map((o) => [o.order_no, o.dl_contact_name, o.payment_amount])).toEqual(
      expect.arrayContaining([
        [first, 'Mr Wong', '120.00'],
        [second, 'Ms Chan', '80.00'],
      ]),
    );
    // `arrayContaining` would let a third row through; the count rules out a duplicate.
    expect(stored_orders()).toHaveLength(2);
  });

  it('from a server slower than the time-out: the retry finds the order instead of placing a second', async () => {
    const page = await held_past_time_out({ width: 1280, height: 800 }, 'Mr Lam', '55');
    // The server carries the held order out at last.
    set_switches(run.h, { hold: [] });
    // Polls in real time while the page's clock stands still, so the order is stored before the
    // app's timers can move on. The retry therefore meets an order that already exists.
    await expect.poll(() => stored_orders().length).toBe(1);

    await page.locator('#popup_close_btn').click();
    // Not `submit_and_confirm`: its wait for the dialog would not move the paused clock.
    await submit(page);
    // The dialog's open delay, and no more: a clock run on in steps until it shows would, on a slow machine,
    // reach the app's own look-up five seconds on, which finds the order first and takes the dialog's place.
    await page.clock.runFor(1_000);
    await page.locator('#popup_confirm_btn').click();
    await popup_says(page, found_placed);
    // The number shown has to be that of the stored row, which ties the found order to the one
    // that was held.
    expect(await popup_order_no(page)).toBe(stored_orders()[0]?.order_no);
    expect(stored_orders()).toHaveLength(1);
    await page.locator('#popup_close_btn').click();
    await shown(page, 'page_order_list');
  });

  it('is looked for again on its own while the form is open, and found once the slow server has it', async () => {
    const page = await held_past_time_out({ width: 390, height: 844 }, 'Ms Ho', '42');
    await page.locator('#popup_close_btn').click();
    set_switches(run.h, { hold: [] });
    await expect.poll(() => stored_orders().length).toBe(1);
    // Nothing is sent again; a look of the app's own finds the order.
    await popup_says(page, found_placed);
    expect(await popup_order_no(page)).toBe(stored_orders()[0]?.order_no);
    expect(stored_orders()).toHaveLength(1);
  });
});

describe('what the form says happened', () => {
  it('offline: says the order was not sent, keeps it, and offers the send once the connection is back', async () => {
    const { page, context } = await run.open({ width: 390, height: 844 });
    await open_form(page);
    await fill_order(page, 'Mr Offline', '15');
    await context.setOffline(true);
    await submit_and_confirm(page);
    await see_popup(page, not_sent_offline);
    // The server itself is up; only the browser context is offline, so an empty table shows that
    // nothing got through.
    expect(stored_orders()).toHaveLength(0);
    await page.locator('#popup_close_btn').click();
    await settled(page);
    expect(await page.locator('#dl_contact_name').inputValue()).toBe('Mr Offline');

    await context.setOffline(false);
    await see_popup(page, 'The connection is back. Send the order now?');
    // This confirms the reconnection offer and sends the order directly, with no second delivery
    // time dialog.
    await page.locator('#popup_confirm_btn').click();
    await see_popup(page, /Your order has been placed\.\s*Order #\d{10}/);
    expect(stored_orders().map((o) => o.dl_contact_name)).toEqual(['Mr Offline']);
  });

  it('a lost order found later leaves another order being typed, and its draft, as they are', async () => {
    const page = await held_past_time_out({ width: 390, height: 844 }, 'Ms Ho', '42');
    await page.locator('#popup_close_btn').click();
    // Staff go on with the next order meanwhile.
    await page.locator('#dl_contact_name').fill('Mr Next');
    // Lets the page's timers run while the server still holds the lost order, so that a look-up in
    // this second could not find it yet.
    await page.clock.runFor(1_000);
    // Checked here as well as after the order is found: the draft must first exist for its
    // survival to mean anything.
    await expect.poll(() => kept_draft_bytes(page)).toBeGreaterThan(200);
    set_switches(run.h, { hold: [] });
    await expect.poll(() => stored_orders().length).toBe(1);

    await popup_says(page, found_placed);
    expect(await popup_order_no(page)).toBe(stored_orders()[0]?.order_no);
    await page.locator('#popup_close_btn').click();
    await settled(page);
    expect(await page.locator('#page_order_insert').isVisible()).toBe(true);
    // Finding Ms Ho's order must neither clear the form nor put her name back in it.
    expect(await page.locator('#dl_contact_name').inputValue()).toBe('Mr Next');
    expect(await kept_draft_bytes(page)).toBeGreaterThan(200);
    expect(stored_orders()).toHaveLength(1);
  });

  it('an order another tab of this device placed is never taken for this tab’s lost one', async () => {
    const first = await run.open({ width: 1280, height: 800 });
    await open_form(first.page);
    await fill_order(first.page, 'Mr Wong', '120');
    await submit_and_confirm(first.page);
    await see_popup(first.page, /Your order has been placed\.\s*Order #\d{10}/);
    const placed = await popup_order_no(first.page);

    // A tab in the same context shares the first tab's storage, which `run.open` would not give,
    // since it makes a new context. The time-out and the wait for the introduction are therefore
    // repeated here.
    const page = await first.context.newPage();
    page.setDefaultTimeout(10_000);
    await page.goto(run.h.base_url);
    await page.locator('#page_intro').waitFor();
    await open_form(page);
    // Same name, amount and district as the placed order, so none of these details can tell the
    // two apart.
    await send_dropped(page, 'Mr Wong', '120', placed);
    expect(stored_orders()).toHaveLength(1);
    await page.close();
  });
});

describe('the right time on any device', () => {
  it('a device clock three minutes slow places an order picked up now, at the service’s time', async () => {
    // With the server at 22:30 the device shows 22:27, so a pickup time taken from the device
    // would end in 22:27:59.
    const { page } = await run.open({ width: 1280, height: 800 }, { clock_offset_ms: -3 * 60_000 });
    await open_form(page);
    await fill_order(page, 'Mr Yip', '10');
    // The first slot is "Now".
    const request = page.waitForRequest((r) => r.url().includes('me=insert'));
    await submit_and_confirm(page);
    const sent = new URLSearchParams((await request).postData() ?? '');
    await see_popup(page, /Your order has been placed\.\s*Order #\d{10}/);
    // Read after the reply, so a minute may have turned: an order sent at 22:30:59 and checked at
    // 22:31:00 matches through the earlier of the two accepted minutes.
    const server_minute = new Date(run.h.server.services.now_s() * 1000);
    // The server's minute, not the device's three minutes earlier (or the minute before, at a minute's turn).
    const minute = (d: Date) =>
      `2026-12-22 ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:59`;
    expect([minute(server_minute), minute(new Date(server_minute.getTime() - 60_000))]).toContain(
      sent.get('pu_datetime'),
    );
    // The banner stays, as information.
    await page.locator('#clock_banner:not([hidden])').waitFor();
  });

  it('a laptop set to London time shows and sends Hong Kong times', async () => {
    // In December London is eight hours behind Hong Kong, so 22:30 there is 14:30 on this laptop.
    const { page } = await run.open({ width: 1280, height: 800 }, { timezone: 'Europe/London' });
    await open_form(page);
    await fill_order(page, 'Mr Tse', '10');
    const request = page.waitForRequest((r) => r.url().includes('me=insert'));
    await submit(page);
    await see_popup(page, /Expected Delivery Time/);
    // On demand, now: delivery an hour on, in Hong Kong's evening (London's afternoon).
    expect(await popup(page).innerText()).toMatch(/Expected Delivery Time:\s*2026-12-22 23:3\d/);
    await page.locator('#popup_confirm_btn').click();
    const sent = new URLSearchParams((await request).postData() ?? '');
    // Accepts 22:30 to 22:39, which leaves room for a slow run but none for a London hour.
    expect(sent.get('pu_datetime')).toMatch(/^2026-12-22 22:3\d:59$/);
    await see_popup(page, /Your order has been placed/);
  });
});

/** A pre-order for `name` on a phone, its wheels turned to the pickup and delivery clocks ([hour, minute]). */
async function preorder(pickup: [string, string], delivery: [string, string], name: string): Promise<Page> {
  const { page } = await run.open({ width: 390, height: 844 });
  await open_form(page);
  await page.locator('label[for="order_type_id_2"]').click();
  await fill_order(page, name, '30');
  for (const [wheel, [hour, minute]] of [
    ['pu_time', pickup],
    ['dl_time', delivery],
  ] as const) {
    // Each wheel's section is opened before its wheel is turned; column 0 is the hour and column 1
    // the minute.
    await open_section(page, `${wheel}_outter_wrapper`);
    await turn_wheel(page, `${wheel}_wheel`, 0, hour);
    await turn_wheel(page, `${wheel}_wheel`, 1, minute);
  }
  return page;
}

describe('a late-night pre-order', () => {
  it('with its delivery clock a little before its pickup’s is refused, not taken as a day later', async () => {
    const page = await preorder(['23', '40'], ['23', '35'], 'Ms Slip');
    // The anchored pattern also proves that no "(next day)" note follows the time. Rolled over to
    // the next day, 23:35 would be 23 hours 55 minutes after the 23:40 pickup.
    await page.locator('#dl_time_outter_wrapper .dl_time_display', { hasText: /^23:35$/ }).waitFor();
    // Stops at `submit`, because the refusal appears where the confirmation dialog would otherwise
    // open.
    await submit(page);
    await see_popup(page, 'Delivery time should later than pickup time.');
    expect(stored_orders()).toHaveLength(0);
  });

  it('picked up at 23:30 and delivered at 00:15 is taken, the delivery on the next day', async () => {
    // 00:15 is the smaller clock time, yet only 45 minutes after 23:30, so here the date has to
    // move on.
    const page = await preorder(['23', '30'], ['00', '15'], 'Ms Fung');
    await page.locator('#dl_time_outter_wrapper .dl_time_display', { hasText: '00:15 (next day)' }).waitFor();
    const request = page.waitForRequest((r) => r.url().includes('me=insert'));
    await submit_and_confirm(page);
    const sent = new URLSearchParams((await request).postData() ?? '');
    expect([sent.get('pu_datetime'), sent.get('dl_datetime')]).toEqual([
      '2026-12-22 23:30:59',
      '2026-12-23 00:15:59',
    ]);
    await see_popup(page, /Your order has been placed\.\s*Order #\d{10}/);
    // The stored row is checked as well as the request, so both ends agree on the new date.
    expect(stored_orders()[0]).toMatchObject({
      pu_datetime: '2026-12-22 23:30:59',
      dl_datetime: '2026-12-23 00:15:59',
    });
  });
});
