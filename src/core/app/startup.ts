// The start-up sequence, run once when the page (or the shell) is ready.

import { _ } from '../../i18n/lookup';
import { shell } from '../platform/shell';
import { create_popup } from '../ui/dialog';
import { htmlEscape } from '../ui/helpers';
import { load_sanitizer } from '../ui/markup';
import { after_next_frame } from '../ui/next_frame';
import { type ScreenId, set_before_any_show, show_screen } from '../ui/screens';
import { config } from './config';
import { take_over_first_taps } from './first_taps';
import {
  add_back_to_top,
  add_first_field_focus,
  add_screen_change_reset,
  add_scroll_guard,
  scroll_to_top,
} from './page_behaviour';

export interface StartupSteps {
  setup_push(): void;
  setup_web_noti(): void;
  create_side_panel(): void;
  /** Chooses the start language and translates the page. */
  choose_language(): void;
  /** The handler set-up of the screens the first tap can reach (the intro, the login), run in the start task. */
  attach_first: Array<() => void>;
  /** Each other screen's handler set-up, in the fixed order, called exactly once, a task each after the start. */
  attach: Array<() => void>;
  /** Work the first screen does not show (the information screens' texts), after the attach steps. */
  fill_later: Array<() => void>;
  /** Once the intro can be tapped: what should not hold up its first paint (the map library's request). */
  when_usable?(): void;
  /**
   * The markup of the screens the page leaves out (the built page holds only those a tap reaches before a login),
   * and its translation into the start language; without it every screen is in the page.
   */
  later_screens?: { load(): Promise<readonly string[]>; translate(root: ParentNode): void };
}

/** One step per task: a tap or a frame gets in between, and none of them is a long task of its own. */
function in_later_tasks(steps: Array<() => void>, done: () => void): () => void {
  const queue = [...steps];
  const channel = new MessageChannel();
  const run_one = (): void => {
    queue.shift()?.();
    if (queue.length > 0) channel.port2.postMessage(0);
    else {
      channel.port1.close();
      done();
    }
  };
  channel.port1.onmessage = run_one;
  channel.port2.postMessage(0);
  // Everything still queued, at once: a screen about to show needs its handlers.
  return () => {
    while (queue.length > 0) queue.shift()?.();
  };
}

function required(id: string): HTMLElement {
  const el = document.getElementById(id);
  if (!el) throw new Error(`the page lacks #${id}`);
  return el;
}

export function init_app(steps: StartupSteps): void {
  steps.setup_push();
  steps.setup_web_noti();
  steps.create_side_panel();
  create_popup();
  steps.choose_language();
  if (shell.is_app_shell) scroll_to_top();
  add_scroll_guard();
  const back_to_top = required('back_to_top');
  add_screen_change_reset(back_to_top);
  add_back_to_top(back_to_top);
  add_first_field_focus(['page_user_login', 'page_enquiry', 'page_forgot_password']);
  // The word is translated with the screens; the number is the build's own.
  required('debug_info').innerHTML =
    `<span data-t="app_version">${_('app_version')}</span>: ${htmlEscape(config.version)}`;
  for (const attach of steps.attach_first) attach();
  take_over_first_taps(show_screen);
  required('app_loading').hidden = true;
  performance.mark('intro_shown');
  const start_later_tasks = (): void => {
    const flush = in_later_tasks([...steps.attach, ...steps.fill_later, () => steps.when_usable?.()], () =>
      set_before_any_show(null),
    );
    set_before_any_show(() => {
      flush();
      return true;
    });
  };
  if (steps.later_screens) {
    // Until the other screens are in, a screen of the page shows at once; any other, once they have come.
    let waiting: ScreenId | null = null;
    set_before_any_show((id) => {
      // The last screen asked for is the one shown: a later tap on one of the page's own ends the wait.
      waiting = document.getElementById(id) ? null : id;
      return waiting === null;
    });
    add_later_screens(steps.later_screens, required('screens'), later_screens_retry_ms, () => {
      start_later_tasks();
      if (waiting) show_screen(waiting);
    });
  } else start_later_tasks();
  after_page_load(() => void load_sanitizer());
}

const later_screens_retry_ms = 1000;

/**
 * The left-out screens, one per task (parsing them all at once is a long task on a slow phone), each translated
 * while still apart, then put in; a failed fetch is tried again, less often each time.
 */
function add_later_screens(
  later: NonNullable<StartupSteps['later_screens']>,
  screens: HTMLElement,
  retry_ms: number,
  added: () => void,
): void {
  const add_one = (markup: string): void => {
    const holder = document.createElement('template');
    holder.innerHTML = markup;
    later.translate(holder.content);
    screens.append(holder.content);
  };
  later.load().then(
    (markups) =>
      in_later_tasks(
        markups.map((markup) => () => add_one(markup)),
        added,
      ),
    () =>
      setTimeout(() => add_later_screens(later, screens, Math.min(retry_ms * 2, 30_000), added), retry_ms),
  );
}

/** Work the first screen does not need waits for the page's load event and an idle moment after it. */
export function after_page_load(fn: () => void): void {
  const idle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(fn, { timeout: 3000 })
      : setTimeout(fn, 1000);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

/**
 * Runs `fn` once the page has painted: a small page may be parsed, and its script ready, before the parser has
 * let the first screen paint, and the start task would hold that paint back. A hidden page draws no frames: it
 * starts a moment later all the same.
 */
export function after_first_paint(fn: () => void): void {
  if (performance.getEntriesByType('paint').length > 0) {
    fn();
    return;
  }
  let started = false;
  const once = (): void => {
    if (started) return;
    started = true;
    fn();
  };
  after_next_frame(once);
  setTimeout(once, first_paint_wait_ms);
}

const first_paint_wait_ms = 100;

/** Inside the shell: wait for its ready event; in a browser: start once the page has painted. */
export function start(steps: StartupSteps, init_analytics: () => void): void {
  if (!shell.is_app_shell) {
    after_first_paint(() => init_app(steps));
    return;
  }
  shell.on_ready(() => {
    console.log('deviceready');
    init_analytics();
    init_app(steps);
  });
}
