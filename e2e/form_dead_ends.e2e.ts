import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { order_status } from '../dev_server/db/orders';
import {
  fill_delivery_details,
  log_in_to_order_list,
  log_in_to_order_screen,
  run_clock_until,
  see_popup,
  set_switches,
  settled,
  shown,
  use_harness,
} from './harness';
import { place_order } from './orders';

// Ten in the morning, so that the lead times of the day never cross midnight.
const run = use_harness({ start_at: new Date(2026, 11, 22, 10, 0, 0) });

async function open_form(page: Page, login_id = 'demo'): Promise<void> {
  await log_in_to_order_screen(page, login_id);
  await page.locator('#order_insert_content:not([hidden])').waitFor();
  await settled(page);
}

/**
 * Returns only the page, with the form open for the login name 'demo'; tests that need another
 * login or the list open the app themselves.
 */
async function open_order_form(viewport = { width: 390, height: 844 }): Promise<Page> {
  const { page } = await run.open(viewport);
  await open_form(page);
  return page;
}

/** Opens a section of the form, unless it is open already. */
async function open_section(page: Page, id: string): Promise<void> {
  const section = page.locator(`#${id}`);
  // The summary toggles, so it is clicked only when the section is closed.
  if (!(await section.evaluate((d) => (d as HTMLDetailsElement).open)))
    await section.locator('> summary').click();
  await page.locator(`#${id}[open]`).waitFor();
}
const district = (page: Page) => page.locator('#zone_ID').evaluate((s) => (s as HTMLSelectElement).value);

/**
 * Needs a form that passes its checks: with an entry missing, the first popup would be a different
 * one and the wait for the delivery time would fail. It ends on a settled order list.
 */
async function submit_and_confirm(page: Page): Promise<void> {
  await page.locator('#order_insert_new_footer .order_insert_submit_btn').click();
  await see_popup(page, /Expected Delivery Time/);
  await page.locator('#popup_confirm_btn').click();
  await see_popup(page, /Your order has been placed/);
  await page.locator('#popup_close_btn').click();
  await shown(page, 'page_order_list');
  await settled(page);
}

