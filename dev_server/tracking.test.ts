/*
 * Exercises the dev server's order tracking from both ends: orders are put straight into the order
 * service with a chosen shop and time, then read or cancelled through the signed form posts a
 * logged-in shop sends. The time is an argument in seconds wherever an order is placed, changes
 * status or is driven on, so days and delivery steps pass without waiting. The store behind the
 * test server is the shared state, and the checks go back to it after a request to see what really
 * changed.
 */
import { describe, expect, it } from 'vitest';
import { type RecordMember, record_members } from '../src/core/order/pure/order_fields';
import type { ReceiptRecord } from '../src/order_tracking/receipt';
import { order_status, text_fields } from './db/orders';
import { delivery_step } from './delivery_run';
import { make_order_values } from './fixtures';
import { now_s, use_test_server } from './test_helper';

const t = use_test_server();
/**
 * Seconds, not milliseconds, like the times handed to the order service.
 */
const day = 86_400;

type Records = Record<string, unknown>[];

/**
 * Skips the login and the HTTP layer, so an order can belong to a shop the test never logs in to
 * and can carry a past or future time. What partial names is passed on to the fixture's values.
 */
function place(shop_id: number, at_s: number, partial = {}) {
  return t.server.services.orders.insert(shop_id, make_order_values(partial), at_s);
}

/**
 * Logs in afresh on each call. The given fields are spread last and so replace the defaults, and
 * those defaults filter nothing: an empty argument brings back waiting and delivered orders of
 * different days.
 */
async function list(fields: Record<string, string>, login_id = 'demo') {
  const tokens = await t.login(login_id);
  return t.post('co=order&me=list', {
    ...t.signed(tokens),
    order_status: '0',
    order_date_from: '',
    order_date_to: '',
    ...fields,
  });
}

/**
 * The general form of the call above for other order methods. The caller's fields follow the
 * signed ones, so a field of the same name would replace the signed value.
 */
async function signed_post(query: string, fields: Record<string, string>, login_id = 'demo') {
  const tokens = await t.login(login_id);
  return t.post(query, { ...t.signed(tokens), ...fields });
}

/**
 * Builds the YYYY-MM-DD form the date filter takes. Months count from 0, hence the added 1, and
 * the padding turns a 3 into 03. The getters use the time zone of the test process, which
 * therefore has to agree with the day the server puts an order on.
 */
