/*
 * Tests each threshold from both sides, by the last code below it and the first one on it (339 and
 * 340, 349 and 350, 899 and 900), so a limit moved by one fails here.
 */
import { describe, expect, it } from 'vitest';
import { can_cancel, can_edit, phase_digit, status_phase } from './order_status';

describe('the status codes’ phases, as every screen reads them', () => {
  it.each([
    ['100', 'under_way', true, true],
    ['339', 'under_way', true, true],
    ['340', 'picked_up', false, true],
    ['349', 'picked_up', false, true],
    ['350', 'delivered', false, false],
    ['899', 'delivered', false, false],
    ['900', 'cancelled', false, false],
    ['905', 'cancelled', false, false],
    ['910', 'cancelled', false, false],
    ['', 'under_way', false, false],
    ['3x0', 'under_way', false, false],
    [' 330 ', 'under_way', true, true],
  ] as const)('%s: %s, cancel %s, edit %s', (code, phase, cancel, edit) => {
    // '3x0' reads as null, which `status_phase` turns into 0 and so 'under_way', while the two
    // checks below refuse null outright.
    expect(status_phase(code)).toBe(phase);
    expect(can_cancel(code)).toBe(cancel);
    expect(can_edit(code)).toBe(edit);
  });

  it('reads the phase digit from the second character', () => {
    expect([phase_digit('340'), phase_digit('351'), phase_digit('910'), phase_digit('')]).toEqual([
      4, 5, 1, 0,
    ]);
  });
});
