// New orders and changes of orders: every field is checked before anything is stored.
import { payment_types } from '../db/order_world';
import { empty_texts, type OrderRow, type OrderValues, order_status, text_fields } from '../db/orders';
import type { UserRow } from '../db/users';
import { type Lang, lang_of, say } from '../lang';
import { local_datetime } from '../local_time';
import { id_field, text_field } from '../protocol/form_body';
import { receipt_record } from './receipt_record';
import type { EndpointContext, EndpointDef, Reply } from './types';

/**
 * This fixes the shape only; "2026-13-45 99:99:99" matches and is turned down by the checks in the
 * function below.
 */
const datetime_pattern = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** Local time in seconds, or null for a text that is no real date-time. */
export function parse_local_datetime(text: string): number | null {
  const m = datetime_pattern.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  // `Date` rolls impossible parts over instead of failing: 30 February becomes 1 or 2 March.
  // Comparing the parts read back with those given exposes that.
  const date = new Date(y, mo - 1, d, h, mi, s);
  const same =
    date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && date.getHours() === h;
  // Seconds need their own bound, as 10:05:60 rolls to 10:06:00 with the hour and day unchanged
  // and would pass the comparison.
  return same && mi < 60 && s < 60 ? Math.floor(date.getTime() / 1000) : null;
}

/** Pre-orders are taken a few weeks ahead at most, and a delivery ends within a day of its pickup. */
const farthest_pickup_s = 31 * 24 * 3600;
const longest_delivery_s = 24 * 3600;

/**
 * Either a complete set of values or one message for the user; callers must test `ok` before they
 * can reach `values`.
 */
type Checked = { ok: true; values: OrderValues } | { ok: false; message: string };

/**
 * Shared by insert and edit, and stores nothing itself. The checks run in turn and the first
 * failure gives the message. `existing` is passed only for a change and relaxes the rules on type,
 * driver and pickup time.
 */
function read_order(ctx: EndpointContext, user: UserRow, lang: Lang, existing?: OrderRow): Checked {
  const { fields, world, now_s } = ctx;
  const text = (name: string) => text_field(fields, name) ?? '';
  const refuse = (en: string, ch: string): Checked => ({ ok: false, message: say(lang, en, ch) });

  // A change is handled as type '2' whatever was sent, which also makes the detailed address
  // fields apply further down.
  const order_type_id = existing ? '2' : text('order_type_id');
  if (order_type_id !== '1' && order_type_id !== '2')
    return refuse('Unknown order type.', '未知的訂單類型。');
  const zone_id = id_field(fields, 'dl_zone_ID');
  if (zone_id === null || !world.zone(zone_id)) return refuse('Unknown district.', '未知的地區。');
  const payment_type_id = text('payment_type_ID');
  if (!payment_types.some((p) => p.ID === payment_type_id))
    return refuse('Please choose a payment type.', '請選擇付款方式。');
  const payment_amount = text('payment_amount');
  // The pattern shuts out signs, exponents and empty text before `Number` sees them. The second
  // test is still needed, since 999999.99 fits the pattern but exceeds the limit.
  if (!/^\d{1,6}(\.\d{1,2})?$/.test(payment_amount) || Number(payment_amount) > 999999)
    return refuse('The amount must be between 0 and 999,999.', '金額必須介乎 0 至 999,999。');
  const req_vehicle_type_id = text('req_vehicle_type_id');
  if (!world.vehicle_types().some((t) => String(t.id) === req_vehicle_type_id))
    return refuse('Please choose a vehicle type.', '請選擇車種。');

  // A driver already fixed on the order stays, whatever is sent.
  let driver_id = text('driver_ID') || '0';
  // '0' means no driver chosen and needs no lookup. Below `driver_fixed`, any other id must belong
  // to a driver on duty now, even when it is the one the order already names.
  if (existing && existing.status_id >= order_status.driver_fixed) driver_id = existing.driver_id;
  else if (driver_id !== '0' && !world.on_duty_drivers().some((d) => String(d.id) === driver_id))
    return refuse('The chosen driver is not available.', '所選司機現時未能接單。');

  const pu_datetime = text('pu_datetime');
  const dl_datetime = text('dl_datetime');
  // The texts are parsed only to compare them; the values returned at the end hold the texts as
  // sent.
  const pickup = parse_local_datetime(pu_datetime);
  const delivery = parse_local_datetime(dl_datetime);
  if (pickup === null || delivery === null) return refuse('The times could not be read.', '無法讀取時間。');
  // A change may keep the order's own pickup time, passed or not; a pickup it moves must lie ahead.
  const kept_pickup =
    existing !== undefined && existing.pu_datetime.slice(0, 16) === pu_datetime.slice(0, 16);
  // The minute of grace is there because the form works in whole minutes: a pickup of 10:00:00
  // sent at 10:00:40 is 40 seconds old and still accepted, while one 61 seconds old is refused.
  if (!kept_pickup && pickup < now_s() - 60) return refuse('The pickup time has passed.', '取貨時間已過。');
  // Equal times pass, which the proposed times rely on when both pickup and delivery come out at
  // 23:55.
  if (delivery < pickup)
    return refuse('The delivery time is before the pickup time.', '送貨時間早於取貨時間。');
  // Unlike the test for a passed time, this limit and the one on the delivery's length also bind a
  // change that keeps its pickup.
  if (pickup > now_s() + farthest_pickup_s)
    return refuse('The pickup date is too far ahead.', '取貨日期太遠。');
  if (delivery > pickup + longest_delivery_s)
    return refuse('The delivery time is too long after the pickup time.', '送貨時間與取貨時間相距太遠。');

  // The address's texts only with the detailed address; the plain texts always.
  const address_input_type_id = ctx.shops.settings(user.shop_id).address_input_type_id;
  // An order of type '1' from a shop whose input type is not 2 has only its plain texts read and
  // checked.
  const detailed = address_input_type_id === 2 || order_type_id === '2';
  const sent = text_fields.filter((f) => f.kind === 'plain' || detailed);
  // Fields outside `sent` keep the value `empty_texts` gave them, so address texts sent without
  // the detailed address are dropped, not stored.
  const texts = empty_texts();
  for (const f of sent) texts[f.request] = text(f.request);
  if (sent.some((f) => f.kind === 'plain' && texts[f.request].length > f.max))
    return refuse('The remark or client order number is too long.', '備註或客戶單號太長。');
  // Text of spaces alone counts as missing here, though an accepted text is stored untrimmed.
  // `'required' in f` comes first because not every field entry has that member.
  if (sent.some((f) => 'required' in f && f.required && texts[f.request].trim() === ''))
    return refuse('Please fill in the delivery address.', '請填寫送貨地址。');
  if (sent.some((f) => f.kind !== 'plain' && texts[f.request].length > f.max))
    return refuse('A delivery detail is too long.', '送貨資料太長。');
  // The amount is brought to two decimals, so "12.5" is stored as "12.50".
  return {
    ok: true,
    values: {
      order_type_id,
      zone_id,
      pu_datetime,
      dl_datetime,
      payment_type_id,
      payment_amount: Number(payment_amount).toFixed(2),
      req_vehicle_type_id,
      driver_id,
      ...texts,
      address_input_type_id,
    },
  };
}

