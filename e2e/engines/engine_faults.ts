// What went wrong in one engine alone, each checked in every engine it could show in.
import { expect, it } from 'vitest';
import { order_status } from '../../dev_server/db/orders';
import { service_date_text } from '../../src/core/app/service_time';
import { type ColumnAtRest, column_at_rest } from '../order_form';
import { move_order_on, place_order } from '../orders';
import type { EnginePage } from './engine_page';
import { type Engine, type EngineRun, log_in } from './engine_run';

/** The first column of a wheel once it has come to rest. */
const wheel_at_rest = (page: EnginePage, wheel: string) =>
  page.run<ColumnAtRest>(
    `(wheel) => (${column_at_rest.toString()})(document.querySelector('#' + wheel + ' ion-picker-column'))`,
    wheel,
  );

/** The focused element's id, and whether the engine draws its focus ring. */
const focus_state = (page: EnginePage) =>
  page.run<[string, boolean]>(
    `() => [document.activeElement?.id ?? '', document.activeElement?.matches(':focus-visible') ?? false]`,
  );

/** Logged in, the day's summary opened on the order list. */
async function open_summary(page: EnginePage, base: string): Promise<void> {
  await log_in(page, base);
  await page.tap('#page_order_insert [data-menu]');
  await page.tap('#menupanel_listview a', 'Order Status');
  await page.seen('#page_order_list');
  await page.gone('#popup[open]');
  await page.tap('#order_list_summary_btn');
  await page.seen('#order_summary_body .summary-figures', 'Orders in all');
  await page.gone('#popup[open]');
}

