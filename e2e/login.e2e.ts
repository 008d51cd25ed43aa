/*
 * Follows a login from the form to the stored session and back: the texts in both languages, the
 * form's own checks, the server's refusals, what a remembered login leaves in localStorage, and
 * the side menu up to Log Out. The storage tests share one order: log in, wait for stored_record,
 * then read localStorage or reload. A reload keeps localStorage but starts the app anew, so what
 * the page shows afterwards comes from the record.
 */
import { describe, expect, it } from 'vitest';
import {
  log_in,
  log_in_to_order_screen,
  open_login,
  see_popup,
  set_switches,
  shown,
  stored_record,
  use_harness,
} from './harness';

const run = use_harness();

describe('the language button', () => {
  it('switches every marked text at once, and twice returns to English', async () => {
    const app = await run.open();
    const { page } = app;
    const button = page.locator('#page_intro .lang_btn');
    // The button names the language it leads to, so Chinese characters here mean that the page is
    // in English.
    await expect(button.textContent()).resolves.toBe('中文');
    await button.click();
    await page.locator('#intro_login_btn', { hasText: '登入' }).waitFor();
    expect(await button.textContent()).toBe('ENG');
    expect(await page.locator('#intro_signup_btn').textContent()).toBe('註冊');
    // The login screen is not open at this point; textContent also reads hidden elements, so this
    // shows that texts on other screens are switched too.
    expect(await page.locator('#page_user_login [data-t="remember_login"]').textContent()).toBe('記住我');
    await button.click();
    await page.locator('#intro_login_btn', { hasText: 'Log In' }).waitFor();
    expect(await button.textContent()).toBe('中文');
  });
});

describe('the login form', () => {
  it('refuses 17 characters, and lists both bad fields in one alert, user name first', async () => {
    const app = await run.open();
    const { page } = app;
    await open_login(page);
    // One character over the limit of 16, with a valid password, so the alert has only the user
    // name to report.
    await log_in(page, 'a'.repeat(17), 'demo1234');
    await see_popup(page, '[User Name] Please fill in 4-16 characters.');
    await page.locator('#popup_close_btn').click();
    await log_in(page, 'ab', 'x y');
    await see_popup(
      page,
      /\[User Name\] Please fill in 4-16 characters\.\s*\[Password\] Please fill in 4-16 characters\./,
    );
    // see_popup has already found both names, so neither index can be -1 and comparing them really
    // tests the order.
    const lines = await page.locator('#popup_content').innerHTML();
    expect(lines.indexOf('User Name')).toBeLessThan(lines.indexOf('Password'));
  });

  it('a wrong password shows the server’s message and keeps both fields', async () => {
    const app = await run.open();
    const { page } = app;
    await open_login(page);
    // Eight characters pass the form's length check, so the refusal comes from the server and not
    // from the form.
    await log_in(page, 'demo', 'wrong-pw');
    await see_popup(page, 'Incorrect user name or password.');
    await page.locator('#popup_close_btn').click();
    expect([
      await page.locator('#login_id').inputValue(),
      await page.locator('#login_pw').inputValue(),
    ]).toEqual(['demo', 'wrong-pw']);
  });
});

