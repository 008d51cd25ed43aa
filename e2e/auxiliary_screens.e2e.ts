/*
 * Drives the screens outside ordering in a real browser: the enquiry form, the password reminder,
 * the preferences and the help desk. Tests open the app through the shared harness, act by element
 * id, and judge the result by popups, toasts, field values and the requests the page sends. Server
 * refusals are forced through switches on the harness. Anything that must catch a request or a
 * passing moment is started before the click that causes it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  go_by_menu,
  log_in_to_order_screen,
  open_login,
  see_popup,
  set_switches,
  shown,
  use_harness,
} from './harness';

/**
 * One harness serves all the tests below, so a setting that one of them saves can still be there
 * for the next.
 */
const run = use_harness();

/**
 * Waiting for "detached" on a selector with [open] ends once nothing matches it, so a popup
 * element that merely loses the attribute is enough.
 */
const close_popup = async (page: Page) => {
  await page.locator('#popup_close_btn').click();
  await page.locator('#popup[open]').waitFor({ state: 'detached' });
};

/** Counts the requests whose address contains `part`. */
function count_requests(page: Page, part: string): { readonly n: number } {
  // The object itself is returned because the listener goes on changing it; a plain number would
  // stay at 0. Requests made before the call are not counted, so it must come before the action
  // under test.
  const counter = { n: 0 };
  page.on('request', (r) => {
    if (r.url().includes(part)) counter.n++;
  });
  return counter;
}

/**
 * The keys are element ids, which fill() turns into selectors. The number of restaurants is
 * missing here because it is a select and needs selectOption.
 */
const enquiry = {
  enquiry_first_name: 'Mei',
  enquiry_last_name: 'Wong',
  enquiry_restaurant_name: 'Noodle House',
  enquiry_email: 'mei@example.com',
  enquiry_telephone: '9123 4567',
};

/**
 * Each value replaces what the field held, so an empty string clears it. Fields not named in the
 * record are left alone.
 */
async function fill(page: Page, fields: Record<string, string>): Promise<void> {
  for (const [id, value] of Object.entries(fields)) await page.locator(`#${id}`).fill(value);
}

describe('the enquiry form', () => {
  it('asks for every field, then checks the e-mail, a field of blanks counting as filled', async () => {
    const app = await run.open();
    const { page } = app;
    const sent = count_requests(page, 'shop-signup-submit');
    await page.locator('#intro_signup_btn').click();
    await shown(page, 'page_enquiry');
    // The telephone is the one field left empty, so it alone must bring up the "all field(s)"
    // message.
    await fill(page, { ...enquiry, enquiry_telephone: '' });
    await page.locator('#enquiry_btn').click();
    await see_popup(page, 'Please fill in all field(s).');
    await close_popup(page);
    // The other fields still hold their values from the first try. Three blanks pass as filled, so
    // the complaint moves on from missing fields to the form of the address.
    await fill(page, { enquiry_telephone: '9123 4567', enquiry_email: '   ' });
    await page.locator('#enquiry_btn').click();
    await see_popup(page, 'Please enter an correct email address.');
    await close_popup(page);
    // Counted over both tries: the page refused them by itself, without a request.
    expect(sent.n).toBe(0);
    expect(await page.locator('#enquiry_first_name').inputValue()).toBe('Mei');
  });

  it('sends the six fields, shows the thanks, returns to the introduction, and opens empty next time', async () => {
    const app = await run.open();
    const { page } = app;
    await page.locator('#intro_signup_btn').click();
    await shown(page, 'page_enquiry');
    await fill(page, enquiry);
    await page.locator('#enquiry_num_of_rest').selectOption('6-12');
    // The wait is started before the click and awaited after it; started later, it could miss a
    // request that had already gone.
    const request = page.waitForRequest((r) => r.url().endsWith('/shop-signup-submit/en'));
    await page.locator('#enquiry_btn').click();
    // The body is form-encoded, and its names lack the enquiry_ prefix of the element ids. toEqual
    // also fails on an extra field.
    const body = Object.fromEntries(new URLSearchParams((await request).postData() ?? ''));
    expect(body).toEqual({
      first_name: 'Mei',
      last_name: 'Wong',
      restaurant_name: 'Noodle House',
      num_of_rest: '6-12',
      email: 'mei@example.com',
      telephone: '9123 4567',
    });
    await see_popup(page, /Thank you, Mei/);
    // The form stays behind the thanks; the introduction comes back only when the popup is closed.
    expect(await page.locator('#page_enquiry').isVisible()).toBe(true);
    await close_popup(page);
    await shown(page, 'page_intro');
    await page.locator('#intro_signup_btn').click();
    await shown(page, 'page_enquiry');
    // The reset covers the select too: "6-12" was sent, and "1" is chosen again.
    expect(await page.locator('#enquiry_first_name').inputValue()).toBe('');
    expect(await page.locator('#enquiry_num_of_rest').inputValue()).toBe('1');
  });

  it('in Chinese goes to the Chinese address; a refusal keeps the form', async () => {
    const app = await run.open();
    const { page } = app;
    await page.locator('#page_intro .lang_btn').click();
    // The translated label shows that the language switch has reached the page before the form is
    // opened from it.
    await page.locator('#intro_signup_btn', { hasText: '註冊' }).waitFor();
    await page.locator('#intro_signup_btn').click();
    await shown(page, 'page_enquiry');
    // A first name of 45 letters and a last name of two blanks both get past the page's own check,
    // so the refusal comes after a request has been sent.
    await fill(page, { ...enquiry, enquiry_first_name: 'x'.repeat(45), enquiry_last_name: '  ' });
    const request = page.waitForRequest((r) => r.url().includes('shop-signup-submit'));
    await page.locator('#enquiry_btn').click();
    expect((await request).url()).toMatch(/\/shop-signup-submit\/ch$/);
    await see_popup(page, /請檢查/);
    await close_popup(page);
    await shown(page, 'page_enquiry');
    // The two blanks come back exactly as typed: a refusal neither trims nor clears the fields.
    expect(await page.locator('#enquiry_last_name').inputValue()).toBe('  ');
  });
});

