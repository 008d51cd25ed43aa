/*
 * Runs the client account and shop management screens in a browser against the harness's server,
 * from the login to the saved result. Most tests open the app on an account address, log in and
 * then act; several also record the requests the page sends, so that they can tell a reading from
 * the server from a redraw of what the page already holds. The later groups treat the address
 * itself as the subject: it opens a screen, is cleared on leaving, and has to work with reload,
 * log out, Back and Forward. Recording starts when it is asked for, so its place among the steps
 * decides what is counted.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { go_by_menu, log_in, open_login, see_popup, settled, shown, use_harness } from './harness';

const run = use_harness();

/**
 * Waits until the page has settled, so that the next click does not meet a dialog that is still
 * closing.
 */
const close_popup = async (page: Page) => {
  await page.locator('#popup_close_btn').click();
  await settled(page);
};

/**
 * Returns a live array: it is empty at first and grows with each later request whose address
 * contains the given part. Call it before the action to be counted; what was sent earlier is not
 * in it. A request without a body is noted as an empty string, so the length still counts it.
 */
function sent_to(page: Page, part: string): string[] {
  const bodies: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(part)) bodies.push(r.postData() ?? '');
  });
  return bodies;
}

/** Before the login the address leads to the login screen; the screen opens after it. */
async function open_logged_in(
  fragment: '#page_client' | '#page_shop',
  geolocation?: { latitude: number; longitude: number },
  login_id = 'demo',
) {
  // The position is left out altogether when none is given, and not passed as undefined.
  const app = await run.open(undefined, { fragment, ...(geolocation ? { geolocation } : {}) });
  await shown(app.page, 'page_user_login');
  await settled(app.page);
  await log_in(app.page, login_id, 'demo1234');
  // The screen's id is the fragment without its leading #, so #page_shop waits for page_shop.
  await shown(app.page, fragment.slice(1));
  return app;
}

/**
 * Changes the address inside the running page: no reload takes place, the login is kept and the
 * browser's history gains an entry.
 */
const go_to = (page: Page, fragment: string) =>
  page.evaluate((f) => {
    location.hash = f;
  }, fragment);

/**
 * Finds a line of the account view by a text in it, usually its label, so the value can be read
 * from the same element.
 */
const line = (page: Page, text: string) => page.locator('#page_client .account-line', { hasText: text });

