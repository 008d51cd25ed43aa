/*
 * Takes CSV files through the import panel in a browser and compares what the page reports with
 * the orders stored on the development server. A row is checked when the file is read, which sets
 * the number on the send button, and is looked for among the day's orders when it is sent; it ends
 * as placed, as already in the list, or with a problem shown. Tests open the panel with
 * open_import, hand over a file with choose_file, and wait for the button's text before relying on
 * the checks. Expected totals are differences from an orders_count taken beforehand.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { order_status } from '../dev_server/db/orders';
import { log_in_to_order_screen, set_switches, settled, use_harness } from './harness';
import { place_order } from './orders';

// Ten in the morning: the slots' times lie within the day.
const run = use_harness({ start_at: new Date(2026, 11, 22, 10, 0, 0) });

const head =
  'District,Contact Name,Telephone,Address,Street,Payment Type,Amount,Pickup Slot,Vehicle Type,Client Order No';
/**
 * The fields follow the order of the columns in head. good(3) gives Customer 3, 9000 0003, 3/F, an
 * amount of 3.50 and IMP-3, so rows made with different numbers are never alike. The street is
 * quoted because it holds a comma.
 */
const good = (n: number) =>
  `Wan Chai,Customer ${n},9000 ${String(n).padStart(4, '0')},${n}/F,"${n} Hennessy Road, Wan Chai",Cash,${n}.50,30 minutes later,Motorcycle,IMP-${n}`;

/** Fifty orders, three of them bad: an unknown district, no contact name, a district nobody serves. */
function fifty_with_three_bad(): string {
  const lines = Array.from({ length: 50 }, (_, i) => good(i + 1));
  // Indexes count from zero, so lines[9] is row 10. replace changes the first match, which is the
  // district at the start of the row; the Wan Chai inside the street stays.
  lines[9] = (lines[9] ?? '').replace('Wan Chai,', 'Atlantis,');
  lines[19] = (lines[19] ?? '').replace('Customer 20', '');
  lines[29] = (lines[29] ?? '').replace('Wan Chai,', 'Tsuen Wan,');
  // Starts with a byte order mark and ends its lines with CRLF, as spreadsheet programs may save
  // CSV. The other files in these tests have neither, so both forms get read.
  return `\uFEFF${head}\r\n${lines.join('\r\n')}\r\n`;
}

/**
 * Waits for the panel but not for the code behind it. A file may be chosen in between and is read
 * when the code arrives, as a test further down shows.
 */
async function open_import(page: Page): Promise<void> {
  await log_in_to_order_screen(page, 'demo');
  await page.locator('#order_insert_content:not([hidden])').waitFor();
  await settled(page);
  await page.locator('#order_import_btn').click();
  await page.locator('#order_import').waitFor();
}

/**
 * The file is made in memory, so nothing is written to disk. Handing over the same name again
 * counts as a new choice, and the page reads it afresh.
 */
const choose_file = (page: Page, text: string, name = 'orders.csv') =>
  page.locator('#order_import_file').setInputFiles({ name, mimeType: 'text/csv', buffer: Buffer.from(text) });