describe('the password reminder', () => {
  async function open_reminder(page: Page): Promise<void> {
    await open_login(page);
    await page.locator('#forgot_password').click();
    await shown(page, 'page_forgot_password');
  }

  it('refuses an address with a blank before it without asking the server', async () => {
    const app = await run.open();
    const { page } = app;
    const sent = count_requests(page, 'me=forgot_password');
    await open_reminder(page);
    // The leading blank is the only thing wrong: the same address without it is accepted in the
    // next test.
    await page.locator('#forgot_password_email').fill(' demo@example.com');
    await page.locator('#forgot_password_submit_btn').click();
    await see_popup(page, 'Please enter a correct email address.');
    expect(sent.n).toBe(0);
  });

  it('known and unknown addresses get the same answer and return to login; a refusal stays on the form', async () => {
    const app = await run.open();
    const { page } = app;
    // One text for both addresses, so the answer does not give away which of them has an account.
    const alike = 'If this e-mail address has an account, its password has been sent to it.';
    for (const email of ['nobody@example.com', 'demo@example.com']) {
      await open_reminder(page);
      await page.locator('#forgot_password_email').fill(email);
      await page.locator('#forgot_password_submit_btn').click();
      await see_popup(page, alike);
      expect(await page.locator('#page_forgot_password').isVisible()).toBe(true);
      await close_popup(page);
      await shown(page, 'page_user_login');
      // Back to the introduction, because the next round goes through open_login again.
      await page.locator('#page_user_login .header-back').click();
      await shown(page, 'page_intro');
    }
    // The address is the one just accepted, so this refusal is due to the forced reply alone.
    set_switches(run.h, { forced: { 'user.forgot_password': { status: 0, message: 'Try again later.' } } });
    await open_reminder(page);
    await page.locator('#forgot_password_email').fill('demo@example.com');
    await page.locator('#forgot_password_submit_btn').click();
    await see_popup(page, 'Try again later.');
    await close_popup(page);
    expect(await page.locator('#forgot_password_email').inputValue()).toBe('demo@example.com');
  });
});