describe('the client account', () => {
  it('shows the account, and Cancel in an editor discards the edits by reading the account again', async () => {
    const { page } = await open_logged_in('#page_client');
    await expect.poll(() => line(page, 'Client Name').textContent()).toContain('Harbour Kitchen Ltd');
    // Started after the account has been read once, so that first request is not counted. The
    // single one expected at the end is the reading that Cancel causes; opening the editor must
    // not add another.
    const info = sent_to(page, 'me=info');
    expect(await line(page, 'Bank Name').textContent()).toContain('HSBC');
    expect(await page.locator('.payment-method.on').allTextContents()).toEqual(['COD', 'PAID']);
    expect(await page.locator('.payment-method.off').allTextContents()).toEqual(['VOD']);
    await page.locator('#client_edit_client').click();
    await page.locator('#client_client_name').fill('Renamed Ltd');
    await page.locator('#page_client .page-footer .btn-secondary').click();
    // Polled, because the old name comes back only when the server's answer has arrived.
    await expect.poll(() => line(page, 'Client Name').textContent()).toContain('Harbour Kitchen Ltd');
    expect(info).toHaveLength(1);
  });

  it('updates the card through the check, the gateway and the update, and keeps no full number on the server', async () => {
    const { page } = await open_logged_in('#page_client');
    const card_requests = sent_to(page, 'me=update_payment');
    await expect.poll(() => page.locator('#client_card_no_shown').textContent()).toBe('•••• •••• •••• 1111');
    await page.locator('#client_edit_payment').click();
    // The editor starts from the stored expiry date, though the card number itself has to be typed
    // anew.
    expect(await page.locator('#client_exp_mm').inputValue()).toBe('12');
    expect(await page.locator('#client_exp_yy').inputValue()).toBe('30');
    await page.locator('#client_card_no').fill('5555 5555 5555 4444');
    await expect.poll(() => page.locator('#client_card_no').getAttribute('class')).toContain('mastercard');
    await page.locator('#client_exp_mm').selectOption('3');
    await page.locator('#client_exp_yy').selectOption('29');
    await page.locator('#client_cvv').fill('321');
    await page.locator('#client_save_btn').click();
    await expect.poll(() => page.locator('#client_card_no_shown').textContent()).toBe('•••• •••• •••• 4444');
    // Two posts to the same method: the first asks the server to check, the second carries out the
    // change once the gateway has given its token.
    expect(card_requests).toHaveLength(2);
    const [check, update] = card_requests.map((body) => new URLSearchParams(body));
    expect(check?.get('mode')).toBe('check');
    // The absence of mode is what sets the update apart from the check, and the token stands where
    // the card number would otherwise have to be.
    expect(update?.has('mode')).toBe(false);
    expect(update?.get('payment[nonce]')).toMatch(/^standin-/);
    // Takes the table names from the database itself, so a table added later is searched without
    // touching this test.
    const tables = run.h.server.services.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
      .all() as Array<{ name: string }>;
    // A table name cannot be bound as a parameter, so it is put into the statement in quotes.
    const dump = JSON.stringify(
      tables.map(({ name }) => run.h.server.services.db.prepare(`SELECT * FROM "${name}"`).all()),
    );
    // Looks for the number both as plain digits and with the spaces it was typed with.
    expect(dump).not.toContain('5555555555554444');
    expect(dump).not.toContain('5555 5555 5555 4444');
    // The quotes limit the match to a whole name or value, so 321 inside a longer number does not
    // count.
    expect(dump).not.toMatch(/"cvv"|"321"/);
  });
});