describe('the place search and its district', () => {
  it('works from the keyboard as a combobox, and selects the district the place lies in', async () => {
    const page = await open_order_form();
    await open_section(page, 'zone_ID_outter_wrapper');
    // The starting district is neither '4' nor '5', so the later change can only come from the
    // picked place.
    expect(await district(page)).toBe('1');
    const street = page.locator('#dl_street_name');
    // Typing letter by letter sends real key events, as a user would, instead of setting the value
    // in one go.
    await street.pressSequentially('Nathan');
    const options = page.locator('.place-suggestions [role="option"]');
    await options.first().waitFor();
    expect(await street.getAttribute('aria-expanded')).toBe('true');
    // Escape closes the list and keeps the text; an arrow opens it again.
    await street.press('Escape');
    expect(await street.getAttribute('aria-expanded')).toBe('false');
    expect(await street.inputValue()).toBe('Nathan');
    await street.press('ArrowDown');
    // After two presses the second option, index 1, is the active one, so the press that reopens
    // the list counts as a step too.
    await street.press('ArrowDown');
    // Focus stays in the text field; the active option is known only by the id named in this
    // attribute, which is therefore compared with the option's own id.
    const active = await street.getAttribute('aria-activedescendant');
    const second = options.nth(1);
    expect(active).toBe(await second.getAttribute('id'));
    expect(await second.getAttribute('aria-selected')).toBe('true');
    // Read before Enter, so that the field's text can be compared with it afterwards.
    const picked = (await second.textContent()) ?? '';
    let sent = 0;
    page.on('request', (r) => {
      if (r.url().includes('me=insert')) sent++;
    });
    // Enter picks; the form's checks, which Enter runs from other fields, would open their alert within 1 s.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await street.press('Enter');
    expect(await street.inputValue()).toBe(picked);

    // The place's district is taken, with a toast; picking another by hand is kept and marked.
    const expected = picked.includes('Mong Kok')
      ? { id: '4', name: 'Mong Kok' }
      : { id: '5', name: 'Tsim Sha Tsui' };
    // The expected district follows from the picked text: a place in Mong Kok gives '4', any other
    // suggestion is taken to lie in Tsim Sha Tsui, '5'.
    await page.locator('.toast', { hasText: `District set to ${expected.name} from the address.` }).waitFor();
    // Two seconds go well past the one second within which the alert would open, so finding no
    // popup and no sent order means something.
    await page.clock.runFor(2000);
    expect(await page.locator('#popup[open]').count()).toBe(0);
    expect(sent).toBe(0);
    await page.clock.resume();
    expect(await district(page)).toBe(expected.id);
    // The place still lies in '4' or '5', so choosing '1' by hand makes the two disagree. The
    // choice stands, and only a note appears.
    await page.locator('#zone_ID').selectOption('1');
    const mismatch = page.locator('#zone_ID_mismatch');
    await mismatch.waitFor();
    expect(await mismatch.textContent()).toBe(`The address lies in ${expected.name}.`);
    expect(await district(page)).toBe('1');
    // Choosing the place's own district again removes the note without touching the address.
    await page.locator('#zone_ID').selectOption(expected.id);
    await mismatch.waitFor({ state: 'hidden' });
  });

  it('a position outside every zone leaves the district as it was', async () => {
    const page = await open_order_form();
    await open_section(page, 'zone_ID_outter_wrapper');
    await page.locator('#zone_ID').selectOption('2');
    // The lookup is answered here with a refusal, so the result does not depend on where the
    // picked place really lies.
    await page.route('**/index.php?co=address&me=lat2dzone', (route) =>
      route.fulfill({ json: { status: 0, message: 'Address is outside delivery area.' } }),
    );
    // Registered before typing, so the reply cannot slip by before anyone listens.
    const looked_up = page.waitForResponse((r) => r.url().includes('me=lat2dzone'));
    await page.locator('#dl_street_name').pressSequentially('Nathan');
    await page.locator('.place-suggestions li').first().click();
    // Without this wait the checks below could pass before the refusal had even arrived.
    await looked_up;
    // The '2' chosen by hand is neither replaced nor marked, and the refusal raises no popup.
    expect(await district(page)).toBe('2');
    expect(await page.locator('#zone_ID_mismatch').isHidden()).toBe(true);
    expect(await page.locator('#popup[open]').count()).toBe(0);
  });
});

