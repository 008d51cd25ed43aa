// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { record_actions, set_config } from '../../test/app_fixture';
import { type FakeShell, fake_shell } from '../../test/fake_shell';
import { load_page } from '../../test/page_fixture';
import { set_shell } from '../platform/shell';
import { close_popup, create_popup, open_popup, popup_is_open } from './dialog';
import { bind_screen_links, current_screen, reset_screens, type ScreenId, show_screen } from './screens';
import { menupanel_add_listener, panel_is_open, set_panel_open } from './side_menu';

let shell: FakeShell;
let attached: AbortController;
/**
 * Emptied through its length and never replaced, because menu_deps and the recorded actions hold
 * on to this same array from the time the module loads.
 */
const ran: string[] = [];
const menu_deps = {
  on_new_order: () => void ran.push('new order'),
  on_log_out: async () => void ran.push('forgotten'),
};
record_actions(ran, { go_order_list: () => ran.push('closed') });

beforeEach(() => {
  vi.useFakeTimers();
  // Has to come before menupanel_add_listener: it empties the change listeners, and with them
  // would go the one that closes the panel when the screen changes.
  reset_screens();
  load_page();
  create_popup();
  shell = fake_shell(true);
  // The shell is set before the panel attaches, since menupanel_add_listener asks
  // shell.is_app_shell once and binds the back and menu keys only then.
  set_shell(shell);
  set_config({ platform: '1' });
  attached = new AbortController();
  menupanel_add_listener(menu_deps, attached.signal);
  ran.length = 0;
});
afterEach(() => {
  // The panel listens on the document, which stays the same from test to test. Left attached, the
  // listeners of an earlier test would answer the next one's clicks too, and a toggle would undo
  // itself.
  attached.abort();
  close_popup();
  vi.useRealTimers();
});

describe('the back key', () => {
  it('closes an open dialog first, running the alert’s action', () => {
    set_panel_open(true);
    open_popup('alert', '', 'Done', 'go_order_list');
    vi.advanceTimersByTime(100);
    shell.fire_back();
    // One press takes away one layer: the dialog goes and its action runs, while the panel behind
    // it stays open.
    expect([popup_is_open(), panel_is_open(), ran]).toEqual([false, true, ['closed']]);
  });

  it('then closes the panel', () => {
    set_panel_open(true);
    shell.fire_back();
    expect(panel_is_open()).toBe(false);
    // An empty call list shows that the press was used up by the panel and the exit question was
    // never asked.
    expect(shell.calls).toEqual([]);
  });

  it('else asks "Exit Application?" and leaves only when confirmed', async () => {
    show_screen('page_intro');
    shell.confirm_answer = false;
    shell.fire_back();
    // The answer to the question comes through a promise, so exit_app can run only after fire_back
    // has returned. The async timer run lets that promise settle as well.
    await vi.runAllTimersAsync();
    expect(shell.calls).toEqual(['confirm Exit Application?']);
    shell.confirm_answer = true;
    shell.fire_back();
    await vi.runAllTimersAsync();
    // The list keeps the first, refused question. The second press adds its own question and then
    // the exit.
    expect(shell.calls).toEqual(['confirm Exit Application?', 'confirm Exit Application?', 'exit']);
  });

  it('closes a loading dialog without stopping anything else', () => {
    open_popup('loading', '', 'Loading...');
    vi.advanceTimersByTime(100);
    shell.fire_back();
    expect(popup_is_open()).toBe(false);
    expect(shell.calls).toEqual([]);
  });
});

describe('the panel', () => {
  it('links each screen the table gives a link, with its text, under a heading, and the link shows it', () => {
    // The panel's own listeners don't answer data-go links, so the link handler is bound here, on
    // the same signal, and goes away with the rest after the test.
    bind_screen_links(document, attached.signal);
    const items = [...document.querySelectorAll<HTMLElement>('#menupanel_listview > li')];
    expect(items[0]?.className).toBe('menupanel-heading');
    const links = items.flatMap((li) => [...li.querySelectorAll<HTMLElement>('a[data-go]')]);
    expect(links.map((a) => a.dataset['go'])).toEqual(
      expect.arrayContaining(['page_order_list', 'page_helpdesk']),
    );
    for (const link of links) {
      expect(link.textContent?.trim()).not.toBe('');
      link.click();
      expect(current_screen()).toBe(link.dataset['go']);
    }
    expect(document.querySelector('#new_order_btn')?.textContent).toBe('Place Order');
  });
});

describe('the menu key', () => {
  // The flag says whether the menu key works on that screen, and has to agree with menu_key in the
  // screen table.
  const cases: Array<[ScreenId, boolean]> = [
    ['page_order_insert', true],
    ['page_order_list', true],
    ['page_order_detail', true],
    ['page_preference', true],
    ['page_helpdesk', true],
    ['page_driver_map', true],
    ['page_shop', true],
    ['page_intro', false],
    ['page_user_login', false],
    ['page_client', false],
    ['page_enquiry', false],
  ];
  it.each(cases)('on %s toggles the panel: %s', (screen, toggles) => {
    show_screen(screen);
    shell.fire_menu();
    expect(panel_is_open()).toBe(toggles);
    // The second press closes a panel that the first one opened. On a screen where the key does
    // nothing, the panel was never open, so false is right for both kinds.
    shell.fire_menu();
    expect(panel_is_open()).toBe(false);
  });

  it('does nothing while the dialog is open', () => {
    // A screen where the menu key does toggle, so that the open dialog is the only thing that can
    // stop it.
    show_screen('page_order_insert');
    open_popup('alert', '', 'x');
    vi.advanceTimersByTime(100);
    shell.fire_menu();
    expect(panel_is_open()).toBe(false);
  });
});

it('the panel closes by itself when the screen changes', () => {
  show_screen('page_order_insert');
  set_panel_open(true);
  show_screen('page_order_list');
  expect(panel_is_open()).toBe(false);
});

describe('attaching', () => {
  // Finds the button at each click, because load_page sets the page up anew for each test.
  const menu_click = () => document.querySelector<HTMLElement>('[data-menu]')!.click();

  it('a detached panel answers nothing; attached again, one click toggles once', () => {
    show_screen('page_order_insert');
    attached.abort();
    menu_click();
    shell.fire_menu();
    expect(panel_is_open()).toBe(false);
    // An aborted controller can't be used again. The new one goes into the shared variable so that
    // afterEach detaches this second attachment.
    attached = new AbortController();
    menupanel_add_listener(menu_deps, attached.signal);
    menu_click();
    // Were the first listeners still there, one click would toggle twice and leave the panel
    // closed.
    expect(panel_is_open()).toBe(true);
    shell.fire_menu();
    expect(panel_is_open()).toBe(false);
  });

  it('"Place Order" in the panel sets new-order mode before the form shows', () => {
    document.querySelector<HTMLElement>('#new_order_btn')!.click();
    expect(ran).toEqual(['new order']);
  });
});
