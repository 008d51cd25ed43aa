// @vitest-environment happy-dom

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { order_text_fields } from '../core/order/pure/order_fields';
import { set_shell } from '../core/platform/shell';
import { set_http } from '../core/protocol/http';
import { parse_api_reply } from '../core/protocol/pure/api_reply';
import { session } from '../core/session/session';
import { close_popup, create_popup } from '../core/ui/dialog';
import { show_screen } from '../core/ui/screens';
import { record_actions } from '../test/app_fixture';
import { fake_http, settle } from '../test/fake_http';
import { type FakeShell, fake_shell } from '../test/fake_shell';
import { load_page } from '../test/page_fixture';
import { entry } from './entry';
import { order_insert } from './order_state';
import { apply_order_settings } from './settings_load';
import { order_fields, start_ajax_order_insert } from './submission';

/**
 * Both are replaced before each test, so the requests and shell calls a test reads are its own.
 */
let http: ReturnType<typeof fake_http>;
let shell: FakeShell;
/**
 * The callback attached once below pushes into this array, so it is emptied between tests, not
 * replaced.
 */
const printed: unknown[] = [];
const events = () => shell.calls.filter((c) => c.startsWith('analytics event'));

/**
 * One district, one payment type and one vehicle keep the expected fields predictable. The date
 * and times at the end matter only to a pre-order; an on-demand order takes its pickup from the
 * "30 minutes later" slot.
 */
const settings = (address_input_type_ID: number) => ({
  address_input_type_ID,
  print_receipt_ID: '2',
  zone_ID: [{ ID: '4', desc: 'Mong Kok', quote_time: 35, broadcast_group_ID: '2' }],
  payment_type_ID: [{ ID: '1', desc: 'Cash' }],
  pickup_time_ID: [{ ID: '3', desc: '30 minutes later' }],
  req_vehicle_type_id: [{ ID: '3', desc: 'Car', id_to_filter: '2,3' }],
  driver_ID: [
    { ID: '0', desc: 'Any driver', broadcast_group_ID: '0', vehicle_type_id: '0' },
    { ID: '103', desc: 'Wong Ka Fai', broadcast_group_ID: '2', vehicle_type_id: '2' },
  ],
  pu_date: '2026-12-23',
  pu_time: '15:00',
  dl_time: '16:00',
  dl_contact_name: 'Ms Lee',
  payment_amount: '12.5',
});

/**
 * The session user set before each test has no printer, so the printer address has to arrive with
 * this reply; null stands for a shop without one.
 */
function load(records: unknown, printer_mac: string | null = '00:11'): void {
  show_screen('page_order_insert');
  apply_order_settings(parse_api_reply({ status: 1, message: '', printer_mac, records }));
}

// The form fetches its picker library when attached; the load must end before the test environment does.
afterAll(async () => {
  await import('./wheels');
});

beforeAll(() => {
  load_page();
  create_popup();
  // Popups name the action to run once they are closed. Here the two actions only switch the
  // screen, so a test can tell from the visible page which one ran.
  record_actions([], {
    go_order_list: () => show_screen('page_order_list'),
    go_order_detail: () => show_screen('page_order_detail'),
  });
  entry.attach({
    refresh_drivers: () => {},
    on_notices: () => {},
    on_zones: () => {},
    print_new_order: (records) => printed.push(records),
    on_order_changed: () => {},
  });
});
beforeEach(() => {
  // Months count from 0, so this is 22 December 2026, 10:00. The expected pickup and delivery
  // times are worked out from this fixed clock.
  vi.useFakeTimers({ now: new Date(2026, 11, 22, 10, 0, 0) });
  http = fake_http();
  set_http(http);
  printed.length = 0;
  shell = fake_shell(true);
  set_shell(shell);
  session.user = { public_token: 'p', private_token: 'q', plan_id: '2', super_simple_mode: '0' };
  // Zero means a new order. Tests of a change set 31 before they load the settings.
  order_insert.o_id = 0;
});
afterEach(() => {
  close_popup();
  vi.useRealTimers();
});

