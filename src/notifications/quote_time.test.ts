// @vitest-environment happy-dom
import fc from 'fast-check';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../core/app/config';
import { set_shell, shell } from '../core/platform/shell';
import { logout_user, page_user_login_add_listener } from '../core/session/login';
import { session } from '../core/session/session';
import { close_popup, popup_is_open } from '../core/ui/dialog';
import { show_screen } from '../core/ui/screens';
import { apply_poll, load_order_entry } from '../order_entry';
import { order_insert } from '../order_entry/order_state';
import { set_config } from '../test/app_fixture';
import { type fake_http, settle } from '../test/fake_http';
import { fake_shell } from '../test/fake_shell';
import { page_with_fake_http } from '../test/page_fixture';
import { next_poll_delay } from './pure/poll_backoff';
import {
  quote_time_add_listener,
  quote_time_range,
  start_ajax_quote_time,
  start_quote_time_timer,
  stop_quote_time_timer,
  update_quote_time,
} from './quote_time';
import { init_web_noti } from './web_noti';

let http: ReturnType<typeof fake_http>;
/**
 * Rises only when a poll is applied with the order screen active, so it tells a form rebuild from
 * a plain header update.
 */
let order_screen_updates = 0;
let polls_ended = 0;
let attached: AbortController;
const header = () => document.querySelector('#page_helpdesk .header-quote_time')?.textContent;
const toasts = () => document.querySelectorAll('.toast').length;
/**
 * Builds a successful poll reply with one district per given time, IDs counted from '1': zones(15,
 * 30) gives districts '1' and '2'.
 */
const zones = (...times: number[]) => ({
  status: 1,
  message: '',
  records: {
    zone_ID: times.map((quote_time, i) => ({ ID: String(i + 1), desc: `Zone ${i}`, quote_time })),
    req_vehicle_type_id: [{ ID: '1', desc: 'Motorcycle', id_to_filter: '1' }],
    driver_ID: [{ ID: '0', desc: 'Any driver' }],
  },
});

// The form's code is here, as it is by the time a logged-in user's polls come.
beforeAll(() => load_order_entry());

beforeEach(() => {
  // The fake clock has to be in place before the page and the poller set any timer; a timer set on
  // the real clock would not move with advanceTimersByTime.
  vi.useFakeTimers();
  http = page_with_fake_http();
  session.user = { public_token: 'p'.repeat(32), private_token: 'q'.repeat(64) };
  order_insert.zone_ID = [];
  order_screen_updates = 0;
  polls_ended = 0;
  attached = new AbortController();
  quote_time_add_listener(
    {
      // Counts, then passes the records on to the real apply_poll, so tests can also check what
      // reached the order state.
      apply_poll: (records, on_order_screen) => {
        if (on_order_screen) order_screen_updates++;
        return apply_poll(records, on_order_screen);
      },
      after_poll: () => {
        polls_ended++;
      },
    },
    attached.signal,
  );
  // Logout reaches the poller only through this callback; the logout test below depends on it.
  page_user_login_add_listener(
    { on_login: () => undefined, on_logout: stop_quote_time_timer },
    attached.signal,
  );
});
// The listeners go first, so nothing can start a poll again while the rest is torn down. The timer
// is stopped while the fake clock that owns it is still installed.
afterEach(() => {
  attached.abort();
  stop_quote_time_timer();
  close_popup();
  vi.useRealTimers();
});

describe('the header text', () => {
  // A time of 999 reads as ∞, and so does an empty list. Equal ends collapse to one number: 20 and
  // 20 give "20 min", while 15, 30 and 999 give "15~∞ min".
  it.each([
    [[15, 30, 999], '15~∞ min'],
    [[20, 20], '20 min'],
    [[], '∞ min'],
    [[999], '∞ min'],
  ])('districts at %j show %s', (times, text) => {
    // The result is used as markup, so it is compared by the text it displays.
    document.body.innerHTML = `<p>${quote_time_range(times)}</p>`;
    expect(document.body.textContent).toBe(text);
  });

  it('takes a district list longer than a call can spread, as the poll and the settings load hand it', () => {
    document.body.innerHTML = '<p class="header-quote_time"></p>';
    // Spreading half a million values into Math.min or Math.max would exceed the engine's argument
    // limit and throw. The times are 5 + (i % 40), so they run from 5 to 44.
    const zones = Array.from({ length: 500_000 }, (_, i) => ({
      ID: String(i),
      desc: 'z',
      quote_time: 5 + (i % 40),
    }));
    update_quote_time(zones, false);
    expect(document.body.textContent).toBe('5~44 min');
  });

  it('shows the no-driver notice on the order screen when no district is known, and clears it otherwise', () => {
    // The second call matters as much as the first: a notice left standing after a district is
    // known again would turn staff away from taking delivery orders.
    update_quote_time([], false);
    expect(document.getElementById('order_type_id_wrapper_1')?.textContent).toContain('no drivers on duty');
    update_quote_time([{ ID: '1', desc: 'A', quote_time: 20 }], false);
    expect(document.getElementById('order_type_id_wrapper_1')?.innerHTML).toBe('');
    expect(header()).toBe('20 min');
  });
});