describe('recent recipients', () => {
  it('are kept per login name across Log Out, and bring back the district and the located place', async () => {
    const { page } = await run.open({ width: 390, height: 844 });
    await open_form(page);
    await open_section(page, 'zone_ID_outter_wrapper');
    // The street is left empty on purpose: it is typed and picked from the suggestions next, which
    // is what gives the recipient a located place.
    await fill_delivery_details(page, { name: 'Ms Lee', tel: '9876 5432', floor: '3/F', street: '' });
    await page.locator('#dl_street_name').pressSequentially('100 Nathan');
    await page.locator('.place-suggestions li').first().click();
    await page.locator('.toast', { hasText: 'Tsim Sha Tsui' }).waitFor();
    // The English address is filled in some time after the pick. Submitting earlier could place
    // the order, and keep the recipient, without it.
    await page.waitForFunction(
      () => (document.getElementById('dl_addr_en') as HTMLInputElement).value !== '',
    );
    await submit_and_confirm(page);

    // Log Out ends the app; the same login on the device finds the recipient again.
    await page.locator('#page_order_list [data-menu]').click();
    await page.locator('#logout_btn').click();
    await page.locator('#page_intro').waitFor({ state: 'visible' });
    await open_form(page);
    await open_section(page, 'zone_ID_outter_wrapper');
    // The fresh form starts at '1', so the '5' seen after the pick comes from the recipient.
    expect(await district(page)).toBe('1');
    const search = page.locator('#recent_recipient_search');
    await search.waitFor();
    const box = await search.boundingBox();
    // The search field, like the row below, must be at least 44 px high to be easy to hit with a
    // finger. A missing box gives undefined, which fails the comparison.
    expect(box?.height).toBeGreaterThanOrEqual(44);
    // Lower-case 'lee' has to find 'Ms Lee', so the search ignores case.
    await search.fill('lee');
    const row = page.locator('#recent_recipient_list button', { hasText: 'Ms Lee' });
    await row.waitFor();
    expect((await row.boundingBox())?.height).toBeGreaterThanOrEqual(44);
    expect(
      await page.locator('#recent_recipient_list').evaluate((l) => getComputedStyle(l).listStyleType),
    ).toBe('none');
    await row.click();
    expect(await district(page)).toBe('5');
    expect(await page.locator('#dl_street_name').inputValue()).toBe(
      '100 Nathan Road, Tsim Sha Tsui, Kowloon',
    );
    expect(await page.locator('#dl_addr_latlng').inputValue()).toBe('22.2988,114.1722');
    expect(await page.locator('#dl_addr_en').inputValue()).not.toBe('');

    // Another login name on the same device starts with none.
    await page.locator('#page_order_insert [data-menu]').click();
    await page.locator('#logout_btn').click();
    await page.locator('#page_intro').waitFor({ state: 'visible' });
    await open_form(page, 'demo_ch');
    // That shop asks the delivery details of pre-orders only.
    await page.locator('label[for="order_type_id_2"]').click();
    await open_section(page, 'zone_ID_outter_wrapper');
    await page.locator('#recent_recipient_search').fill('lee');
    // The field has both a matching text and the focus, so an empty, hidden list is not just one
    // that was never asked to open.
    await page.locator('#recent_recipient_search').focus();
    expect(await page.locator('#recent_recipient_list button').count()).toBe(0);
    expect(await page.locator('#recent_recipient_list').isHidden()).toBe(true);
  });
});

describe('dead ends of the order form', () => {
  it('a district nobody serves says so on the vehicle section, and the check names that cause', async () => {
    const page = await open_order_form();
    await open_section(page, 'zone_ID_outter_wrapper');
    // Chosen by its visible label rather than by an id; the label has to match as a whole,
    // including the part in brackets.
    await page.locator('#zone_ID').selectOption({ label: 'Tsuen Wan (∞)' });
    await open_section(page, 'req_vehicle_type_id_outter_wrapper');
    const notice = page.locator('#req_vehicle_type_id_notice');
    await notice.waitFor();
    expect(await notice.textContent()).toBe('No driver serves this district now.');
    await fill_delivery_details(page, {
      name: 'Mr Wong',
      tel: '9123 4567',
      floor: '1/F',
      street: 'Somewhere',
    });
    // With the delivery details complete, the missing driver is the cause left for the check to
    // name.
    await page.locator('#order_insert_new_footer .order_insert_submit_btn').click();
    await see_popup(page, 'No driver serves this district now.');
    await page.locator('#popup_close_btn').click();
    // Another district clears the notice at once, with no need to submit again.
    await page.locator('#zone_ID').selectOption('1');
    await notice.waitFor({ state: 'hidden' });
  });

  it('the confirmation shows that more follows, and its area scrolls from the keyboard', async () => {
    const page = await open_order_form();
    await open_section(page, 'zone_ID_outter_wrapper');
    await fill_delivery_details(page, {
      name: 'Mr Wong',
      tel: '9123 4567',
      floor: '1/F',
      street: 'Somewhere',
    });
    await page.locator('#order_insert_new_footer .order_insert_submit_btn').click();
    await see_popup(page, /Expected Delivery Time/);
    const more = page.locator('#popup_more');
    await more.waitFor();
    expect(await more.textContent()).toBe('Scroll for more');
    const scroller = page.locator('#popup_scroller');
    // PageDown goes to the focused element, so the scrolling area must be able to take the focus.
    await scroller.focus();
    // At most ten presses, stopping once the hint is gone. If the end is not reached by then, the
    // wait below fails instead of the loop running on.
    for (let i = 0; i < 10 && (await more.isVisible()); i++) await page.keyboard.press('PageDown');
    await more.waitFor({ state: 'hidden' });
    expect(await scroller.evaluate((s) => s.scrollTop)).toBeGreaterThan(0);
    // Cancelling leaves without placing an order.
    await page.locator('#popup_cancel_btn').click();
  });

  it('the offline banner takes its own space: the refresh button and the update time stay uncovered', async () => {
    const { page } = await run.open({ width: 390, height: 844 });
    await log_in_to_order_list(page);
    set_switches(run.h, { drop: ['order.setting'] });
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const banner = page.locator('#offline_banner');
    // The banner depends on time passing while `order.setting` is dropped, so the held clock is
    // moved until it shows.
    await run_clock_until(page, () => banner.isVisible(), true);
    await page.clock.resume();
    const uncovered = (selector: string) =>
      page.locator(selector).evaluate((el) => {
        // An inline element can have several boxes; the first is used, because the centre of the
        // box around all of them may lie outside the text. With no boxes at all, the bounding
        // rectangle stands in.
        const box = el.getClientRects()[0] ?? el.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        // The topmost element at the centre must be the element itself or something inside it,
        // such as an icon. A banner lying over it would be hit instead and give false.
        return hit === el || el.contains(hit);
      });
    expect(await uncovered('#order_list_refresh_btn')).toBe(true);
    expect(await uncovered('#order_list_last_update')).toBe(true);
    set_switches(run.h, { drop: [] });
  });
});