describe('shop management', () => {
  // Matches on part of the row's text, so the name given must occur in one row only.
  const shop_row = (page: Page, name: string) => page.locator('.shop-row', { hasText: name });

  it('protects the main shop, checks the editor in order, and refuses an address edited after it was located', async () => {
    const { page } = await open_logged_in('#page_shop');
    await expect.poll(() => page.locator('.shop-row').count()).toBe(2);
    // The main shop offers no way to delete it, while the branch beside it does.
    expect(await shop_row(page, 'Wan Chai').locator('.delete-btn').count()).toBe(0);
    expect(await shop_row(page, 'Central').locator('.delete-btn').count()).toBe(1);
    await shop_row(page, 'Wan Chai').locator('.edit-btn').click();
    // Counting does not wait. Without this wait the user name field would be missing simply
    // because the editor had not been drawn yet.
    await page.locator('#shop_name').waitFor();
    expect(await page.locator('#shop_user_name').count()).toBe(0);
    await page.locator('#page_shop .page-footer .btn-secondary').click();
    await expect.poll(() => page.locator('.shop-row').count()).toBe(2);
    await shop_row(page, 'Central').locator('.edit-btn').click();
    // The name and the password are both wrong at once: ab. is too short and holds a dot, abc is
    // one character short. The message that appears then shows which check comes first.
    await page.locator('#shop_user_name').fill('ab.');
    await page.locator('#shop_password').fill('abc');
    await page.locator('#shop_save_btn').click();
    await see_popup(
      page,
      'User name must contain between 4 and 16 characters and only include english letters, numbers, hyphen and underscore.',
    );
    await close_popup(page);
    // With the name put right, the same save has to stop at the password.
    await page.locator('#shop_user_name').fill('central');
    await page.locator('#shop_save_btn').click();
    await see_popup(page, 'Password must contain between 4 and 16 characters.');
    await close_popup(page);
    await page.locator('#shop_password').fill('pass1234');
    // Adds one letter to the end of an address that had already been located. The text no longer
    // belongs to the stored position, so saving must be refused until the place is found again.
    await page.locator('#shop_search_key').press('End');
    await page.locator('#shop_search_key').pressSequentially('x');
    await page.locator('#shop_save_btn').click();
    await see_popup(page, 'Address is outside delivery area.');
  });

  it('adds a shop from the server’s blank record, then removes it after the confirmation', async () => {
    // The position granted here decides the district the location button fills in further down.
    const { page } = await open_logged_in('#page_shop', { latitude: 22.2988, longitude: 114.1722 });
    await expect.poll(() => page.locator('.shop-row').count()).toBe(2);
    await page.locator('#shop_add_btn').click();
    await page.locator('#shop_user_name').fill('hk_tst');
    await page.locator('#shop_password').fill('pass1234');
    await page.locator('#shop_name').fill('Harbour Kitchen TST');
    await page.locator('#shop_contact_name').fill('Wing');
    await page.locator('#shop_contact_tel').fill('2333 4444');
    await page.locator('#shop_search_key_floor').fill('1/F');
    await page.locator('#page_shop .gps-btn').click();
    // The district arrives after the button is pressed, and saving before that would send a shop
    // without a located address.
    await expect.poll(() => page.locator('#page_shop .zone-title').inputValue()).toBe('Tsim Sha Tsui');
    await page.locator('#shop_save_btn').click();
    await expect.poll(() => page.locator('.shop-row').count()).toBe(3);
    expect(await shop_row(page, 'Harbour Kitchen TST').textContent()).toContain('Tsim Sha Tsui');
    // Recording starts before the first press on delete, so the cancelled attempt is covered as
    // well as the confirmed one.
    const removals = sent_to(page, 'me=delete');
    await shop_row(page, 'Harbour Kitchen TST').locator('.delete-btn').click();
    await page.locator('#popup[open]').waitFor();
    expect(await page.locator('#popup_header').textContent()).toContain('Are you sure to remove this shop?');
    await page.locator('#popup_cancel_btn').click();
    await settled(page);
    // Checked once the dialog has settled: asking must send nothing, and cancelling must send
    // nothing either.
    expect(removals).toHaveLength(0);
    await shop_row(page, 'Harbour Kitchen TST').locator('.delete-btn').click();
    await page.locator('#popup_confirm_btn').click();
    await expect.poll(() => page.locator('.shop-row').count()).toBe(2);
    expect(removals).toHaveLength(1);
  });

  it('views a shop and goes back to the list as it was, without a request', async () => {
    const { page } = await open_logged_in('#page_shop');
    await expect.poll(() => page.locator('.shop-row').count()).toBe(2);
    // The list has been read by now, so anything recorded from here on would be a second reading,
    // and none is expected on the way back.
    const lists = sent_to(page, 'me=list');
    // The body of the row opens the shop for viewing; the edit button in the same row leads to the
    // editor.
    await shop_row(page, 'Central').locator('.shop-row-main').click();
    await expect
      .poll(() => page.locator('#page_shop .account-line', { hasText: 'Shop Name' }).textContent())
      .toContain('Harbour Kitchen Central');
    expect(
      await page.locator('#page_shop .account-line', { hasText: 'Shop Address' }).textContent(),
    ).toContain('8 Finance Street');
    await page.locator('#page_shop .page-footer .btn').click();
    await expect.poll(() => page.locator('.shop-row').count()).toBe(2);
    expect(lists).toHaveLength(0);
  });
});

/** Logged in, then the shop screen opened by changing the page's address. */
async function shop_screen_by_address(): Promise<Page> {
  // Starts without a fragment, so the login lands on the order form and the shop screen is reached
  // purely by the later change of address.
  const { page } = await run.open();
  await open_login(page);
  await log_in(page, 'demo', 'demo1234');
  await shown(page, 'page_order_insert');
  await page.evaluate(() => {
    location.hash = '#page_shop';
  });
  await shown(page, 'page_shop');
  return page;
}

