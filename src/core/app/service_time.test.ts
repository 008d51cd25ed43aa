/*
 * Checks that wall times are Hong Kong's whatever zone the device is in, that impossible times are
 * refused, and that the clock follows the server's date. The first group repeats under several
 * device zones. The clock's correction is module state that outlives a test, so the last group
 * resets it after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { use_device_zone } from '../../test/device_zone';
import { learn_server_date, service_now_ms } from './service_clock';
import {
  service_date_text,
  service_datetime_text,
  service_now,
  service_time,
  shift_day,
} from './service_time';

/**
 * The written offset fixes the instant without the device's zone or the code under test: 23:30
 * here is 15:30 UTC.
 */
const hk = (text: string) => new Date(`${text}+08:00`).getTime();

describe.each(['Asia/Hong_Kong', 'Europe/London', 'America/New_York', 'Pacific/Kiritimati'])(
  'Hong Kong times on a device set to %s',
  (zone) => {
    use_device_zone(zone);

    it('reads and writes wall times in Hong Kong, across midnight and the year', () => {
      expect(service_time('2026-12-31', '23:30').getTime()).toBe(hk('2026-12-31T23:30:00'));
      expect(service_datetime_text(new Date(hk('2026-12-31T23:59:00')))).toBe('2026-12-31 23:59');
      // Five past midnight in Hong Kong is still 16:05 on 31 December in UTC, so a date taken
      // without the eight hours would be a day early.
      expect(service_date_text(hk('2027-01-01T00:05:00'))).toBe('2027-01-01');
      expect(shift_day('2026-12-31', 1)).toBe('2027-01-01');
      expect(shift_day('2027-03-01', -1)).toBe('2027-02-28');
    });
  },
);

describe('wall times that do not exist', () => {
  // The first three match the patterns but roll over, 24:00 becoming 00:00 on the 23rd, and fail
  // the comparison with the input; the last two fail the patterns.
  it.each([
    ['2026-02-30', '10:00'],
    ['2026-12-22', '24:00'],
    ['2026-12-22', '10:60'],
    ['22/12/2026', '10:00'],
    ['2026-12-22', '1000'],
  ])('%s %s is no time', (date, time) => {
    expect(Number.isNaN(service_time(date, time).getTime())).toBe(true);
  });
});

describe('the corrected clock', () => {
  afterEach(() => {
    // The header drops the milliseconds, so the skew is under a second and the correction returns
    // to 0.
    learn_server_date(new Date().toUTCString());
    vi.useRealTimers();
  });

  it('follows the server where the device is off, and ignores the header’s rounding', () => {
    vi.useFakeTimers({ now: hk('2026-12-30T21:57:00') });
    // The device is three minutes slow.
    learn_server_date(new Date(hk('2026-12-30T22:00:00')).toUTCString());
    expect(service_now_ms()).toBe(hk('2026-12-30T22:00:00'));
    expect(service_datetime_text(service_now())).toBe('2026-12-30 22:00');
    // Within two seconds the device counts as in step.
    learn_server_date(new Date(hk('2026-12-30T21:57:01')).toUTCString());
    // A skew of 1,000 ms is below the 2,000 ms limit, so the earlier three minutes are replaced by
    // 0, not kept.
    expect(service_now_ms()).toBe(hk('2026-12-30T21:57:00'));
    // An unreadable header changes nothing.
    learn_server_date(new Date(hk('2026-12-30T22:10:00')).toUTCString());
    learn_server_date('not a date');
    expect(service_now_ms()).toBe(hk('2026-12-30T22:10:00'));
  });
});
