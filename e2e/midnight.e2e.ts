/*
 * Runs the order list, the order form and the summary in a browser with the clock started shortly
 * before or after midnight, when one night's work carries two dates. Each describe block has its
 * own harness and start time. The tests place orders straight on the server with place_at before
 * they open a page, so the first load already holds them, then compare what the page shows, saves
 * or downloads. The expected results depend on how each order's times and status stand to the
 * block's start time, so these have to be changed together.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { order_status } from '../dev_server/db/orders';
import type { HarnessRun } from './harness';
import {
  go_by_menu,
  log_in_to_order_list,
  log_in_to_order_screen,
  save_remark_change,
  settled,
  shown,
  use_harness,
} from './harness';
import { place_order } from './orders';
import { open_summary, summary_figure } from './summary_steps';

/** An order of the demo shop placed at `placed` (local time). */
function place_at(
  run: HarnessRun,
  placed: Date,
  times: { pu: string; dl: string },
  status_id: number = order_status.waiting,
) {
  const partial = { pu_datetime: times.pu, dl_datetime: times.dl, remarks: 'Ring twice' };
  // getTime counts milliseconds, while the placing time is passed in whole seconds, hence the
  // division by 1000.
  return place_order(run.h, partial, status_id, Math.round(placed.getTime() / 1000));
}

/**
 * Uses the harness's default page. A test that must hold back requests calls run.open itself,
 * because its routes have to be in place before the login and the list send anything.
 */
async function open_list(run: HarnessRun): Promise<Page> {
  const { page } = await run.open();
  await log_in_to_order_list(page);
  return page;
}

describe('at 23:50', () => {
  // Date counts months from 0, so 11 is December: ten minutes are left of the 22nd.
  const run = use_harness({ start_at: new Date(2026, 11, 22, 23, 50, 0) });

  it('an order delivered after midnight is changed and saved, its delivery kept on the next day', async () => {
    // On demand at 23:40: the pickup has passed, the delivery falls after midnight.
    const order = place_at(run, new Date(2026, 11, 22, 23, 40), {
      pu: '2026-12-22 23:45:59',
      dl: '2026-12-23 00:40:59',
    });
    const page = await open_list(run);
    await page.locator('.order-row', { hasText: order.order_no }).click();
    await shown(page, 'page_order_detail');
    await page.locator('#order_detail_edit_btn').click();
    await shown(page, 'page_order_insert');
    await page.locator('#order_insert_content:not([hidden])').waitFor();
    await settled(page);
    await save_remark_change(page, 'Ring three times');
    // Read from the server's own store, not from the page. A form that joined the delivery's time
    // of day to today's date would save 2026-12-22 00:40:59 and fail here.
    expect(run.h.server.services.orders.find(order.id)).toMatchObject({
      pu_datetime: '2026-12-22 23:45:59',
      dl_datetime: '2026-12-23 00:40:59',
      remarks: 'Ring three times',
    });
  });
});

