/*
 * Checks the day's summary against orders placed beforehand with known amounts, times and
 * statuses. The harness clock is set to the evening of the same day, so the order list and the
 * summary both open on those orders. Each test logs in, goes to the order list by the menu and
 * opens the summary from there; the figures, driver table, hours, print and export are then
 * compared with sums worked out by hand. A second test repeats the way in with a browser language
 * that is no valid locale.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { order_status } from '../dev_server/db/orders';
import { go_by_menu, log_in_to_order_screen, settled, use_harness } from './harness';
import { place_order } from './orders';
import { open_summary, summary_figure } from './summary_steps';

/**
 * Months count from 0 in this constructor, so 11 is December: 22 December 2026, 18:00 local time,
 * an hour before the first pick-up placed below.
 */
const run = use_harness({ start_at: new Date(2026, 11, 22, 18, 0, 0) });

describe('the day’s summary', () => {
  it('sums up the day’s list: statuses, delivered and under way, what to collect per driver, orders by hour', async () => {
    const placed = [
      place_order(
        run.h,
        { payment_amount: '120.50', pu_datetime: '2026-12-22 19:00:59' },
        order_status.delivered,
      ),
      place_order(
        run.h,
        { payment_amount: '30.00', pu_datetime: '2026-12-22 19:30:59' },
        order_status.picked_up,
      ),
      place_order(run.h, { payment_amount: '8.00', pu_datetime: '2026-12-22 21:00:59' }),
      place_order(
        run.h,
        { payment_amount: '99.00', pu_datetime: '2026-12-22 21:10:59' },
        order_status.cancelled,
      ),
    ];
    const { page } = await run.open({ width: 1280, height: 800 });
    await log_in_to_order_screen(page, 'demo');
    await settled(page);
    await go_by_menu(page, 'page_order_insert', 'Order Status', 'page_order_list');
    await settled(page);
    // count does not wait for rows, so the list has to be settled first. The number then serves as
    // the reference for the summary's total.
    const listed = await page.locator('.order-row').count();
    expect(listed).toBe(placed.length);

    await open_summary(page);
    expect(await page.locator('#order_summary_day').inputValue()).toBe('2026-12-22');
    const figure = (label: string) => summary_figure(page, label);
    expect(await figure('Orders in all')).toBe(String(listed));
    expect(await figure('Delivered')).toBe('1');
    // The picked-up order and the one placed without a status of its own.
    expect(await figure('Under way')).toBe('2');
    expect(await figure('Cancelled')).toBe('1');
    // 120.50 + 30.00 + 8.00: a cancelled order has nothing to collect.
    expect(await figure('To collect in all')).toBe('$158.50');
    // At closing: the delivered order's cash is collected, the picked-up one's still out.
    expect(await figure('Collected in all')).toBe('$120.50');
    // The two parts need not make up the whole: 120.50 + 30.00 = 150.50, and the missing 8.00
    // belongs to the order not yet picked up.
    expect(await figure('Still out in all')).toBe('$30.00');
    expect(
      await page.locator('.summary-tables .summary-table').nth(1).locator('thead th').allTextContents(),
    ).toEqual(['Driver', 'To collect', 'Collected', 'Still out']);
    const drivers = await page
      .locator('.summary-tables .summary-table')
      .nth(1)
      .locator('tbody tr')
      .allInnerTexts();
    // innerText separates the cells of a row by tabs, so index 1 is the "To collect" column. A
    // missing cell would become NaN and fail the sum.
    const amounts = drivers.map((line) => Number(line.split('\t')[1]?.replace('$', '')));
    expect(amounts.reduce((a, b) => a + b, 0)).toBeCloseTo(158.5, 2);
    expect(await page.locator('#order_summary_chart canvas').count()).toBeGreaterThan(0);
    const hours = await page.locator('.summary-chart tbody tr').allTextContents();
    // Each text is the hour and its count run together: "19:00" and "2". The cancelled 21:10 order
    // counts here, though not in the money, and 20:00 has no row because it has no orders.
    expect(hours).toEqual(['19:002', '21:002']);

    // Printed on its own, and exported as a spreadsheet.
    await page.evaluate(() => {
      // Replaces window.print with a recorder that notes whether the printing class is set at the
      // moment of the call. The single true expected below means one print, with the class in
      // place.
      const w = window as unknown as { printed: boolean[] };
      w.printed = [];
      window.print = () => {
        w.printed.push(document.documentElement.classList.contains('printing-summary'));
      };
    });
    await page.locator('#order_summary_print').click();
    expect(await page.evaluate(() => (window as unknown as { printed: boolean[] }).printed)).toEqual([true]);
    // The wait starts before the click and is awaited after it, so a quick download cannot slip
    // past.
    const download = page.waitForEvent('download');
    await page.locator('#order_summary_export').click();
    const text = readFileSync((await (await download).path()) ?? '', 'utf8');
    expect(text).toContain('To collect in all,158.50\r\nCollected in all,120.50\r\nStill out in all,30.00');

    // Another day: the summary of that day's list.
    await page.locator('#order_summary_day').fill('2026-12-21');
    await page.locator('#order_summary_day').dispatchEvent('change');
    // Waits for the figure to change from 4 to 0, as no order was placed for the 21st.
    await page
      .locator('.summary-figures div', { hasText: 'Orders in all' })
      .locator('dd', { hasText: '0' })
      .waitFor();
  });
});

describe('a system without a locale', () => {
  it('reports its language as "C": the summary still opens, its chart drawn', async () => {
    place_order(run.h, { pu_datetime: '2026-12-22 19:00:59' });
    const { page } = await run.open(
      { width: 1280, height: 800 },
      {
        // As WebKit reports a POSIX locale.
        routes: (context) =>
          context.addInitScript(() => {
            // The init script runs before the page's own code, so the app never sees the real
            // language. "C" is no valid language tag, and Intl constructors throw a RangeError
            // when given it.
            Object.defineProperty(Navigator.prototype, 'language', { get: () => 'C', configurable: true });
            Object.defineProperty(Navigator.prototype, 'languages', { get: () => ['C'], configurable: true });
          }),
      },
    );
    await log_in_to_order_screen(page, 'demo');
    await settled(page);
    await go_by_menu(page, 'page_order_insert', 'Order Status', 'page_order_list');
    await settled(page);
    await open_summary(page);
    await page.locator('#order_summary .uplot canvas').first().waitFor();
    expect(await summary_figure(page, 'Orders in all')).toBe('1');
  });
});
