// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fake_shell } from '../../test/fake_shell';
import { load_page } from '../../test/page_fixture';
import { set_shell } from '../platform/shell';
import { open_popup, popup_is_open } from '../ui/dialog';
import { reset_screens, show_screen } from '../ui/screens';
import { init_app, type StartupSteps, start } from './startup';

/**
 * One log shared by all the steps of a test: its order shows what ran when, its length whether
 * anything ran twice.
 */
const order: string[] = [];

/**
 * Each step only logs its name, so a full start leaves ten entries. The first six (four set-ups,
 * then the two of attach_first) are logged inside init_app, at indices 0 to 5; the two of attach,
 * the one of fill_later and when_usable come from the queue, at 6 to 9. The tests' slice(6) and
 * length of 10 rest on these counts.
 */
function steps(): StartupSteps {
  return {
    setup_push: () => order.push('push'),
    setup_web_noti: () => order.push('web notices'),
    create_side_panel: () => order.push('panel'),
    choose_language: () => order.push('language'),
    attach_first: [() => order.push('page_intro'), () => order.push('page_user_login')],
    attach: [() => order.push('menupanel'), () => order.push('page_enquiry')],
    fill_later: [() => order.push('info texts')],
    when_usable: () => order.push('map library'),
  };
}

/** The tasks the start queued, one after another. */
const later_tasks = () => new Promise((resolve) => setTimeout(resolve, 50));

beforeEach(() => {
  reset_screens();
  load_page();
  // Emptied in place, because the steps push to this one constant array.
  order.length = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
  // Fake timers left on would hang the next test that awaits later_tasks, whose timeout would then
  // never fire.
  vi.useRealTimers();
});

