// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { load_page } from '../test/page_fixture';
import { register_actions } from './actions';
import { config } from './config';
import { close_popup, create_popup, open_popup, popup_is_open } from './dialog';
import { reset_screens, type ScreenId, show_screen } from './screens';
import { type FakeShell, fake_shell, set_shell } from './shell';
import { menupanel_add_listener, panel_is_open, set_panel_open } from './side_menu';

let shell: FakeShell;
const ran: string[] = [];
register_actions({ note_closed: () => ran.push('closed') });

beforeEach(() => {
  vi.useFakeTimers();
  reset_screens();
  load_page();
  create_popup();
  shell = fake_shell(true);
  set_shell(shell);
  config.platform = '1';
  menupanel_add_listener();
  // Emptied in place, because the action registered once above pushes into this very array.
  ran.length = 0;
});
afterEach(() => {
  // Closed while the fake clock is still installed, so that a dialog opening still pending does
  // not outlive its test.
  close_popup();
  vi.useRealTimers();
  config.platform = '3';
});

describe('the back key', () => {
  it('closes an open dialog first, running the alert’s action', () => {
    set_panel_open(true);
    open_popup('alert', '', 'Done', 'note_closed');
    vi.advanceTimersByTime(100);
    shell.fire_back();
    // One press deals with the dialog alone: it closes and its action runs, while the panel stays
    // open.
    expect([popup_is_open(), panel_is_open(), ran]).toEqual([false, true, ['closed']]);
  });

  it('then closes the panel', () => {
    set_panel_open(true);
    shell.fire_back();
    expect(panel_is_open()).toBe(false);
    // An empty call list shows that the press was used up by the panel and did not reach the exit
    // question.
    expect(shell.calls).toEqual([]);
  });

  it('else asks "Exit Application?" and leaves only when confirmed', async () => {
    show_screen('page_intro');
    shell.confirm_answer = false;
    shell.fire_back();
    // The answer arrives asynchronously, so pending promises must run before the shell's calls are
    // compared.
    await vi.runAllTimersAsync();
    expect(shell.calls).toEqual(['confirm Exit Application?']);
    shell.confirm_answer = true;
    shell.fire_back();
    await vi.runAllTimersAsync();
    // The list keeps growing over both presses: the refused one added a question only, the
    // confirmed one a question and then exit.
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

describe('the menu key', () => {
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
    // A second press closes the panel where the first opened it; on the other screens it must
    // still open nothing.
    shell.fire_menu();
    expect(panel_is_open()).toBe(false);
  });

  it('does nothing while the dialog is open', () => {
    // This screen does toggle the panel in the table above, so the open dialog is the one thing
    // holding it back.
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