describe('the poller', () => {
  it('polls 30 s after login, then 30 s after the end of each poll, asking for web notices when enabled', async () => {
    set_config({ platform: '3' });
    init_web_noti();
    start_quote_time_timer();
    // One millisecond short of the delay and then the last one: together they pin the exact moment
    // of the poll.
    vi.advanceTimersByTime(config.quote_time_delay - 1);
    expect(http.requests).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(http.requests).toHaveLength(1);
    expect(new URLSearchParams(http.last().body).get('web_noti')).toBe('1');
    // The reply takes 5 s. The next wait is counted from the reply, not from the request, so with
    // a 30 s delay the polls go out at 30 s and 65 s.
    vi.advanceTimersByTime(5000);
    http.last().reply(zones(15, 30, 999));
    await settle();
    expect(header()).toBe('15~∞ min');
    vi.advanceTimersByTime(config.quote_time_delay - 1);
    expect(http.requests).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(http.requests).toHaveLength(2);
  });

  it('a tap while a poll is in flight abandons it and shows exactly one toast', async () => {
    start_ajax_quote_time(false);
    const first = http.last();
    // The argument marks a poll the user asked for; only such a poll shows a toast, and only once
    // it succeeds.
    start_ajax_quote_time(true);
    await settle();
    expect(first.aborted).toBe(true);
    http.last().reply(zones(20));
    await settle();
    expect(toasts()).toBe(1);
    vi.advanceTimersByTime(config.quote_time_delay);
    // Two requests so far and one more after the delay. Had the abandoned poll set a timer of its
    // own, there would be four.
    expect(http.requests).toHaveLength(3);
  });

  // The rows hold functions because http is assigned only in beforeEach, after this table is
  // built; typeof http.last is used as a type and is never run.
  it.each([
    ['a refusal', (r: ReturnType<typeof http.last>) => r.reply({ status: 0, message: 'busy' })],
    ['a network failure', (r: ReturnType<typeof http.last>) => r.answer('network_error')],
    ['malformed JSON', (r: ReturnType<typeof http.last>) => r.answer({ status: 200, text: '{"sta' })],
  ])('after %s it stays silent, keeps the header and polls again later', async (_label, fail) => {
    // Gives the header a known text, "25 min", which must survive the failure.
    order_insert.zone_ID = [{ ID: '1', desc: 'A', quote_time: 25 }];
    update_quote_time(order_insert.zone_ID, false);
    start_ajax_quote_time(true);
    fail(http.last());
    await settle();
    // Runs timers set with no delay, so a toast or popup put off to the next tick would be caught.
    vi.advanceTimersByTime(0);
    expect([header(), toasts(), popup_is_open()]).toEqual(['25 min', 0, false]);
    // One failure is below the three that start the backing off, so the next poll still comes
    // after the normal delay.
    vi.advanceTimersByTime(config.quote_time_delay);
    expect(http.requests).toHaveLength(2);
  });

  it('another status goes to the common handler and stops the polls', async () => {
    start_ajax_quote_time(false);
    http.last().reply({ status: 92, message: 'Please log in again.' });
    await settle();
    // Ten delays without a second request show that the polling has stopped, not merely slowed
    // down.
    vi.advanceTimersByTime(config.quote_time_delay * 10);
    expect(http.requests).toHaveLength(1);
    expect(document.getElementById('popup_content')?.textContent).toBe('Please log in again.');
  });

  it('logout while a poll is in flight: no poll runs again', async () => {
    start_ajax_quote_time(false);
    const in_flight = http.last();
    // Logging out both aborts the open request and clears the timer; if either were left, a poll
    // could still run without a user.
    logout_user();
    await settle();
    expect(in_flight.aborted).toBe(true);
    vi.advanceTimersByTime(config.quote_time_delay * 10);
    // The login screen checks the version; no poll follows.
    expect(http.requests.filter((r) => r.url.includes('me=setting'))).toHaveLength(1);
  });

  it('rebuilds the order form only while the order screen is active', async () => {
    show_screen('page_order_list');
    start_ajax_quote_time(false);
    http.last().reply(zones(10));
    await settle();
    expect(order_screen_updates).toBe(0);
    show_screen('page_order_insert');
    start_ajax_quote_time(false);
    http.last().reply(zones(10));
    await settle();
    expect(order_screen_updates).toBe(1);
    // The driver from the reply is in the order state, so the real apply_poll ran, not just the
    // counter.
    expect(order_insert.driver_ID.map((d) => d.ID)).toEqual(['0']);
  });

  // No key is required, so a body may lack its status, its records or both. A status given as the
  // string '0' or '1' counts like the number; a missing one does not.
  it('takes any reply body without throwing, and polls again after status 0 or 1', async () => {
    show_screen('page_order_insert');
    await fc.assert(
      fc.asyncProperty(
        fc.record(
          {
            status: fc.oneof(fc.constantFrom(0, 1, '1', '0'), fc.anything()),
            records: fc.oneof(
              fc.anything(),
              fc.record({
                zone_ID: fc.anything(),
                req_vehicle_type_id: fc.anything(),
                driver_ID: fc.anything(),
              }),
            ),
            web_noti: fc.anything(),
          },
          { requiredKeys: [] },
        ),
        async (body) => {
          // Empties the list so that the counts below belong to this body alone. A poll still open
          // from the run before is abandoned by the next line.
          http.requests.length = 0;
          start_ajax_quote_time(false);
          http.last().reply(body);
          await settle();
          // A status other than 0 or 1 may have opened a popup, which must not stay for the next
          // body.
          close_popup();
          const status = body.status;
          vi.advanceTimersByTime(config.quote_time_delay);
          const again = status === 0 || status === 1 || status === '0' || status === '1';
          // Two means this poll and the one after the delay; one means polling stopped. Other
          // requests are filtered out.
          expect(http.requests.filter((r) => r.url.includes('me=setting')).length).toBe(again ? 2 : 1);
        },
      ),
      { numRuns: 80 },
    );
  });

  it('over a simulated day never has two polls in flight and keeps its cadence', async () => {
    // A fixed seed makes the sequence the same on every run, so a failure can be repeated. The
    // first value is 7 × 16807 / 2147483647, about 0.00005.
    let seed = 7;
    const random = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    start_quote_time_timer();
    const day_ms = 12 * 3600 * 1000;
    for (let elapsed = 0; elapsed < day_ms; elapsed += 1000) {
      vi.advanceTimersByTime(1000);
      // Only the latest requests can still be open; looking at those keeps the day's run short.
      const open = http.requests.slice(-3).filter((r) => !r.aborted && !('done' in r));
      expect(open.length).toBeLessThanOrEqual(1);
      const pending = open[0];
      // An open poll has a 30 % chance of an answer at each one-second step, so most are answered
      // within a few seconds and some stay open longer.
      if (pending && random() < 0.3) {
        // The mark is set here by the test; the filters above and below read it to tell answered
        // requests from open ones.
        Object.assign(pending, { done: true });
        // Seven in ten answers succeed; the rest are split evenly between refusals and network
        // failures, so the cadence is tested with errors mixed in.
        const roll = random();
        if (roll < 0.7) pending.reply(zones(15, 45));
        else if (roll < 0.85) pending.reply({ status: 0, message: '' });
        else pending.answer('network_error');
        await settle();
      }
    }
    // One poll per 30 s plus the few seconds each takes to answer.
    expect(http.requests.length).toBeGreaterThan(day_ms / 40000);
    // The span is 43,200,000 ms, so the count must lie between 1080 and 1440. The upper bound
    // would need each poll to be answered instantly.
    expect(http.requests.length).toBeLessThan(day_ms / 30000);
    // The loop looked only at the latest three requests; this goes through all of them, so an
    // older one left open would show.
    expect(http.requests.filter((r) => !r.aborted && !('done' in r)).length).toBeLessThanOrEqual(1);
  }, 60_000);
});

