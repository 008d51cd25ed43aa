/*
 * Drives the order endpoints of a test server through their form protocol: loading settings,
 * placing, changing and listing orders, and surviving arbitrary input. A test logs in, posts
 * fields together with the signed tokens, checks the reply, and often reads the stored order back
 * through the server's services to confirm what was really kept. Times are offsets from one fixed
 * now_s, so past and future do not depend on when the tests run. Tests that need a state the
 * endpoints do not offer, such as a driver going off duty or a later order status, set it through
 * the services directly.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { make_order_fields, make_order_values } from './fixtures';
import { local_datetime } from './local_time';
import { now_s, use_test_server } from './test_helper';

const t = use_test_server();

/**
 * Turns an offset in minutes into the server's local date text: at(30) adds 1,800 seconds to
 * now_s, and the sum is multiplied by 1,000 because Date takes milliseconds. Negative offsets give
 * times in the past.
 */
const at = (minutes_from_now: number) => local_datetime(new Date((now_s + minutes_from_now * 60) * 1000));

/**
 * A valid order with pickup in 30 minutes and delivery in 90. Tests spread it first and then
 * override single fields, so a refusal can be put down to the changed field.
 */
const on_demand = make_order_fields({ pu_datetime: at(30), dl_datetime: at(90) });

type Records = Record<string, unknown>;

/**
 * Logs in and loads the order form with o_id 0, meaning no existing order. The tokens are returned
 * as well, so a test can go on posting as the same user.
 */
async function settings(login_id: string, extra: Record<string, string> = {}) {
  const tokens = await t.login(login_id);
  const reply = await t.post('co=order&me=setting', { ...t.signed(tokens), o_id: '0', ...extra });
  return { tokens, reply, records: reply['records'] as Records };
}

describe('order settings', () => {
  it('gives the lists with quote times, the shop limits and the receipt setting', async () => {
    const { reply, records } = await settings('demo');
    expect(reply).toMatchObject({ status: 1, printer_mac: '00:11:22:33:44:55' });
    const zones = records['zone_ID'] as { desc: string; quote_time: number; broadcast_group_ID: string }[];
    expect(zones.find((z) => z.desc === 'Wan Chai')).toMatchObject({
      quote_time: 15,
      broadcast_group_ID: '1',
    });
    // 999 is the quote time of a zone whose group has no driver on duty, as the off-duty test
    // below shows for Mong Kok.
    expect(zones.find((z) => z.desc === 'Tsuen Wan')?.quote_time).toBe(999);
    expect(records).toMatchObject({
      address_input_type_ID: 2,
      show_driver_list: 1,
      print_receipt_ID: '2',
      preorder_min_limit: 45,
      preorder_van_hour_limit: 5,
    });
    const van = (records['req_vehicle_type_id'] as Records[]).find((v) => v['ID'] === '2');
    expect(van).toMatchObject({ desc: 'Van', id_to_filter: '3' });
    const drivers = records['driver_ID'] as Records[];
    expect(drivers[0]).toMatchObject({ ID: '0', broadcast_group_ID: '0', vehicle_type_id: '0' });
    // IDs travel as strings in this protocol, so a number slipping through would be a change of
    // format for the clients.
    expect(drivers.every((d) => typeof d['vehicle_type_id'] === 'string')).toBe(true);
  });

  it('labels in the user’s language, and the simple-address shop has no printer', async () => {
    const { reply, records } = await settings('demo_ch');
    expect(reply['printer_mac']).toBeNull();
    expect(records['address_input_type_ID']).toBe(1);
    expect((records['zone_ID'] as Records[])[0]?.['desc']).toBe('灣仔');
  });

  it('moves quote times when drivers go off duty, down to 999 for a group with nobody', async () => {
    // Taking both drivers off duty empties the group that serves Mong Kok. The finally block puts
    // them back even when an expectation fails, so the change cannot leak into other tests.
    for (const id of [103, 106]) t.server.services.world.set_on_duty(id, false);
    try {
      const { records } = await settings('demo');
      const mong_kok = (records['zone_ID'] as Records[]).find((z) => z['desc'] === 'Mong Kok');
      expect(mong_kok?.['quote_time']).toBe(999);
      expect((records['driver_ID'] as Records[]).map((d) => d['ID'])).not.toContain('103');
    } finally {
      for (const id of [103, 106]) t.server.services.world.set_on_duty(id, true);
    }
  });

  it('hands a web session each notice of its shop once, and none to phones', async () => {
    const { tokens } = await settings('demo');
    const placed = await t.post('co=order&me=insert', { ...t.signed(tokens), ...on_demand });
    const order = t.server.services.orders.find_by_no((placed['records'] as Records)['order_no'] as string);
    // The status change is what produces the notice that the polls below look for.
    t.server.services.orders.change_status(order!, 200, now_s);
    const poll = (platform: string) =>
      t.post('co=order&me=setting', { ...t.signed(tokens), platform, o_id: '0', web_noti: '1' });
    // The phone polls first on purpose: it gets no web_noti field at all, and the web poll after
    // it still finds the notice, so a phone does not use it up.
    expect((await poll('1'))['web_noti']).toBeUndefined();
    const first = (await poll('3'))['web_noti'] as Records[];
    expect(first).toHaveLength(1);
    expect(first[0]).toMatchObject({ msg_type_id: '2', msg: expect.stringContaining(order!.order_no) });
    // A web session with nothing new gets an empty list, unlike the phone, whose reply lacks the
    // field.
    expect((await poll('3'))['web_noti']).toEqual([]);
  });

  it('marks each notice with the user’s sound preference', async () => {
    const { tokens } = await settings('demo');
    const user = t.server.services.users.find_by_login('demo')!;
    // Saves the preference, adds a fresh notice and returns the sounds of the notices then
    // delivered. Each call expects exactly one entry, which holds because a notice is handed out
    // once and the first call has already taken its own.
    const notice_sound = async (value: string) => {
      t.server.services.preferences.save(user.id, { notice_sound: value });
      t.server.services.orders.add_notice(user.shop_id, '2', `Order #${value}000001`, now_s);
      const reply = await t.post('co=order&me=setting', { ...t.signed(tokens), platform: '3', o_id: '0' });
      return (reply['web_noti'] as Records[]).map((n) => n['sound']);
    };
    expect(await notice_sound('0')).toEqual(['0']);
    expect(await notice_sound('1')).toEqual(['1']);
  });
});

