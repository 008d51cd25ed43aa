// The page, replies and faults the robustness tests feed to every reply handler of the app.
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../core/app/config';
import { set_shell } from '../core/platform/shell';
import { start_ajax_version_check } from '../core/protocol/version_check';
import { page_user_login_add_listener, start_ajax_user_login } from '../core/session/login';
import { preload_stored_user, session } from '../core/session/session';
import { close_popup } from '../core/ui/dialog';
import { show_screen } from '../core/ui/screens';
import { keep_notice } from '../notifications/notice_list';
import {
  quote_time_add_listener,
  start_ajax_quote_time,
  stop_quote_time_timer,
} from '../notifications/quote_time';
import { init_web_noti } from '../notifications/web_noti';
import { apply_poll, load_order_entry } from '../order_entry';
import { entry } from '../order_entry/entry';
import { start_ajax_order_cancel, start_ajax_order_detail } from '../order_tracking/order_detail';
import { start_ajax_order_list } from '../order_tracking/order_list';
import { start_ajax_enquiry } from '../screens/enquiry';
import { start_ajax_forgot_password } from '../screens/forgot_password';
import { start_ajax_load_settings, start_ajax_save_settings } from '../screens/preference_settings';
import { record_actions, set_config } from './app_fixture';
import { type fake_http, settle } from './fake_http';
import { type FakeShell, fake_shell } from './fake_shell';
import { memory_storage } from './memory_storage';
import { page_with_fake_http } from './page_fixture';

/**
 * The keys are what hostile_replies_for takes as names: it looks the starter up here and puts the
 * key in the test's title. A name with no entry gives undefined and fails at the call. The arrows
 * around `entry` look its method up when the test calls it, not when this module loads.
 */
export const calls: Record<string, () => void> = {
  'version.check': start_ajax_version_check,
  'user.client_login': () => start_ajax_user_login('demo', 'demo1234'),
  'user.forgot_password': () => start_ajax_forgot_password('demo@example.com'),
  'user.setting_load': start_ajax_load_settings,
  'user.setting_save': start_ajax_save_settings,
  'order.setting (form)': () => entry.start_ajax_order_insert_load_setting(),
  'order.setting (poll)': () => start_ajax_quote_time(false),
  'order.insert': () => entry.start_ajax_order_insert(),
  'order.list': start_ajax_order_list,
  'order.detail': start_ajax_order_detail,
  'order.cancel': start_ajax_order_cancel,
  enquiry: start_ajax_enquiry,
};

/**
 * Each sample sets window.pwned by another route if it ever runs: a script element, a failing
 * image, a link's address, and an element that first breaks out of a quoted attribute. The test
 * reads that one flag at its end.
 */
const markup = fc.constantFrom(
  '<script>window.pwned = 1</script>',
  '<img src=x onerror="window.pwned = 1">',
  '<a href="javascript:window.pwned = 1">x</a>',
  '"><svg onload="window.pwned=1">',
);
const text_or_markup = fc.oneof(fc.string(), markup);
/**
 * Each step nests an object and an array: deep(1) is { a: ['x'] }, so deep(2000) is 4,000 levels
 * deep.
 */
const deep = (depth: number): unknown => (depth === 0 ? 'x' : { a: [deep(depth - 1)] });

/**
 * Made into text once, at load, and reused by each draw. Its weight in hostile_body is 1 of 42, so
 * about 24 of 1,000 bodies are this one.
 */
const huge_list = JSON.stringify({
  status: 1,
  records: {
    zone_ID: Array.from({ length: 300 }, (_, i) => ({ ID: i, desc: 'z', quote_time: i })),
    driver_ID: Array.from({ length: 300 }, (_, i) => ({ ID: i, desc: 'd' })),
  },
});

/**
 * With no required keys, a reply may also lack its status or its records. 'constructor' and
 * '__proto__' are there as message types because a lookup in a plain object finds them on its
 * prototype.
 */
const status_reply = fc
  .record(
    {
      status: fc.oneof(fc.constantFrom(0, 1, '1', 90, 91, 92), fc.anything()),
      message: text_or_markup,
      records: fc.oneof(
        fc.anything(),
        fc.dictionary(
          fc.constantFrom('zone_ID', 'driver_ID', 'o_no', 'shop_name', 'public_token', 'records'),
          fc.oneof(fc.anything(), text_or_markup),
        ),
        fc.array(fc.dictionary(fc.string(), text_or_markup), { maxLength: 5 }),
      ),
      web_noti: fc.array(
        fc.record({
          msg_type_id: fc.constantFrom('2', '3', 'constructor', '__proto__'),
          msg: text_or_markup,
          date: fc.string(),
        }),
        { maxLength: 4 },
      ),
      update_url: fc.oneof(fc.webUrl(), fc.constantFrom('javascript:window.pwned=1')),
    },
    { requiredKeys: [] },
  )
  .map((value) => JSON.stringify(value));

/** Reply bodies as no sound server sends them; the costly ones are rare, each costs a whole form build. */
export const hostile_body = fc.oneof(
  { arbitrary: fc.anything().map((value) => JSON.stringify(value) ?? ''), weight: 10 },
  { arbitrary: status_reply, weight: 20 },
  { arbitrary: fc.string().map((text) => `{"status":1,"records":${text}`), weight: 5 },
  {
    arbitrary: fc.constantFrom('', '<html><body>502 Bad Gateway</body></html>', 'null', '[]', '{}'),
    weight: 5,
  },
  { arbitrary: fc.constant(huge_list), weight: 1 },
  { arbitrary: fc.constant(JSON.stringify({ status: 1, records: deep(2000) })), weight: 1 },
);

