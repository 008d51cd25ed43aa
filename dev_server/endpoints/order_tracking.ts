// The shop's order list, an order's detail with its driver's position, and cancellation.

import { status_from } from '../../src/core/order/pure/order_status';
import { type ListCursor, list_cap, type OrderRow, order_status, status_text } from '../db/orders';
import type { UserRow } from '../db/users';
import { type Lang, lang_of, say } from '../lang';
import { local_datetime, local_minute } from '../local_time';
import { id_field, text_field } from '../protocol/form_body';
import { receipt_record } from './receipt_record';
import type { EndpointContext, EndpointDef, Reply } from './types';

/** Where the development server serves the driver's marker, relative to the API base. */
export const marker_path = 'images/driver_marker.svg';

/** "YYYY-MM-DD" of a day the calendar has ("2026-13-45" is none). */
function is_date(text: string): boolean {
  // The shape is tested first because `Date` also parses other forms of text.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  // Midnight is taken in UTC because `toISOString` writes UTC; with local time the day could shift
  // by one and a good date would be refused.
  const day = new Date(`${text}T00:00:00Z`);
  // The NaN test must come first, as `toISOString` throws on an invalid date. The comparison then
  // catches a day that rolled over, such as 2026-02-30.
  return !Number.isNaN(day.getTime()) && day.toISOString().slice(0, 10) === text;
}

function server_time(ctx: EndpointContext): string {
  return local_datetime(new Date(ctx.now_s() * 1000));
}

/**
 * The context is taken without `prepared` so that `prepare`, which runs before that value exists,
 * can build list rows with this. A zone that is not found gives an empty name.
 */
function zone_name(ctx: Omit<EndpointContext, 'prepared'>, order: OrderRow, lang: Lang): string {
  const zone = ctx.world.zone(order.zone_id);
  return zone ? (lang === 'ch' ? zone.name_ch : zone.name_en) : '';
}

function driver_of(ctx: Omit<EndpointContext, 'prepared'>, order: OrderRow) {
  // The column holds text, with '0' for no driver; that, and text that is no number, gives
  // undefined, and the callers then show an empty name and telephone.
  const id = Number(order.driver_id);
  return id > 0 ? ctx.world.driver(id) : undefined;
}

/** A list row: the fields the app lists, and the recipient, times and payment a shop reconciles by. */
function list_row(ctx: Omit<EndpointContext, 'prepared'>, order: OrderRow, lang: Lang) {
  const driver = driver_of(ctx, order);
  const receipt = receipt_record(order, lang);
  return {
    pu_time: receipt.pu_time,
    pa_amount: receipt.pa_amount,
    pa_type: receipt.pa_type,
    dl_contact_name: receipt.dl_contact_name,
    dl_contact_tel: receipt.dl_contact_tel,
    dl_floor_blk_unit: receipt.dl_floor_blk_unit,
    dl_street_name: receipt.dl_street_name,
    o_id: String(order.id),
    o_no: order.order_no,
    co_no: order.client_order_no,
    o_status_id: String(order.status_id),
    o_status: status_text(order.status_id, lang),
    dl_zone: zone_name(ctx, order, lang),
    dr_name: driver?.name ?? '',
    dl_time: order.dl_datetime.slice(0, 16),
    dr_tel: driver?.tel ?? '',
  };
}

/** Orders read and shaped per step; between steps other requests (another shop's poll) get their turn. */
const list_page_size = 250;

const bad_dates = (lang: Lang): Reply => ({
  status: 0,
  message: say(lang, 'Please give dates as YYYY-MM-DD.', '請以 YYYY-MM-DD 格式輸入日期。'),
});

type ListRow = ReturnType<typeof list_row>;

export const order_list: EndpointDef = {
  signed: 'required',
  // The result reaches `handle` as `ctx.prepared`. Null stands for dates that could not be read;
  // an empty text is no error but leaves that end of the range open.
  async prepare(ctx): Promise<{ rows: ListRow[]; capped: boolean } | null> {
    const { user } = ctx;
    if (!user) return null;
    const lang = lang_of(user.lang);
    const bound = (name: string) => text_field(ctx.fields, name) ?? '';
    const from = bound('order_date_from');
    const to = bound('order_date_to');
    if ((from !== '' && !is_date(from)) || (to !== '' && !is_date(to))) return null;
    const filter = { active: bound('order_status') === '1', from: from || null, to: to || null };
    const rows: ListRow[] = [];
    let cursor: ListCursor | null = null;
    // One more than the cap tells whether there were more.
    while (rows.length <= list_cap) {
      // The last page asks for just enough to reach one row over the cap: if the cap were 600, the
      // pages would be 250, 250 and 101.
      const wanted = Math.min(list_page_size, list_cap + 1 - rows.length);
      const page = ctx.orders.list_page(user.shop_id, filter, cursor, wanted);
      for (const order of page) rows.push(list_row(ctx, order, lang));
      const last = page.at(-1);
      // A page shorter than asked for means the orders have run out. When the last full page ended
      // exactly there, one more read comes back empty, and `last` is undefined.
      if (page.length < wanted || !last) break;
      // The next page starts from the last row read, not from a row count, so orders added between
      // steps do not shift the pages.
      cursor = last;
      // `setImmediate` lets the event loop handle waiting input; awaiting an already resolved
      // promise would continue at once, without giving other requests a turn.
      await new Promise((resolve) => setImmediate(resolve));
    }
    // The extra row only serves to set `capped` and is cut off: exactly `list_cap` orders give
    // `capped` false, one more gives true.
    return { rows: rows.slice(0, list_cap), capped: rows.length > list_cap };
  },
  handle(ctx): Reply {
    // `prepared` has no specific type here, so this cast must be kept in step with what `prepare`
    // returns.
    const listed = ctx.prepared as { rows: ListRow[]; capped: boolean } | null;
    if (!listed) return bad_dates(lang_of(ctx.user.lang));
    return {
      status: 1,
      message: '',
      time: server_time(ctx),
      // More orders than one list holds: the newest are given, and the reply says so.
      ...(listed.capped ? { capped: 1, cap: list_cap } : {}),
      records: listed.rows,
    };
  },
};