describe('placing and changing orders', () => {
  it('stores a good order under its own number and answers with the receipt fields', async () => {
    const { tokens } = await settings('demo');
    const reply = await t.post('co=order&me=insert', { ...t.signed(tokens), ...on_demand });
    expect(reply['status']).toBe(1);
    const records = reply['records'] as Records;
    expect(records['order_no']).toMatch(/^\d{10}$/);
    expect(records).toMatchObject({
      co_no: 'A-17',
      pa_amount: '12.50',
      pa_type: 'Cash',
      remark: 'Ring twice',
    });
    // The reply is stamped with the server's own time, which in these tests equals now_s.
    expect(reply['datetime']).toBe(at(0));
    const stored = t.server.services.orders.find_by_no(records['order_no'] as string);
    expect(stored).toMatchObject({ zone_id: 1, dl_contact_name: 'Mr Wong', dl_search_input_key: 'Hennessy' });
    const next = await t.post('co=order&me=insert', { ...t.signed(tokens), ...on_demand });
    // Numbers run on by one from order to order. Both are compared as numbers because they arrive
    // as ten-digit strings.
    expect(Number((next['records'] as Records)['order_no'])).toBe(Number(records['order_no']) + 1);
  });

  it('keeps no address for an on-demand order of a simple-address shop', async () => {
    const { tokens } = await settings('simple');
    const reply = await t.post('co=order&me=insert', { ...t.signed(tokens), ...on_demand });
    const stored = t.server.services.orders.find_by_no((reply['records'] as Records)['order_no'] as string);
    // The posted fields did include a contact and address, so the empty values show that the
    // server drops them for this kind of shop.
    expect(stored).toMatchObject({ dl_contact_name: '', dl_geo_location: '', address_input_type_id: 1 });
  });

  it.each([
    ['an unknown district', { dl_zone_ID: '99' }, /district/],
    ['a pickup in the past', { pu_datetime: at(-5) }, /pickup time has passed/],
    ['a delivery before the pickup', { dl_datetime: at(20) }, /before the pickup/],
    ['an amount out of range', { payment_amount: '999999.01' }, /between 0 and 999,999/],
    ['an amount that is no number', { payment_amount: '12,50' }, /between 0 and 999,999/],
    ['a date that does not exist', { pu_datetime: '2027-02-30 10:00:59' }, /could not be read/],
    ['a driver who is not on duty', { driver_ID: '999' }, /driver/],
    ['no vehicle type', { req_vehicle_type_id: '' }, /vehicle type/],
    ['a detailed address without contact', { dl_contact_name: ' ' }, /delivery address/],
  ])('refuses %s with a clear message and stores nothing', async (_label, change, message) => {
    // Each row changes one thing in a valid order. The limits are tight: a delivery at 20 minutes
    // falls before the pickup at 30, and 999999.01 is one cent above the highest amount.
    const { tokens } = await settings('demo');
    const count = () =>
      (t.server.services.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
    // Counting before and after, rather than expecting a fixed number, keeps the check independent
    // of orders already in the table.
    const before = count();
    const reply = await t.post('co=order&me=insert', { ...t.signed(tokens), ...on_demand, ...change });
    expect(reply['status']).toBe(0);
    expect(reply['message']).toMatch(message);
    expect(count()).toBe(before);
  });

  it('changes an order of the shop as a pre-order, keeps a fixed driver, and refuses others’ or late ones', async () => {
    const { tokens } = await settings('demo');
    const placed = await t.post('co=order&me=insert', {
      ...t.signed(tokens),
      ...on_demand,
      driver_ID: '101',
    });
    const order = t.server.services.orders.find_by_no((placed['records'] as Records)['order_no'] as string)!;
    // Posts a full change of the order, since the form sends all its fields and not just the
    // edited ones. The tokens are a parameter so that a user of another shop can try the same
    // change.
    const edit = (login_tokens: typeof tokens, change: Record<string, string> = {}) =>
      t.post('co=order&me=edit', {
        ...t.signed(login_tokens),
        ...on_demand,
        o_id: String(order.id),
        order_type_id: '1',
        ...change,
      });

    const loaded = await t.post('co=order&me=setting', { ...t.signed(tokens), o_id: String(order.id) });
    const records = loaded['records'] as Records;
    expect(records).toMatchObject({
      order_status_ID: '100',
      default_driver_ID: '101',
      remarks: 'Ring twice',
    });
    // Exactly one zone may be marked as the default, the one stored with the order.
    expect((records['zone_ID'] as Records[]).filter((z) => z['default'] === 1).map((z) => z['ID'])).toEqual([
      '1',
    ]);

    expect(await edit(tokens, { remarks: 'Side door', driver_ID: '101' })).toMatchObject({ status: 1 });
    // The change was posted with order type 1, yet the order is stored as type 2: editing makes it
    // a pre-order whatever the client sent.
    expect(t.server.services.orders.find(order.id)).toMatchObject({
      order_type_id: '2',
      remarks: 'Side door',
    });

    // At status 305 the driver is fixed: the change asks for driver 102 and the order keeps 101.
    t.server.services.orders.change_status(order, 305, now_s);
    await edit(tokens, { driver_ID: '102' });
    expect(t.server.services.orders.find(order.id)?.driver_id).toBe('101');

    // To a user of another shop the order is reported as not found, in that user's language, so
    // the reply does not confirm that it exists.
    const other = await t.login('demo_ch');
    expect((await edit(other))['message']).toBe('找不到此訂單。');

    // By status 350 the order is closed to changes, even for its own shop.
    t.server.services.orders.change_status(order, 350, now_s);
    expect(await edit(tokens)).toMatchObject({ status: 0, message: 'This order can no longer be changed.' });
  });

  it('lets a change keep a pickup that has passed, and refuses one that moves it into the past', async () => {
    const { tokens } = await settings('demo');
    // The order below goes in through the service because the insert endpoint refuses a pickup in
    // the past. It is dated 900 seconds back, so it was placed 15 minutes ago, five minutes before
    // its pickup.
    const user = t.server.services.users.find_by_login('demo')!;
    // Placed before midnight, on its way: pickup passed, delivery after midnight.
    const order = t.server.services.orders.insert(
      user.shop_id,
      make_order_values({ pu_datetime: at(-10), dl_datetime: at(50) }),
      now_s - 900,
    );
    const loaded = (await t.post('co=order&me=setting', { ...t.signed(tokens), o_id: String(order.id) }))[
      'records'
    ] as Records;
    // Pickup and delivery dates are returned separately, since the two can fall on different days
    // when now_s is close to midnight. The first ten characters of the date text are the day.
    expect(loaded).toMatchObject({ pu_date: at(-10).slice(0, 10), dl_date: at(50).slice(0, 10) });
    // Sends the stored times back unchanged unless a test overrides them, as a form does when only
    // the remarks were edited.
    const edit = (change: Record<string, string>) =>
      t.post('co=order&me=edit', {
        ...t.signed(tokens),
        ...make_order_fields({ pu_datetime: order.pu_datetime, dl_datetime: order.dl_datetime }),
        o_id: String(order.id),
        ...change,
      });
    expect(await edit({ remarks: 'Call on arrival' })).toMatchObject({ status: 1 });
    expect(t.server.services.orders.find(order.id)?.remarks).toBe('Call on arrival');
    // This pickup is later than the stored one, at 5 instead of 10 minutes ago, but it is a new
    // value and already past, so the exception for an untouched pickup does not apply.
    expect(await edit({ pu_datetime: at(-5) })).toMatchObject({
      status: 0,
      message: 'The pickup time has passed.',
    });
  });
});

describe('the order list', () => {
  it('carries the recipient, the pickup time and the payment a shop reconciles by', async () => {
    const { tokens } = await settings('demo');
    await t.post('co=order&me=insert', { ...t.signed(tokens), ...on_demand });
    const reply = await t.post('co=order&me=list', {
      ...t.signed(tokens),
      order_status: '0',
      order_date_from: '',
      order_date_to: '',
    });
    // The pickup time is listed to the minute, so the expected text is cut to 16 characters, which
    // drops the seconds.
    expect((reply['records'] as Records[])[0]).toMatchObject({
      dl_contact_name: 'Mr Wong',
      dl_contact_tel: '9123 4567',
      dl_street_name: '1 Hennessy Road',
      pu_time: at(30).slice(0, 16),
      pa_amount: '12.50',
      pa_type: 'Cash',
    });
  });
});

describe('hostile input', () => {
  it('answers any values of the order fields with status 0 or 1, never a failure', async () => {
    const tokens = await t.login('demo');
    // The order ID is added by hand because edit and setting read it to choose the order, so it
    // deserves odd values as well.
    const names = [...Object.keys(on_demand), 'o_id'];
    // Mixes short random strings with values picked to upset number and date parsing, such as
    // full-width digits and an impossible date, and with records and lists where plain text is
    // expected.
    const value = fc.oneof(
      fc.string({ maxLength: 30 }),
      fc.constantFrom('', '0', '-1', '1e9', '999999.999', '2026-02-30 25:61:59', 'NaN', '１２'),
      fc.record({ a: fc.string({ maxLength: 5 }) }),
      fc.array(fc.string({ maxLength: 5 }), { maxLength: 3 }),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.dictionary(fc.constantFrom(...names), value),
        fc.constantFrom('insert', 'edit', 'setting'),
        async (fields, me) => {
          // The body is built by hand so that nested values get bracketed names: a list becomes
          // repeated name[] entries and a record becomes name[a]. An empty list adds nothing,
          // which also tries the request with that field missing.
          const params = new URLSearchParams(t.signed(tokens));
          const all: Record<string, string | string[] | { a: string }> = { ...on_demand, ...fields };
          for (const [name, v] of Object.entries(all)) {
            if (typeof v === 'string') params.append(name, v);
            else if (Array.isArray(v)) for (const item of v) params.append(`${name}[]`, item);
            else params.append(`${name}[a]`, v.a);
          }
          const reply = await t.post(`co=order&me=${me}`, params.toString());
          // Refusing is as good as accepting here; what fails the property is a reply without one
          // of these two statuses, or a post that throws.
          expect([0, 1]).toContain(reply['status']);
        },
      ),
      { numRuns: 150 },
    );
  });
});