/**
 * Replaced before each test; importers read the current value through the live binding, so they
 * must not keep a copy from an earlier test.
 */
export let http: ReturnType<typeof fake_http>;
let shell: FakeShell;
/**
 * The hooks below don't empty this list, so a rejection left by one test also shows in the check
 * of the next.
 */
export const unhandled: unknown[] = [];

const good_poll_reply = {
  status: 1,
  message: '',
  records: { zone_ID: [{ ID: '1', desc: 'Wan Chai', quote_time: 15 }] },
};
/**
 * One named function, because process.off removes only the very function that process.on was
 * given.
 */
const on_unhandled = (reason: unknown) => void unhandled.push(reason);

/** The page with every reply handler attached, fresh for each test. */
export function use_robustness_page(): void {
  beforeAll(async () => {
    process.on('unhandledRejection', on_unhandled);
    await preload_stored_user(memory_storage());
    // The poll's vehicle and driver update goes to the form's code at once, as it does once that has come.
    await load_order_entry();
  });
  afterAll(() => {
    process.off('unhandledRejection', on_unhandled);
  });

  beforeEach(() => {
    // The fake clock comes first, so that timers started by the setup below already run on it.
    vi.useFakeTimers();
    http = page_with_fake_http();
    shell = fake_shell(false);
    set_shell(shell);
    set_config({ platform: '3' });
    // Popup actions only write their names to a list nobody reads, so a popup button has no real
    // effect here.
    record_actions([]);
    const signal = new AbortController().signal;
    page_user_login_add_listener({ on_login: () => undefined, on_logout: stop_quote_time_timer }, signal);
    entry.attach(
      {
        refresh_drivers: () => {},
        on_notices: () => {},
        on_zones: () => {},
        print_new_order: () => {},
        on_order_changed: () => {},
      },
      signal,
    );
    quote_time_add_listener({ apply_poll, after_poll: () => {} }, signal);
    init_web_noti(keep_notice);
    session.user = {
      public_token: 'p'.repeat(32),
      private_token: 'q'.repeat(64),
      plan_id: '2',
      super_simple_mode: '0',
    };
    show_screen('page_order_insert');
    // Answers as a browser that blocks the new window does, so code that opens one must cope with
    // null.
    vi.spyOn(window, 'open').mockReturnValue(null);
  });
  afterEach(async () => {
    // The poll's timer belongs to the fake clock, so it is stopped before the real timers return.
    stop_quote_time_timer();
    close_popup();
    vi.useRealTimers();
    vi.restoreAllMocks();
    // Waits for this module's load, in case the test began it, so that it doesn't finish after the
    // test has ended.
    await import('../order_entry/wheels');
  });
}

/**
 * Needs the hooks of use_robustness_page, which set `http`. They run once per name, not per body:
 * the 1,000 bodies meet the same page and session, and what one leaves behind the next one finds.
 */
export function hostile_replies_for(names: string[]): void {
  describe('hostile replies', () => {
    it.each(names)(
      '%s takes 1,000 of them without an error, a script run or a lost poll',
      async (name) => {
        const call = calls[name] as () => void;
        let tried = 0;
        await fc.assert(
          fc.asyncProperty(hostile_body, async (text) => {
            tried++;
            // Emptied so that the last request is the one this call made. If the call sends
            // nothing, there is no request to answer and the body passes unused.
            http.requests.length = 0;
            call();
            const request = http.requests.at(-1);
            request?.answer({ status: 200, text });
            await settle();
            // Settling first lets the handler set its timers; moving the clock 1.1 seconds then
            // runs those due by then, so an error thrown in a delayed step fails this body too.
            vi.advanceTimersByTime(1100);
            close_popup();
          }),
          { numRuns: 1000 },
        );
        // Rejections reach the process, not the property, so they are checked once after the run,
        // and a failure here doesn't tell which body caused it.
        expect(unhandled).toEqual([]);
        expect((window as unknown as { pwned?: number }).pwned).toBeUndefined();
        // The poll goes on at its cadence afterwards. Whether the last bodies read as failed transfers, which
        // slow the poll down as they should, is the generator's draw: one good reply sets the cadence again.
        session.user = { public_token: 'p'.repeat(32), private_token: 'q'.repeat(64) };
        http.requests.length = 0;
        start_ajax_quote_time(false);
        http.requests.at(-1)?.answer({ status: 200, text: JSON.stringify(good_poll_reply) });
        await settle();
        // Emptied again, so that the good poll's own request isn't counted below.
        http.requests.length = 0;
        vi.advanceTimersByTime(config.quote_time_delay);
        // Exactly one request in one delay: none would mean that the poll had stopped, two that a
        // second timer was running beside it.
        expect(http.requests.filter((r) => r.url.includes('me=setting'))).toHaveLength(1);
        console.log(
          `${name}: ${tried} hostile reply bodies, no error, no script run, the poll kept its cadence (heap ${Math.round(process.memoryUsage().heapUsed / 1e6)} MB)`,
        );
      },
      300_000,
    );
  });
}
