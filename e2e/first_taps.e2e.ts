/*
 * Checks that taps and typing done before the app's script has loaded are neither lost nor doubled
 * once it takes over. `open_with_module_held` keeps the script request waiting on a promise; each
 * test acts on the bare page, calls `release`, and then looks at what the app made of it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shown, use_harness } from './harness';

const run = use_harness();

/** Opens the app with its module held back until `release` is called, and counts the login requests. */
async function open_with_module_held(): Promise<{ page: Page; release(): void; logins(): number }> {
  let release = () => {};
  // The promise's executor runs at once, so `release` is already the real resolver when it is
  // returned below.
  const held = new Promise<void>((resolve) => (release = resolve));
  let logins = 0;
  // Without `before_scripts` the load would wait for the held script and time out before a test
  // could release it.
  const { page } = await run.open(undefined, {
    before_scripts: true,
    routes: (context) =>
      context.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
        await held;
        await route.continue();
      }),
  });
  page.on('request', (request) => {
    if (request.url().includes('me=client_login')) logins += 1;
  });
  await page.locator('#page_intro').waitFor({ state: 'visible' });
  // `logins` is a function because a plain number would be copied now and stay at 0.
  return { page, release, logins: () => logins };
}

describe('the first taps, before the app’s module has arrived', () => {
  it('Log In shows the login form, and a Log In tapped there (twice) reaches the app as one login', async () => {
    const { page, release, logins } = await open_with_module_held();
    await page.locator('#intro_login_btn').click();
    await shown(page, 'page_user_login');
    await page.locator('#login_id').fill('demo');
    await page.locator('#login_pw').fill('demo1234');
    // Enter and the click are two submits of one form; exactly one request may come of them.
    await page.locator('#login_pw').press('Enter');
    await page.locator('#user_login_btn').click();
    // Nothing was sent and the page did not go anywhere: the form's own submit was held.
    expect(logins()).toBe(0);
    // A GET form submitted by the browser itself would leave its fields in the address's query.
    expect(new URL(page.url()).search).toBe('');

    release();
    await shown(page, 'page_order_insert');
    expect(logins()).toBe(1);
  });

  it('the language button tapped before the app arrives is answered by it', async () => {
    const { page, release } = await open_with_module_held();
    await page.locator('#page_intro .lang_btn').click();
    release();
    await page.locator('#intro_login_btn', { hasText: '登入' }).waitFor();
  });

  it('a field half typed when the app arrives keeps its text and the keyboard', async () => {
    const { page, release } = await open_with_module_held();
    await page.locator('#intro_login_btn').click();
    await shown(page, 'page_user_login');
    await page.locator('#login_id').fill('demo');
    await page.locator('#login_pw').pressSequentially('demo');
    release();
    // The app's start hides its loading bar once it has taken over.
    await page.locator('#app_loading').waitFor({ state: 'hidden' });
    // Typed at the page, not at a field: the keys go wherever the focus is, so a field replaced or
    // blurred during the start would miss these last four characters.
    await page.keyboard.type('1234');
    expect(await page.locator('#login_id').inputValue()).toBe('demo');
    expect(await page.locator('#login_pw').inputValue()).toBe('demo1234');
    await page.keyboard.press('Enter');
    await shown(page, 'page_order_insert');
  });
});
