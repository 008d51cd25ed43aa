/*
 * Follows an unsent order through keeping, reloading, restoring and dropping. The page keeps the
 * draft sealed in IndexedDB shortly after an entry, so the tests look at its stored size or its
 * seal rather than at its text. Where the moment of keeping matters, the page's clock is paused
 * and moved on by hand. A reload always leads through a new login, and the login name decides
 * whether the draft comes back.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  fill_delivery_details,
  log_in_to_order_screen,
  see_popup,
  set_switches,
  settled,
  shown,
  use_harness,
} from './harness';
import { kept_draft_bytes } from './order_form';

const run = use_harness({ start_at: new Date(2026, 11, 22, 10, 0, 0) });

/**
 * A draft can be judged only once the form is unhidden and the page has settled; the checks for a
 * hidden notice do not wait by themselves.
 */
async function form_ready(page: Page): Promise<void> {
  await page.locator('#order_insert_content:not([hidden])').waitFor();
  await settled(page);
}

async function open_section(page: Page, id: string): Promise<void> {
  const section = page.locator(`#${id}`);
  // A click on the summary toggles the section, so one that is already open would be closed by it.
  if (!(await section.evaluate((d) => (d as HTMLDetailsElement).open)))
    await section.locator('> summary').click();
  await page.locator(`#${id}[open]`).waitFor();
}

/** The kept draft's seal, which every keeping makes anew; "" without one. */
const kept_draft_seal = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        // Opened without a version number, which takes the database at whatever version it has.
        const open = indexedDB.open('corvane_protected');
        open.onsuccess = () => {
          const get = open.result.transaction('sealed').objectStore('sealed').get('order_draft');
          get.onsuccess = () => {
            const iv = (get.result as { iv?: Uint8Array } | undefined)?.iv;
            resolve(iv ? Array.from(iv).join(',') : '');
          };
          // Failures resolve to "" like a missing draft, so a poll simply tries again.
          get.onerror = () => resolve('');
        };
        open.onerror = () => resolve('');
      }),
  );

/**
 * Over 200 bytes counts as a draft with entries, and the tests below take under 100 as dropped. A
 * size between the two satisfies neither, so a half-cleared draft cannot pass for either.
 */
const until_kept = (page: Page) =>
  expect.poll(() => kept_draft_bytes(page), { timeout: 5000 }).toBeGreaterThan(200);
const district = (page: Page) => page.locator('#zone_ID').evaluate((s) => (s as HTMLSelectElement).value);
const notice = (page: Page) => page.locator('#order_draft_notice');