describe('the account addresses', () => {
  it('a change of the fragment while the app runs shows the screen', async () => {
    const page = await shop_screen_by_address();
    await page.evaluate(() => {
      location.hash = '#page_client';
    });
    await shown(page, 'page_client');
  });

  it('Log Out from the shop screen starts the app again on the introduction, never on the login', async () => {
    const page = await shop_screen_by_address();
    // Every screen the reloaded page shows, from its first script on.
    await page.context().addInitScript(() => {
      const seen: string[] = [];
      // Kept on the window so that the test can read it after the app has started again.
      (window as unknown as { screens_seen: string[] }).screens_seen = seen;
      // Watches the hidden attribute and added elements, and notes a screen's id when it differs
      // from the last one noted. A login screen that flashed by for a moment would be in the list
      // too, which a check at the end alone could not see.
      new MutationObserver(() => {
        for (const el of document.querySelectorAll<HTMLElement>('section.page:not([hidden])'))
          if (seen.at(-1) !== el.id) seen.push(el.id);
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });
    });
    // A mark that lives as long as the present document. Once it has gone, the page has really
    // been loaded again, and the checks below cannot pass on the old one.
    await page.evaluate(() => {
      (window as unknown as { still_here: boolean }).still_here = true;
    });
    await page.locator('#page_shop [data-menu]').click();
    await page.locator('#logout_btn').click();
    await page.waitForFunction(() => !(window as unknown as { still_here?: boolean }).still_here);
    // The version line is written once the app has started, so the list of screens is read after
    // the start and not in the middle of it.
    await page.locator('#debug_info', { hasText: 'version' }).waitFor({ state: 'attached' });
    await shown(page, 'page_intro');
    expect(await page.evaluate(() => location.hash)).toBe('');
    expect(await page.evaluate(() => (window as unknown as { screens_seen: string[] }).screens_seen)).toEqual(
      ['page_intro'],
    );
  });
});

describe('the client account, shown as it is', () => {
  it('shows the stored card’s last four once, its brand in the editor, and nothing for a client without a card', async () => {
    const { page } = await open_logged_in('#page_client');
    await expect.poll(() => page.locator('#client_card_no_shown').textContent()).toBe('•••• •••• •••• 1111');
    expect(await line(page, 'Expiry Date').textContent()).toMatch(/12 \/ 30/);
    await page.locator('#client_edit_payment').click();
    // The brand comes with the card formatter, which loads with the editor.
    await expect
      .poll(() => page.locator('#client_card_no').getAttribute('class'), { timeout: 10_000 })
      .toContain('visa');
    // A second login whose client has no card on file: the number and the expiry date have to stay
    // blank, with no dots and no stray slash.
    const other = await open_logged_in('#page_client', undefined, 'demo_ch');
    await expect.poll(() => line(other.page, 'Client Name').textContent()).toContain('茶餐廳集團');
    expect(await other.page.locator('#client_card_no_shown').textContent()).toBe('');
    // Nothing but the label is left of the line once the surrounding space is trimmed.
    expect((await line(other.page, 'Expiry Date').textContent())?.trim()).toBe('Expiry Date');
  });

  it('sends a bank account typed with dashes as digits, shows clear buttons only beside text, and names the add control', async () => {
    const { page } = await open_logged_in('#page_client');
    await expect.poll(() => line(page, 'Client Name').textContent()).toContain('Harbour Kitchen Ltd');
    const banks = sent_to(page, 'me=update_bank');
    await page.locator('#client_edit_bank').click();
    // The clear button names its field in an attribute, which ties it to the account number and
    // not to a neighbouring field.
    const clear = page.locator('[data-clear="client_bank_account_no"]');
    await page.locator('#client_bank_account_no').fill('');
    await expect.poll(() => clear.isHidden()).toBe(true);
    await page.locator('#client_bank_account_no').fill('004-123456-001');
    await expect.poll(() => clear.isVisible()).toBe(true);
    await page.locator('#client_save_btn').click();
    await expect.poll(() => banks.length).toBe(1);
    // The dashes are taken out before sending: 004-123456-001 goes to the server as 004123456001,
    // and the account view then shows that form.
    expect(new URLSearchParams(banks[0]).get('bank[account_no]')).toBe('004123456001');
    await expect.poll(() => line(page, 'Account No.').textContent()).toContain('004123456001');
    await go_to(page, '#page_shop');
    await shown(page, 'page_shop');
    expect(await page.locator('#shop_add_btn').getAttribute('aria-label')).toBe('Add a shop');
  });

  it('fills the header’s quote time at once when the login lands on it', async () => {
    const { page } = await open_logged_in('#page_client');
    // Either a number or the infinity sign will do; an empty header is what must not be left.
    await expect.poll(() => page.locator('#page_client .header-quote_time').textContent()).toMatch(/\d|∞/);
  });
});