describe('the fields sent', () => {
  it('a new on-demand order with the simple address sends no delivery details at all', () => {
    load(settings(1));
    const fields = order_fields(new Date());
    // With the clock at 10:00, the slot of 30 minutes gives a pickup at 10:30, and order_fields
    // appends ":59". The amount 12.5 goes out with two decimals.
    expect(fields).toMatchObject({
      o_id: '0',
      order_type_id: '1',
      pu_datetime: '2026-12-22 10:30:59',
      dl_datetime: '2026-12-22 11:00:59',
      dl_zone_ID: '4',
      payment_type_ID: '1',
      payment_amount: '12.50',
      req_vehicle_type_id: '3',
      driver_ID: '0',
      address_input_type_id: '1',
    });
    const address = order_text_fields.filter((f) => f.kind === 'detail' || f.kind === 'place');
    expect(Object.keys(fields).filter((k) => address.some((f) => f.request === k))).toEqual([]);
    // Shows that the filtered list is not empty; otherwise the check above would pass without
    // comparing anything.
    expect(address.map((f) => f.request)).toContain('dl_street_name');
  });

  it('a change sends a pre-order from the wheels with the details, whatever the address type', () => {
    order_insert.o_id = 31;
    load(settings(1));
    const fields = order_fields(new Date());
    // Address type 1 alone would leave the details out, but order type 2 makes asks_details true.
    // The place fields nobody filled in are then sent as empty strings, not omitted.
    expect(fields).toMatchObject({
      o_id: '31',
      order_type_id: '2',
      pu_datetime: '2026-12-23 15:00:59',
      dl_datetime: '2026-12-23 16:00:59',
      dl_contact_name: 'Ms Lee',
      dl_geo_location: '',
      dl_search_input_key: '',
    });
  });
});

describe('the reply to a new order', () => {
  const placed = {
    status: 1,
    message: 'Your order has been placed.',
    records: { order_no: '2612220001' },
    datetime: 'now',
  };

  it('prints when a printer is assigned and printing is asked for, then names the order and leads to the list', async () => {
    load(settings(1));
    // Called directly, so the form's checks and the confirm popup are passed over. With no lost
    // order waiting, the insert goes out at once, without a look-up in the list.
    start_ajax_order_insert();
    expect(http.last().url).toContain('me=insert');
    http.last().reply(placed);
    await settle();
    // The clock is faked, so whatever the popup has put on a timer runs only when the time is
    // moved on by hand.
    vi.advanceTimersByTime(1000);
    expect(printed).toEqual([{ order_no: '2612220001' }]);
    expect(events()).toEqual(['analytics event Order Create']);
    // The message itself is checked in the browser, where the dialog's markup cleaning runs for real.
    expect(document.getElementById('popup_content')?.textContent).toContain('Order #2612220001');
    document.getElementById('popup_close_btn')?.click();
    expect(document.getElementById('page_order_list')?.hidden).toBe(false);
  });

  // Each row breaks one of the two printing conditions and leaves the other met, so neither can
  // stand in for the other. Printing happens before the success popup opens, so no timer has to be
  // advanced.
  it.each([
    ['printing is not asked for', { ...settings(1), print_receipt_ID: '1' }, '00:11'],
    ['no printer is assigned', settings(1), null],
  ])('does not print when %s', async (_label, records, printer) => {
    load(records, printer);
    start_ajax_order_insert();
    http.last().reply(placed);
    await settle();
    expect(printed).toEqual([]);
  });

  it('a refusal shows the server’s words and keeps what was entered', async () => {
    load(settings(1));
    (document.getElementById('remarks') as HTMLInputElement).value = 'Side door';
    start_ajax_order_insert();
    // Status 0 is a refusal. send_order passes no handler for it, so the message shown comes from
    // the shared request code, and the order is not held as a lost one.
    http.last().reply({ status: 0, message: 'Unknown district.' });
    await settle();
    vi.advanceTimersByTime(1000);
    // An exact match, unlike the success case: no order number line may follow the message.
    expect(document.getElementById('popup_content')?.textContent).toBe('Unknown district.');
    document.getElementById('popup_close_btn')?.click();
    expect(document.getElementById('page_order_insert')?.hidden).toBe(false);
    expect((document.getElementById('remarks') as HTMLInputElement).value).toBe('Side door');
  });

  it('a saved change leads to the order detail', async () => {
    order_insert.o_id = 31;
    load(settings(1));
    start_ajax_order_insert();
    expect(http.last().url).toContain('me=edit');
    // The reply carries no records. The edit branch finishes before it would read an order number.
    http.last().reply({ status: 1, message: 'Your changes have been saved.' });
    await settle();
    vi.advanceTimersByTime(1000);
    document.getElementById('popup_close_btn')?.click();
    expect(document.getElementById('page_order_detail')?.hidden).toBe(false);
    // The printer and the receipt setting are the same as in the test that prints, so only the
    // change itself keeps the receipt back.
    expect(printed).toEqual([]);
    expect(events()).toEqual(['analytics event Order Edit']);
  });
});