describe('a new order being typed', () => {
  it('survives a reload, comes back with a notice, and Discard starts afresh', async () => {
    const { page } = await run.open({ width: 390, height: 844 });
    await log_in_to_order_screen(page, 'demo');
    await form_ready(page);
    // The entries are kept a moment after the last one: with the clock held, all of them go in one keeping.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await open_section(page, 'zone_ID_outter_wrapper');
    await page.locator('#zone_ID').selectOption('2');
    await fill_delivery_details(page, {
      name: 'Ms Chan',
      tel: '9000 1111',
      floor: '5/F',
      street: '8 Finance St',
    });
    await open_section(page, 'payment_type_ID_outter_wrapper');
    await page.locator('#payment_amount').fill('12.5');
    await page.locator('#payment_amount').blur();
    // The page's timers stand still, so nothing can have been kept yet, however long the typing
    // took.
    expect(await kept_draft_bytes(page)).toBe(0);
    // Carries the page past the keeping delay. The poll that follows runs on the test's own clock,
    // since sealing and storing finish a little later.
    await page.clock.runFor(1000);
    await until_kept(page);
    await page.clock.resume();
    // Sealed: the recipient's details are not in the device's storage as text.
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain('Ms Chan');

    // The app starts at its introduction: the same login name logs in again.
    await page.reload();
    await log_in_to_order_screen(page, 'demo');
    await form_ready(page);
    await notice(page).waitFor();
    expect(await notice(page).textContent()).toContain('Your unsent order was restored.');
    expect(await district(page)).toBe('2');
    expect(await page.locator('#dl_contact_name').inputValue()).toBe('Ms Chan');
    expect(await page.locator('#dl_street_name').inputValue()).toBe('8 Finance St');
    // Typed as 12.5; the restored field shows it with two decimals.
    expect(await page.locator('#payment_amount').inputValue()).toBe('12.50');

    // The form is built afresh from a new settings reply: one slower than the keeping delay keeps nothing either.
    set_switches(run.h, { hold: ['order.setting'] });
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.locator('#order_draft_discard').click();
    await notice(page).waitFor({ state: 'hidden' });
    // Any keeping still due would run now, while the settings reply is held back and the new form
    // cannot be built.
    await page.clock.runFor(1000);
    await page.clock.resume();
    set_switches(run.h, { hold: [] });
    await form_ready(page);
    expect(await page.locator('#dl_contact_name').inputValue()).toBe('');
    // District 2 was chosen before, so 1 shows that the selects are reset along with the text
    // fields.
    expect(await district(page)).toBe('1');
    await expect.poll(() => kept_draft_bytes(page)).toBeLessThan(100);
    // A second reload tells a draft that was really dropped from a form that was only emptied on
    // screen.
    await page.reload();
    await log_in_to_order_screen(page, 'demo');
    await form_ready(page);
    expect(await notice(page).isHidden()).toBe(true);
  });

  it('comes back after a login without "Remember Me" as well, for the same login name', async () => {
    // Typed in a remembered session; the next login unticks "Remember Me", and the one after that again.
    const { page } = await run.open({ width: 1280, height: 800 });
    await log_in_to_order_screen(page, 'demo');
    await form_ready(page);
    await open_section(page, 'zone_ID_outter_wrapper');
    await fill_delivery_details(page, {
      name: 'Mr Kwok',
      tel: '9000 3333',
      floor: '7/F',
      street: '3 Pedder St',
    });
    await until_kept(page);
    await page.reload();
    await log_in_to_order_screen(page, 'demo', false);
    await form_ready(page);
    await notice(page).waitFor();
    expect(await page.locator('#dl_contact_name').inputValue()).toBe('Mr Kwok');
    expect(await page.locator('#dl_street_name').inputValue()).toBe('3 Pedder St');
    await open_section(page, 'zone_ID_outter_wrapper');
    // Taken after the restore and before the edit. The new number is as long as the old one, nine
    // characters, so the stored size could not show that the draft was kept again; a changed seal
    // does.
    const seal = await kept_draft_seal(page);
    await page.locator('#dl_contact_tel').fill('9000 4444');
    await expect.poll(() => kept_draft_seal(page)).not.toBe(seal);
    await page.reload();
    await log_in_to_order_screen(page, 'demo', false);
    await form_ready(page);
    await notice(page).waitFor();
    expect(await page.locator('#dl_contact_tel').inputValue()).toBe('9000 4444');
  });

  it('is gone once the order is placed, and another login name never sees it', async () => {
    const { page } = await run.open({ width: 1280, height: 800 });
    await log_in_to_order_screen(page, 'demo');
    await form_ready(page);
    await open_section(page, 'zone_ID_outter_wrapper');
    await fill_delivery_details(page, {
      name: 'Mr Ho',
      tel: '9000 2222',
      floor: '2/F',
      street: '1 Queen Rd',
    });
    await until_kept(page);
    await page.locator('#order_insert_new_footer .order_insert_submit_btn').click();
    await see_popup(page, /Expected Delivery Time/);
    await page.locator('#popup_confirm_btn').click();
    await see_popup(page, /Your order has been placed/);
    // Checked while the confirmation is still open: the draft goes with the placing of the order,
    // not with the closing of the popup.
    await expect.poll(() => kept_draft_bytes(page)).toBeLessThan(100);
    await page.locator('#popup_close_btn').click();
    await shown(page, 'page_order_list');

    // A draft typed by one login name is dropped when another logs in on the device.
    await page.locator('#page_order_list [data-menu]').click();
    await page.locator('#new_order_btn').click();
    await form_ready(page);
    await open_section(page, 'zone_ID_outter_wrapper');
    await page.locator('#dl_contact_name').fill('Mr Ho again');
    // Without a draft really in storage at this point, its absence after the next login would
    // prove nothing.
    await until_kept(page);
    await page.locator('#page_order_insert [data-menu]').click();
    await page.locator('#logout_btn').click();
    await page.locator('#page_intro').waitFor({ state: 'visible' });
    // A different login name on the same device, with no reload in between.
    await log_in_to_order_screen(page, 'demo_ch');
    await form_ready(page);
    expect(await notice(page).isHidden()).toBe(true);
    // The draft must be gone from storage as well, not just left out of the form.
    await expect.poll(() => kept_draft_bytes(page)).toBeLessThan(100);
  });
});
