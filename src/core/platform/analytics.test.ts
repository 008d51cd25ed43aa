// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { set_config } from '../../test/app_fixture';
import { type FakeShell, fake_shell } from '../../test/fake_shell';
import { page_with_fake_http } from '../../test/page_fixture';
import { page_user_login_add_listener } from '../session/login';
import { close_popup } from '../ui/dialog';
import { show_screen } from '../ui/screens';
import { ga } from './analytics';
import { set_shell } from './shell';

let shell: FakeShell;
/**
 * Its signal goes to the login screen's set-up and is aborted after each test, so that one test's
 * listeners do not report in the next.
 */
let attached: AbortController;

beforeEach(() => {
  page_with_fake_http();
  shell = fake_shell(true);
  set_shell(shell);
  // Both values matter: a platform with tracker ids, and debug off, without which only the driver
  // map would report.
  set_config({ platform: '1', debug: false });
  attached = new AbortController();
  page_user_login_add_listener({ on_login: () => undefined, on_logout: () => {} }, attached.signal);
});
afterEach(() => {
  attached.abort();
  // The login screen's version check opens the loading dialog; its timer must not outlive the test.
  close_popup();
});

/**
 * Reads the variable at each call, so after a test swaps the shell only the new shell's calls
 * count.
 */
const reports = () => shell.calls.filter((c) => c.startsWith('analytics'));

describe('usage reports', () => {
  it('inside the shell: the tracker and a conversion at start, the user id, views and events', () => {
    ga.init();
    ga.setUserId('7');
    // An empty id is dropped, like the event without an action below. Six calls therefore leave
    // five entries, two of them from init.
    ga.setUserId('');
    ga.trackView('order list');
    ga.trackEvent('Order', 'Create');
    ga.trackEvent('Order', '');
    expect(reports()).toEqual([
      'analytics start_tracker UA-00000000-1',
      'analytics conversion 000000001 android-install 0.0 false',
      'analytics user 7',
      'analytics view order list',
      'analytics event Order Create',
    ]);
  });

  it('a screen reports its view once per showing', () => {
    show_screen('page_user_login');
    show_screen('page_user_login');
    expect(reports()).toEqual(['analytics view user login', 'analytics view user login']);
  });

  it('outside the shell, and in debug mode, nothing is reported but the driver map inside the shell', () => {
    set_config({ debug: true });
    ga.init();
    ga.setUserId('7');
    ga.trackView('intro');
    ga.trackDriverMapView();
    expect(reports()).toEqual(['analytics view driver map']);
    // The new shell starts with no calls, so the driver map view reported above does not show up
    // in the last check.
    shell = fake_shell(false);
    set_shell(shell);
    set_config({ debug: false });
    ga.init();
    ga.trackView('intro');
    ga.trackDriverMapView();
    expect(reports()).toEqual([]);
  });

  it('the web platform has no tracker', () => {
    // No tracker ids are configured for this platform, so init returns before it reports anything,
    // although the shell is there and debug is off.
    set_config({ platform: '3' });
    ga.init();
    expect(reports()).toEqual([]);
  });
});
