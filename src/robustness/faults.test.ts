// @vitest-environment happy-dom
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { config } from '../core/app/config';
import { type Http, set_http } from '../core/protocol/http';
import { logout_user, start_ajax_user_login } from '../core/session/login';
import { close_popup } from '../core/ui/dialog';
import { start_ajax_quote_time, stop_quote_time_timer } from '../notifications/quote_time';
import { entry } from '../order_entry/entry';
import { start_ajax_order_list } from '../order_tracking/order_list';
import { settle } from '../test/fake_http';
import { http, unhandled, use_robustness_page } from '../test/robustness';

vi.mock('../core/platform/maps', async (original) => ({
  ...(await original<typeof import('../core/platform/maps')>()),
  load_map_library: () => {},
}));

use_robustness_page();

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
    'new order': () => entry.start_ajax_order_insert(),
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
  ])(
    'an order whose reply was lost to %s is looked up, and sent again only once the list has not got it',
    async (_label, lose) => {
      http.requests.length = 0;
      const inserts = () => http.requests.filter((r) => r.url.includes('me=insert'));
      // Every look-up finds an empty day.
      const answer_look_ups = async () => {
        // The look-up reads the orders this device's tabs placed before it asks.
        await settle();
        for (const r of http.requests)
          if (r.url.includes('me=list')) r.reply({ status: 1, message: '', records: [] });
        await settle();
        await settle();
      };
      entry.start_ajax_order_insert();
      // An earlier case's lost order of the same content is looked up before this one goes out.
      await answer_look_ups();
      expect(inserts()).toHaveLength(1);
      lose(inserts()[0] as ReturnType<typeof http.last>);
      await settle();
      await answer_look_ups();
      vi.advanceTimersByTime(1100);
      document.getElementById('popup_close_btn')?.click();
      for (let i = 0; i < 5; i++) {
        vi.advanceTimersByTime(config.quote_time_delay * 4);
        await answer_look_ups();
      }
      expect(inserts()).toHaveLength(1);
      // The user sends it again: the list is asked first.
      entry.start_ajax_order_insert();
      await settle();
      expect(inserts()).toHaveLength(1);
      await answer_look_ups();
      expect(inserts()).toHaveLength(2);
    },
  );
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
    settings: () => entry.start_ajax_order_insert_load_setting(),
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
            post_json: () => new Promise(() => {}),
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
              post_json: () => new Promise(() => {}),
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