const orders_count = () =>
  (run.h.server.services.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;

describe('importing orders', () => {
  it('checks 50 rows, fixes one in place, leaves one out, places the rest one by one and never twice', async () => {
    const { page } = await run.open({ width: 1280, height: 800 });
    await open_import(page);
    const file = fifty_with_three_bad();
    const checked_at = Date.now();
    await choose_file(page, file);
    // The fiftieth row is waited for because allTextContents below takes what is there without
    // waiting. The problems come in file order: rows 10, 20 and 30.
    await page.locator('#order_import_table tbody tr').nth(49).waitFor();
    const checked_ms = Date.now() - checked_at;
    const problems = page.locator('.import-problem .import-result');
    expect(await problems.allTextContents()).toEqual([
      'District: "Atlantis" is not one of the choices.',
      'Please select/fill in: Contact Name',
      'No driver available.',
    ]);
    expect(await page.locator('#order_import_send').textContent()).toBe('Send 47 orders');

    // Row 10 is fixed in place; the good row 40 is left out; rows 20 and 30 keep their problems.
    const cell = (row: number, key: string) =>
      page.locator(`input[data-line="${row - 1}"][data-key="${key}"]`);
    await cell(10, 'district').fill('Central');
    // Tab leaves the cell, which has the row checked again: 47 becomes 48. Unchecking data-include
    // 39, which is row 40 counted from zero, brings it back to 47.
    await cell(10, 'district').press('Tab');
    await page.locator('#order_import_send', { hasText: 'Send 48 orders' }).waitFor();
    await page.locator('input[data-include="39"]').uncheck();
    await page.locator('#order_import_send', { hasText: 'Send 47 orders' }).waitFor();

    const before = orders_count();
    const sent_at = Date.now();
    await page.locator('#order_import_send').click();
    await page
      .locator('#order_import_status', { hasText: '47 sent, 0 already in the list, 0 refused' })
      .waitFor({ timeout: 30_000 });
    const sent_ms = Date.now() - sent_at;
    expect(orders_count() - before).toBe(47);
    expect(await page.locator('.import-placed').count()).toBe(47);
    expect(await page.locator('tbody tr').nth(9).locator('.import-result').textContent()).toMatch(
      /^Order #\d{10}$/,
    );
    // The zone stored for IMP-10 shows that the value typed into the table was sent and not the
    // file's Atlantis; 2 is Central.
    const stored = run.h.server.services.db
      .prepare("SELECT zone_id FROM orders WHERE client_order_no = 'IMP-10'")
      .get() as { zone_id: number };
    expect(stored.zone_id).toBe(2);
    console.log(
      `import of 50 rows, 3 bad: checked and shown in ${checked_ms} ms, 47 placed in ${sent_ms} ms`,
    );

    // The same file again: the placed rows are known, row 10 comes back as it was fixed, only row 40 could go.
    await choose_file(page, file);
    // The pattern is anchored because a plain text also matches inside a longer one, such as Send
    // 1 orders. Of the 50 rows 47 are placed and 2 still have a problem, which leaves row 40.
    await page.locator('#order_import_send', { hasText: /^Send 1 order$/ }).waitFor();
    expect(await page.locator('.import-placed').count()).toBe(47);
    expect(await cell(10, 'district').inputValue()).toBe('Central');
    await page.locator('#order_import_send').click();
    await page
      .locator('#order_import_status', { hasText: '1 sent, 0 already in the list, 0 refused' })
      .waitFor();
    expect(orders_count() - before).toBe(48);
  });

  it('Stop lets the row in flight finish and sends no more; a lost reply is looked up, not sent twice', async () => {
    const { page } = await run.open({ width: 390, height: 844 });
    await open_import(page);
    await choose_file(page, `${head}\n${[1, 2, 3, 4].map(good).join('\n')}\n`);
    await page.locator('#order_import_send', { hasText: 'Send 4 orders' }).waitFor();
    const before = orders_count();
    // The held insert keeps the first row under way until Stop has been clicked; without it the
    // run could be over before the click. Emptying the list releases it, and that row still counts
    // as sent.
    set_switches(run.h, { hold: ['order.insert'] });
    await page.locator('#order_import_send').click();
    await page.locator('#order_import_stop').click();
    set_switches(run.h, { hold: [] });
    await page
      .locator('#order_import_status', { hasText: '1 sent, 0 already in the list, 0 refused' })
      .waitFor();
    await page.locator('#order_import_stop').waitFor({ state: 'hidden' });
    expect(orders_count() - before).toBe(1);

    // The next reply is lost after the order went in: the day's list shows it, so it is not sent again.
    set_switches(run.h, { lose_reply: ['order.insert'] });
    await page.locator('#order_import_send', { hasText: 'Send 3 orders' }).click();
    // Row 2 gets its order number although no reply came, so the number has to come from the list.
    // It is awaited before the switch is cleared.
    await page
      .locator('tbody tr')
      .nth(1)
      .locator('.import-result', { hasText: /^Order #\d{10}$/ })
      .waitFor();
    set_switches(run.h, { lose_reply: [] });
    await page
      .locator('#order_import_status', { hasText: '3 sent, 0 already in the list, 0 refused' })
      .waitFor();
    await page.locator('#order_import_send', { hasText: 'Send 0 orders' }).waitFor({ state: 'attached' });
    expect(orders_count() - before).toBe(4);
    const numbers = await page.locator('.import-placed .import-result').allTextContents();
    // A set drops repeats, so a size of 4 means four different orders and no number shown on two
    // rows.
    expect(new Set(numbers).size).toBe(4);
  });

  it('the same file in another tab or at the next login is told as already in the list, never as sent', async () => {
    // One row carries a client order number and the other has that field blank, so the list has to
    // recognise a row with a number and one without.
    const file = `${head}\n${good(1).replace('IMP-1', 'NYE-1000')}\n${good(2).replace(',IMP-2', ',')}\n`;
    const first = await run.open({ width: 1280, height: 800 });
    await open_import(first.page);
    await choose_file(first.page, file);
    const before = orders_count();
    await first.page.locator('#order_import_send', { hasText: 'Send 2 orders' }).click();
    await first.page
      .locator('#order_import_status', { hasText: '2 sent, 0 already in the list, 0 refused' })
      .waitFor();
    expect(orders_count() - before).toBe(2);
    const numbers = await first.page.locator('.import-placed .import-result').allTextContents();

    // A new login elsewhere knows nothing of that run: the list does, and the rows say what they are.
    const second = await run.open({ width: 390, height: 844 });
    await open_import(second.page);
    await choose_file(second.page, file);
    await second.page.locator('#order_import_send', { hasText: 'Send 2 orders' }).click();
    await second.page
      .locator('#order_import_status', { hasText: '0 sent, 2 already in the list, 0 refused' })
      .waitFor();
    expect(await second.page.locator('.import-placed').count()).toBe(0);
    const listed = second.page.locator('.import-listed .import-result');
    const texts = await listed.allTextContents();
    expect(texts).toHaveLength(2);
    // Each text must name the order number that the first window showed for the same row. The hour
    // is that of the 10:00 start and the minutes are left open. The text ends with the label of
    // the button inside the cell.
    for (const [i, n] of numbers.entries())
      expect(texts[i]?.trim()).toMatch(
        new RegExp(`^Already in the list: ${n} placed 10:\\d{2}, not sent Send anyway$`),
      );
    expect(orders_count() - before).toBe(2);

    // A shop that really wants a second one alike sends it anyway.
    await listed.nth(1).getByRole('button', { name: 'Send anyway' }).click();
    // Send anyway only puts the row back among those to send; the order goes in with this click.
    // That makes 3 orders from two runs, while NYE-1000 is still stored once.
    await second.page.locator('#order_import_send', { hasText: /^Send 1 order$/ }).click();
    await second.page
      .locator('#order_import_status', { hasText: '1 sent, 0 already in the list, 0 refused' })
      .waitFor();
    expect(orders_count() - before).toBe(3);
    const nye = run.h.server.services.db
      .prepare("SELECT COUNT(*) AS n FROM orders WHERE client_order_no = 'NYE-1000'")
      .get() as { n: number };
    expect(nye.n).toBe(1);
  });

  it('a row is taken for a listed order only when the whole of it matches one not cancelled', async () => {
    // CX34648 was placed, then cancelled; the corrected row keeps the number with a new recipient.
    const cancelled = place_order(run.h, {
      zone_id: 1,
      client_order_no: 'CX34648',
      dl_contact_name: 'Customer 3',
      dl_contact_tel: '9000 0003',
      dl_floor_blk_unit: '3/F',
      dl_street_name: '3 Hennessy Road, Wan Chai',
      payment_amount: '3.50',
    });
    // Two cancelled orders are set up. This one shares the client number with its row but not the
    // name; the twin of row 4 below is alike in content too, so its being cancelled is what lets
    // the row be sent.
    run.h.server.services.orders.change_status(
      cancelled,
      order_status.cancelled,
      run.h.server.services.now_s(),
    );
    // The same content as row 4 but a cancelled order's, and row 5's twin that is live.
    const like = (n: number) => ({
      zone_id: 1,
      client_order_no: `IMP-${n}`,
      dl_contact_name: `Customer ${n}`,
      dl_contact_tel: `9000 000${n}`,
      dl_floor_blk_unit: `${n}/F`,
      dl_street_name: `${n} Hennessy Road, Wan Chai`,
      payment_amount: `${n}.50`,
    });
    const cancelled_twin = place_order(run.h, like(4));
    run.h.server.services.orders.change_status(
      cancelled_twin,
      order_status.cancelled,
      run.h.server.services.now_s(),
    );
    const live_twin = place_order(run.h, like(5));
    const corrected = good(3).replace('IMP-3', 'CX34648').replace('Customer 3', 'Ms Corrected');

    const { page } = await run.open({ width: 1280, height: 800 });
    await open_import(page);
    await choose_file(page, `${head}\n${corrected}\n${good(4)}\n${good(5)}\n`);
    const before = orders_count();
    await page.locator('#order_import_send', { hasText: 'Send 3 orders' }).click();
    await page
      .locator('#order_import_status', { hasText: '2 sent, 1 already in the list, 0 refused' })
      .waitFor();
    expect(orders_count() - before).toBe(2);
    const result = (row: number) => page.locator('tbody tr').nth(row).locator('.import-result').textContent();
    expect(await result(0)).toMatch(/^Order #\d{10}$/);
    expect(await result(0)).not.toContain(cancelled.order_no);
    expect(await result(1)).toMatch(/^Order #\d{10}$/);
    expect(await result(2)).toMatch(
      new RegExp(`^Already in the list: Order #${live_twin.order_no} placed 10:\\d{2}, not sent`),
    );
    const stored = run.h.server.services.db
      .prepare("SELECT dl_contact_name FROM orders WHERE client_order_no = 'CX34648' ORDER BY id")
      .all();
    expect(stored).toEqual([{ dl_contact_name: 'Customer 3' }, { dl_contact_name: 'Ms Corrected' }]);
  });

  it('a file chosen before the import’s code has come is read once it has', async () => {
    const { page } = await run.open({ width: 390, height: 844 });
    // The import's code is held on the way, as on a slow phone.
    let release: () => void = () => {};
    // The executor runs at once, so release is the real resolver before the route is set up. Until
    // it is called, the route handler waits and the code does not reach the page.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let asked = false;
    await page.route(/\/assets\/import_view-[^/]*\.js$/, async (route) => {
      asked = true;
      await held;
      await route.continue();
    });
    await log_in_to_order_screen(page, 'demo');
    await page.locator('#order_insert_content:not([hidden])').waitFor();
    await settled(page);
    await page.locator('#order_import_btn').click();
    await page.locator('#order_import').waitFor();
    // asked turns true when the browser requests the code, so from here on the file is certainly
    // chosen while the code is held back.
    await expect.poll(() => asked).toBe(true);
    await choose_file(page, `${head}\n${good(1)}\n`);
    release();
    await page.locator('#order_import_send', { hasText: /^Send 1 order$/ }).waitFor();
    expect(await page.locator('#order_import_table tbody tr').count()).toBe(1);
  });

  it('a row without a client number that is like several orders of the day names the newest, and is not sent', async () => {
    // Two orders of the day just as row 2 would be, placed elsewhere.
    const like_row_2 = {
      zone_id: 1,
      dl_contact_name: 'Customer 2',
      dl_contact_tel: '9000 0002',
      dl_floor_blk_unit: '2/F',
      dl_street_name: '2 Hennessy Road, Wan Chai',
      payment_amount: '2.50',
    };
    place_order(run.h, like_row_2);
    const newest = place_order(run.h, like_row_2);
    const { page } = await run.open({ width: 1280, height: 800 });
    await open_import(page);
    await choose_file(page, `${head}\n${good(2).replace(',IMP-2', ',')}\n`);
    const before = orders_count();
    await page.locator('#order_import_send', { hasText: /^Send 1 order$/ }).click();
    await page
      .locator('.import-listed .import-result', {
        hasText: new RegExp(`^Already in the list: Order #${newest.order_no} placed 10:\\d{2}, not sent`),
      })
      .waitFor();
    expect(orders_count()).toBe(before);
  });

  it('takes a pre-order as a Hong Kong spreadsheet writes it: day first, 11:30 PM, 0:20, a remark with dashes, no vehicle column', async () => {
    const { page } = await run.open({ width: 1280, height: 800 });
    await open_import(page);
    const file =
      'District,Contact Name,Telephone,Address,Street,Pickup Date,Pickup Time,Delivery Time,Remark\n' +
      'Wan Chai,Ms Yau,9000 7777,8/F,8 Queen Road,22/12/2026,11:30 PM,0:20,"- no chilli, - extra rice"\n';
    await choose_file(page, file);
    await page.locator('#order_import_send', { hasText: /^Send 1 order$/ }).click();
    await page.locator('.import-placed .import-result', { hasText: /^Order #\d{10}$/ }).waitFor();
    const stored = run.h.server.services.db
      .prepare(
        "SELECT pu_datetime, dl_datetime, remarks, req_vehicle_type_id FROM orders WHERE dl_contact_name = 'Ms Yau'",
      )
      .get();
    // 11:30 PM is read as 23:30. The delivery at 0:20 is earlier on the clock, so it belongs to
    // the next day, 50 minutes after the pickup. The quoted remark keeps its comma and its leading
    // dash, and without a vehicle column type 1 is stored.
    expect(stored).toEqual({
      pu_datetime: '2026-12-22 23:30:59',
      dl_datetime: '2026-12-23 00:20:59',
      remarks: '- no chilli, - extra rice',
      req_vehicle_type_id: '1',
    });
  });

  it('a pre-order row delivered a little before its pickup is refused, not taken as the next day', async () => {
    const { page } = await run.open({ width: 1280, height: 800 });
    await open_import(page);
    // Both deliveries are earlier on the clock than their pickups. Taken as the next day, 19:30
    // would come 23 hours 55 minutes after 19:35 and is refused; 00:15 comes 45 minutes after
    // 23:30 and is accepted, so one order is left to send.
    const file =
      'District,Contact Name,Telephone,Address,Street,Pickup Date,Pickup Time,Delivery Time\n' +
      'Wan Chai,Ms Slip,9000 8888,8/F,8 Queen Road,22/12/2026,19:35,19:30\n' +
      'Wan Chai,Ms Late,9000 9999,9/F,9 Queen Road,22/12/2026,23:30,00:15\n';
    await choose_file(page, file);
    await page.locator('#order_import_send', { hasText: /^Send 1 order$/ }).waitFor();
    expect(await page.locator('.import-problem .import-result').allTextContents()).toEqual([
      'Delivery time should later than pickup time.',
    ]);
  });

  it('a bad file sends nothing and says why; the template can be downloaded', async () => {
    const { page } = await run.open({ width: 390, height: 844 });
    await open_import(page);
    const before = orders_count();
    // One unknown column turns the whole file away, even though its row is otherwise good: no
    // table, no send button and no order.
    await choose_file(page, `${head},Colour\n${good(1)},red\n`);
    await page.locator('#order_import_message', { hasText: 'Unknown columns: Colour.' }).waitFor();
    expect(await page.locator('#order_import_table').isHidden()).toBe(true);
    expect(await page.locator('#order_import_send').isHidden()).toBe(true);
    expect(orders_count()).toBe(before);
    const download = page.waitForEvent('download');
    await page.locator('#order_import_template').click();
    expect((await download).suggestedFilename()).toBe('orders-template.csv');
    await page.locator('#order_import_close').click();
    await page.locator('#order_insert_form').waitFor();
  });
});
