// Steps of the sign-up wizard as a user goes through them.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { type Harness, see_popup, settled } from './harness';

/**
 * Asks the development server which PIN it recorded for the number, and gives an empty string when
 * it has none. The base URL ends in a slash, so the path is added without one.
 */
async function pin_of(h: Harness, sms: string): Promise<string> {
  const pins = (await (await fetch(`${h.base_url}__dev/sms_pins`)).json()) as Record<string, string>;
  return pins[sms] ?? '';
}

/** Step 1 with the PIN the server recorded for the number. */
export async function fill_step1(h: Harness, page: Page, sms: string) {
  await page.locator('#plan_client_name').fill('Dim Sum Ltd');
  await page.locator('#plan_client_sms').fill(sms);
  await page.locator('#plan_send_sms_btn').click();
  await see_popup(page, `An SMS PIN has been sent to +852 ${sms}.`);
  await page.locator('#popup_close_btn').click();
  await settled(page);
  // Read after the popup has confirmed the sending; asked for earlier, the PIN might not be
  // recorded yet.
  await page.locator('#plan_client_pin').fill(await pin_of(h, sms));
  await page.locator('#plan_client_email').fill('ds@example.com');
}

/** Step 2, the address located by the browser's position (Wan Chai). */
export async function fill_step2(page: Page, user_name: string) {
  await page.locator('#plan_shop_user_name').fill(user_name);
  await page.locator('#plan_shop_password').fill('secret12');
  await page.locator('#plan_shop_name').fill('Dim Sum Wan Chai');
  await page.locator('#plan_shop_contact').fill('Ho Yin');
  await page.locator('#plan_shop_tel').fill('2111 2222');
  await page.locator('#plan_shop_search_key_floor').fill('G/F');
  await page.locator('#page_plan .gps-btn').click();
  // The address arrives some time after the click, and going on before it is there would submit
  // the step without a location.
  await expect.poll(() => page.locator('#page_plan .zone-title').inputValue()).toBe('Wan Chai');
}

/**
 * The same button submits the last step. It does not wait for the outcome, which may be a new step
 * or a popup, so the caller has to.
 */
export async function next(page: Page) {
  await page.locator('#plan_next_btn').click();
}