describe('the poller and the network', () => {
  const set_visibility = (state: 'hidden' | 'visible') => {
    // An own property on document hides the browser's read-only one. It must be configurable, or
    // the second call could not redefine it. The event is sent by hand because changing the value
    // fires none.
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  };
  const banner = () => document.getElementById('offline_banner')?.hidden === false;
  afterEach(() => set_visibility('visible'));

  // From the third failure on, the wait is 30 s × 2^(failures − 2): 60 s, 120 s, 240 s. Nine
  // failures would give 3840 s and are cut to 300 s.
  it.each([
    [0, 30_000],
    [2, 30_000],
    [3, 60_000],
    [4, 120_000],
    [5, 240_000],
    [9, 300_000],
  ])('after %i failures in a row the next poll waits %i ms (middle of its spread)', (failures, wait) => {
    // Below three failures the random value is not used, so both ends equal the cadence. Above,
    // the spread applies after the cap: nine failures can wait from 240 s to 360 s.
    const spread = failures < 3 ? [1, 1] : [0.8, 1.2];
    expect(next_poll_delay(failures, 30_000, () => 0.5)).toBe(wait);
    expect(next_poll_delay(failures, 30_000, () => 0)).toBe(Math.round(wait * (spread[0] ?? 1)));
    expect(next_poll_delay(failures, 30_000, () => 1)).toBe(Math.round(wait * (spread[1] ?? 1)));
  });

  it('a hidden web tab keeps its cadence, so notices still come; each good poll tells the screens', async () => {
    start_quote_time_timer();
    set_visibility('hidden');
    for (const n of [1, 2]) {
      vi.advanceTimersByTime(config.quote_time_delay);
      expect(http.requests).toHaveLength(n);
      http.last().reply(zones(20));
      await settle();
      expect(polls_ended).toBe(n);
    }
    vi.advanceTimersByTime(config.quote_time_delay);
    http.last().answer('network_error');
    await settle();
    // The failed third poll does not count: the screens are told only after a poll that got
    // through.
    expect(polls_ended).toBe(2);
  });

  it('in the phone shell no poll goes out while hidden; one goes out at once when it is shown', async () => {
    const before = shell;
    set_shell(fake_shell(true));
    // The finally block puts the shell back even when an expectation fails; otherwise the tests
    // after it would run as a phone.
    try {
      start_quote_time_timer();
      set_visibility('hidden');
      // Five delays pass with no request, and becoming visible then sends just one, not one for
      // each delay missed.
      vi.advanceTimersByTime(config.quote_time_delay * 5);
      expect(http.requests).toHaveLength(0);
      set_visibility('visible');
      expect(http.requests).toHaveLength(1);
    } finally {
      set_shell(before);
    }
  });

  it('repeated failures show the offline banner and back off; a reply brings back the 30-second cadence', async () => {
    // A random value of 0.5 makes the spread factor exactly 1, so the waits can be checked to the
    // millisecond. The default argument is read at each call, so the spy takes effect.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    start_ajax_quote_time(false);
    // Waits after each failure: the cadence twice, then 60 s and 120 s.
    for (const [i, wait] of [30_000, 30_000, 60_000, 120_000].entries()) {
      http.last().answer('network_error');
      await settle();
      // Index 2 is the third failure in a row, the point at which the app counts as offline.
      expect(banner()).toBe(i >= 2);
      vi.advanceTimersByTime(wait - 1);
      expect(http.requests).toHaveLength(i + 1);
      vi.advanceTimersByTime(1);
      expect(http.requests).toHaveLength(i + 2);
    }
    http.last().reply(zones(20));
    await settle();
    expect(banner()).toBe(false);
    vi.advanceTimersByTime(config.quote_time_delay);
    // One first poll, four retries and one more after the reply. The reply resets the failure
    // count, so the wait falls from 120 s straight back to the normal delay.
    expect(http.requests).toHaveLength(6);
    vi.restoreAllMocks();
  });

  it('coming back online polls at once', () => {
    start_quote_time_timer();
    // The browser's own offline event shows the banner at once, with no failed poll needed.
    window.dispatchEvent(new Event('offline'));
    expect(banner()).toBe(true);
    window.dispatchEvent(new Event('online'));
    // No time has passed on the fake clock, so this request comes from the online event and not
    // from the timer.
    expect(http.requests).toHaveLength(1);
  });
});
