// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { record_actions } from '../../test/app_fixture';
import { load_page } from '../../test/page_fixture';
import { close_popup, create_popup, open_popup, popup_is_open } from './dialog';

/**
 * Drives the popup through the page's own elements under fake timers, so each delay can be stepped
 * to the millisecond. Two actions are replaced by recorders that push 'a' or 'b' onto one shared
 * array, whose contents then tell which action ran, how often and in what order. Each test starts
 * from a newly loaded page and an empty array.
 */
const ran: string[] = [];
record_actions(ran, { go_order_list: () => ran.push('a'), go_order_detail: () => ran.push('b') });

const click = (id: string) => document.getElementById(id)!.click();
const content = () => document.getElementById('popup_content')!.innerHTML;

beforeEach(() => {
  vi.useFakeTimers();
  load_page();
  create_popup();
  // Emptied in place, since record_actions was handed this same array.
  ran.length = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
  // Closing comes before the real clock returns, so an opening still pending is cancelled on the
  // fake one.
  close_popup();
  vi.useRealTimers();
});

describe('opening delay', () => {
  it('opens 100 ms after the call; a close within that time means it never shows', () => {
    open_popup('loading', '', 'Logging in...');
    vi.advanceTimersByTime(99);
    expect(popup_is_open()).toBe(false);
    close_popup();
    // Far longer than the delay, so an opening that survived the close would have shown by now.
    vi.advanceTimersByTime(1000);
    expect(popup_is_open()).toBe(false);

    open_popup('alert', '', 'Done');
    vi.advanceTimersByTime(100);
    expect(popup_is_open()).toBe(true);
  });

  it('waits 1000 ms while a text field has the focus', () => {
    const input = document.createElement('input');
    // An element takes the focus only once it is in the document.
    document.body.append(input);
    input.focus();
    open_popup('alert', '', 'Typed');
    vi.advanceTimersByTime(999);
    expect(popup_is_open()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(popup_is_open()).toBe(true);
  });

  it('a later open restarts the one pending timer and changes the content at once', () => {
    open_popup('loading', '', 'First');
    vi.advanceTimersByTime(80);
    open_popup('alert', '', 'Second');
    expect(content()).toBe('Second');
    // Now 160 ms after the first call but 80 ms after the second: a timer left over from the first
    // would already have opened the popup.
    vi.advanceTimersByTime(80);
    expect(popup_is_open()).toBe(false);
    vi.advanceTimersByTime(20);
    expect(popup_is_open()).toBe(true);
  });

  it('ignores an unknown mode entirely', () => {
    open_popup('alert', '', 'Kept');
    open_popup('toast', '', 'Ignored', 'go_order_list');
    vi.advanceTimersByTime(100);
    expect(content()).toBe('Kept');
  });
});

describe('contents', () => {
  it('shows a header as a heading, the mode’s buttons only, and the loading text centred', () => {
    open_popup('confirm', 'Submit this order?', 'Summary');
    expect(document.querySelector('#popup_header h2')?.textContent).toBe('Submit this order?');
    const visible = [...document.querySelectorAll<HTMLElement>('[data-popup-mode]')].filter(
      (el) => !el.hidden,
    );
    expect(visible.map((el) => el.dataset['popupMode'])).toEqual(['confirm']);

    open_popup('loading', '', 'Loading...');
    expect(document.getElementById('popup_header')!.innerHTML).toBe('');
    expect(document.querySelector('#popup_content .popup-centred')?.textContent).toBe('Loading...');
  });
});

describe('actions', () => {
  it('an alert’s action runs when the user closes it, not when code does', () => {
    open_popup('alert', '', 'Bye', 'go_order_list');
    vi.advanceTimersByTime(100);
    click('popup_close_btn');
    expect(ran).toEqual(['a']);
    expect(popup_is_open()).toBe(false);

    open_popup('alert', '', 'Bye', 'go_order_list');
    vi.advanceTimersByTime(100);
    close_popup();
    // Still the single 'a' from the click above; a second one would mean that closing by code ran
    // the action.
    expect(ran).toEqual(['a']);
  });

  it('Escape counts as the back key: the alert’s action runs', () => {
    open_popup('alert', '', 'Bye', 'go_order_detail');
    vi.advanceTimersByTime(100);
    // Browsers fire this event at a modal dialog on Escape; it is sent directly here instead of a
    // key press.
    document.getElementById('popup')!.dispatchEvent(new Event('cancel', { cancelable: true }));
    expect(ran).toEqual(['b']);
  });

  it('a confirmation’s OK runs its own action once; Cancel runs nothing', () => {
    open_popup('confirm', '', 'Sure?', 'go_order_list');
    // Replaces the first confirmation's action, so OK yields 'b' alone and not 'a' as well.
    open_popup('confirm', '', 'Sure?', 'go_order_detail');
    vi.advanceTimersByTime(100);
    click('popup_confirm_btn');
    expect(ran).toEqual(['b']);
    expect(popup_is_open()).toBe(false);

    open_popup('confirm', '', 'Sure?', 'go_order_list');
    vi.advanceTimersByTime(100);
    click('popup_cancel_btn');
    expect(ran).toEqual(['b']);
  });

  it('an alert opened over a confirmation loses nothing of the alert’s own action', () => {
    open_popup('confirm', '', 'Sure?', 'go_order_list');
    open_popup('alert', '', 'Failed', 'go_order_detail');
    vi.advanceTimersByTime(100);
    click('popup_close_btn');
    expect(ran).toEqual(['b']);
  });
});

it('scrolls the page to the top when it opens, in the next frame', () => {
  const scroll = vi.spyOn(window, 'scrollTo');
  const frames: FrameRequestCallback[] = [];
  // Frames are collected instead of run, and the new length that push returns stands in for the
  // numeric handle. This lets the test look between the call and the frame.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((fn) => frames.push(fn));
  open_popup('alert', '', 'x');
  expect(scroll).not.toHaveBeenCalled();
  // The queue is emptied before its callbacks run, so a frame requested by one of them would not
  // run in this loop.
  for (const frame of frames.splice(0)) frame(0);
  expect(scroll).toHaveBeenCalledWith(expect.objectContaining({ top: 0 }));
});

describe('the main button’s focus', () => {
  it.each([
    ['a tap', () => document.body.dispatchEvent(new Event('pointerdown', { bubbles: true })), false],
    [
      'a key',
      () => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })),
      true,
    ],
  ] as const)('after %s shows its ring: %s', (_name, act, ring) => {
    const focus = vi.spyOn(HTMLElement.prototype, 'focus');
    // The input comes before the opening because the latest kind decides the ring: a pointerdown
    // gives focusVisible false, a keydown gives true.
    act();
    open_popup('alert', '', 'Done');
    vi.advanceTimersByTime(100);
    expect(focus).toHaveBeenLastCalledWith({ focusVisible: ring });
  });
});
