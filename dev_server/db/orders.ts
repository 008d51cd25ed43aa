// Orders of the shops, their numbering, and the notices their changes leave for the web app.
import { type OrderTextRequest, order_text_fields } from '../../src/core/order/pure/order_fields';
import { status_from } from '../../src/core/order/pure/order_status';
import type { Db } from './database';

/** The texts a shop types, each stored in the column named as its request field: the app's own table. */
export const text_fields = order_text_fields.filter((f) => f.kind !== 'amount');
export type TextColumn = Exclude<OrderTextRequest, 'payment_amount'>;

export function empty_texts(): Record<TextColumn, string> {
  return Object.fromEntries(text_fields.map((f) => [f.request, ''])) as Record<TextColumn, string>;
}

export interface OrderValues extends Record<TextColumn, string> {
  order_type_id: string;
  zone_id: number;
  pu_datetime: string;
  dl_datetime: string;
  payment_type_id: string;
  payment_amount: string;
  req_vehicle_type_id: string;
  driver_id: string;
  address_input_type_id: number;
}

export interface OrderRow extends OrderValues {
  id: number;
  shop_id: number;
  order_no: string;
  status_id: number;
  created_at: number;
  updated_at: number;
  /** The assigned driver's last position and when it was seen; null before a driver moves. */
  driver_lat: number | null;
  driver_lng: number | null;
  driver_pos_at: number | null;
  picked_up_at: number | null;
  delivered_at: number | null;
}

export interface ListFilter {
  /** Only orders not yet delivered or cancelled. */
  active: boolean;
  /** Local order dates "YYYY-MM-DD", both inclusive; null leaves that end open. */
  from: string | null;
  to: string | null;
}

/** The most orders one list answers with; a month of a busy shop's orders fits. */
export const list_cap = 10_000;

/** Where a page of a list ended: its last order. */
export type ListCursor = Pick<OrderRow, 'created_at' | 'id'>;

/** The local midnight of "YYYY-MM-DD" (a number of days after it), in seconds. */
function day_start_s(day: string, days_after = 0): number {
  const [y = 0, m = 1, d = 1] = day.split('-').map(Number);
  return Math.floor(new Date(y, m - 1, d + days_after).getTime() / 1000);
}

/** The codes the demo's orders take; the app's thresholds decide what each one is. */
export const order_status = {
  waiting: 100,
  accepted: 200,
  driver_fixed: status_from.driver_fixed,
  picked_up: status_from.picked_up,
  delivered: status_from.delivered,
  cancelled: 910,
};

const status_texts: Record<number, { en: string; ch: string }> = {
  [order_status.waiting]: { en: 'Waiting for a driver', ch: '等候司機' },
  [order_status.accepted]: { en: 'Accepted', ch: '已接單' },
  [order_status.driver_fixed]: { en: 'Driver on the way to pick up', ch: '司機前往取貨' },
  [order_status.picked_up]: { en: 'Picked up', ch: '已取貨' },
  [order_status.delivered]: { en: 'Delivered', ch: '已送達' },
  [status_from.cancelled]: { en: 'Cancelled', ch: '已取消' },
};

/** The status as the shop reads it; a code without a text of its own takes the nearest lower one's. */
export function status_text(status_id: number, lang: 'en' | 'ch'): string {
  const known = Object.keys(status_texts)
    .map(Number)
    .filter((code) => code <= status_id)
    .sort((a, b) => b - a)[0];
  return status_texts[known ?? order_status.waiting]?.[lang] ?? '';
}

const value_columns = [
  'order_type_id',
  'zone_id',
  'pu_datetime',
  'dl_datetime',
  'payment_type_id',
  'payment_amount',
  'req_vehicle_type_id',
  'driver_id',
  'address_input_type_id',
  ...text_fields.map((f) => f.request),
] as const satisfies readonly (keyof OrderValues)[];

