// @vitest-environment happy-dom
// Every reply handler of the app fed hostile bodies and transport faults; each test prints what it tried.
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from './core/app/config';
import { type FakeShell, fake_shell, set_shell } from './core/platform/shell';
import { memory_storage } from './core/platform/storage';
import { type Http, set_http } from './core/protocol/http';
import { start_ajax_version_check } from './core/protocol/version_check';
import { logout_user, page_user_login_add_listener, start_ajax_user_login } from './core/session/login';
import { preload_stored_user, session } from './core/session/session';
import { close_popup } from './core/ui/dialog';
import { show_screen } from './core/ui/screens';
import { keep_notice } from './notifications/notice_list';
import {
  quote_time_add_listener,
  start_ajax_quote_time,
  start_quote_time_timer,
  stop_quote_time_timer,
} from './notifications/quote_time';
import { set_notice_keeper } from './notifications/web_noti';
import {
  apply_poll,
  order_entry_add_listener,
  start_ajax_order_insert,
  start_ajax_order_insert_load_setting,
} from './order_entry';
import { start_ajax_order_cancel, start_ajax_order_detail } from './order_tracking';
import { start_ajax_order_list } from './order_tracking/order_list';
import { start_ajax_enquiry } from './screens/enquiry';
import { start_ajax_forgot_password } from './screens/forgot_password';
import { start_ajax_load_settings, start_ajax_save_settings } from './screens/preference';
import { record_actions, set_config } from './test/app_fixture';
import { type fake_http, settle } from './test/fake_http';
import { page_with_fake_http } from './test/page_fixture';

vi.mock('./core/platform/maps', async (original) => ({
  ...(await original<typeof import('./core/platform/maps')>()),
  load_map_library: () => {},
}));

const calls: Record<string, () => void> = {
  'version.check': start_ajax_version_check,
  'user.client_login': () => start_ajax_user_login('demo', 'demo1234'),
  'user.forgot_password': () => start_ajax_forgot_password('demo@example.com'),
  'user.setting_load': start_ajax_load_settings,
  'user.setting_save': start_ajax_save_settings,
  'order.setting (form)': start_ajax_order_insert_load_setting,
  'order.setting (poll)': () => start_ajax_quote_time(false),
  'order.insert': start_ajax_order_insert,
  'order.list': start_ajax_order_list,
  'order.detail': start_ajax_order_detail,
  'order.cancel': start_ajax_order_cancel,
  enquiry: start_ajax_enquiry,
};

const markup = fc.constantFrom(
  '<script>window.pwned = 1</script>',
  '<img src=x onerror="window.pwned = 1">',
  '<a href="javascript:window.pwned = 1">x</a>',
  '"><svg onload="window.pwned=1">',
);
const text_or_markup = fc.oneof(fc.string(), markup);
const deep = (depth: number): unknown => (depth === 0 ? 'x' : { a: [deep(depth - 1)] });

