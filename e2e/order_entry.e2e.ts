/*
 * Drives the order form in a browser page against a development server that the tests also reach
 * directly, so an outcome can be checked at both ends: the popup or control on the page, and the
 * request body or stored order behind it. Tests log in through open_order_form, open a section
 * before touching what is inside it, submit, and wait for a popup before reading its text. A popup
 * is closed and the page left to settle before the next submit. Server state such as zones,
 * drivers on duty or lost replies is changed from the test itself.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { make_order_values } from '../dev_server/fixtures';
import {
  fill_delivery_details,
  go_by_menu,
  log_in_to_order_screen,
  see_popup,
  set_switches,
  settled,
  shown,
  use_harness,
} from './harness';
import { choose, display, open_section, submit, turn_wheel } from './order_form';

// Ten in the morning, so that the lead times of the day never cross midnight.
const start_at = new Date(2026, 11, 22, 10, 0, 0);

/**
 * Date counts months from zero, so 11 is December. Expected times are worked out from this start:
 * a pickup 30 minutes later is 2026-12-22 10:30, and the same 10:30 is too soon for a pre-order
 * that needs 45 minutes.
 */
const run = use_harness({ start_at });

/**
 * Logs in and hands back the page once the form's content is no longer hidden and the page has
 * settled, so a test can click at once. The login decides the form: 'demo' gives the full one,
 * 'simple' the one whose first part is hidden.
 */
async function open_order_form(
  login_id: string,
  viewport?: { width: number; height: number },
): Promise<Page> {
  const app = await run.open(viewport);
  const { page } = app;
  await log_in_to_order_screen(page, login_id, false);
  await page.locator('#order_insert_content:not([hidden])').waitFor();
  await settled(page);
  return page;
}

/** Counts the toasts shown from now on. */
async function watch_toasts(page: Page): Promise<() => Promise<number>> {
  // The counter lives on the page's window, so it lasts until the page is loaded anew. Call this
  // once per page: a second call would reset the count but add a second observer, and one toast
  // would then count twice.
  await page.evaluate(() => {
    const w = window as unknown as { toasts_seen: number };
    w.toasts_seen = 0;
    // Nodes are counted as they are added, so a toast that has already gone still counts. Without
    // subtree the observer sees direct children of the body, so a toast has to be added there to
    // be noticed.
    new MutationObserver((records) => {
      for (const r of records)
        for (const node of r.addedNodes)
          if (node instanceof HTMLElement && node.classList.contains('toast')) w.toasts_seen++;
    }).observe(document.body, { childList: true });
  });
  return () => page.evaluate(() => (window as unknown as { toasts_seen: number }).toasts_seen);
}

describe('a form that cannot be sent', () => {
  it('a later showing blocked by its settings offers no way to place an order', async () => {
    const page = await open_order_form('demo');
    expect(await page.locator('#order_insert_new_footer .order_insert_submit_btn').isVisible()).toBe(true);
    run.h.server.services.db.exec('DELETE FROM zones');
    await go_by_menu(page, 'page_order_insert', 'Order Status', 'page_order_list');
    await settled(page);
    await go_by_menu(page, 'page_order_list', 'Place Order', 'page_order_insert');
    // isHidden, isVisible and count answer at once without waiting, so the error has to be on
    // screen before the checks below mean anything.
    await page.locator('#order_insert_form_error:not([hidden])').waitFor();
    expect(await page.locator('#order_insert_form_error').textContent()).toBe('No district available.');
    expect(await page.locator('#order_insert_footer').isHidden()).toBe(true);
    expect(await page.locator('#page_order_insert .order_insert_submit_btn:visible').count()).toBe(0);
    expect(await page.locator('#order_insert_delivery_price').isVisible()).toBe(false);
  });

  it('Enter in a text field runs the checks, as the button does', async () => {
    const page = await open_order_form('demo');
    await page.locator('#client_order_no_outter_wrapper > summary').click();
    await page.locator('#client_order_no').fill('A-17');
    await page.locator('#client_order_no').press('Enter');
    await see_popup(page, /^Please select\/fill in: Contact Name/);
  });
});