describe('at 00:05', () => {
  const run = use_harness({ start_at: new Date(2026, 11, 23, 0, 5, 0) });

  it('last night’s orders still under way stay in the day’s list and in "Active"; delivered ones do not', async () => {
    // Dated yesterday by its pickup but still with a driver, so it has to be listed although the
    // filter starts on the 23rd.
    const late = place_at(
      run,
      new Date(2026, 11, 22, 23, 54),
      { pu: '2026-12-22 23:59:59', dl: '2026-12-23 00:54:59' },
      order_status.driver_fixed,
    );
    // The counterpart of the order above: also from last evening, but delivered, so it must stay
    // out of both lists until the dates are set back.
    const done = place_at(
      run,
      new Date(2026, 11, 22, 21, 0),
      { pu: '2026-12-22 21:15:59', dl: '2026-12-22 22:00:59' },
      order_status.delivered,
    );
    const fresh = place_at(run, new Date(2026, 11, 23, 0, 2), {
      pu: '2026-12-23 00:30:59',
      dl: '2026-12-23 01:30:59',
    });
    const page = await open_list(run);
    expect(await page.locator('#order_list_order_date_from').inputValue()).toBe('2026-12-23');
    // A function, so each call reads the rows as they are then. It keeps their order on the page,
    // which the comparisons check too.
    const numbers = () => page.locator('.order-row .row-line-first .row-left').allTextContents();
    expect(await numbers()).toEqual([fresh.order_no, late.order_no]);
    expect(await page.locator('#order_list_count').textContent()).toBe('2 orders');

    await page.locator('#order_list_filter > summary').click();
    await page.locator('#order_list_order_status_1 + label').click();
    await page.locator('#order_list_last_update:not(:text("--"))').waitFor();
    await settled(page);
    expect(await numbers()).toEqual([fresh.order_no, late.order_no]);

    // Yesterday's own list shows them all, as the date filter says.
    await page.locator('#order_list_order_status_0 + label').click();
    await settled(page);
    await page.locator('#order_list_order_date_from').fill('2026-12-22');
    await page.locator('#order_list_order_date_to').fill('2026-12-22');
    await page.locator('#order_list_order_date_to').press('Tab');
    // This row was in neither earlier list, so its coming shows that the new date range has been
    // loaded.
    await page.locator('.order-row', { hasText: done.order_no }).waitFor();
    await settled(page);
    // The order placed at 00:02 is gone, and the later of the two others, placed at 23:54, stands
    // before the one placed at 21:00.
    expect(await numbers()).toEqual([late.order_no, done.order_no]);
  });

  // Each row pairs the word used in the title and in the last check with the way the held request
  // ends: sent on to the server, or broken off as a network failure.
  it.each([
    ['comes', (route: Route) => route.continue()],
    ['fails', (route: Route) => route.abort('failed')],
  ])(
    'shows the day’s rows at once while yesterday’s request is out, and keeps them when it %s',
    async (outcome, end) => {
      const late = place_at(
        run,
        new Date(2026, 11, 22, 23, 54),
        { pu: '2026-12-22 23:59:59', dl: '2026-12-23 00:54:59' },
        order_status.driver_fixed,
      );
      const fresh = place_at(run, new Date(2026, 11, 23, 0, 2), {
        pu: '2026-12-23 00:30:59',
        dl: '2026-12-23 01:30:59',
      });
      // A route put here is neither continued nor aborted, so its request stays open until the
      // test ends it.
      const held: Route[] = [];
      const { page } = await run.open(undefined, {
        routes: (context) =>
          context.route('**/index.php?co=order&me=list*', (route) => {
            // Yesterday's orders still under way: the second request of a list from today.
            const body = new URLSearchParams(route.request().postData() ?? '');
            if (body.get('order_status') === '1' && body.get('order_date_to') === '2026-12-22')
              held.push(route);
            else void route.continue();
          }),
      });
      await log_in_to_order_screen(page, 'demo');
      await settled(page);
      await go_by_menu(page, 'page_order_insert', 'Order Status', 'page_order_list');
      await page.locator('.order-row', { hasText: fresh.order_no }).waitFor();
      // Polled, because the second request may go out after the first one's rows are drawn.
      // Exactly one may be held.
      await expect.poll(() => held.length).toBe(1);
      expect(await page.locator('#order_list_last_update').textContent()).not.toBe('--');
      expect(await page.locator('.order-row', { hasText: late.order_no }).count()).toBe(0);
      // The cast is sound because the poll above has seen one entry.
      await end(held[0] as Route);
      const numbers = () => page.locator('.order-row .row-line-first .row-left').allTextContents();
      // A row that is coming can be polled for. After a failure nothing new appears to wait for,
      // so the page is left to settle and is read once.
      if (outcome === 'comes') await expect.poll(numbers).toEqual([fresh.order_no, late.order_no]);
      else {
        await settled(page);
        expect(await numbers()).toEqual([fresh.order_no]);
      }
    },
  );
});

describe('at 00:30', () => {
  const run = use_harness({ start_at: new Date(2026, 11, 23, 0, 30, 0) });

  it('the list’s export after midnight is named by what it holds: today’s orders and last night’s under way', async () => {
    place_at(
      run,
      new Date(2026, 11, 22, 23, 30),
      { pu: '2026-12-22 23:40:59', dl: '2026-12-23 00:40:59' },
      order_status.driver_fixed,
    );
    const page = await open_list(run);
    // The wait is set up before the click, so a quick download cannot be missed.
    const download = page.waitForEvent('download');
    await page.locator('#order_list_export_btn').click();
    expect((await download).suggestedFilename()).toBe('orders-from-2026-12-23-and-2026-12-22-under-way.csv');
  });

  it('the summary opens on the night still going: last evening’s orders and tonight’s after midnight, by the night’s own hours', async () => {
    place_at(run, new Date(2026, 11, 22, 23, 30), {
      pu: '2026-12-22 23:40:59',
      dl: '2026-12-23 00:20:59',
    });
    place_at(run, new Date(2026, 11, 22, 23, 50), {
      pu: '2026-12-23 00:15:59',
      dl: '2026-12-23 01:00:59',
    });
    // Placed tonight for the morning: the next business day's.
    place_at(run, new Date(2026, 11, 23, 0, 20), { pu: '2026-12-23 09:00:59', dl: '2026-12-23 10:00:59' });
    const page = await open_list(run);
    await open_summary(page);
    // The clock says 00:30 on the 23rd, yet the day chosen is the 22nd, whose night is not over.
    expect(await page.locator('#order_summary_day').inputValue()).toBe('2026-12-22');
    const figure = (label: string) => summary_figure(page, label);
    expect(await figure('Orders in all')).toBe('2');
    const hours = await page.locator('.summary-chart .summary-table tbody tr').allInnerTexts();
    // Each order counts under its pickup hour: 23:40 gives 23:00 and 00:15 gives 00:00. By
    // delivery the rows would be 00:00 and 01:00. White space between the cells is reduced to one
    // space first.
    expect(hours.map((h) => h.replace(/\s+/g, ' ').trim())).toEqual(['23:00 1', '00:00 1']);
  });
});