describe('preferences', () => {
  async function open_preferences(page: Page, login_id: string): Promise<void> {
    await log_in_to_order_screen(page, login_id, false);
    await go_by_menu(page, 'page_order_insert', 'Preference', 'page_preference');
    // The fields are waited for on their own, as the screen being shown does not prove that they
    // are in it.
    await page.locator('#settings_field_wrapper select#lang').waitFor();
  }

  /** Records the screen title at the moment the first toast appears. */
  const title_when_toast_shows = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          // The title is read inside the page, in the callback that follows the change. Read from
          // the test after waiting for the toast, it could already be a later title. Only children
          // added to or removed from the body itself wake the observer, and it stops at the first
          // toast.
          new MutationObserver((_records, observer) => {
            if (!document.querySelector('.toast')) return;
            observer.disconnect();
            resolve(document.querySelector('#page_preference h1')?.textContent ?? '');
          }).observe(document.body, { childList: true });
        }),
    );

  it('a new language switches the app before the toast, and the reloaded labels come in it', async () => {
    const app = await run.open();
    const { page } = app;
    await open_preferences(page, 'demo');
    expect(await page.locator('#settings_field_wrapper').textContent()).toContain('Language');
    await page.locator('select#lang').selectOption('ch');
    // Not awaited yet: the promise settles only when a toast appears, which needs the click below.
    const title = title_when_toast_shows(page);
    await page.locator('#settings_submit_btn').click();
    expect(await title).toBe('偏好設定');
    await page.locator('.toast', { hasText: '設定已儲存。' }).waitFor();
    await page.locator('#settings_field_wrapper', { hasText: '語言' }).waitFor();
    expect(await page.locator('#settings_submit_btn').textContent()).toBe('儲存');

    // Back to English, so other tests of this server find the user as seeded.
    await page.locator('select#lang').selectOption('en');
    await page.locator('#settings_submit_btn').click();
    // The English labels show that the second save has taken effect before the test ends.
    await page.locator('#settings_field_wrapper', { hasText: 'Language' }).waitFor();
  });

  it('a refused save is sent again, with the values then chosen, when its alert closes', async () => {
    const app = await run.open();
    const { page } = app;
    await open_preferences(page, 'simple');
    set_switches(run.h, { forced: { 'user.setting_save': { status: 0, message: 'Please try again.' } } });
    await page.locator('select#notice_sound').selectOption('0');
    await page.locator('#settings_submit_btn').click();
    await see_popup(page, 'Please try again.');
    // Lifted while the alert is still open, because closing it sends the save again and a forced
    // reply would refuse that one too.
    set_switches(run.h, { forced: {} });
    const retry = page.waitForRequest((r) => r.url().includes('me=setting_save'));
    await page.locator('#popup_close_btn').click();
    const body = new URLSearchParams((await retry).postData() ?? '');
    // The retry carries the choice made before the refusal, along with the language that was not
    // touched.
    expect(body.get('notice_sound')).toBe('0');
    expect(body.get('lang')).toBe('en');
    await page.locator('.toast', { hasText: 'Settings saved.' }).waitFor();
    await page.locator('#popup[open]').waitFor({ state: 'detached' });
    expect(await page.locator('select#notice_sound').inputValue()).toBe('0');
  });

  it('leaving the screen discards unsaved choices', async () => {
    const app = await run.open();
    const { page } = app;
    await open_preferences(page, 'demo');
    // Passes at once when no popup is open.
    await page.locator('#popup[open]').waitFor({ state: 'detached' });
    // Chosen but never submitted, so the return to this screen must show "2" again.
    await page.locator('select#print_receipt_ID').selectOption('1');
    await go_by_menu(page, 'page_preference', 'Help Desk', 'page_helpdesk');
    await go_by_menu(page, 'page_helpdesk', 'Preference', 'page_preference');
    await page.locator('select#print_receipt_ID').waitFor();
    expect(await page.locator('select#print_receipt_ID').inputValue()).toBe('2');
  });
});

describe('the help desk', () => {
  it('dials the two numbers with +852 and writes to the configured address, outside the app', async () => {
    const app = await run.open({ width: 1280, height: 800 });
    const { page } = app;
    await log_in_to_order_screen(page, 'demo', false);
    await go_by_menu(page, 'page_order_insert', 'Help Desk', 'page_helpdesk');
    // Text and address are compared in pairs and in page order: "3000 1234" loses its space and
    // gains +852, giving tel:+85230001234.
    const links = await page
      .locator('#page_helpdesk a.outside-link')
      .evaluateAll((all) => all.map((a) => [a.textContent, a.getAttribute('href')]));
    expect(links).toEqual([
      ['3000 1234', 'tel:+85230001234'],
      ['3000 5678', 'tel:+85230005678'],
      ['support@corvane.example', 'mailto:support@corvane.example'],
    ]);
    await page.evaluate(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await page.locator('#helpdesk_tel_2').click();
    await page.locator('#helpdesk_email').click();
    // Exactly one opening for each click, in the order clicked.
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
      'tel:+85230005678',
      'mailto:support@corvane.example',
    ]);
    expect(await page.locator('#page_helpdesk').isVisible()).toBe(true);
  });
});