const local_day = (at_s: number) => {
  const d = new Date(at_s * 1000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

describe('the order list', () => {
  it('lists only the shop’s own orders, newest first, with the status filter and inclusive date bounds', async () => {
    // Inserted oldest first, so a list that merely kept the insertion order would fail the
    // newest-first check.
    const old = place(1, now_s - 2 * day, { client_order_no: 'OLD' });
    const yesterday = place(1, now_s - day, { client_order_no: 'Y' });
    const today = place(1, now_s, { client_order_no: 'T' });
    place(2, now_s, { client_order_no: 'OTHER SHOP' });
    t.server.services.orders.change_status(yesterday, order_status.delivered, now_s);

    const numbers = (reply: Record<string, unknown>) => (reply['records'] as Records).map((r) => r['co_no']);
    const all = await list({});
    expect(all['status']).toBe(1);
    expect(numbers(all)).toEqual(['T', 'Y', 'OLD']);
    expect(numbers(await list({ order_status: '1' }))).toEqual(['T', 'OLD']);
    // The same day as both bounds: the order of that day is found only if the lower and the upper
    // bound both include their day, while the neighbours a day either side stay out.
    expect(
      numbers(await list({ order_date_from: local_day(now_s - day), order_date_to: local_day(now_s - day) })),
    ).toEqual(['Y']);
    expect(numbers(await list({ order_date_from: local_day(now_s - day) }))).toEqual(['T', 'Y']);
    expect(numbers(await list({ order_date_to: local_day(now_s - 2 * day) }))).toEqual(['OLD']);
    expect(typeof all['time']).toBe('string');

    const row = (all['records'] as Records)[0];
    // The row carries the id as text, and the driver's name and telephone are empty strings, not
    // null, while no driver is assigned.
    expect(row).toMatchObject({
      o_id: String(today.id),
      o_no: today.order_no,
      co_no: 'T',
      o_status: 'Waiting for a driver',
      dl_zone: 'Wan Chai',
      dr_name: '',
      dl_time: '2026-12-22 11:30',
      dr_tel: '',
    });
    expect(old.shop_id).toBe(1);
  });

  it('refuses dates that are no dates, with a message', async () => {
    // A real calendar day in the wrong notation, so it is the format that gets refused. The
    // message has to name the expected one.
    const reply = await list({ order_date_from: '23/12/2026' });
    expect(reply['status']).toBe(0);
    expect(reply['message']).toMatch(/YYYY-MM-DD/);
  });
});

describe('the order detail and cancellation', () => {
  it('gives every field the detail and the receipt read, with the printer and the times', async () => {
    const order = place(1, now_s, {
      client_order_no: 'A-17',
      remarks: 'Ring twice',
      payment_amount: '12.50',
    });
    const reply = await signed_post('co=order&me=detail', { order_id: String(order.id) });
    expect(reply).toMatchObject({ status: 1, printer_mac: '00:11:22:33:44:55' });
    expect(reply['datetime']).toEqual(reply['time']);
    // Without a driver the position is the text 0.0,0.0 and the marker image is empty. The driver
    // test further down checks the opposite case.
    expect(reply['records']).toMatchObject({
      o_no: order.order_no,
      co_no: 'A-17',
      o_status_id: '100',
      pa_amount: '12.50',
      pa_type: 'Cash',
      req_vehicle_type_title: 'Motorcycle',
      remark: 'Ring twice',
      dl_contact_name: 'Mr Wong',
      latlng: '0.0,0.0',
      latlng_image: '',
    });
  });

  it('gives the detail every member the app’s receipt prints, each with the order’s own value', async () => {
    // Each text column holds a value of its own, so that a member read from the wrong column shows.
    const texts = Object.fromEntries(text_fields.map((f) => [f.request, `${f.request} value`]));
    // The typed columns come after the text values and win over them. Both times end in 59
    // seconds, so the expected 23:40 and 00:20 show that seconds are cut off and not rounded up.
    const order = place(1, now_s, {
      ...texts,
      payment_amount: '88.00',
      payment_type_id: '2',
      pu_datetime: '2026-12-22 23:40:59',
      dl_datetime: '2026-12-23 00:20:59',
    });
    const reply = await signed_post('co=order&me=detail', { order_id: String(order.id) });
    // Turns the member table into expected values: a member fed by the request field remarks must
    // read "remarks value". The amount is the exception, as it has to be a number.
    const members = Object.fromEntries(
      record_members.map((m) => [m.member, m.member === 'pa_amount' ? '88.00' : `${m.request} value`]),
    ) as Record<RecordMember, string>;
    // Every member of the app's receipt record (a missing one of its own is a compile error here).
    const printed: Record<keyof ReceiptRecord, string> = {
      ...members,
      o_no: order.order_no,
      pu_time: '2026-12-22 23:40',
      dl_time: '2026-12-23 00:20',
      pa_type: 'Paid',
    };
    expect(reply['records']).toMatchObject(printed);
    // The expected values are derived from the member table itself, so two pairs are written out
    // by hand to pin that table down.
    expect(members).toMatchObject({ co_no: 'client_order_no value', remark: 'remarks value' });
  });

  it('a status set from outside brings a driver and a position, which the detail shows', async () => {
    const order = place(1, now_s);
    const response = await t.server.app.inject({
      method: 'POST',
      url: `/__dev/orders/${order.order_no}/status`,
      remoteAddress: '127.0.0.1',
      payload: { status_id: 340 },
    });
    expect(response.statusCode).toBe(200);
    const records = (await signed_post('co=order&me=detail', { order_id: String(order.id) }))[
      'records'
    ] as Record<string, string>;
    expect(records['o_status_id']).toBe('340');
    expect(records['dr_name']).not.toBe('');
    expect(records['dr_tel']).toMatch(/^\d{4} \d{4}$/);
    expect(records['latlng']).toMatch(/^22\.\d+,114\.\d+$/);
    expect(records['latlng_image']).toBe('images/driver_marker.svg');
    // The detail gives the image as a path relative to the API's address. Fetching it shows that
    // the path leads to a picture.
    const marker = await t.server.app.inject({ url: `/api/ordering_v1/${records['latlng_image']}` });
    expect(marker.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });

  it('another shop’s order can be neither read nor cancelled', async () => {
    const theirs = place(2, now_s);
    for (const me of ['detail', 'cancel']) {
      const reply = await signed_post(`co=order&me=${me}`, { order_id: String(theirs.id) });
      // Compares the whole reply, so any extra member that gave away something about the other
      // shop's order would fail.
      expect(reply).toEqual({ status: 0, message: 'This order was not found.' });
    }
    expect(t.server.services.orders.find(theirs.id)?.status_id).toBe(order_status.waiting);
  });

  // The second column is the status of the reply: 1 when the order gets cancelled, 0 when it is
  // already too far along.
  it.each([
    [order_status.waiting, 1],
    [order_status.driver_fixed, 1],
    [339, 1],
    [order_status.picked_up, 0],
    [order_status.delivered, 0],
  ])('an order at %s: cancel answers %s', async (status_id, status) => {
    const order = place(1, now_s);
    // A newly placed order is already waiting, so that row needs no change of status.
    if (status_id !== order_status.waiting) t.server.services.orders.change_status(order, status_id, now_s);
    const reply = await signed_post('co=order&me=cancel', { order_id: String(order.id) });
    expect(reply['status']).toBe(status);
    expect(String(reply['message'])).not.toBe('');
    const after = t.server.services.orders.find(order.id)?.status_id;
    expect(after).toBe(status === 1 ? order_status.cancelled : status_id);
  });
});

describe('the delivery run', () => {
  it('assigns a driver, drives to the shop, picks up, drives on and delivers, leaving a notice at each change', () => {
    const { orders } = t.server.services;
    const order = place(1, now_s, { dl_geo_location: '22.2855,114.1588' });
    const seen: number[] = [];
    // Each step moves the clock 20 seconds, so 60 steps cover at most 20 minutes of driving. The
    // bound makes a run that never delivers fail at the check below instead of looping for ever.
    for (let step = 0; step < 60 && seen.at(-1) !== order_status.delivered; step++) {
      delivery_step(t.server.services, now_s + step * 20);
      const status = orders.find(order.id)?.status_id ?? 0;
      if (seen.at(-1) !== status) seen.push(status);
    }
    // Only changes were noted, and the first look came after the first step. Waiting is absent, so
    // that first step must already have assigned the driver.
    expect(seen).toEqual([order_status.driver_fixed, order_status.picked_up, order_status.delivered]);
    const done = orders.find(order.id);
    expect([done?.driver_lat, done?.driver_lng]).toEqual([22.2855, 114.1588]);
    expect(done?.picked_up_at).not.toBeNull();
    const mine = orders.notices_after(1, 0).filter((n) => n.msg.startsWith(`Order #${order.order_no}<br>`));
    expect(mine.map((n) => n.msg)).toEqual([
      `Order #${order.order_no}<br>Driver on the way to pick up`,
      `Order #${order.order_no}<br>Picked up`,
      `Order #${order.order_no}<br>Delivered`,
    ]);
  });
});

describe('order numbers', () => {
  it('go on past the day’s 9,999th order', () => {
    const { orders } = t.server.services;
    const first = place(1, now_s + 3 * day);
    const prefix = first.order_no.slice(0, 6);
    // Moves the day's counter to its last four-digit value without placing thousands of orders.
    t.server.services.db
      .prepare('UPDATE orders SET order_no = ? WHERE id = ?')
      .run(`${prefix}9999`, first.id);
    expect(place(1, now_s + 3 * day).order_no).toBe(`${prefix}10000`);
    // The second order is the telling one. Compared as text, 9999 sorts after 10000, so a search
    // for the highest number by text would hand out 10000 twice.
    expect(place(1, now_s + 3 * day).order_no).toBe(`${prefix}10001`);
    expect(orders.find_by_no(`${prefix}10001`)).toBeDefined();
  });
});

describe('the shops’ clock and language', () => {
  it('local times are Hong Kong’s whatever the host’s zone, and notices come in the shop user’s language', async () => {
    const order = place(2, now_s);
    const reply = await signed_post('co=order&me=detail', { order_id: String(order.id) }, 'demo_ch');
    // 08:00 UTC is four in the afternoon in Hong Kong.
    expect((reply['records'] as Record<string, string>)['pl_time']).toBe('2027-01-15 16:00');
    // Shop 2 is the one demo_ch logs in to, and the notice is written when the status changes, so
    // its text must already be Chinese in the store.
    t.server.services.orders.change_status(order, order_status.picked_up, now_s);
    const notices = t.server.services.orders.notices_after(2, 0);
    expect(notices.at(-1)?.msg).toBe(`訂單 #${order.order_no}<br>已取貨`);
  });
});
