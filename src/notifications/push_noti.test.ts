/*
 * Checks how phone push notices are registered and shown, against a fake shell that records its
 * calls as text. Each case sets the config and the shell first, since registration reads both,
 * then hands a notice to the callback that the fake received. What the user would hear, feel and
 * read is judged from the recorded calls. Shell, language and push id are shared module state, so
 * they are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { set_shell, shell } from '../core/platform/shell';
import { push_id, set_push_id } from '../core/session/session';
import { set_lang } from '../i18n/lookup';
import { set_config } from '../test/app_fixture';
import { fake_shell } from '../test/fake_shell';
import { init_push_noti, push_title, show_push_noti } from './push_noti';

const real_shell = shell;

afterEach(() => {
  set_shell(real_shell);
  set_lang('en');
  set_push_id('');
});

/**
 * Platform '2' is the one that shows a foreground notice itself; '1' leaves it to the notification
 * area. The throw makes a missing registration fail here rather than later on a null.
 */
function phone(platform: '1' | '2') {
  set_config({ platform, push_enabled: true });
  const fake = fake_shell(true);
  set_shell(fake);
  init_push_noti();
  const push = fake.push;
  if (!push) throw new Error('no registration');
  return { fake, push };
}

describe('push notifications', () => {
  it.each([
    ['2', true, ['play_sound se/pushnoti.mp3', 'vibrate 3000', 'alert']],
    ['1', true, []],
    ['2', false, ['alert']],
    ['1', false, ['alert']],
  ] as const)('platform %s, foreground %s: %j', (platform, foreground, calls) => {
    const { fake, push } = phone(platform);
    // Drops whatever the setup recorded, so the list holds only what the notification causes.
    fake.calls.length = 0;
    push.on_notification({ message: 'Order 2612230001 picked up', foreground });
    // The alert's text carries the current time, so it is shortened here for the exact comparison
    // and matched by pattern below.
    expect(fake.calls.map((c) => (c.startsWith('alert') ? 'alert' : c))).toEqual(calls);
    if ((calls as readonly string[]).includes('alert'))
      expect(fake.calls.at(-1)).toMatch(
        /^alert \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\nOrder updated \| Order 2612230001 picked up$/,
      );
  });

  it('keeps the registration for the next login', () => {
    const { push } = phone('1');
    expect(push_id()).toBe('');
    push.on_registration('token-abc');
    expect(push_id()).toBe('token-abc');
  });

  it('outside the phone shell registers nothing', () => {
    const web = fake_shell(false);
    set_shell(web);
    init_push_noti();
    expect(web.calls).toEqual([]);
    expect(web.push).toBeNull();
  });

  it('titles with the time of showing, zero-padded on a 24-hour clock, in the current language', () => {
    // The expected stamp repeats the wall-clock time of the +08:00 input, with month, day and hour
    // padded to two digits.
    expect(push_title(Date.parse('2026-01-05T07:03:09+08:00'))).toBe('2026-01-05 07:03:09\nOrder updated');
    set_lang('ch');
    expect(push_title(Date.parse('2026-12-23T18:45:00+08:00'))).toBe('2026-12-23 18:45:00\n訂單已更新');
    const fake = fake_shell(true);
    set_shell(fake);
    // The fixed time is passed in place of the service clock, which lets the whole alert be
    // compared exactly.
    show_push_noti({ message: 'm', foreground: false }, Date.parse('2026-12-23T23:59:59+08:00'));
    expect(fake.calls).toEqual(['alert 2026-12-23 23:59:59\n訂單已更新 | m']);
  });
});

describe('the push configuration of a build and the tray', () => {
  it('a build without push configuration registers nothing and says so once', () => {
    set_config({ platform: '1', push_enabled: false });
    const fake = fake_shell(true);
    set_shell(fake);
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    init_push_noti();
    expect(fake.push).toBeNull();
    expect(info).toHaveBeenCalledTimes(1);
    info.mockRestore();
  });

  it('a tray tap without text reads "Order updated" and the time', () => {
    const { fake, push } = phone('1');
    fake.calls.length = 0;
    // An empty message is falsy, so the text falls back to the translated title words and the
    // time.
    push.on_notification({ message: '', foreground: false });
    expect(fake.calls.at(-1)).toMatch(/ \| Order updated \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });
});
