/*
 * Drives the plan sign-up wizard in a browser, from the plan list through its three steps to the
 * login that follows, with refusals on the way. Tests start from open_plan, which returns once the
 * list is drawn, or from run.open where they need another start; fill_step1, fill_step2 and next
 * then carry them to the step under test. The header title is the progress signal: polling it for
 * "(2/3)" and the like proves the step has changed before plain reads, which do not wait for a
 * value, follow. Where the requests themselves matter, sent_to has to be listening before the
 * click that sends them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { see_popup, set_switches, settled, shown, use_harness } from './harness';
import { fill_step1, fill_step2, next } from './signup_steps';

const run = use_harness();

/** Wan Chai, inside a delivery zone; Tuen Mun geocodes but lies outside every zone. */
const wan_chai = { latitude: 22.2783, longitude: 114.1675 };
const tuen_mun = { latitude: 22.3916, longitude: 113.9771 };

/**
 * Waits for the page to settle after the click, so that the reads that follow do not race with
 * what closing the popup set off.
 */
const close_popup = async (page: Page) => {
  await page.locator('#popup_close_btn').click();
  await settled(page);
};

/**
 * Returns a live array: the listener goes on pushing into it after the return, so a test can look
 * at it again after each click. Requests made before the call are missed. A matching request
 * without a body is recorded as an empty string, so the length is the number of requests.
 */
function sent_to(page: Page, part: string): string[] {
  const bodies: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(part)) bodies.push(r.postData() ?? '');
  });
  return bodies;
}

const header_title = (page: Page) => page.locator('#plan_header_title');

/**
 * The page can be on show before it has any plans, so a plan button is awaited as well and callers
 * can click or measure at once. Unless told otherwise the browser stands in Wan Chai, where a GPS
 * click finds a zone.
 */
async function open_plan(geolocation = wan_chai) {
  const app = await run.open(undefined, { fragment: '#page_plan', geolocation });
  await shown(app.page, 'page_plan');
  await app.page.locator('.plan-btn-2').waitFor();
  return app;
}

