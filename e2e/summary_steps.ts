// The order list's summary as staff open and read it.
import type { Page } from 'playwright-core';
import { settled } from './harness';

/** From the order list: the summary opened and its figures in. */
export async function open_summary(page: Page): Promise<void> {
  await page.locator('#order_list_summary_btn').click();
  await page.locator('#order_summary .summary-figures').waitFor();
  await settled(page);
}

/** The value beside a figure's label, such as "Orders in all". */
export const summary_figure = (page: Page, label: string) =>
  page.locator('.summary-figures div', { hasText: label }).locator('dd').textContent();
