// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { session } from '../core/session/session';
import { close_popup } from '../core/ui/dialog';
import { reset_screens, show_screen } from '../core/ui/screens';
import { record_actions } from '../test/app_fixture';
import { page_with_fake_http } from '../test/page_fixture';
import { new_order_mode, order_entry_add_listener } from '.';
import { order_insert } from './order_state';

// The feature's code comes through the test's transform: on a loaded machine that takes seconds, not the default
// second; the wait ends as soon as it has come.
const code_arrives = { timeout: 45_000, interval: 20 };

describe('order entry fetched after start', () => {
  it('a form shown before its code came is prepared and loads its settings once it has, in the order asked', async () => {
    reset_screens();
    const http = page_with_fake_http();
    record_actions([]);
    session.user = { public_token: 'p'.repeat(32), private_token: 'q'.repeat(64) };
    order_entry_add_listener({
      refresh_drivers: () => {},
      on_notices: () => {},
      on_zones: () => {},
      print_new_order: () => {},
      on_order_changed: () => {},
    });
    order_insert.o_id = 17;
    new_order_mode();
    show_screen('page_order_insert');
    expect(http.requests).toHaveLength(0);
    await vi.waitFor(
      () => expect(http.requests.map((r) => /me=(\w+)/.exec(r.url)?.[1])).toEqual(['setting']),
      code_arrives,
    );
    // The new-order mode asked before the showing holds for it, and the before-show step hid the footer.
    expect(new URLSearchParams(http.requests[0]?.body).get('o_id')).toBe('0');
    expect(document.getElementById('order_insert_footer')?.hidden).toBe(true);
    show_screen('page_order_list');
    show_screen('page_order_insert');
    expect(http.requests.filter((r) => r.url.includes('me=setting'))).toHaveLength(2);
    // The form's showing fetches the picker library; it has come before the test ends.
    await import('./wheels');
    // The settings requests stay unanswered: their loading dialog, due a moment after each showing, is closed as a
    // reply would close it, so that its timer does not outlive the test's page.
    close_popup();
  }, 60_000);
});