describe('a branch shop’s login', () => {
  it('is shown the server’s refusal of the client account, and warned that removing its own shop ends its login', async () => {
    const { page } = await open_logged_in('#page_client', undefined, 'simple');
    // The refusal comes as a dialog over the account screen and has to be closed before the test
    // can move on.
    await see_popup(page, "Only the main shop's login can manage the client account and its shops.");
    await close_popup(page);
    await go_to(page, '#page_shop');
    await shown(page, 'page_shop');
    // This login sees its own shop alone, so the delete button pressed next belongs to the shop it
    // is logged in with.
    await expect.poll(() => page.locator('.shop-row').count()).toBe(1);
    await page.locator('.shop-row .delete-btn').click();
    await page.locator('#popup[open]').waitFor();
    expect(await page.locator('#popup_content').textContent()).toContain(
      'This is the shop of the login you are using: once it is removed, this login stops working.',
    );
    // Cancelled, as the warning is the subject here and the shop should stay.
    await page.locator('#popup_cancel_btn').click();
    await settled(page);
  });
});

describe('the shop editor’s place search', () => {
  it('suggests places as the street is typed, and a pick locates the shop', async () => {
    const { page } = await open_logged_in('#page_shop');
    await expect.poll(() => page.locator('.shop-row').count()).toBe(2);
    await page.locator('.shop-row', { hasText: 'Central' }).locator('.edit-btn').click();
    await page.locator('#shop_search_key').fill('');
    // Typed key by key, because the suggestions follow the typing; the field was emptied first so
    // that the old street does not take part in the search.
    await page.locator('#shop_search_key').pressSequentially('Canton');
    await page.locator('#page_shop .place-suggestions li').first().click();
    // The district is filled by the pick and not by the typed text, which shows that the shop has
    // been located.
    await expect.poll(() => page.locator('#page_shop .zone-title').inputValue()).toBe('Tsim Sha Tsui');
  });
});

describe('the address follows the screen', () => {
  it('leaving an account screen clears it: a reload opens the order form, the same address opens it again', async () => {
    const { page } = await open_logged_in('#page_shop');
    await go_by_menu(page, 'page_shop', 'Place Order', 'page_order_insert');
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('');
    // This works only because the fragment was cleared. Had #page_shop still been in the address,
    // setting it again would be no change, no event would fire and the screen would stay shut.
    await go_to(page, '#page_shop');
    await shown(page, 'page_shop');
    await go_to(page, '#page_client');
    await shown(page, 'page_client');
    await go_by_menu(page, 'page_client', 'Place Order', 'page_order_insert');
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('');
    // The next start logs in to the order form, not to the account screen last shown.
    await page.reload();
    // With no fragment left the app starts on the introduction, so the login has to be opened from
    // there.
    await open_login(page);
    await log_in(page, 'demo', 'demo1234');
    await shown(page, 'page_order_insert');
    expect(await page.locator('#page_client').isHidden()).toBe(true);
  });

  it('Back and Forward show the screen the address names', async () => {
    const { page } = await run.open();
    await open_login(page);
    await log_in(page, 'demo', 'demo1234');
    await shown(page, 'page_order_insert');
    // Adds a history entry on top of the one without a fragment, which is the one Back returns to.
    await go_to(page, '#page_shop');
    await shown(page, 'page_shop');
    // The entry without a fragment stands for the order form, so Back must show that and not leave
    // the shop screen up.
    await page.goBack();
    await shown(page, 'page_order_insert');
    await page.goForward();
    await shown(page, 'page_shop');
  });
});