function day_prefix(now_s: number): string {
  const d = new Date(now_s * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getFullYear() % 100)}${two(d.getMonth() + 1)}${two(d.getDate())}`;
}

export function orders_repository(db: Db) {
  const by_id = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?');
  const by_no = db.prepare<[string], OrderRow>('SELECT * FROM orders WHERE order_no = ?');
  // The day's range of the index, not a pattern over all of it: an insert costs the same however many orders
  // earlier days hold. By number, not by text: "…9999" sorts above "…10000" as text.
  const last_of_day = db.prepare<[string, string], { n: number | null }>(
    'SELECT MAX(CAST(substr(order_no, 7) AS INTEGER)) AS n FROM orders WHERE order_no >= ? AND order_no < ?',
  );
  // One shop's range of the index, newest first, a page at a time from a cursor: no list reads a busy shop's
  // whole history, and a long one is read in steps.
  const of_shop = db.prepare<[number, number, number, number, number, number], OrderRow>(
    `SELECT * FROM orders WHERE shop_id = ? AND created_at >= ? AND (created_at, id) < (?, ?) AND status_id < ?
     ORDER BY created_at DESC, id DESC LIMIT ?`,
  );
  const active = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE status_id < ? ORDER BY id');
  const set_driver = db.prepare('UPDATE orders SET driver_id = ?, updated_at = ? WHERE id = ?');
  const set_position = db.prepare(
    'UPDATE orders SET driver_lat = ?, driver_lng = ?, driver_pos_at = ? WHERE id = ?',
  );
  const set_picked_up = db.prepare(
    'UPDATE orders SET picked_up_at = ? WHERE id = ? AND picked_up_at IS NULL',
  );
  const set_delivered = db.prepare(
    'UPDATE orders SET delivered_at = ? WHERE id = ? AND delivered_at IS NULL',
  );
  const insert = db.prepare(
    `INSERT INTO orders (shop_id, order_no, status_id, created_at, updated_at, ${value_columns.join(', ')})
     VALUES (@shop_id, @order_no, @status_id, @now, @now, ${value_columns.map((c) => `@${c}`).join(', ')})`,
  );
  const update = db.prepare(
    `UPDATE orders SET updated_at = @now, ${value_columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`,
  );
  const set_status = db.prepare('UPDATE orders SET status_id = ?, updated_at = ? WHERE id = ?');
  // Notices are written in the language of the shop's user.
  const shop_lang = db.prepare<[number], { lang: string }>(
    'SELECT lang FROM users WHERE shop_id = ? ORDER BY id LIMIT 1',
  );
  const add_notice = db.prepare(
    'INSERT INTO web_notices (shop_id, msg_type_id, msg, created_at) VALUES (?, ?, ?, ?)',
  );
  const notices_after = db.prepare<
    [number, number],
    { id: number; msg_type_id: string; msg: string; created_at: number }
  >('SELECT * FROM web_notices WHERE shop_id = ? AND id > ? ORDER BY id');

  return {
    find: (id: number) => by_id.get(id),
    find_by_no: (order_no: string) => by_no.get(order_no),

    /** Numbered by day: YYMMDD and a four-digit count. */
    insert(shop_id: number, values: OrderValues, now_s: number): OrderRow {
      const prefix = day_prefix(now_s);
      // ":" follows the digits: the range holds every number of the day, whatever its length.
      const last = last_of_day.get(prefix, `${prefix}:`)?.n ?? 0;
      const order_no = `${prefix}${String(last + 1).padStart(4, '0')}`;
      const info = insert.run({ ...values, shop_id, order_no, status_id: order_status.waiting, now: now_s });
      return by_id.get(Number(info.lastInsertRowid)) as OrderRow;
    },

    update(id: number, values: OrderValues, now_s: number): OrderRow {
      update.run({ ...values, id, now: now_s });
      return by_id.get(id) as OrderRow;
    },

    /** A page of the shop's orders placed within the dates, newest first, after `cursor` (the last page's end). */
    list_page(shop_id: number, filter: ListFilter, cursor: ListCursor | null, limit: number): OrderRow[] {
      const from = filter.from === null ? 0 : day_start_s(filter.from);
      const to = filter.to === null ? Number.MAX_SAFE_INTEGER : day_start_s(filter.to, 1);
      const below = filter.active ? order_status.delivered : Number.MAX_SAFE_INTEGER;
      const [at, id] = cursor ? [cursor.created_at, cursor.id] : [to, 0];
      return of_shop.all(shop_id, from, at, id, below, limit);
    },

    /** Orders still on their way, oldest first. */
    active: () => active.all(order_status.delivered),

    assign_driver: (order: OrderRow, driver_id: number, now_s: number) =>
      void set_driver.run(String(driver_id), now_s, order.id),

    move_driver: (order: OrderRow, at: { lat: number; lng: number }, now_s: number) =>
      void set_position.run(at.lat, at.lng, now_s, order.id),

    /** A status change leaves a notice for the shop's web sessions; pickup and delivery keep their times. */
    change_status(order: OrderRow, status_id: number, now_s: number): void {
      set_status.run(status_id, now_s, order.id);
      if (status_id >= order_status.picked_up && status_id < status_from.cancelled)
        set_picked_up.run(now_s, order.id);
      if (status_id >= order_status.delivered && status_id < status_from.cancelled)
        set_delivered.run(now_s, order.id);
      const type = status_id < order_status.picked_up ? '2' : '3';
      const lang = shop_lang.get(order.shop_id)?.lang === 'ch' ? 'ch' : 'en';
      const label = lang === 'ch' ? '訂單' : 'Order';
      add_notice.run(
        order.shop_id,
        type,
        `${label} #${order.order_no}<br>${status_text(status_id, lang)}`,
        now_s,
      );
    },

    add_notice: (shop_id: number, msg_type_id: string, msg: string, now_s: number) =>
      void add_notice.run(shop_id, msg_type_id, msg, now_s),
    notices_after: (shop_id: number, id: number) => notices_after.all(shop_id, id),
  };
}

export type OrdersRepository = ReturnType<typeof orders_repository>;