const huge_list = JSON.stringify({
  status: 1,
  records: {
    zone_ID: Array.from({ length: 300 }, (_, i) => ({ ID: i, desc: 'z', quote_time: i })),
    driver_ID: Array.from({ length: 300 }, (_, i) => ({ ID: i, desc: 'd' })),
  },
});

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
const hostile_body = fc.oneof(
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

let http: ReturnType<typeof fake_http>;
let shell: FakeShell;
const unhandled: unknown[] = [];
const on_unhandled = (reason: unknown) => void unhandled.push(reason);

beforeAll(async () => {
  process.on('unhandledRejection', on_unhandled);
  await preload_stored_user(memory_storage());
});
afterAll(() => {
  process.off('unhandledRejection', on_unhandled);
});

beforeEach(() => {
  vi.useFakeTimers();
  http = page_with_fake_http();
  shell = fake_shell(false);
  set_shell(shell);
  set_config({ platform: '3' });
  record_actions([]);
  const signal = new AbortController().signal;
  page_user_login_add_listener({ on_login: () => {}, on_logout: stop_quote_time_timer }, signal);
  order_entry_add_listener(
    { refresh_drivers: () => {}, on_notices: () => {}, on_zones: () => {}, print_new_order: () => {} },
    signal,
  );
  quote_time_add_listener({ apply_poll }, signal);
  set_notice_keeper(keep_notice);
  session.user = {
    public_token: 'p'.repeat(32),
    private_token: 'q'.repeat(64),
    plan_id: '2',
    super_simple_mode: '0',
  };
  show_screen('page_order_insert');
  vi.spyOn(window, 'open').mockReturnValue(null);
});
afterEach(async () => {
  stop_quote_time_timer();
  close_popup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await import('./order_entry/wheels');
});

describe('hostile replies', () => {
  it.each(Object.keys(calls))(
    '%s takes 1,000 of them without an error, a script run or a lost poll',
    async (name) => {
      const call = calls[name] as () => void;
      let tried = 0;
      await fc.assert(
        fc.asyncProperty(hostile_body, async (text) => {
          tried++;
          http.requests.length = 0;
          call();
          const request = http.requests.at(-1);
          request?.answer({ status: 200, text });
          await settle();
          vi.advanceTimersByTime(1100);
          close_popup();
        }),
        { numRuns: 1000 },
      );
      expect(unhandled).toEqual([]);
      expect((window as unknown as { pwned?: number }).pwned).toBeUndefined();
      // The poll goes on at its cadence afterwards.
      session.user = { public_token: 'p'.repeat(32), private_token: 'q'.repeat(64) };
      http.requests.length = 0;
      start_quote_time_timer();
      vi.advanceTimersByTime(config.quote_time_delay);
      expect(http.requests.filter((r) => r.url.includes('me=setting'))).toHaveLength(1);
      console.log(
        `${name}: ${tried} hostile reply bodies, no error, no script run, the poll kept its cadence (heap ${Math.round(process.memoryUsage().heapUsed / 1e6)} MB)`,
      );
    },
    300_000,
  );
});

describe('transport faults and statuses', () => {
  const faults: Array<[string, (r: ReturnType<typeof http.last>) => void]> = [
    ['time-out', () => vi.advanceTimersByTime(config.ajax_timeout)],
    ['network error', (r) => r.answer('network_error')],
    ['HTTP 404', (r) => r.answer({ status: 404, text: 'Not Found' })],
    ['HTTP 500', (r) => r.answer({ status: 500, text: '{"status":1}' })],
    ['an HTML body', (r) => r.answer({ status: 200, text: '<!doctype html><p>Maintenance</p>' })],
    ['status 90', (r) => r.reply({ status: 90, message: 'Down' })],
    [
      'status 91',
      (r) => r.reply({ status: 91, message: 'Update', update_url: 'https://corvane.example/app' }),
    ],
    ['status 92', (r) => r.reply({ status: 92, message: 'Log in again' })],
  ];
  const kinds: Record<string, () => void> = {
    'shared request': start_ajax_order_list,
    poll: () => start_ajax_quote_time(false),
    'new order': start_ajax_order_insert,
  };

  it.each(Object.keys(kinds))('a %s meets each fault without an uncaught error', async (kind) => {
    const seen: string[] = [];
    for (const [fault, apply] of faults) {
      http.requests.length = 0;
      (kinds[kind] as () => void)();
      apply(http.last());
      await settle();
      vi.advanceTimersByTime(1100);
      close_popup();
      seen.push(fault);
    }
    expect(unhandled).toEqual([]);
    console.log(`${kind}: ${seen.join(', ')}: no uncaught error`);
  });

  it.each([
    [
      'a time-out',
      (r: ReturnType<typeof http.last>) => {
        void r;
        vi.advanceTimersByTime(config.ajax_timeout);
      },
    ],
    ['a network error', (r: ReturnType<typeof http.last>) => r.answer('network_error')],
  ])('an order whose reply was lost to %s is not sent again unless the user asks', async (_label, lose) => {
    http.requests.length = 0;
    start_ajax_order_insert();
    lose(http.last());
    await settle();
    vi.advanceTimersByTime(1100);
    document.getElementById('popup_close_btn')?.click();
    vi.advanceTimersByTime(config.quote_time_delay * 4);
    expect(http.requests.filter((r) => r.url.includes('me=insert'))).toHaveLength(1);
  });
});

describe('interleavings', () => {
  const replies: Record<string, unknown> = {
    client_login: {
      status: 1,
      message: '',
      records: {
        id: '1',
        public_token: 'p'.repeat(32),
        private_token: 'q'.repeat(64),
        lang: 'en',
        plan_id: '2',
      },
    },
    setting: {
      status: 1,
      message: '',
      records: {
        zone_ID: [{ ID: '1', desc: 'Wan Chai', quote_time: 15, broadcast_group_ID: '1' }],
        payment_type_ID: [{ ID: '1', desc: 'Cash' }],
        pickup_time_ID: [{ ID: '1', desc: 'Now' }],
        req_vehicle_type_id: [{ ID: '1', desc: 'Motorcycle', id_to_filter: '1' }],
        driver_ID: [{ ID: '0', desc: 'Any driver' }],
      },
    },
    check: { status: 1, message: '' },
  };
  const commands: Record<string, () => void> = {
    login: () => start_ajax_user_login('demo', 'demo1234'),
    settings: start_ajax_order_insert_load_setting,
    poll: () => start_ajax_quote_time(false),
    logout: logout_user,
  };

  it('1,000 orders of login, settings, poll and log-out replies: nothing breaks, and nothing polls after a log-out', async () => {
    let runs = 0;
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(fc.constantFrom(...Object.keys(commands)), { minLength: 1, maxLength: 6 }),
        async (s, order) => {
          runs++;
          stop_quote_time_timer();
          const scheduled: Http = {
            post_form: (url, _body, signal) => {
              const me = /me=([a-z_]+)/.exec(url)?.[1] ?? '';
              const reply = s.schedule(
                Promise.resolve({ status: 200, text: JSON.stringify(replies[me] ?? { status: 1 }) }),
              );
              return new Promise((resolve, reject) => {
                signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
                reply.then(resolve, reject);
              });
            },
            get: () => new Promise(() => {}),
          };
          set_http(scheduled);
          for (const name of order) (commands[name] as () => void)();
          await s.waitAll();
          await settle();
          vi.advanceTimersByTime(1100);
          close_popup();
          if (order.at(-1) === 'logout') {
            let polled = 0;
            set_http({
              post_form: () => {
                polled++;
                return new Promise(() => {});
              },
              get: () => new Promise(() => {}),
            });
            vi.advanceTimersByTime(config.quote_time_delay * 3);
            expect(polled).toBe(0);
          }
        },
      ),
      { numRuns: 1000 },
    );
    expect(unhandled).toEqual([]);
    console.log(
      `${runs} orders of login, settings, poll and log-out replies: no error, no poll after a log-out`,
    );
  }, 120_000);
});
