/*
 * Drives the app in a real browser against the harness's server and checks it for people who use a
 * screen reader or the keyboard. The first two tests walk through the screens, run axe on each
 * state they stop at and collect the findings under a label, so that one run reports them together
 * at the end. The others check what axe is not asked here: where the focus goes, which keys work,
 * and the exact names given to controls in both languages. Each step waits for its screen before
 * looking, because a scan covers whatever the page shows at that moment.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { order_status } from '../dev_server/db/orders';
import { settle_order_state } from '../dev_server/delivery_run';
import { make_order_values } from '../dev_server/fixtures';
import {
  fill_delivery_details,
  go_by_menu,
  log_in,
  log_in_to_order_screen,
  open_login,
  see_popup,
  settled,
  shown,
  use_harness,
} from './harness';
import { fill_step1, fill_step2, next } from './signup_steps';

/**
 * Months count from 0, so this is nine in the morning on 22 December 2026.
 */
const start_at = new Date(2026, 11, 22, 9, 0, 0);
const run = use_harness({ start_at });

/** Serious and critical findings of axe on what the page shows now, one line each. */
async function findings(page: Page): Promise<string[]> {
  // Scans the page as it stands, without waiting for anything; the caller has to bring the wanted
  // state up first.
  const result = await new AxeBuilder({ page }).analyze();
  // Lesser impacts are dropped. Each line keeps the rule's id and the selectors of the elements
  // concerned, enough to find them from the failure message alone.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

describe('accessibility', () => {
  it.each([
    [390, 844],
    [1280, 800],
  ])(
    'every screen and its main states at %i px: no serious or critical finding',
    async (width, height) => {
      // The order is made in the server's own services before the page opens, so the list, the
      // board, the detail and the map have something to show.
      const { orders, now_s } = run.h.server.services;
      const order = orders.insert(
        1,
        make_order_values({ client_order_no: 'A-17', remarks: 'Ring' }),
        now_s(),
      );
      orders.change_status(order, order_status.driver_fixed, now_s());
      // The order is looked up again so that this call gets the stored row with its new status;
      // the fallback satisfies the type, as find may return nothing.
      settle_order_state(run.h.server.services, orders.find(order.id) ?? order, now_s());

      const { page } = await run.open({ width, height });
      // Findings by label. A label used twice would overwrite the earlier result, so each look
      // within a test needs a label of its own.
      const seen: Record<string, string[]> = {};
      const look = async (label: string) => {
        seen[label] = await findings(page);
      };
      await look('intro');
      await page.locator('#intro_signup_btn').click();
      await shown(page, 'page_enquiry');
      await look('enquiry');
      // Sending the enquiry form empty is the quickest way to a real alert. The pattern accepts
      // any text, since the dialog's markup matters here and not its wording.
      await page.locator('#enquiry_submit_btn, #enquiry_form [type="submit"]').first().click();
      await see_popup(page, /./);
      await look('alert');
      await page.locator('#popup_close_btn').click();
      await page.locator('#page_enquiry .header-back, #page_enquiry [data-back]').first().click();
      await open_login(page);
      await look('login');
      await page.locator('#page_user_login [data-go="page_forgot_password"]').click();
      await shown(page, 'page_forgot_password');
      await look('password reminder');
      for (const screen of ['page_terms', 'page_privacy']) {
        // A click made by script works on a link that is not visible, where the locator's own
        // click would wait for it to show. If the link is missing nothing happens, and the wait
        // below fails.
        await page.evaluate(
          (id) => document.querySelector<HTMLElement>(`[data-go="${id}"]`)?.click(),
          screen,
        );
        await shown(page, screen);
        await look(screen);
      }
      // Loads the app anew, so the login starts from the introduction and not from the last legal
      // text.
      await page.goto(run.h.base_url);
      await log_in_to_order_screen(page, 'demo');
      await settled(page);
      // Content of a closed section is hidden and would escape the scan, so the visible sections
      // are opened first. Sections the form itself hides stay as they are.
      for (const section of await page.locator('#order_insert_form details').all()) {
        if (await section.isVisible()) await section.evaluate((d) => d.setAttribute('open', ''));
      }
      await look('order form, every section open');
      await page.locator('#order_insert_new_footer .order_insert_submit_btn').click();
      await see_popup(page, /./);
      await look('refused check');
      await page.locator('#popup_close_btn').click();
      await page.locator('#page_order_insert [data-menu]').click();
      await shown(page, 'menupanel');
      await look('side panel');
      await page.locator('#menupanel_listview a', { hasText: 'Order Status' }).click();
      await shown(page, 'page_order_list');
      await settled(page);
      await page.locator('#order_list_filter > summary').click();
      await look('order list, filter open');
      await page.locator('#order_list_board_btn').click();
      await shown(page, 'page_order_board');
      // The screen can be up before its cards are; waiting for this one keeps the scan from
      // running on an empty board.
      await page.locator('.board-card', { hasText: order.order_no }).waitFor();
      await look('counter board');
      // Nothing found: the columns, empty, can still be reached and scrolled from the keyboard.
      await page.locator('#order_board_search').fill('no such order');
      await expect.poll(() => page.locator('.board-card').count()).toBe(0);
      await look('counter board, empty');
      await page.locator('#order_board_search').fill('');
      // Opened from the board, the detail has to lead back to the board. Further down the same
      // order is opened from the list.
      await page.locator('.board-card', { hasText: order.order_no }).locator('.card-no').click();
      await page.locator('#order_detail_back_btn').click();
      await shown(page, 'page_order_board');
      await go_by_menu(page, 'page_order_board', 'Order Status', 'page_order_list');
      await settled(page);
      await page.locator('.order-row', { hasText: order.order_no }).click();
      await page.locator('#order_detail_back_btn').waitFor();
      await look('order detail');
      await page.locator('#order_detail_driver_map_btn').click();
      await shown(page, 'page_driver_map');
      // Clicked before the scan, so that whatever the marker brings up is covered too.
      await page.locator('.standin-marker').click();
      await look('driver map');
      await page.locator('#page_driver_map [data-back]').click();
      await page.locator('#order_detail_back_btn').waitFor();
      await go_by_menu(page, 'page_order_detail', 'Preference', 'page_preference');
      await settled(page);
      await look('preferences');
      await go_by_menu(page, 'page_preference', 'Help Desk', 'page_helpdesk');
      await look('help desk');
      // Keeps the labels that have findings, so a failure prints the state, the rule and the
      // element side by side.
      expect(Object.entries(seen).filter(([, found]) => found.length > 0)).toEqual([]);
    },
    90_000,
  );

  it.each([
    [390, 844],
    [1280, 800],
  ])(
    'the account screens at %i px: no serious or critical finding',
    async (width, height) => {
      // Opens directly on the plan list, with a position granted for the sign-up steps.
      const { page } = await run.open(
        { width, height },
        { fragment: '#page_plan', geolocation: { latitude: 22.2783, longitude: 114.1675 } },
      );
      const seen: Record<string, string[]> = {};
      const look = async (label: string) => {
        seen[label] = await findings(page);
      };
      await page.locator('.plan-btn-2').waitFor();
      await look('plan list');
      await page.locator('.plan-btn-2').click();
      await fill_step1(run.h, page, '67778888');
      await look('sign-up step 1');
      await next(page);
      // A field of the next step is waited for, because the press on Next returns before that step
      // is known to be drawn.
      await page.locator('#plan_shop_user_name').waitFor();
      await fill_step2(page, 'axe_shop');
      await look('sign-up step 2');
      await next(page);
      await page.locator('#plan_card_no').waitFor();
      await look('sign-up step 3');
      // Changing the address this way fires no hashchange event, so the running app does not
      // react. The reload then starts it on the account address, which leads to the login first.
      await page.evaluate(() => history.replaceState(null, '', '/#page_client'));
      await page.reload();
      await shown(page, 'page_user_login');
      await settled(page);
      await log_in(page, 'demo', 'demo1234');
      await page.locator('#client_edit_payment').waitFor();
      await look('client account');
      await page.locator('#client_edit_bank').click();
      await look('bank editor');
      // Leaves the bank editor without saving, so that the card editor can be opened from the
      // account view.
      await page.locator('#page_client .page-footer .btn-secondary').click();
      await page.locator('#client_edit_payment').click();
      await page.locator('#client_card_no').waitFor();
      await look('card editor');
      // Setting the hash does fire the event, and the running app changes screen without a reload
      // or a second login.
      await page.evaluate(() => {
        location.hash = '#page_shop';
      });
      await page.locator('.shop-row').first().waitFor();
      await look('shop list');
      await page.locator('#shop_add_btn').click();
      await page.locator('#shop_user_name').waitFor();
      await look('shop editor');
      expect(Object.entries(seen).filter(([, found]) => found.length > 0)).toEqual([]);
    },
    90_000,
  );

  it('the page language follows the app’s, names only screen readers say included', async () => {
    const { page } = await run.open();
    expect(await page.locator('html').getAttribute('lang')).toBe('en');
    await page.locator('.intro-lang-btn').click();
    expect(await page.locator('html').getAttribute('lang')).toBe('zh-HK');
    // These two screens are not open at this point. Their labels must change all the same, or a
    // later visit would speak the old language.
    expect(await page.locator('#page_order_list .menu-btn').getAttribute('aria-label')).toBe('選單');
    expect(await page.locator('#page_enquiry .header-back').getAttribute('aria-label')).toBe('返回');
  });
});

describe('the keyboard', () => {
  it('the side panel takes the focus, keeps Tab inside, closes on Escape and gives the focus back', async () => {
    const { page } = await run.open({ width: 1280, height: 800 });
    await log_in_to_order_screen(page, 'demo');
    await settled(page);
    const menu = page.locator('#page_order_insert [data-menu]');
    // Opened by key and not by mouse, so it is certain which element had the focus and must get it
    // back.
    await menu.focus();
    await page.keyboard.press('Enter');
    await shown(page, 'menupanel');
    // Gives undefined if the panel is missing, which fails the strict comparison with true just as
    // false does.
    const inside = () =>
      page.evaluate(() => document.getElementById('menupanel')?.contains(document.activeElement));
    expect(await inside()).toBe(true);
    // Two steps forward and one back, four times over, so the focus is tried in both directions
    // and after each single press.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
      expect(await inside()).toBe(true);
    }
    await page.keyboard.press('Escape');
    // The focus can be judged only once the panel has gone.
    await page.locator('#menupanel').waitFor({ state: 'hidden' });
    expect(await menu.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  it('a refused check opens its field’s section and focuses the field, marked until it changes', async () => {
    const { page } = await run.open({ width: 1280, height: 800 });
    await log_in_to_order_screen(page, 'demo');
    await settled(page);
    await page.locator('#order_insert_new_footer .order_insert_submit_btn').click();
    await see_popup(page, /^Please select\/fill in: Contact Name/);
    // The dialog's main button has the focus: Enter closes it.
    await page.keyboard.press('Enter');
    await settled(page);
    const field = page.locator('#dl_contact_name');
    // An open section has the attribute with an empty value; a closed one gives null.
    expect(await page.locator('#zone_ID_outter_wrapper').getAttribute('open')).toBe('');
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await field.getAttribute('aria-invalid')).toBe('true');
    // Typed at the keyboard without choosing a field, so the text lands in the contact name only
    // if the focus is really there. The first change has to take the mark away.
    await page.keyboard.type('Mr Wong');
    expect(await field.getAttribute('aria-invalid')).toBeNull();
  });

  it('Enter confirms the confirmation dialog', async () => {
    const { page } = await run.open({ width: 1280, height: 800 });
    await log_in_to_order_screen(page, 'demo');
    await settled(page);
    await page.locator('#zone_ID_outter_wrapper > summary').click();
    await fill_delivery_details(page, {
      name: 'Mr Wong',
      tel: '9123 4567',
      floor: '12/F',
      street: '1 Hennessy Road',
    });
    await page.locator('#order_insert_new_footer .order_insert_submit_btn').click();
    await see_popup(page, /Expected Delivery Time/);
    // The first dialog asks for confirmation and the second reports the placed order, so Enter
    // must have pressed the confirming button and not the cancelling one.
    await page.keyboard.press('Enter');
    await see_popup(page, /Your order has been placed/);
  });
});

describe('names a screen reader says', () => {
  it('tell the wheels’ columns, the amount and the quote time apart; the side panel’s version is in Chinese too', async () => {
    const { page } = await run.open({ width: 390, height: 844 });
    // The app writes the line once it has started: waited for, as a screen reader would come to it.
    await page.locator('#debug_info', { hasText: /^version: 201604081$/ }).waitFor({ state: 'attached' });
    await page.locator('#page_intro .lang_btn').click();
    await page.locator('#debug_info', { hasText: '版本: 201604081' }).waitFor({ state: 'attached' });
    // Back to English, since the names looked for below are the English ones.
    await page.locator('#page_intro .lang_btn').click();
    await log_in_to_order_screen(page, 'demo');
    await page.locator('#order_insert_content:not([hidden])').waitFor();
    await settled(page);
    await page.locator('label[for="order_type_id_2"]').click();
    // Exact names are needed, as a plain name also matches as part of a longer one. Hidden
    // elements are included and need only be attached, so a wheel counts even while it is out of
    // sight.
    for (const name of [
      'Pickup Date',
      'Pickup Time, hour',
      'Pickup Time, minute',
      'Delivery Time, hour',
      'Delivery Time, minute',
    ])
      await page
        .getByRole('slider', { name, exact: true, includeHidden: true })
        .waitFor({ state: 'attached' });
    // Exactly one: a second field called Amount would leave a listener unable to tell them apart.
    expect(
      await page.getByRole('textbox', { name: 'Amount', exact: true, includeHidden: true }).count(),
    ).toBe(1);
    await page
      .getByRole('button', { name: /^Time until a driver can pick up: 15~∞ min$/ })
      .first()
      .waitFor();
  });
});
