// What went wrong in one engine alone, each checked in every engine it could show in.
import { describe, expect, it } from 'vitest';
import type { EnginePage } from './engine_page';
import { engines, log_in, use_engine } from './engine_run';

/**
 * Read while the file loads, because `describe.each` needs its list at collection time. From an
 * empty list it registers nothing, and the empty test below is then the only one that runs.
 */
const found = engines();
it.skipIf(found.length > 0)('needs WebKit or Firefox on this machine', () => {});

/** Once the wheel's rows stop moving: the row in the column's middle (the highlight band) and the column's value. */
const wheel_at_rest = (page: EnginePage, wheel: string) =>
  page.run<{ middle_row: string | null; value: string; rows_above: number }>(
    `(wheel) => new Promise((resolve) => {
      const col = document.querySelector('#' + wheel + ' ion-picker-column');
      let last = Number.NaN;
      let still = 0;
      const look = () => {
        const box = col.getBoundingClientRect();
        const middle = box.top + box.height / 2;
        const rows = [...col.querySelectorAll('ion-picker-column-option')];
        const top = rows[0]?.getBoundingClientRect().top ?? 0;
        still = top === last ? still + 1 : 0;
        last = top;
        if (still < 10) return requestAnimationFrame(look);
        const centre = (r) => { const b = r.getBoundingClientRect(); return b.top + b.height / 2; };
        const row = rows.find((r) => Math.abs(centre(r) - middle) < 3);
        resolve({
          middle_row: row?.getAttribute('value') ?? null,
          value: String(col.value ?? ''),
          rows_above: rows.filter((r) => centre(r) < middle - 3 && centre(r) > box.top).length,
        });
      };
      requestAnimationFrame(look);
    })`,
    wheel,
  );

describe.each(found)('in $name', (engine) => {
  // Called in the describe body because it registers the hooks that start the browser and the
  // server. Its getters throw or are blank until those hooks have run, so each test reads
  // `run.page` and `run.base` inside its own body.
  const run = use_engine(engine);

  it('a district list is drawn as the form’s bordered box, as tall as a text field', async () => {
    const { page } = run;
    await log_in(page, run.base);
    await page.tap('#zone_ID_outter_wrapper > summary');
    await page.seen('#zone_ID');
    // One call reads all four values, so both heights come from the same layout. The prefixed
    // property is the fallback where `appearance` is empty.
    const [select, field, appearance, border] = await page.run<[number, number, string, string]>(
      `() => {
        const select = document.getElementById('zone_ID');
        const style = getComputedStyle(select);
        return [select.getBoundingClientRect().height, document.getElementById('dl_contact_name').getBoundingClientRect().height,
          style.appearance || style.webkitAppearance, style.borderTopWidth];
      }`,
    );
    expect(appearance).toBe('none');
    expect(border).toBe('1px');
    // Two pixels either way are allowed: heights of 44 and 42.5 pass, 44 and 41 fail.
    expect(Math.abs(select - field)).toBeLessThanOrEqual(2);
  });

  it('a tap on a time wheel leaves the chosen row in the highlight band, with the row above it shown', async () => {
    const { page } = run;
    await log_in(page, run.base);
    await page.tap('label[for="order_type_id_2"]');
    await page.tap('#pu_time_outter_wrapper > summary');
    await page.seen('#pu_time_wheel ion-picker-column-option');
    const before = await wheel_at_rest(page, 'pu_time_wheel');
    // The starting state has to be sound first; otherwise an unchanged wheel would prove nothing.
    expect(before.middle_row).toBe(before.value);
    // `tap` aims at the middle of the element, which is the highlight band, so it hits the row
    // already chosen and nothing should move.
    await page.tap('#pu_time_wheel ion-picker-column');
    const after = await wheel_at_rest(page, 'pu_time_wheel');
    // Compares all three readings, so a row lost above the band fails even when the value is
    // unchanged.
    expect(after).toEqual(before);
  });
});