describe('the start-up sequence', () => {
  it('shows the introduction with the first screens’ handlers, and attaches the others in later tasks, in order', async () => {
    set_shell(fake_shell(false));
    init_app(steps());
    // Checked before any await: the queue is driven by messages, which are delivered in later
    // tasks, so nothing from attach can have run yet.
    expect(order).toEqual(['push', 'web notices', 'panel', 'language', 'page_intro', 'page_user_login']);
    expect(document.getElementById('page_intro')!.hidden).toBe(false);
    expect(document.getElementById('app_loading')!.hidden).toBe(true);
    expect(document.getElementById('debug_info')!.textContent).toBe('version: 201604081');
    await later_tasks();
    expect(order.slice(6)).toEqual(['menupanel', 'page_enquiry', 'info texts', 'map library']);
  });

  it('a screen shown before the later tasks ran gets every handler first, and none runs twice', async () => {
    set_shell(fake_shell(false));
    init_app(steps());
    // The hook init_app left with set_before_any_show empties the queue synchronously, so the four
    // remaining entries are there without an await.
    show_screen('page_enquiry');
    expect(order.slice(6)).toEqual(['menupanel', 'page_enquiry', 'info texts', 'map library']);
    // The message posted at the start is still delivered after the flush. It finds the queue
    // empty, runs no step and only closes the channel, so the count stays at ten.
    await later_tasks();
    expect(order).toHaveLength(10);
  });

  describe('with the screens after the first ones apart from the page', () => {
    /** Takes those screens out of the page, as the build leaves them out, and returns their markup. */
    const left_out = (ids: string[]) =>
      ids.map((id) => {
        const screen = document.getElementById(id)!;
        screen.remove();
        return screen.outerHTML;
      });

    it('adds them translated while apart, then attaches; a screen of theirs asked for early shows then', async () => {
      set_shell(fake_shell(false));
      const markup = left_out(['page_order_list', 'page_preference']);
      // Replaced by the promise's own resolve as soon as init_app calls load, so the test decides
      // when the markup arrives.
      let arrive: (markup: string[]) => void = () => {};
      const translated: string[][] = [];
      init_app({
        ...steps(),
        later_screens: {
          load: () => new Promise((resolve) => (arrive = resolve)),
          // The root is a template's content holding a single screen, so each call logs a list of
          // one id; two lists of one show that the screens were translated separately.
          translate: (root) => translated.push([...root.children].map((screen) => screen.id)),
        },
      });
      // This screen is not in the page yet, so the hook keeps its id as the waiting one and
      // refuses the show: the introduction stays.
      show_screen('page_order_list');
      expect(document.getElementById('page_intro')!.hidden).toBe(false);
      await later_tasks();
      // Nothing attaches before the screens the steps reach are there.
      expect(order).toHaveLength(6);
      arrive(markup);
      await later_tasks();
      expect(translated).toEqual([['page_order_list'], ['page_preference']]);
      expect(document.getElementById('page_order_list')!.hidden).toBe(false);
      expect(document.getElementById('page_intro')!.hidden).toBe(true);
      // Once the last screen is in, the later tasks are queued and the waiting screen is shown
      // straight after; that show flushes the queue, which keeps the usual order.
      expect(order.slice(6)).toEqual(['menupanel', 'page_enquiry', 'info texts', 'map library']);
    });

    it('a screen of the page asked for meanwhile shows at once and ends the wait', async () => {
      set_shell(fake_shell(false));
      const markup = left_out(['page_order_list']);
      let arrive: (markup: string[]) => void = () => {};
      init_app({
        ...steps(),
        later_screens: { load: () => new Promise((resolve) => (arrive = resolve)), translate: () => {} },
      });
      show_screen('page_order_list');
      // The login is in the page, so the hook clears the waiting id and lets it show. When the
      // markup arrives there is nothing left to show, and the order list goes in hidden.
      show_screen('page_user_login');
      expect(document.getElementById('page_user_login')!.hidden).toBe(false);
      arrive(markup);
      await later_tasks();
      expect(document.getElementById('page_order_list')!.hidden).toBe(true);
      expect(document.getElementById('page_user_login')!.hidden).toBe(false);
    });

    it('a failed fetch is tried again', async () => {
      // Set before init_app, so that the timer of the retry is a fake one too.
      vi.useFakeTimers();
      set_shell(fake_shell(false));
      const markup = left_out(['page_order_list']);
      // The first call fails with a TypeError, as fetch does without a network; the calls after it
      // get the markup.
      const load = vi.fn().mockRejectedValueOnce(new TypeError('offline')).mockResolvedValue(markup);
      init_app({ ...steps(), later_screens: { load, translate: () => {} } });
      // Moving on by 0 ms lets the rejection's handler run and set the retry timer, without
      // reaching the retry itself.
      await vi.advanceTimersByTimeAsync(0);
      expect(document.getElementById('page_order_list')).toBeNull();
      // The first retry waits 1000 ms; a second failure would have doubled the wait to 2000 ms.
      await vi.advanceTimersByTimeAsync(1000);
      expect(load).toHaveBeenCalledTimes(2);
      expect(document.getElementById('page_order_list')).not.toBeNull();
    });
  });

  it('every screen change after the first scrolls to the top in its first frame and hides the back-to-top button', () => {
    set_shell(fake_shell(false));
    const scroll = vi.spyOn(window, 'scrollTo');
    // Frames are collected instead of run, so that the test can look at the page between a screen
    // change and its first frame.
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((fn) => frames.push(fn));
    init_app(steps());
    // The page opens at the top: no scroll, and so no forced layout, before the first frame.
    expect(scroll).not.toHaveBeenCalled();
    expect(history.scrollRestoration).toBe('manual');
    const button = document.getElementById('back_to_top')!;
    button.hidden = false;
    show_screen('page_user_login');
    expect(button.hidden).toBe(true);
    // Not while the screen's handlers still change the page: scrolling lays it out.
    expect(scroll).not.toHaveBeenCalled();
    // The login screen queues its first-field focus as well as the scroll, so all the collected
    // frames are run. Taking them out first keeps a frame requested meanwhile out of this loop.
    for (const frame of frames.splice(0)) frame(0);
    expect(scroll).toHaveBeenCalledWith(expect.objectContaining({ top: 0 }));
  });

  it('cancels page scrolling while the dialog is shown, but not its own scroll area', () => {
    vi.useFakeTimers();
    init_app(steps());
    const wheel = (target: EventTarget) => {
      // It must bubble to reach the guard on the document, and be cancelable, or preventDefault
      // would leave defaultPrevented false.
      const event = new WheelEvent('wheel', { bubbles: true, cancelable: true });
      target.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(wheel(document.body)).toBe(false);
    open_popup('alert', '', 'x');
    vi.advanceTimersByTime(100);
    expect(popup_is_open()).toBe(true);
    expect(wheel(document.body)).toBe(true);
    // The guard searches upwards from the target, so anything inside the dialog's scroll area is
    // let through.
    expect(wheel(document.getElementById('popup_content')!)).toBe(false);
  });
});

describe('the start trigger', () => {
  it('outside the shell starts once the page has painted, and never initialises analytics', async () => {
    set_shell(fake_shell(false));
    const analytics = vi.fn();
    start(steps(), analytics);
    expect(order).toEqual([]);
    // A frame, or failing one the short wait of a hidden page.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(order.filter((step) => step === 'push')).toHaveLength(1);
    expect(analytics).not.toHaveBeenCalled();
  });

  it('a page that has painted already starts at once', () => {
    set_shell(fake_shell(false));
    // One entry of any shape is enough, since only the length of the list is looked at; the start
    // then runs synchronously, before start returns.
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue([{} as PerformanceEntry]);
    start(steps(), () => {});
    expect(order[0]).toBe('push');
  });

  it('inside the shell waits for ready, then logs, initialises analytics and starts', () => {
    const shell = fake_shell(true);
    set_shell(shell);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Logged into the same array as the steps, so that its place before 'push' can be checked.
    start(steps(), () => order.push('analytics'));
    expect(order).toEqual([]);
    shell.fire_ready();
    expect(log).toHaveBeenCalledWith('deviceready');
    expect(order.slice(0, 2)).toEqual(['analytics', 'push']);
  });
});
