// Steps on the order form, as staff take them.
import type { Page } from 'playwright-core';

export const open_section = (page: Page, id: string) => page.locator(`#${id} > summary`).click();
export const choose = (page: Page, name: string, label: string) =>
  page.locator(`#${name}_wrapper label`, { hasText: label }).click();
export const display = (page: Page, name: string) =>
  page
    .locator(`#order_insert_part1 .${name}_display, #order_insert_part2 .${name}_display`)
    .first()
    .textContent();

export interface ColumnAtRest {
  /** The value of the row in the column's middle (its highlight band), if one sits there. */
  middle_row: string | null;
  /** The column's own value. */
  value: string;
  /** How many rows show between the column's top and its middle. */
  rows_above: number;
}

/**
 * In the page: a wheel column once it has come to rest (its rows have not moved for ten frames in a row). It uses
 * nothing outside itself, so every driver can run its text in the page.
 */
export function column_at_rest(col: Element): Promise<ColumnAtRest> {
  return new Promise((resolve) => {
    let last = Number.NaN;
    let still = 0;
    const look = () => {
      const box = col.getBoundingClientRect();
      const middle = box.top + box.height / 2;
      const rows = [...col.querySelectorAll('ion-picker-column-option')];
      const top = rows[0]?.getBoundingClientRect().top ?? 0;
      still = top === last ? still + 1 : 0;
      last = top;
      if (still < 10) {
        requestAnimationFrame(look);
        return;
      }
      const centre = (r: Element) => {
        const b = r.getBoundingClientRect();
        return b.top + b.height / 2;
      };
      const row = rows.find((r) => Math.abs(centre(r) - middle) < 3);
      resolve({
        middle_row: row?.getAttribute('value') ?? null,
        value: String((col as HTMLElement & { value?: string }).value ?? ''),
        rows_above: rows.filter((r) => centre(r) < middle - 3 && centre(r) > box.top).length,
      });
    };
    requestAnimationFrame(look);
  });
}

/** The value of the row the wheel has come to rest on: the one in its middle. */
async function resting_row(page: Page, wheel: string, column: number): Promise<string | null> {
  const rest = await page.locator(`#${wheel} ion-picker-column`).nth(column).evaluate(column_at_rest);
  return rest.middle_row;
}

/** Turns a wheel: a tap on its chosen row gives it the focus, then arrow keys until it rests on `value`. */
export async function turn_wheel(page: Page, wheel: string, column: number, value: string): Promise<void> {
  const col = page.locator(`#${wheel} ion-picker-column`).nth(column);
  for (let attempt = 0; attempt < 5; attempt++) {
    await col.click();
    for (let step = 0; step < 30; step++) {
      const current = await col.evaluate((el) =>
        String((el as HTMLElement & { value?: string }).value ?? ''),
      );
      if (current === value) break;
      await page.keyboard.press(current < value ? 'ArrowDown' : 'ArrowUp');
    }
    if ((await resting_row(page, wheel, column)) === value) return;
  }
  throw new Error(`the wheel ${wheel} did not come to rest on ${value}`);
}

export async function submit(page: Page): Promise<void> {
  await page.locator('#order_insert_new_footer .order_insert_submit_btn').click();
}

/** The sealed size of the kept draft on the device, 0 without one: it is kept sealed, never as text. */
export const kept_draft_bytes = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('corvane_protected');
        open.onsuccess = () => {
          const get = open.result.transaction('sealed').objectStore('sealed').get('order_draft');
          get.onsuccess = () =>
            resolve((get.result as { data?: ArrayBuffer } | undefined)?.data?.byteLength ?? 0);
          get.onerror = () => resolve(0);
        };
        open.onerror = () => resolve(0);
      }),
  );