/** The shop's own order named by `order_id`, else undefined: another shop's order is as good as none. */
function own_order(ctx: EndpointContext, user: UserRow): OrderRow | undefined {
  const order_id = id_field(ctx.fields, 'order_id');
  const order = order_id === null ? undefined : ctx.orders.find(order_id);
  // The lookup is by id alone, so the shop is compared here; endpoints made with `on_own_order`
  // rely on this and do not repeat it.
  return order && order.shop_id === user.shop_id ? order : undefined;
}

const not_found = (lang: Lang): Reply => ({
  status: 0,
  message: say(lang, 'This order was not found.', '找不到此訂單。'),
});

function detail_record(ctx: EndpointContext, order: OrderRow, lang: Lang) {
  const driver = driver_of(ctx, order);
  const vehicle = ctx.world.vehicle_types().find((t) => String(t.id) === order.req_vehicle_type_id);
  // Both coordinates must be present. Otherwise the position is '0.0,0.0' and the marker path is
  // empty.
  const positioned = order.driver_lat !== null && order.driver_lng !== null;
  // The receipt's members are spread first so that `pu_time` and `dl_time` below replace them.
  // They show the planned time until the event has happened and the actual time afterwards, while
  // the two quote times keep the plan.
  return {
    ...receipt_record(order, lang),
    o_status_id: String(order.status_id),
    o_status: status_text(order.status_id, lang),
    pl_time: local_minute(order.created_at),
    pu_quote_time: order.pu_datetime.slice(0, 16),
    pu_time: order.picked_up_at === null ? order.pu_datetime.slice(0, 16) : local_minute(order.picked_up_at),
    dl_quote_time: order.dl_datetime.slice(0, 16),
    dl_time: order.delivered_at === null ? order.dl_datetime.slice(0, 16) : local_minute(order.delivered_at),
    req_vehicle_type_title: vehicle ? (lang === 'ch' ? vehicle.name_ch : vehicle.name_en) : '',
    dr_name: driver?.name ?? '',
    dr_tel: driver?.tel ?? '',
    latlng: positioned ? `${order.driver_lat},${order.driver_lng}` : '0.0,0.0',
    latlng_date: order.driver_pos_at === null ? '' : local_datetime(new Date(order.driver_pos_at * 1000)),
    latlng_image: positioned ? marker_path : '',
  };
}

/** An endpoint on one of the signed user's own orders, named by `order_id`. */
function on_own_order(
  answer: (ctx: EndpointContext, user: UserRow, order: OrderRow, lang: Lang) => Reply,
): EndpointDef {
  // The wrapped function runs only with an order that belongs to the user's shop; otherwise the
  // not-found reply goes out without calling it.
  return {
    signed: 'required',
    handle(ctx): Reply {
      const { user } = ctx;
      const lang = lang_of(user.lang);
      const order = own_order(ctx, user);
      return order ? answer(ctx, user, order, lang) : not_found(lang);
    },
  };
}

export const order_detail = on_own_order((ctx, user, order, lang) => {
  // Read once, so that `time` and `datetime` in the reply cannot differ by a second.
  const time = server_time(ctx);
  return {
    status: 1,
    message: '',
    time,
    datetime: time,
    printer_mac: user.printer_mac === '' ? null : user.printer_mac,
    records: detail_record(ctx, order, lang),
  };
});

export const order_cancel = on_own_order((ctx, _user, order, lang) => {
  // This test must stand before the next one: both are lower bounds on the status, and a cancelled
  // order whose id also reaches `picked_up` would be told it had been picked up.
  if (order.status_id >= status_from.cancelled)
    return { status: 0, message: say(lang, 'This order is already cancelled.', '此訂單已取消。') };
  if (order.status_id >= order_status.picked_up)
    return {
      status: 0,
      message: say(
        lang,
        'This order has been picked up and can no longer be cancelled.',
        '此訂單已取貨，不能再取消。',
      ),
    };
  // Reached only by orders below `picked_up`; the status is changed on the row that `own_order`
  // found.
  ctx.orders.change_status(order, order_status.cancelled, ctx.now_s());
  return { status: 1, message: say(lang, 'Your order has been cancelled.', '訂單已取消。') };
});
