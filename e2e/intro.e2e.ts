/*
 * Drives the introduction carousel in a browser at phone and desktop widths: slide height, dots,
 * mouse drags, the logo's shape, and the buttons that leave it. Each test opens its own page
 * through the shared harness and waits for class names on the slides before it measures anything.
 * A class alone does not prove that a slide has stopped moving, so the drag and dot tests also
 * wait on the slide's real position.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { use_harness } from './harness';

/** Waits until the slide fills the viewport's width, its move over. */
async function in_view(page: Page, slide: string): Promise<void> {
  // This function runs inside the page, so the selector has to be passed in as an argument; a
  // variable of the test would not exist there.
  await page.waitForFunction((selector) => {
    const box = document.querySelector(selector)?.getBoundingClientRect();
    // A slide that is missing counts as not there yet and the wait goes on. Edges may be off by
    // less than a pixel: at 390 wide, 0.4 to 390.4 passes.
    return box !== undefined && Math.abs(box.left) < 1 && Math.abs(box.right - window.innerWidth) < 1;
  }, slide);
}

const run = use_harness();

describe('the introduction', () => {
  it('shows five full-height slides; a dot moves to its slide, and the last one has the contact lines', async () => {
    const app = await run.open({ width: 390, height: 700 });
    const { page } = app;
    const bullets = page.locator('#intro_carousel_pagination .swiper-pagination-bullet');
    // count() does not wait, so the fifth dot is awaited first.
    await bullets.nth(4).waitFor();
    expect(await bullets.count()).toBe(5);
    const heights = await page
      .locator('.intro-slide')
      .evaluateAll((slides) => slides.map((s) => Math.round(s.getBoundingClientRect().height)));
    expect(heights).toEqual([700, 700, 700, 700, 700]);
    await bullets.nth(4).click();
    await page.locator('.intro-slide-5.swiper-slide-active').waitFor();
    await in_view(page, '.intro-slide-5');
    await page.locator('.intro-slide-5 h2', { hasText: 'Join us Today !' }).waitFor({ state: 'visible' });
    expect(await page.locator('#intro_sales_tel .contact-text').textContent()).toMatch(/^\+852/);
    expect(await page.locator('#intro_sales_email .contact-text').textContent()).toContain('@');
  });

  it('a mouse drag moves one slide on or back, and there is nothing before the first', async () => {
    const { page } = await run.open({ width: 1280, height: 760 });
    // The carousel is made, then started a frame later: a drag before its start moves nothing.
    await page.locator('#intro_carousel.swiper-initialized .intro-slide-1.swiper-slide-active').waitFor();
    // The pointer stops halfway, then at the end, with four move events each: from 1100 to 200 it
    // passes 650. Height 380 is the middle of the 760 viewport.
    const drag = async (from: number, to: number) => {
      await page.mouse.move(from, 380);
      await page.mouse.down();
      for (const x of [from + (to - from) / 2, to]) await page.mouse.move(x, 380, { steps: 4 });
      await page.mouse.up();
    };
    // Past half the width: a slow drag (a loaded machine's, a slow hand's) under half springs back by design.
    await drag(1100, 200);
    await page.locator('.intro-slide-2.swiper-slide-active').waitFor();
    await in_view(page, '.intro-slide-2');
    // Only attached, not visible: slide 3 is still off screen while slide 2 is shown.
    await page.locator('.intro-slide-3.bg-ready').waitFor({ state: 'attached' });
    await drag(300, 1200);
    await in_view(page, '.intro-slide-1');
    // The same drag again, now from the first slide, has to end on that slide.
    await drag(300, 1200);
    await in_view(page, '.intro-slide-1');
    await page.locator('.intro-slide-1.swiper-slide-active').waitFor();
  });

  it.each([390, 1280])('at %i px wide the logo keeps its shape above the first title', async (width) => {
    const { page } = await run.open({ width, height: 760 });
    const logo = page.locator('.intro-logo');
    await logo.waitFor();
    // Measured only after the image has finished loading, as its box may change until then.
    await page.waitForFunction(() => document.querySelector<HTMLImageElement>('.intro-logo')?.complete);
    const [box, title] = await Promise.all([
      logo.boundingBox(),
      page.locator('.intro-slide-1 h2').boundingBox(),
    ]);
    expect(box && title).toBeTruthy();
    if (!box || !title) return;
    // 884 / 268 is about 3.30, and one digit of precision accepts a difference below 0.05.
    expect(box.width / box.height).toBeCloseTo(884 / 268, 1);
    expect(box.y + box.height).toBeLessThanOrEqual(title.y);
  });

  it('takes the new viewport height at the next showing', async () => {
    const app = await run.open({ width: 390, height: 700 });
    const { page } = app;
    await page.locator('#intro_login_btn').click();
    await page.locator('#page_user_login:not([hidden])').waitFor();
    // Resized while the login screen covers the introduction, so the height of 500 has to be taken
    // up when it is shown again.
    await page.setViewportSize({ width: 700, height: 500 });
    await page.locator('#page_user_login .header-back').click();
    await page.locator('#page_intro:not([hidden])').waitFor();
    expect(
      await page
        .locator('.intro-slide')
        .first()
        .evaluate((s) => s.getBoundingClientRect().height),
    ).toBe(500);
  });

  it('"Sign Up" leads to the enquiry form', async () => {
    const app = await run.open();
    await app.page.locator('#intro_signup_btn').click();
    await app.page.locator('#page_enquiry:not([hidden])').waitFor({ state: 'visible' });
  });
});