describe('placing an on-demand order', () => {
  it('goes through the confirmation with the summary, then "Order #" and the number, and is stored', async () => {
    const page = await open_order_form('demo');
    await open_section(page, 'zone_ID_outter_wrapper');
    await page.locator('#zone_ID').selectOption({ label: 'Central (20)' });
    await page.locator('#dl_contact_name').fill('Mr Wong');
    await page.locator('#dl_contact_tel').fill('9123 4567');
    await page.locator('#dl_floor_blk_unit').fill('12/F, Flat B');
    // Typed key by key so that the suggestions follow the typing. The typed text is also stored
    // with the order, as dl_search_input_key.
    await page.locator('#dl_street_name').pressSequentially('Finance');
    await page.locator('.place-suggestions li').first().click();
    await page.waitForFunction(
      () => (document.getElementById('dl_addr_en') as HTMLInputElement).value !== '',
    );

    await open_section(page, 'pickup_time_ID_outter_wrapper');
    await choose(page, 'pickup_time_ID', '30 minutes later');
    await open_section(page, 'payment_type_ID_outter_wrapper');
    await choose(page, 'payment_type_ID', 'Paid');
    await page.locator('#payment_amount').fill('7.126');
    // Opening another section takes the focus out of the amount field, and the amount is then
    // written with two decimals: 7.126 becomes 7.13, rounded and not cut to 7.12. The summary and
    // the stored order carry the same 7.13.
    await page.locator('#client_order_no_outter_wrapper > summary').click();
    expect(await page.locator('#payment_amount').inputValue()).toBe('7.13');
    expect(await display(page, 'payment_amount')).toBe('$7.13');
    await open_section(page, 'req_vehicle_type_id_outter_wrapper');
    await choose(page, 'req_vehicle_type_id', 'Van');
    expect(await page.locator('#order_insert_delivery_price').textContent()).toBe('$ 240.00');
    await open_section(page, 'driver_ID_outter_wrapper');
    await choose(page, 'driver_ID', 'Lee Siu Ming');

    await submit(page);
    await see_popup(page, /Expected Delivery Time/);
    const summary = await page.locator('#popup_content').innerText();
    expect(await page.locator('#popup_header').textContent()).toBe('Submit this order?');
    // A 30-minute slot in a 20-minute district: delivery an hour from now.
    expect(summary).toMatch(/Expected Delivery Time:\s*2026-12-22 11:00/);
    for (const part of ['Central (20)', '30 minutes later', 'Paid $7.13', 'Van', 'Lee Siu Ming', 'Mr Wong'])
      expect(summary).toContain(part);

    // The wait starts before the click and is awaited after it; a request sent before anyone
    // listens would be missed.
    const request = page.waitForRequest((r) => r.url().includes('me=insert'));
    await page.locator('#popup_confirm_btn').click();
    const body = new URLSearchParams((await request).postData() ?? '');
    expect(body.get('pu_datetime')).toMatch(/^2026-12-22 10:30:59$/);
    await see_popup(page, /Your order has been placed\.\s*Order #\d{10}/);
    const order_no =
      /Order #(\d{10})/.exec((await page.locator('#popup_content').textContent()) ?? '')?.[1] ?? '';
    const stored = run.h.server.services.orders.find_by_no(order_no);
    // Fields not named here are not compared. The ids stand for the labels chosen above: zone 2
    // for Central, payment type 2 for Paid, vehicle type 2 for Van, driver 102 for Lee Siu Ming.
    expect(stored).toMatchObject({
      zone_id: 2,
      payment_type_id: '2',
      payment_amount: '7.13',
      req_vehicle_type_id: '2',
      driver_id: '102',
      dl_contact_name: 'Mr Wong',
      dl_search_input_key: 'Finance',
    });
    expect(stored?.dl_geo_location).toMatch(/^22\.\d+,114\.\d+$/);
    await page.locator('#popup_close_btn').click();
    await shown(page, 'page_order_list');
  });

  it('asks for the missing details, and refuses an amount out of range', async () => {
    const page = await open_order_form('demo');
    await submit(page);
    await see_popup(page, 'Please select/fill in: Contact Name, Telephone, Address, Street name');
    await page.locator('#popup_close_btn').click();
    await settled(page);
    await open_section(page, 'payment_type_ID_outter_wrapper');
    // One cent above the limit of 999,999. Leaving the field brings the popup without a submit,
    // and the amount goes back to 0.00, not to the nearest allowed value.
    await page.locator('#payment_amount').fill('999999.01');
    await page.locator('#payment_amount').blur();
    await see_popup(page, 'Please enter an amount within 0 to 999,999.');
    expect(await page.locator('#payment_amount').inputValue()).toBe('0.00');
  });
});

describe('pre-orders', () => {
  it('shows the van notice, takes the wheels, and refuses a pickup 30 minutes ahead', async () => {
    const page = await open_order_form('demo');
    await page.locator('label[for="order_type_id_2"]').click();
    expect(await page.locator('#order_type_id_wrapper_2').textContent()).toBe(
      'An advance notice is required for van pre-orders. (+5hours)',
    );
    expect(await page.locator('#driver_ID_outter_wrapper').isHidden()).toBe(true);
    await open_section(page, 'zone_ID_outter_wrapper');
    await fill_delivery_details(page, {
      name: 'Ms Lee',
      tel: '6123 4567',
      floor: '3/F',
      street: '8 Nathan Road',
    });

    await open_section(page, 'pu_time_outter_wrapper');
    // Column 0 holds the hours and column 1 the minutes. turn_wheel returns once the wheel rests
    // on the value; the displayed time may follow a moment later, so it is waited for separately.
    await turn_wheel(page, 'pu_time_wheel', 0, '10');
    await turn_wheel(page, 'pu_time_wheel', 1, '30');
    await page.locator('#pu_time_outter_wrapper .pu_time_display', { hasText: '10:30' }).waitFor();
    await open_section(page, 'dl_time_outter_wrapper');
    await turn_wheel(page, 'dl_time_wheel', 0, '12');
    await turn_wheel(page, 'dl_time_wheel', 1, '00');
    await submit(page);
    await see_popup(page, 'Pickup time must later than now. (+45minutes)');
    await page.locator('#popup_close_btn').click();
    await settled(page);

    // Turning the hour is enough, since the refused form keeps its other values: the minutes stay
    // at 30, giving 11:30, which is 90 minutes ahead and still before the 12:00 delivery.
    await turn_wheel(page, 'pu_time_wheel', 0, '11');
    await page.locator('#pu_time_outter_wrapper .pu_time_display', { hasText: '11:30' }).waitFor();
    await submit(page);
    await see_popup(page, /Delivery Time/);
    expect(await page.locator('#popup_header').textContent()).toBe('Submit this order?');
    expect(await page.locator('#popup_content').innerText()).toMatch(
      /Pickup Time:\s*11:30[\s\S]*Delivery Time:\s*12:00/,
    );
    const request = page.waitForRequest((r) => r.url().includes('me=insert'));
    await page.locator('#popup_confirm_btn').click();
    const body = new URLSearchParams((await request).postData() ?? '');
    expect([body.get('order_type_id'), body.get('pu_datetime'), body.get('dl_datetime')]).toEqual([
      '2',
      '2026-12-22 11:30:59',
      '2026-12-22 12:00:59',
    ]);
    await see_popup(page, /Order #\d{10}/);
  });
});

describe('the simple entry', () => {
  it('sends without confirmation once a client order number and a driver are chosen', async () => {
    const page = await open_order_form('simple');
    expect(await page.locator('#order_insert_part1').isHidden()).toBe(true);
    // The two checks come one at a time, first the client order number and then the driver, while
    // the full form names its missing details together in one message.
    await submit(page);
    await see_popup(page, 'Please enter client order no.');
    await page.locator('#popup_close_btn').click();
    await settled(page);
    await page.locator('#client_order_no').fill('T-88');
    await submit(page);
    await see_popup(page, 'Please select a driver.');
    await page.locator('#popup_close_btn').click();
    await settled(page);
    await open_section(page, 'driver_ID_outter_wrapper');
    await choose(page, 'driver_ID', 'Chan Tai Man');
    await submit(page);
    // The order number is the first popup after this submit. Nothing here presses a confirm
    // button, so a confirmation in between would leave the test waiting.
    await see_popup(page, /Order #\d{10}/);
    const order_no =
      /Order #(\d{10})/.exec((await page.locator('#popup_content').textContent()) ?? '')?.[1] ?? '';
    expect(run.h.server.services.orders.find_by_no(order_no)).toMatchObject({
      client_order_no: 'T-88',
      driver_id: '101',
    });
  });

  it('asks before another vehicle type takes the place of one that lost its drivers', async () => {
    const page = await open_order_form('simple');
    const world = run.h.server.services.world;
    await page.locator('#client_order_no').fill('V-1');
    // The motorcycle's only driver in the district goes off duty: the van is all that is left.
    world.set_on_duty(101, false);
    await open_section(page, 'driver_ID_outter_wrapper');
    await page.locator('#update_driver_list_btn').click();
    await page.locator('#driver_ID_wrapper label', { hasText: 'Lee Siu Ming' }).waitFor();
    await choose(page, 'driver_ID', 'Lee Siu Ming');
    await submit(page);
    await see_popup(page, 'No Motorcycle driver is on duty for this district now. Send this order by Van?');
    await page.locator('#popup_cancel_btn').click();
    await settled(page);
    const count = () =>
      (
        run.h.server.services.db
          .prepare("SELECT COUNT(*) AS n FROM orders WHERE client_order_no = 'V-1'")
          .get() as {
          n: number;
        }
      ).n;
    expect(count()).toBe(0);
    await submit(page);
    await see_popup(page, /Send this order by Van\?/);
    await page.locator('#popup_confirm_btn').click();
    await see_popup(page, /Order #\d{10}/);
    expect(run.h.server.services.orders.find_by_no(await popup_order_no(page))).toMatchObject({
      req_vehicle_type_id: '2',
      driver_id: '102',
    });
  });
});

/**
 * Reads the number from the popup on screen, so call it after see_popup and before the popup is
 * closed. A test above can use it because test bodies run after the whole module has been
 * evaluated.
 */
const popup_order_no = async (page: Page) =>
  /Order #(\d{10})/.exec((await page.locator('#popup_content').textContent()) ?? '')?.[1] ?? '';

const may_have_arrived =
  'The server did not answer in time: this order may have arrived. The app looks for it in the order list before it is sent again.';

describe('a lost reply to a new order', () => {
  // Counts by client order number. If the order were placed twice, looking up the one number in
  // the popup would not reveal it, but a count of 2 would.
  const count_orders = () =>
    (
      run.h.server.services.db
        .prepare("SELECT COUNT(*) AS n FROM orders WHERE client_order_no = 'L-1'")
        .get() as {
        n: number;
      }
    ).n;

  async function send_simple_order(page: Page): Promise<void> {
    await page.locator('#client_order_no').fill('L-1');
    await open_section(page, 'driver_ID_outter_wrapper');
    await choose(page, 'driver_ID', 'Chan Tai Man');
    await submit(page);
  }

  it('is looked up before anything is sent again: the order placed is shown, never placed twice', async () => {
    const page = await open_order_form('simple');
    // With lose_reply the order is stored but its answer does not come back; with drop, used in
    // the next test, the order is not stored at all. The switch is set after the login, just
    // before sending, and cleared once the popup is there.
    set_switches(run.h, { lose_reply: ['order.insert'] });
    await send_simple_order(page);
    // One tap, one order: told it was placed, never as if it were a second one.
    await see_popup(
      page,
      /^Your order was placed\. Its confirmation did not reach this device, so the app found it in the order list\.\s*Order #\d{10}$/,
    );
    set_switches(run.h, { lose_reply: [] });
    const order_no =
      /Order #(\d{10})/.exec((await page.locator('#popup_content').textContent()) ?? '')?.[1] ?? '';
    expect(run.h.server.services.orders.find_by_no(order_no)).toMatchObject({ client_order_no: 'L-1' });
    expect(count_orders()).toBe(1);
    await page.locator('#popup_close_btn').click();
    await shown(page, 'page_order_list');
  });

  it('with the order not in, says it may have arrived and leaves the form to send again', async () => {
    const page = await open_order_form('simple');
    const before = count_orders();
    set_switches(run.h, { drop: ['order.insert'] });
    await send_simple_order(page);
    await see_popup(page, may_have_arrived);
    // Cleared before the second submit, which would otherwise be dropped too. The form still holds
    // L-1, and sending it again adds exactly one order.
    set_switches(run.h, { drop: [] });
    expect(count_orders()).toBe(before);
    await page.locator('#popup_close_btn').click();
    await settled(page);
    expect(await page.locator('#client_order_no').inputValue()).toBe('L-1');
    await submit(page);
    await see_popup(page, /Order #\d{10}/);
    expect(count_orders()).toBe(before + 1);
  });
});

describe('the live quote time', () => {
  it('shows the range of the districts; a tap polls at once with exactly one toast', async () => {
    const page = await open_order_form('demo');
    await page.locator('#page_order_insert .header-quote_time', { hasText: '15~∞ min' }).waitFor();
    const toasts = await watch_toasts(page);
    await page.locator('#page_order_insert .header-quote_time').click();
    await page.locator('.toast', { hasText: 'Updated successfully' }).waitFor();
    await expect.poll(toasts).toBe(1);
  });

  it('a poll keeps the chosen driver while listed, and a van without drivers is disabled and unchecked', async () => {
    const page = await open_order_form('demo');
    const world = run.h.server.services.world;
    await open_section(page, 'req_vehicle_type_id_outter_wrapper');
    await choose(page, 'req_vehicle_type_id', 'Van');
    await open_section(page, 'driver_ID_outter_wrapper');
    await choose(page, 'driver_ID', 'Lee Siu Ming');

    const toasts = await watch_toasts(page);
    let polls = 0;
    // The toast marks the end of a poll. Waiting until the toasts equal the polls, 1 after the
    // first and 2 after the second, lets the new driver list arrive before the checks read it.
    const refresh = async () => {
      polls++;
      await page.locator('#update_driver_list_btn').click();
      await expect.poll(toasts).toBe(polls);
    };
    // With 101 gone the list changes, but 102 is still in it and stays chosen. Once 102 goes too,
    // the van has no driver left: its choice is disabled and cleared, and submit asks for a
    // vehicle type.
    world.set_on_duty(101, false);
    await refresh();
    expect(await page.locator('#driver_ID_102').isChecked()).toBe(true);

    world.set_on_duty(102, false);
    await refresh();
    expect(await page.locator('#req_vehicle_type_id_2').isDisabled()).toBe(true);
    expect(await page.locator('#req_vehicle_type_id_2').isChecked()).toBe(false);
    expect(await display(page, 'req_vehicle_type_id')).toBe('--');
    await submit(page);
    await see_popup(page, 'Please select a vehicle type.');
  });
});

describe('web notices', () => {
  it('a status change of one of the shop’s orders opens a window with its sound; two open two', async () => {
    const page = await open_order_form('demo', { width: 1280, height: 800 });
    const { orders } = run.h.server.services;
    const placed = orders.insert(
      1,
      make_order_values({
        dl_contact_name: 'A',
        dl_contact_tel: '1',
        dl_floor_blk_unit: '1',
        dl_street_name: '1',
      }),
      run.h.server.services.now_s(),
    );
    // Two status changes of one order make two windows, not one with the latest status, and the
    // notice below makes the third. The indexes into texts and windows rely on them opening in
    // this order.
    orders.change_status(placed, 200, run.h.server.services.now_s());
    orders.change_status(placed, 340, run.h.server.services.now_s());
    orders.add_notice(1, '3', 'Late<img src="x" onerror="window.opener.hacked = 1">', 0);
    // The notice text carries an inline event handler. script-src-attr is the content security
    // policy directive for such handlers, and the harness is told beforehand to expect a block
    // under it.
    run.expect_blocked('script-src-attr');

    const windows: Page[] = [];
    page.context().on('page', (p) => windows.push(p));
    await page.locator('#page_order_insert .header-quote_time').click();
    await page.waitForFunction(() => document.querySelectorAll('.toast').length > 0);
    await expect.poll(() => windows.length).toBe(3);
    for (const win of windows) await win.waitForLoadState();
    const texts = await Promise.all(windows.map((w) => w.locator('.noti-msg').innerText()));
    expect(texts[0]).toContain(`Order #${placed.order_no}`);
    expect(texts[1]).toContain('Picked up');
    // Pairs a window's index with the number in its sound file: window 0 has webnoti_2.mp3, window
    // 1 has webnoti_3.mp3.
    for (const [i, type] of [
      [0, '2'],
      [1, '3'],
    ] as const) {
      const source = windows[i]!.locator('audio[autoplay][loop] source');
      expect(await source.getAttribute('src')).toMatch(new RegExp(`/se/webnoti_${type}\\.mp3$`));
    }
    expect(await windows[2]!.locator('[onerror]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
  });
});