describe('the stored session', () => {
  it('a remembered Chinese login switches the page before the order form, and the next start opens in Chinese', async () => {
    const app = await run.open();
    const { page } = app;
    await log_in_to_order_screen(page, 'demo_ch');
    expect(await page.locator('#page_order_insert h1').textContent()).toBe('落單');
    // An open order screen is not taken as proof that the record has been written, so this wait
    // comes before storage is read or the page reloaded.
    await stored_record(page);

    // Puts every key and value into one text, so the password would be found wherever it stood in
    // clear.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).toContain('demo_ch');
    expect(stored).not.toContain('demo1234');

    await page.reload();
    await shown(page, 'page_intro');
    expect(await page.locator('#intro_login_btn').textContent()).toBe('登入');
    await open_login(page);
    expect(await page.locator('#login_id').inputValue()).toBe('demo_ch');
    // The password comes back although it was not found in clear text above, so the record holds
    // it in another form that the app can turn back.
    expect(await page.locator('#login_pw').inputValue()).toBe('demo1234');
  });

  it('a login without "Remember Me" removes the stored record: the next start is English with empty fields', async () => {
    const app = await run.open();
    const { page } = app;
    await log_in_to_order_screen(page, 'demo_ch');
    await stored_record(page);
    await page.reload();
    // The last argument leaves "Remember Me" off. The record of demo_ch is still there when this
    // login starts, so the login itself has to remove it.
    await log_in_to_order_screen(page, 'demo', false);
    await page.waitForFunction(() => localStorage.length === 0);
    await page.reload();
    await shown(page, 'page_intro');
    expect(await page.locator('#intro_login_btn').textContent()).toBe('Log In');
    await open_login(page);
    expect([
      await page.locator('#login_id').inputValue(),
      await page.locator('#login_pw').inputValue(),
    ]).toEqual(['', '']);
  });

  it('the private token is not in clear text in localStorage after a remembered login', async () => {
    const app = await run.open();
    const { page } = app;
    await open_login(page);
    // The wait starts before the form is sent and is awaited later; started afterwards, it could
    // miss a quick reply.
    const login_reply = page.waitForResponse((r) => r.url().includes('me=client_login'));
    await log_in(page, 'demo', 'demo1234');
    const records = (await (await login_reply).json()).records as {
      private_token: string;
      public_token: string;
    };
    await shown(page, 'page_order_insert');
    await stored_record(page);
    const stored = await page.evaluate(() => Object.values(localStorage).join('\n'));
    // Finding the public token proves that the record is really there. Without it, the two checks
    // below would also pass on empty storage.
    expect(stored).toContain(records.public_token);
    expect(stored).not.toContain(records.private_token);
    expect(stored).not.toContain('demo1234');
  });

  it('a refused session shows the message, then the login screen filled from storage', async () => {
    const app = await run.open();
    const { page } = app;
    await log_in_to_order_screen(page, 'demo');
    await stored_record(page);
    await page.reload();
    await open_login(page);
    // Forced only now, since the first login had to succeed to leave a record, and the fields are
    // already filled from it when the refusal comes.
    set_switches(run.h, {
      forced: { 'user.client_login': { status: 92, message: 'Your session has ended.' } },
    });
    await page.locator('#user_login_btn').click();
    await see_popup(page, 'Your session has ended.');
    await page.locator('#popup_close_btn').click();
    await shown(page, 'page_user_login');
    expect([
      await page.locator('#login_id').inputValue(),
      await page.locator('#login_pw').inputValue(),
    ]).toEqual(['demo', 'demo1234']);
  });

  it('tokens the server has forgotten are dropped at the refusal: the next attempt logs in', async () => {
    const { page } = await run.open();
    await log_in_to_order_screen(page, 'demo');
    await stored_record(page);
    // A server restart, another device or a revoked session: the remembered tokens are unknown now.
    run.h.server.services.db.exec('DELETE FROM sessions');
    await page.reload();
    await open_login(page);
    // One entry for each login request from here on, true when it carried a token. The expected
    // true and then false means that the first attempt used the remembered tokens and the second
    // went by user name and password.
    const signed: boolean[] = [];
    page.on('request', (r) => {
      if (r.url().includes('me=client_login')) signed.push((r.postData() ?? '').includes('public_token='));
    });
    await page.locator('#user_login_btn').click();
    await see_popup(page, /Your session has ended/);
    await page.locator('#popup_close_btn').click();
    // An open modal dialog blocks the page behind it, so the second click has to wait until it has
    // gone.
    await page.locator('#popup[open]').waitFor({ state: 'detached' });
    await page.locator('#user_login_btn').click();
    await shown(page, 'page_order_insert');
    expect(signed).toEqual([true, false]);
  });
});

describe('the side menu', () => {
  it('names the shop and user and leads to each of its screens; Log Out reloads the app', async () => {
    const app = await run.open({ width: 1280, height: 800 });
    const { page } = app;
    await log_in_to_order_screen(page, 'demo');
    // Takes the screen's id because the menu button is looked up within the screen that is shown.
    const open_menu = async (screen: string) => {
      await page.locator(`#${screen} [data-menu]`).click();
      await shown(page, 'menupanel');
    };
    await open_menu('page_order_insert');
    expect(await page.locator('#user_info .header-shop_name').textContent()).toBe('Harbour Kitchen Wan Chai');
    expect(await page.locator('#user_info .user_name').textContent()).toBe('(Alex Chan)');
    // Each round starts with the menu open and opens it again at its end, so it is also open for
    // Log Out after the loop. "Place Order" comes last, as the tour starts on that screen and a
    // link to it would lead nowhere new.
    for (const [label, screen] of [
      ['Order Status', 'page_order_list'],
      ['Preference', 'page_preference'],
      ['Help Desk', 'page_helpdesk'],
      ['Place Order', 'page_order_insert'],
    ] as const) {
      await page.locator('#menupanel_listview a', { hasText: label }).click();
      await shown(page, screen);
      await page.locator('#menupanel').waitFor({ state: 'hidden' });
      await open_menu(screen);
    }
    // A value on window does not outlive a page load. Its absence later proves that Log Out
    // reloaded the app and did not just change screens.
    await page.evaluate(() => {
      (window as unknown as { still_here: boolean }).still_here = true;
    });
    await page.locator('#logout_btn').click();
    await page.waitForFunction(() => !(window as unknown as { still_here?: boolean }).still_here);
    await shown(page, 'page_intro');
  });
});