/** The order as stored, with the server's time for its receipt. */
function stored_reply(ctx: EndpointContext, order: OrderRow, lang: Lang, message: string): Reply {
  // The receipt is built from the row the store returned, not from the request, so it shows what
  // was actually kept, the order number included.
  return {
    status: 1,
    message,
    records: receipt_record(order, lang),
    datetime: local_datetime(new Date(ctx.now_s() * 1000)),
  };
}

export const order_insert: EndpointDef = {
  signed: 'required',
  handle(ctx): Reply {
    const { user } = ctx;
    const lang = lang_of(user.lang);
    const checked = read_order(ctx, user, lang);
    if (!checked.ok) return { status: 0, message: checked.message };
    const order = ctx.orders.insert(user.shop_id, checked.values, ctx.now_s());
    return stored_reply(ctx, order, lang, say(lang, 'Your order has been placed.', '已成功落單。'));
  },
};

export const order_edit: EndpointDef = {
  signed: 'required',
  handle(ctx): Reply {
    const { user } = ctx;
    const lang = lang_of(user.lang);
    const o_id = id_field(ctx.fields, 'o_id');
    const existing = o_id === null ? undefined : ctx.orders.find(o_id);
    // A missing or unreadable id, an unknown order and another shop's order all get the same
    // answer, so the reply does not reveal which ids exist.
    if (!existing || existing.shop_id !== user.shop_id)
      return { status: 0, message: say(lang, 'This order was not found.', '找不到此訂單。') };
    // Status ids are compared by size, so this relies on later stages having higher ids. An order
    // picked up but not yet delivered can still be changed.
    if (existing.status_id >= order_status.delivered)
      return { status: 0, message: say(lang, 'This order can no longer be changed.', '此訂單已不能修改。') };
    const checked = read_order(ctx, user, lang, existing);
    if (!checked.ok) return { status: 0, message: checked.message };
    const order = ctx.orders.update(existing.id, checked.values, ctx.now_s());
    return stored_reply(ctx, order, lang, say(lang, 'Your changes have been saved.', '修改已儲存。'));
  },
};
