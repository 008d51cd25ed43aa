// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { session } from '../core/session/session';
import { reset_screens, show_screen } from '../core/ui/screens';
import { record_actions } from '../test/app_fixture';
import { page_with_fake_http } from '../test/page_fixture';
import { order_tracking_add_listener } from '.';

// The feature's code comes through the test's transform: on a loaded machine that takes seconds, not the default
// second; the wait ends as soon as it has come.
const code_arrives = { timeout: 45_000, interval: 20 };

describe('order tracking fetched after start', () => {
  it('runs the screen events that fired before its code came, in order, and then its own handlers', async () => {
    reset_screens();
    const http = page_with_fake_http();
    record_actions([]);
    session.user = { public_token: 'p'.repeat(32), private_token: 'q'.repeat(64) };
    order_tracking_add_listener({ on_edit: () => {}, on_order_again: () => {}, on_late: () => {} });
    // Shown at once: the code is still on its way.
    show_screen('page_order_list');
    expect(http.requests).toHaveLength(0);
    await vi.waitFor(
      () => expect(http.requests.map((r) => /me=(\w+)/.exec(r.url)?.[1])).toEqual(['list']),
      code_arrives,
    );
    // The filter was built for the showing: the before-show handler ran too.
    expect(document.getElementById('order_list_order_date_from')).toBeInstanceOf(HTMLInputElement);
    // From now on the code's own handlers run, once each.
    show_screen('page_order_detail');
    show_screen('page_order_list');
    await vi.waitFor(
      () => expect(http.requests.filter((r) => r.url.includes('me=list'))).toHaveLength(2),
      code_arrives,
    );
    expect(http.requests.filter((r) => r.url.includes('me=detail'))).toHaveLength(1);
  }, 60_000);
});
