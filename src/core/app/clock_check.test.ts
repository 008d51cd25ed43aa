/*
 * Checks how clock_state turns a Date header, a device time and zone offsets into a skew and a
 * foreign zone, and how clock_message words them. Times are built from one fixed server date, so
 * the machine's own clock and zone play no part. The chosen language outlives a test, so it is put
 * back after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { set_lang } from '../../i18n/lookup';
import { clock_message, clock_state } from './clock_check';

const server = 'Thu, 24 Dec 2026 15:50:00 GMT';
const at = (offset_s: number) => Date.parse(server) + offset_s * 1000;
/**
 * Offsets follow getTimezoneOffset, which is negative east of UTC: UTC+8 is -480.
 */
const hong_kong = { name: 'Asia/Hong_Kong', offsets_minutes: [-480, -480] };

describe('the device clock against the server’s', () => {
  afterEach(() => set_lang('en'));

  it.each([
    ['in step', 0, null],
    ['two minutes ahead, the allowance', 120, null],
    ['two minutes behind, the allowance', -120, null],
    ['three minutes ahead', 181, "This device's clock is 3 min ahead of the ordering service."],
    ['ten minutes behind', -600, "This device's clock is 10 min behind the ordering service."],
  ])('%s', (_label, offset_s, start) => {
    // 181 s is 181,000 ms, over the 120,000 allowance, and truncates to 3 minutes; exactly 120 s
    // is not over it and gives null.
    const message = clock_message(clock_state(server, at(offset_s), hong_kong));
    if (start === null) expect(message).toBeNull();
    else expect(message?.startsWith(start)).toBe(true);
  });

  it.each([
    ['Asia/Macau', [-480, -480], false],
    ['Europe/London', [0, -60], true],
    ['Asia/Tokyo', [-540, -540], true],
    // A zone with summer time differs for half the year.
    ['Test/Summer_Time', [-480, -540], true],
  ])('a device in %s is told of its zone: %s', (name, offsets, told) => {
    const state = clock_state(server, at(0), { name, offsets_minutes: offsets });
    expect(state.other_zone).toBe(told ? name : null);
  });

  it('a zone set elsewhere is said first, in the user’s language', () => {
    set_lang('ch');
    // The device is also 600 s ahead, a skew of 10 minutes, but clock_message looks at the zone
    // first.
    const state = clock_state(server, at(600), { name: 'Europe/London', offsets_minutes: [0, -60] });
    expect(clock_message(state)).toBe('此裝置的時區設為 Europe/London。訂單時間一律以香港時間顯示及送出。');
  });

  it('a reply without a readable Date says nothing of the skew', () => {
    expect(clock_state('not a date', at(900), hong_kong).skew_minutes).toBe(0);
    expect(clock_state(null, at(900), hong_kong).skew_minutes).toBe(0);
  });
});
