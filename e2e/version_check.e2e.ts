/*
 * Drives the app in a browser through its version check, with the test server told by set_switches
 * to hold, refuse, force or drop that one answer. Each test sets its switches before Log In is
 * pressed, then reads the dialog that follows. Where the app should leave, the page is marked
 * first, the alert is closed, and the mark must then be gone with the introduction back. The last
 * suite sends a message containing active markup and checks both the dialog's HTML and a window
 * flag that the markup would set.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppPage, popup, see_popup, set_switches, use_harness } from './harness';

const run = use_harness();

/** Marks the running page, so a reload (the web's way of leaving the app) shows as the mark gone. */
async function mark_page(a: AppPage): Promise<void> {
  await a.page.evaluate(() => {
    (window as unknown as { still_here: boolean }).still_here = true;
  });
}

/**
 * Needs mark_page earlier in the same test: on a page that was never marked the first wait passes
 * at once and proves nothing.
 */
async function left_the_app(a: AppPage): Promise<void> {
  await a.page.waitForFunction(() => !(window as unknown as { still_here?: boolean }).still_here);
  await a.page.locator('#page_intro').waitFor({ state: 'visible' });
}

/**
 * Does not wait for the check's answer: the first test gets through here while that answer is
 * still held.
 */
async function open_login(a: AppPage): Promise<void> {
  await a.page.getByRole('button', { name: 'Log In' }).click();
  await a.page.locator('#page_user_login').waitFor({ state: 'visible' });
}

describe('the version check when the login screen is shown', () => {
  it('starts on the introduction, and an accepted version lets the user go on', async () => {
    const app = await run.open();
    await expect(app.page.title()).resolves.toBe('Corvane');
    // Holding the answer keeps the dialog up; a quick reply could close it before see_popup looks.
    set_switches(run.h, { hold: ['version.check'] });
    await open_login(app);
    await see_popup(app.page, 'Checking apps version...');
    set_switches(run.h, { hold: [] });
    await popup(app.page).waitFor({ state: 'hidden' });
    await expect(app.page.locator('#page_user_login').isVisible()).resolves.toBe(true);
  });

  it('a refused version shows the message, and closing the alert leaves the app', async () => {
    set_switches(run.h, { min_version: 999999999 });
    const app = await run.open();
    await mark_page(app);
    await open_login(app);
    await see_popup(app.page, /no longer supported/);
    await app.page.getByRole('button', { name: 'Close' }).click();
    await left_the_app(app);
  });

  it('a forced update shows the message, then opens the update address and leaves', async () => {
    set_switches(run.h, {
      min_version: 999999999,
      force_update: true,
      update_url: `${run.h.base_url}update-here`,
    });
    const app = await run.open();
    await mark_page(app);
    await open_login(app);
    await see_popup(app.page, /new version/);
    // The listener is set up before the click and awaited after it: attached later, it could miss
    // the new page, and awaited here, it would block the click that opens it.
    const opened = app.context.waitForEvent('page');
    await app.page.getByRole('button', { name: 'Close' }).click();
    await expect((await opened).url()).toBe(`${run.h.base_url}update-here`);
    await left_the_app(app);
  });

  it.each([
    ['without words of its own', { maintenance: true }, 'The service is under maintenance.'],
    [
      'with its own words',
      { forced: { 'version.check': { status: 90, message: 'Back at 23:00.' } } },
      'Back at 23:00.',
    ],
  ])(
    'maintenance %s says so, and leaves the app once its alert is closed',
    async (_label, switches, text) => {
      const app = await run.open();
      await mark_page(app);
      set_switches(run.h, switches);
      // Pressed directly instead of through open_login, so the test does not depend on the login
      // screen appearing during maintenance.
      await app.page.getByRole('button', { name: 'Log In' }).click();
      await see_popup(app.page, text);
      // The mark is still there while the alert is open, so leaving waits for the alert to be
      // closed.
      expect(await app.page.evaluate(() => (window as unknown as { still_here?: boolean }).still_here)).toBe(
        true,
      );
      await app.page.getByRole('button', { name: 'Close' }).click();
      await left_the_app(app);
    },
  );

  it('an unreachable server shows "Failed to connect to server." and leaving follows its alert', async () => {
    const app = await run.open();
    await mark_page(app);
    set_switches(run.h, { drop: ['version.check'] });
    await open_login(app);
    await see_popup(app.page, 'Failed to connect to server.');
    // Escape instead of the Close button: leaving has to follow the alert's closing, whichever way
    // it is closed.
    await app.page.keyboard.press('Escape');
    await left_the_app(app);
  });
});

describe('server messages in the dialog', () => {
  const message =
    'Line one<br>Line two<img src="x" onerror="window.hacked=1"><script>window.hacked=2</script>';
  // 1 would mean the image's handler ran and 2 the script; undefined means neither did.
  const hacked = (page: Page) => page.evaluate(() => (window as unknown as { hacked?: number }).hacked);

  it('keep their line breaks, and their scripts and handlers never run', async () => {
    set_switches(run.h, { forced: { 'version.check': { status: 0, message } } });
    run.expect_blocked('script-src-attr');
    const app = await run.open();
    await open_login(app);
    await see_popup(app.page, /Line one\s*Line two/);
    const html = await app.page.locator('#popup_content').innerHTML();
    expect(html).toContain('<br>');
    expect(html).not.toMatch(/onerror|script/);
    expect(await hacked(app.page)).toBeUndefined();
  });

  it('that come before the sanitizer are shown as text, then drawn again with it', async () => {
    set_switches(run.h, { forced: { 'version.check': { status: 0, message } } });
    run.expect_blocked('script-src-attr');
    let release = () => {};
    // The promise's executor runs at once, so release is already the real resolver when the route
    // below starts waiting.
    const held = new Promise<void>((resolve) => (release = resolve));
    const app = await run.open(undefined, {
      routes: (context) =>
        context.route(/\/assets\/purify[^/]*\.js$/, async (route) => {
          // The sanitizer's request stays pending until release(), so the message arrives while
          // the sanitizer is not there.
          await held;
          await route.continue();
        }),
    });
    await open_login(app);
    await see_popup(app.page, /Line two<img src="x" onerror/);
    // The markup is visible as characters, but no element was made from it.
    expect(await app.page.locator('#popup_content img, #popup_content script').count()).toBe(0);
    release();
    // Anchored at both ends, so the wait ends only when the literal tags of the first drawing are
    // gone.
    await see_popup(app.page, /^\s*Line one\s*Line two\s*$/);
    expect(await app.page.locator('#popup_content').innerHTML()).not.toMatch(/onerror|script/);
    expect(await hacked(app.page)).toBeUndefined();
  });
});
