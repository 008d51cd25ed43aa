// Orders of the shops, their numbering, and the notices their changes leave for the web app.
import type { Db } from './database';

export const detail_fields = [
  'dl_company_name',
  'dl_contact_name',
  'dl_contact_tel',
  'dl_floor_blk_unit',
  'dl_street_name',
] as const;

export const place_fields = ['dl_geo_location', 'dl_addr_en', 'dl_addr_ch', 'dl_search_input_key'] as const;

export interface OrderValues {
  order_type_id: string;
  zone_id: number;
  pu_datetime: string;
  dl_datetime: string;
  payment_type_id: string;
  payment_amount: string;
  req_vehicle_type_id: string;
  driver_id: string;
  remarks: string;
  client_order_no: string;
  address_input_type_id: number;
  dl_company_name: string;
  dl_contact_name: string;
  dl_contact_tel: string;
  dl_floor_blk_unit: string;
  dl_street_name: string;
  dl_geo_location: string;
  dl_addr_en: string;
  dl_addr_ch: string;
  dl_search_input_key: string;
}

export interface OrderRow extends OrderValues {
  id: number;
  shop_id: number;
  order_no: string;
  status_id: number;
  created_at: number;
  updated_at: number;
}

/** Waiting for a driver; 305 and above, the driver is fixed; from 350 the order can no longer change. */
export const order_status = {
  waiting: 100,
  accepted: 200,
  driver_fixed: 305,
  picked_up: 340,
  on_the_way: 350,
  delivered: 500,
};

const value_columns = [
  'order_type_id',
  'zone_id',
  'pu_datetime',
  'dl_datetime',
  'payment_type_id',
  'payment_amount',
  'req_vehicle_type_id',
  'driver_id',
  'remarks',
  'client_order_no',
  'address_input_type_id',
  ...detail_fields,
  ...place_fields,
] as const satisfies readonly (keyof OrderValues)[];

function day_prefix(now_s: number): string {
  const d = new Date(now_s * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getFullYear() % 100)}${two(d.getMonth() + 1)}${two(d.getDate())}`;
}

export function orders_repository(db: Db) {
  const by_id = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?');
  const by_no = db.prepare<[string], OrderRow>('SELECT * FROM orders WHERE order_no = ?');
  const last_of_day = db.prepare<[string], { order_no: string }>(
    'SELECT order_no FROM orders WHERE order_no LIKE ? ORDER BY order_no DESC LIMIT 1',
  );
  const insert = db.prepare(
    `INSERT INTO orders (shop_id, order_no, status_id, created_at, updated_at, ${value_columns.join(', ')})
     VALUES (@shop_id, @order_no, @status_id, @now, @now, ${value_columns.map((c) => `@${c}`).join(', ')})`,
  );
  const update = db.prepare(
    `UPDATE orders SET updated_at = @now, ${value_columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`,
  );
  const set_status = db.prepare('UPDATE orders SET status_id = ?, updated_at = ? WHERE id = ?');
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
      const last = last_of_day.get(`${prefix}%`)?.order_no;
      const order_no = `${prefix}${String((last ? Number(last.slice(6)) : 0) + 1).padStart(4, '0')}`;
      const info = insert.run({ ...values, shop_id, order_no, status_id: order_status.waiting, now: now_s });
      return by_id.get(Number(info.lastInsertRowid)) as OrderRow;
    },

    update(id: number, values: OrderValues, now_s: number): OrderRow {
      update.run({ ...values, id, now: now_s });
      return by_id.get(id) as OrderRow;
    },

    /** A status change leaves a notice for the shop's web sessions. */
    change_status(order: OrderRow, status_id: number, now_s: number): void {
      set_status.run(status_id, now_s, order.id);
      const type = status_id < order_status.picked_up ? '2' : '3';
      const what = type === '2' ? 'A driver is on the way to pick it up.' : 'Its delivery has moved on.';
      add_notice.run(order.shop_id, type, `Order #${order.order_no}<br>${what}`, now_s);
    },

    add_notice: (shop_id: number, msg_type_id: string, msg: string, now_s: number) =>
      void add_notice.run(shop_id, msg_type_id, msg, now_s),
    notices_after: (shop_id: number, id: number) => notices_after.all(shop_id, id),
  };
}

export type OrdersRepository = ReturnType<typeof orders_repository>;
