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

/** The value of the row the wheel has come to rest on: the one in its middle, once it stops moving. */
function resting_row(page: Page, wheel: string, column: number): Promise<string> {
  return page
    .locator(`#${wheel} ion-picker-column`)
    .nth(column)
    .evaluate(
      (col) =>
        new Promise<string>((resolve) => {
          // At rest: the rows have not moved for ten frames in a row.
          let last = Number.NaN;
          let still = 0;
          const look = () => {
            const box = col.getBoundingClientRect();
            const middle = box.top + box.height / 2;
            const rows = [...col.querySelectorAll('ion-picker-column-option')];
            const top = rows[0]?.getBoundingClientRect().top ?? 0;
            still = top === last ? still + 1 : 0;
            last = top;
            const row = rows.find((r) => {
              const b = r.getBoundingClientRect();
              return Math.abs(b.top + b.height / 2 - middle) < 3;
            });
            if (still >= 10 && row) resolve(row.getAttribute('value') ?? '');
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        }),
    );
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