describe('the order list at a phone’s width', () => {
  it('shows the numbers and the status whole at 360 px, wrapping before it cuts', async () => {
    const order = place_order(run.h, { client_order_no: 'CLIENT-REF-2026-0042' }, order_status.driver_fixed);
    const { page } = await run.open({ width: 360, height: 740 });
    await log_in_to_order_list(page);
    const row = page.locator('.order-row', { hasText: order.order_no });
    const first = row.locator('.row-line-first');
    expect(await first.locator('.row-left').textContent()).toBe(`${order.order_no} / CLIENT-REF-2026-0042`);
    expect(await first.locator('.row-right').textContent()).toBe('Driver on the way to pick up');
    // Nothing is cut: every half shows all it holds, inside the row.
    const cut = await row.evaluate((r) =>
      [...r.querySelectorAll<HTMLElement>('.row-left, .row-right')].some(
        (half) =>
          half.scrollWidth > half.clientWidth + 1 ||
          half.getBoundingClientRect().right > r.getBoundingClientRect().right,
      ),
    );
    expect(cut).toBe(false);
  });
});

describe('receipts on the web', () => {
  it('the detail offers "Print receipt", which opens the browser’s print of the receipt', async () => {
    const order = place_order(run.h, { client_order_no: 'R-1' });
    const { page } = await run.open({ width: 1280, height: 800 });
    await log_in_to_order_list(page);
    await page.locator('.order-row', { hasText: order.order_no }).click();
    await shown(page, 'page_order_detail');
    await settled(page);
    // The counter replaces the browser's own print, so no dialog opens. It must be in place before
    // the button is clicked.
    await page.evaluate(() => {
      const w = window as unknown as { printed: number };
      w.printed = 0;
      window.print = () => {
        w.printed++;
      };
    });
    expect(await page.locator('#order_detail_print_btn').count()).toBe(0);
    await page.locator('#order_detail_web_print_btn', { hasText: 'Print receipt' }).click();
    expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);
    // Print styles apply from here on, so the visibility checks tell what would reach the paper:
    // the receipt with its order number, and not the detail screen.
    await page.emulateMedia({ media: 'print' });
    expect(await page.locator('#print_tmp').isVisible()).toBe(true);
    expect(await page.locator('#print_tmp').textContent()).toContain(order.order_no);
    expect(await page.locator('#page_order_detail').isVisible()).toBe(false);
  });

  it('where the browser offers Web Serial, the receipt goes to the counter’s printer as ESC/POS commands', async () => {
    const order = place_order(run.h, { client_order_no: 'R-2' });
    const { page } = await run.open(
      { width: 1280, height: 800 },
      {
        // A serial port as the browser hands it over once the user has chosen the printer.
        routes: (context) =>
          context.addInitScript(() => {
            // This runs before the page's own scripts, so the app finds the port when it first
            // looks. Bytes are gathered in a plain array, which `evaluate` can hand back to the
            // test.
            const w = window as unknown as { printed: number[]; chosen: number };
            w.printed = [];
            w.chosen = 0;
            const port = {
              open: async () => {},
              close: async () => {},
              writable: new WritableStream<Uint8Array>({
                write: (chunk) => {
                  // Chunks are joined in the order written, so the checks do not depend on how the
                  // app splits its output.
                  w.printed.push(...chunk);
                },
              }),
            };
            Object.defineProperty(navigator, 'serial', {
              value: {
                // No port is known until one has been chosen, as in a browser where the user has
                // not yet given permission. Afterwards the same port is returned without asking.
                getPorts: async () => (w.chosen > 0 ? [port] : []),
                requestPort: async () => {
                  w.chosen++;
                  return port;
                },
              },
            });
          }),
      },
    );
    await log_in_to_order_list(page);
    await page.locator('.order-row', { hasText: order.order_no }).click();
    await shown(page, 'page_order_detail');
    await settled(page);
    await page.locator('#order_detail_counter_print_btn', { hasText: 'Receipt printer' }).click();
    await page.locator('.toast', { hasText: 'Sent to the receipt printer.' }).waitFor();
    const bytes = await page.evaluate(() => (window as unknown as { printed: number[] }).printed);
    // The two bytes are ESC @, the ESC/POS command that resets the printer, and they must come
    // before anything else.
    expect(bytes.slice(0, 2)).toEqual([0x1b, 0x40]);
    // The image goes as raster bands (GS v 0), each 48 bytes (384 dots) wide; black dots in them; then the cut.
    const bands: { width: number; rows: number; data: number[] }[] = [];
    let at = 0;
    while (at < bytes.length) {
      // A band starts with an eight-byte header: three command bytes, a mode byte, then the width
      // in bytes and the number of rows, each with its low byte first. Row bytes 44 and 1, for
      // example, mean 44 + 256 = 300 rows.
      if (bytes[at] === 0x1d && bytes[at + 1] === 0x76 && bytes[at + 2] === 0x30) {
        const width = (bytes[at + 4] ?? 0) + 256 * (bytes[at + 5] ?? 0);
        const rows = (bytes[at + 6] ?? 0) + 256 * (bytes[at + 7] ?? 0);
        bands.push({ width, rows, data: bytes.slice(at + 8, at + 8 + width * rows) });
        // Skipping header and data together keeps image bytes from being read as commands: 48
        // bytes by 300 rows moves on by 8 + 14,400. Bytes outside a band are passed one at a time.
        at += 8 + width * rows;
      } else at++;
    }
    expect(bands.length).toBeGreaterThan(0);
    // The set folds equal widths into one, so a single band of another width fails the comparison.
    expect(new Set(bands.map((b) => b.width))).toEqual(new Set([48]));
    // The image may be split into any number of bands; only their rows together have to exceed
    // 400.
    expect(bands.reduce((n, b) => n + b.rows, 0)).toBeGreaterThan(400);
    expect(bands.some((b) => b.data.some((byte) => byte !== 0))).toBe(true);
    // Searched from the end, because 0x56 may also occur in the image data. Preceded by 0x1d it is
    // GS V, the cut. If it were absent, the index -1 would lead to undefined and fail.
    const after = bytes.lastIndexOf(0x56);
    expect(bytes[after - 1]).toBe(0x1d);
    // The user was asked to choose a printer exactly once for this receipt.
    expect(await page.evaluate(() => (window as unknown as { chosen: number }).chosen)).toBe(1);
  });
});