/** In the flows' own browser of the engine: one window on the display at a time, so that it has the focus. */
export function engine_fault_tests(engine: Engine, run: EngineRun): void {
  // Where the window has the system's focus (on the run's display with a window manager; a headless window never
  // has it, so no element there matches :focus at all).
  it.runIf(engine.focused)(
    'a dialog opened by a tap shows no focus ring on its button; one opened from the keyboard does',
    async () => {
      const { page } = run;
      await page.driver.goto(run.base);
      await page.tap('#intro_login_btn');
      await page.seen('#page_user_login');
      await page.gone('#popup[open]');
      expect(await page.run<boolean>(`() => document.hasFocus()`)).toBe(true);
      await page.tap('#user_login_btn');
      await page.seen('#popup[open] #popup_content', 'Please fill in');
      expect(await focus_state(page)).toEqual(['popup_close_btn', false]);
      await page.tap('#popup_close_btn');
      await page.gone('#popup[open]');
      await page.tap('#login_id');
      await page.driver.keys('{Enter}');
      await page.seen('#popup[open] #popup_content', 'Please fill in');
      expect(await focus_state(page)).toEqual(['popup_close_btn', true]);
    },
  );

  it('a notice that comes while staff type waits under the bell, and the typing goes on', async () => {
    const { page } = run;
    const order = place_order(run);
    await log_in(page, run.base);
    await page.driver.focus();
    // Typing is work in progress only in a window that has the focus, as the engines' windows on the display have;
    // a headless one never does (there the app may open the notice window, which takes nothing from the page).
    if (engine.focused) expect(await page.run<boolean>(`() => document.hasFocus()`)).toBe(true);
    await page.tap('#remarks_outter_wrapper > summary');
    await page.tap('#remarks');
    await page.driver.keys('Ring ');
    move_order_on(run, order.id, order_status.picked_up);
    // The network coming back polls at once, as the app's half-minute poll would.
    await page.run<void>(`() => window.dispatchEvent(new Event('online'))`);
    // Staff type on, a key at a time, while the notice comes: it waits under the bell (a pause in the typing
    // would let its window open, so the typing does not pause).
    const under_bell = () =>
      page.run<boolean>(
        `(no) => Boolean(document.getElementById('notice_list')?.textContent.includes(no))`,
        order.order_no,
      );
    let typed = 'Ring ';
    const deadline = Date.now() + 15_000;
    for (const letter of 'twice, side door'.split('')) {
      await page.driver.keys(letter);
      typed += letter;
    }
    while (!(await under_bell())) {
      if (Date.now() > deadline) throw new Error('waited in vain for the notice under the bell');
      await page.driver.keys('.');
      typed += '.';
    }
    expect(
      await page.run<[string, string]>(
        `() => [document.activeElement?.id ?? '', document.getElementById('remarks').value]`,
      ),
    ).toEqual(['remarks', typed]);
    await page.tap('#page_order_insert .notice-bell');
    await page.seen('#notice_list .notice-text', order.order_no);
  });

  it('a district list is drawn as the form’s bordered box, as tall as a text field', async () => {
    const { page } = run;
    await log_in(page, run.base);
    await page.tap('#zone_ID_outter_wrapper > summary');
    await page.seen('#zone_ID');
    const [select, field, appearance, border] = await page.run<[number, number, string, string]>(
      `() => {
        const select = document.getElementById('zone_ID');
        const style = getComputedStyle(select);
        return [select.getBoundingClientRect().height, document.getElementById('dl_contact_name').getBoundingClientRect().height,
          style.appearance || style.webkitAppearance, style.borderTopWidth];
      }`,
    );
    expect(appearance).toBe('none');
    expect(border).toBe('1px');
    expect(Math.abs(select - field)).toBeLessThanOrEqual(2);
  });

  it('a tap on a time wheel leaves the chosen row in the highlight band, with the row above it shown', async () => {
    const { page } = run;
    await log_in(page, run.base);
    await page.tap('label[for="order_type_id_2"]');
    await page.tap('#pu_time_outter_wrapper > summary');
    await page.seen('#pu_time_wheel ion-picker-column-option');
    const before = await wheel_at_rest(page, 'pu_time_wheel');
    expect(before.middle_row).toBe(before.value);
    await page.tap('#pu_time_wheel ion-picker-column');
    const after = await wheel_at_rest(page, 'pu_time_wheel');
    expect(after).toEqual(before);
  });

  it('a first install still going when the page is opened again announces no new version once it ends', async () => {
    const { page } = run;
    // The service worker keeps a file the first screen never asks for: held, its install outlasts the visit.
    const { asked, release } = run.hold(/\/assets\/summary_view-[^/]+\.js$/);
    await page.driver.goto(run.base);
    await asked;
    await page.driver.goto(run.base);
    await page.seen('#intro_login_btn', 'Log In');
    release();
    // The page hears of each step of the worker in order: once it is active, the page has heard of its install.
    await page.until(
      'the worker active',
      `() => navigator.serviceWorker.getRegistration().then((r) => r?.active?.state === 'activated')`,
    );
    await page.run(`() => new Promise((resolve) => setTimeout(resolve, 0))`);
    expect(await page.run<boolean>(`() => document.getElementById('update_banner').hidden`)).toBe(true);
  });

  it('the summary’s hour table for screen readers draws nothing, and the figures follow the Day field as it changes', async () => {
    const { page } = run;
    // One order placed yesterday, none today: the count says which day the figures are of.
    const now_s = run.server.services.now_s();
    const yesterday = service_date_text((now_s - 86_400) * 1000);
    place_order(
      run,
      { pu_datetime: `${yesterday} 12:00:59`, dl_datetime: `${yesterday} 13:00:59` },
      order_status.waiting,
      now_s - 86_400,
    );
    await open_summary(page, run.base);
    // Nothing of the hidden table takes a point of the screen: Firefox drew its caption over the list's head.
    const drawn = await page.run<string[]>(`() => {
      const hidden = document.querySelector('#order_summary_body .summary-hours');
      const texts = document.createTreeWalker(hidden, NodeFilter.SHOW_TEXT);
      const found = [];
      for (let node = texts.nextNode(); node; node = texts.nextNode()) {
        node.parentElement.scrollIntoView({ block: 'center' });
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const box of range.getClientRects()) {
          if (box.width < 2 || box.height < 2) continue;
          const hit = document.elementFromPoint(box.left + Math.min(box.width / 2, 10), box.top + box.height / 2);
          if (hit && hidden.contains(hit)) found.push(node.textContent);
        }
      }
      return found;
    }`);
    expect(drawn).toEqual([]);
    // A value the field takes while it keeps the focus (WebKit sends its change only when it is left).
    await page.run<void>(
      `(day) => { const field = document.getElementById('order_summary_day'); field.focus(); field.value = day;
        field.dispatchEvent(new Event('input', { bubbles: true })); }`,
      yesterday,
    );
    await page.until(
      'the figures of yesterday',
      `() => /Orders in all\\s*1(?!\\d)/.test(document.querySelector('#order_summary_body .summary-figures')?.textContent ?? '')`,
    );
  });

  it.runIf(engine.name === 'WebKit')(
    'with a POSIX locale the language is "C", and the Summary still loads',
    async (ctx) => {
      // WebKitGTK takes the language from the locale, but a launch now and then reports "en" instead: the fault
      // shows only in a browser that says "C".
      let page: EnginePage | null = null;
      for (let launch = 0; launch < 3 && !page; launch++) {
        const tried = await run.another({ LANG: 'C.UTF-8', LC_ALL: 'C.UTF-8', LANGUAGE: '' });
        await tried.driver.goto(run.base);
        if ((await tried.run<string>(`() => navigator.language`)) === 'C') page = tried;
      }
      if (!page) return ctx.skip('WebKitGTK reported no "C" language in three launches');
      await open_summary(page, run.base);
    },
  );
}