describe('the plan sign-up wizard', () => {
  it('opens on the plan list from the address, with the server’s minimum price', async () => {
    const { page } = await open_plan();
    await expect.poll(() => header_title(page).textContent()).toBe('Select Plan');
    expect(await page.locator('.plan-btn-2').textContent()).toContain('Instant order from $38');
    expect(await page.locator('.plan-btn-3').textContent()).toContain('5-15 orders per day');
    // The three buttons fill the viewport under the header.
    const heights = await page
      .locator('.plan-btn')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
    const header = await page.locator('#plan_header').evaluate((e) => e.getBoundingClientRect().height);
    // Precision 0 allows a difference of less than half a pixel. With a header 61 pixels high, the
    // buttons must add up to 844 - 61 + 1 = 784.
    expect(heights.reduce((a, b) => a + b, 0)).toBeCloseTo(844 - header + 1, 0);
    // Back from the list leads to the introduction.
    await page.locator('#page_plan .header-back').click();
    await shown(page, 'page_intro');
  });

  it('steps with the header counter, keeps entries when a step is refused, and shows no idle PIN countdown', async () => {
    const { page } = await open_plan();
    await page.locator('.plan-btn-4').click();
    await expect.poll(() => header_title(page).textContent()).toBe('Sign Up (1/3)');
    expect(await page.locator('#plan_plan_title').textContent()).toBe('Corporate plan');
    // The countdown holds its text even while idle, so the text alone proves nothing about what
    // the user sees; the isHidden check after it does.
    await expect.poll(() => page.locator('#plan_pin_timer').textContent()).toBe('00:00');
    expect(await page.locator('#plan_pin_timer').isHidden()).toBe(true);
    await page.locator('#plan_client_name').fill('Dim Sum Ltd');
    await page.locator('#plan_client_sms').fill('64445555');
    await page.locator('#plan_client_email').fill('ds@example.com');
    // No PIN has been asked for yet, so this one is refused, and the refusal must leave both the
    // step counter and the typed name as they were.
    await page.locator('#plan_client_pin').fill('000000');
    await next(page);
    await see_popup(page, 'The SMS PIN is not correct or has expired. Please send a new one.');
    await close_popup(page);
    expect(await header_title(page).textContent()).toBe('Sign Up (1/3)');
    expect(await page.locator('#plan_client_name').inputValue()).toBe('Dim Sum Ltd');
    await fill_step1(run.h, page, '64445555');
    await next(page);
    await expect.poll(() => header_title(page).textContent()).toBe('Sign Up (2/3)');
    expect(await page.locator('#plan_next_btn').textContent()).toContain('Next');
    await fill_step2(page, 'dimsum_two');
    await next(page);
    await expect.poll(() => header_title(page).textContent()).toBe('Sign Up (3/3)');
    expect(await page.locator('#plan_next_btn').textContent()).toContain('Submit');
    // Back twice, then to the list: the plan id is reset and the entries stay.
    await page.locator('#page_plan .page-footer .btn-secondary').click();
    await expect.poll(() => header_title(page).textContent()).toBe('Sign Up (2/3)');
    // The two ways back differ: the footer's button went one step, from 3/3 to 2/3, while the
    // header's leaves step 2 straight for the list.
    await page.locator('#page_plan .header-back').click();
    await expect.poll(() => header_title(page).textContent()).toBe('Select Plan');
    await page.locator('.plan-btn-3').click();
    // Choosing another plan opens step 1 with the earlier name still in place, while the title
    // follows the new choice: Corporate before, Monthly now.
    expect(await page.locator('#plan_client_name').inputValue()).toBe('Dim Sum Ltd');
    expect(await page.locator('#plan_plan_title').textContent()).toBe('Monthly plan');
  });

  it('fills the located address from a GPS fix, clears it on one typed character, and refuses a place outside', async () => {
    const { page, context } = await open_plan();
    await page.locator('.plan-btn-2').click();
    await fill_step1(run.h, page, '65556666');
    await next(page);
    await expect.poll(() => header_title(page).textContent()).toBe('Sign Up (2/3)');
    await page.locator('#page_plan .gps-btn').click();
    // Reads the field as it stands, without waiting for a value. Fields filled by a reply are
    // therefore polled first, and the others read plainly afterwards.
    const field = (name: string) => page.locator(`#page_plan .located-${name}`).inputValue();
    await expect.poll(() => field('street_name_ch')).toBe('香港灣仔軒尼詩道1號');
    // Polled apart from the address, because the zone comes from a lookup of its own.
    await expect.poll(() => page.locator('#page_plan .zone-title').inputValue()).toBe('Wan Chai');
    expect(await field('street_name')).toBe('1 Hennessy Road, Wan Chai, Hong Kong');
    expect(await page.locator('#plan_shop_search_key').inputValue()).toBe(
      '1 Hennessy Road, Wan Chai, Hong Kong',
    );
    expect(await field('geo_location')).toBe('22.2783,114.1675');
    expect(await field('district_id')).toBe('1');
    expect(await page.locator('#page_plan .delivery-area-title').textContent()).toBe(
      'Hong Kong Island North',
    );
    // End puts the caret behind the text, so the "x" is appended and the entry differs from the
    // located address by a single character.
    await page.locator('#plan_shop_search_key').press('End');
    await page.locator('#plan_shop_search_key').pressSequentially('x');
    // Zone 0 stands for "not located". The text no longer matches the place found, so the
    // district, both street names and the coordinates have to go with it.
    await expect.poll(() => field('zone_id')).toBe('0');
    expect([
      await field('district_id'),
      await field('street_name'),
      await field('street_name_ch'),
      await field('geo_location'),
    ]).toEqual(['0', '', '', '']);
    // Moves the browser itself, so the next GPS click gets a different fix. The refusal must leave
    // the fields as the typed character had left them, with nothing of the new place filled in.
    await context.setGeolocation(tuen_mun);
    await page.locator('#page_plan .gps-btn').click();
    await see_popup(page, 'Address is outside delivery area.');
    await close_popup(page);
    expect([await field('zone_id'), await field('district_id'), await field('street_name')]).toEqual([
      '0',
      '0',
      '',
    ]);
  });

  it('with the address service refusing, the shop is not located and staff are told; a typed street is kept', async () => {
    const { page } = await open_plan();
    await page.locator('.plan-btn-2').click();
    await fill_step1(run.h, page, '65556667');
    await next(page);
    await expect.poll(() => header_title(page).textContent()).toBe('Sign Up (2/3)');
    // Has to listen before the GPS click, or a zone lookup could go unrecorded and the empty list
    // below would prove nothing.
    const zone_lookups = sent_to(page, 'lat2dzone');
    const field = (name: string) => page.locator(`#page_plan .located-${name}`).inputValue();
    // Nothing later in this test turns the switch back, so the second GPS click meets the same
    // refusing service and has to rely on the typed street.
    set_switches(run.h, { maps_status: 'OVER_QUERY_LIMIT' });
    await page.locator('#page_plan .gps-btn').click();
    await page
      .locator('.toast', {
        hasText:
          'Addresses cannot be looked up now, so the shop was not located: type its street address, then locate it again.',
      })
      .waitFor();
    expect([await field('geo_location'), await field('street_name'), await field('zone_id')]).toEqual([
      '',
      '',
      '0',
    ]);
    // Without an address the locating stops: a fix alone must not lead to a zone lookup.
    expect(zone_lookups).toEqual([]);

    // The street typed by hand is the shop's: the next fix takes the zone for it.
    await page.locator('#page_plan .located-street_name').fill('1 Hennessy Road');
    await page.locator('#page_plan .gps-btn').click();
    await expect.poll(() => page.locator('#page_plan .zone-title').inputValue()).toBe('Wan Chai');
    // The street stays exactly as typed, not the longer form with district and city that a working
    // address lookup fills in. The coordinates come from the fix.
    expect([await field('geo_location'), await field('street_name')]).toEqual([
      '22.2783,114.1675',
      '1 Hennessy Road',
    ]);
  });

  it('signs up through the gateway, logs in once the alert is closed, and remembers the shop’s login', async () => {
    const { page } = await open_plan();
    // Listening from the start lets the counts below cover the whole sign-up: 1 after the declined
    // card, still 1 after the mistyped number, 2 after the accepted one.
    const step4 = sent_to(page, 'step=4');
    await page.locator('.plan-btn-3').click();
    await fill_step1(run.h, page, '66667777');
    await next(page);
    await expect.poll(() => header_title(page).textContent()).toBe('Sign Up (2/3)');
    await fill_step2(page, 'dimsum_new');
    await next(page);
    await expect.poll(() => header_title(page).textContent()).toBe('Sign Up (3/3)');
    // A card its bank declines: tokenised, then refused by the verification at step 4, with the bank's reason.
    await page.locator('#plan_card_no').fill('4000 0000 0000 0002');
    // Chosen by position, the fourth option, so the test does not depend on which years the list
    // offers.
    await page.locator('#plan_exp_yy').selectOption({ index: 3 });
    await page.locator('#plan_cvv').fill('123');
    await page.locator('#plan_accept_terms').check();
    await page.locator('#plan_accept_privacy').check();
    await next(page);
    await see_popup(page, 'The bank declined this card (Do Not Honor). Please use another card.');
    await close_popup(page);
    expect(step4).toHaveLength(1);
    // The body is form-encoded; URLSearchParams undoes that, so the key can be written with its
    // brackets and the number with its spaces.
    expect(new URLSearchParams(step4[0]).get('payment[card_no]')).toBe('4000 0000 0000 0002');
    // The other entries survive the refusal, which is why the next two tries type a new number and
    // nothing else.
    expect(await page.locator('#plan_cvv').inputValue()).toBe('123');
    // A mistyped number is the server's own check's, before the gateway: no step 4.
    await page.locator('#plan_card_no').fill('4111 1111 1111 1112');
    // One digit is off: the Luhn sum of this number is 31, while that of the number ending in 1111
    // is 30, a multiple of ten.
    await next(page);
    await see_popup(page, 'Please enter the full card number.');
    await close_popup(page);
    expect(step4).toHaveLength(1);
    await page.locator('#plan_card_no').fill('4111 1111 1111 1111');
    await expect.poll(() => page.locator('#plan_card_no').getAttribute('class')).toContain('visa');
    await next(page);
    await see_popup(page, /Welcome to Corvane, Dim Sum Ltd!/);
    expect(step4).toHaveLength(2);
    // Matched against the raw body, where the brackets of payment[nonce] appear as %5B and %5D.
    expect(step4[1]).toMatch(/payment%5Bnonce%5D=standin-/);
    // Read while the alert is still open: the wizard has to stay behind it, and the order page
    // comes after it is closed.
    expect(await page.locator('#page_plan').isVisible()).toBe(true);
    await close_popup(page);
    await shown(page, 'page_order_insert');
    // The finished sign-up keeps neither the card, nor the PIN, nor the password, should the wizard show again.
    await page.evaluate(() => {
      // Changing the hash brings the wizard back without a reload. A reload would build the fields
      // anew, and finding them empty would then prove nothing.
      location.hash = '#page_plan';
    });
    await shown(page, 'page_plan');
    for (const id of ['plan_card_no', 'plan_cvv', 'plan_client_pin', 'plan_shop_password'])
      expect(await page.locator(`#${id}`).inputValue(), id).toBe('');
    await page.locator('#page_plan .header-back').click();
    await shown(page, 'page_intro');
    // The next start offers the shop's login, remembered, and no wizard: the address no longer names it.
    expect(await page.evaluate(() => location.hash)).toBe('');
    // The reload drops what the page held in memory, so the login offered afterwards must have
    // been stored. Its id is the one given to fill_step2 above.
    await page.reload();
    await page.locator('#intro_login_btn').click();
    await shown(page, 'page_user_login');
    await expect.poll(() => page.locator('#login_id').inputValue()).toBe('dimsum_new');
    expect(await page.locator('#login_pw').inputValue()).toBe('secret12');
  });

  it('finds the shop by its street in the place search of step 2', async () => {
    const { page } = await open_plan();
    await page.locator('.plan-btn-2').click();
    await fill_step1(run.h, page, '65557777');
    await next(page);
    await expect.poll(() => header_title(page).textContent()).toBe('Sign Up (2/3)');
    await page.locator('#plan_shop_search_key').pressSequentially('Canton');
    await page.locator('#page_plan .place-suggestions li').first().click();
    await expect.poll(() => page.locator('#page_plan .zone-title').inputValue()).toBe('Tsim Sha Tsui');
    // Matched by shape, 22 and 114 degrees with any decimals, because the position comes from the
    // chosen suggestion and not from a fix set by the test.
    expect(await page.locator('#page_plan .located-geo_location').inputValue()).toMatch(/^22\.\d+,114\.\d+$/);
  });

  it('with location refused, GPS says so and points to the search', async () => {
    const app = await run.open(undefined, { fragment: '#page_plan' });
    const { page } = app;
    // Has to come before the GPS click, which is what needs the permission.
    await app.context.clearPermissions();
    await page.locator('.plan-btn-2').click();
    await fill_step1(run.h, page, '65558888');
    await next(page);
    await expect.poll(() => header_title(page).textContent()).toBe('Sign Up (2/3)');
    await page.locator('#page_plan .gps-btn').click();
    // The pattern is anchored at its start only, so the message may go on after the name of the
    // search field.
    await see_popup(
      page,
      /^Location is off for this app\. Type the street or building into "Search street or building"/,
    );
  });

  it('a plan load that fails closes its loading dialog and says no plan is offered', async () => {
    // Set before the page opens, since the plans are requested as it loads.
    set_switches(run.h, { drop: ['plan.setting'] });
    const app = await run.open(undefined, { fragment: '#page_plan' });
    await shown(app.page, 'page_plan');
    await app.page.locator('#page_plan .no-plan').waitFor();
    await settled(app.page);
    // A dialog on show carries the open attribute, so a count of 0 means closed even if the
    // element itself stays in the page.
    expect(await app.page.locator('#popup[open]').count()).toBe(0);
    set_switches(run.h, { drop: [] });
  });

  it('Back from the wizard shows the screen the address then names', async () => {
    const { page } = await run.open();
    await page.locator('#intro_login_btn').waitFor();
    // Setting the hash adds a history entry without a reload. Going back therefore returns to the
    // address without a fragment, which shows the introduction, and going forward to the wizard
    // again.
    await page.evaluate(() => {
      location.hash = '#page_plan';
    });
    await shown(page, 'page_plan');
    await page.goBack();
    await shown(page, 'page_intro');
    await page.goForward();
    await shown(page, 'page_plan');
  });
});
