// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { OptionRecord } from '../core/protocol/pure/option_list';
import { build_option_widget, build_radio_widget } from '../core/ui/option_controls';
import { district_extras, vehicle_extras } from './form_build';
import { show_display } from './form_elements';

/**
 * `extra` is spread last, so a `desc` given there replaces the default: `opt('10', { desc: 'Wan
 * Chai' })` is not called "Option 10".
 */
const opt = (ID: string, extra: Partial<OptionRecord> = {}): OptionRecord => ({
  ID,
  desc: `Option ${ID}`,
  ...extra,
});

beforeEach(() => {
  // `show_display` looks for `.<name>_display` inside `#order_insert_form`, so the spans must sit
  // within this form. It remembers the spans it found between tests; replacing the body
  // disconnects them, which makes it search again.
  document.body.innerHTML = `<form id="order_insert_form">
    <div id="req_vehicle_type_id_wrapper"></div><span class="req_vehicle_type_id_display"></span>
    <div id="zone_ID_wrapper"></div><span class="zone_ID_display"></span>
  </form>`;
});

describe('the order form’s groups', () => {
  it('vehicle types carry their filter key and picture', () => {
    build_radio_widget(
      'req_vehicle_type_id',
      [opt('2', { id_to_filter: '2,3' })],
      show_display,
      {},
      true,
      vehicle_extras,
    );
    const radio = document.querySelector<HTMLInputElement>('#req_vehicle_type_id_2');
    expect(radio?.dataset['id_to_filter']).toBe('2,3');
    expect(document.querySelector('label img')?.getAttribute('src')).toBe('images/req_vehicle_type_id/2.png');
  });
  it('zones show their quote time, 999 as infinity, and carry their dispatch data', () => {
    build_option_widget(
      'zone_ID',
      [
        opt('10', { desc: 'Wan Chai', quote_time: 15, broadcast_group_ID: '1' }),
        opt('11', { desc: 'Sha Tin', quote_time: 999, broadcast_group_ID: '2', default: 1 }),
      ],
      show_display,
      {},
      district_extras,
    );
    const options = document.querySelectorAll('#zone_ID option');
    expect([...options].map((o) => o.textContent)).toEqual(['Wan Chai (15)', 'Sha Tin (∞)']);
    // `default: 1` on the second zone decides the selection; the first zone, 10, is not picked for
    // its place in the list.
    expect(document.querySelector<HTMLSelectElement>('#zone_ID')?.value).toBe('11');
    // Only the label turns 999 into ∞: the attribute keeps the raw number for code that reads it.
    expect(options[1]?.getAttribute('data-quote_time')).toBe('999');
    // Read with `getAttribute`, which ignores case on HTML elements; `dataset` would turn the
    // capitals of `ID` into `-i-d` and miss the attribute.
    expect(options[1]?.getAttribute('data-broadcast_group_ID')).toBe('2');
    // No change event is fired here: building the widget alone must pass the selected option's
    // label to `show_display`.
    expect(document.querySelector('.zone_ID_display')?.textContent).toBe('Sha Tin (∞)');
  });
});
