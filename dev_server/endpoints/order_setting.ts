// The order settings: the shop's lists and limits, an order's own values when one is being changed,
// and, for web sessions, the notices left since the last reply.

import { order_text_fields } from '../../src/core/order/pure/order_fields';
import { payment_types, pickup_slots } from '../db/order_world';
import type { OrderRow } from '../db/orders';
import { lang_of } from '../lang';
import { local_date, local_datetime, local_time } from '../local_time';
import { text_field } from '../protocol/form_body';
import type { EndpointDef, Reply } from './types';

/** A new pre-order's proposal: pickup on the next five minutes at least an hour ahead, delivery an hour later. */
function proposed_times(now_s: number): Record<'pu_date' | 'pu_time' | 'dl_time', string> {
  // Rounding is done on whole seconds, upwards, so the pickup is at least an hour away: at 10:02
  // the hour ahead is 11:02, which becomes 11:05 with delivery at 12:05. A time already on a
  // five-minute mark stays: 10:00:00 gives 11:00.
  const step = 5 * 60;
  const pickup = new Date(Math.ceil((now_s + 3600) / step) * step * 1000);
  const delivery = new Date(pickup.getTime() + 3600 * 1000);
  // The reply has a `pu_date` but no delivery date, so a delivery after midnight could not be told
  // apart from one that morning. It is held at 23:55 instead: pickup 23:30 would give 00:30 the
  // next day and becomes 23:55.
  const same_day = local_date(delivery) === local_date(pickup);
  return {
    pu_date: local_date(pickup),
    pu_time: local_time(pickup),
    dl_time: same_day ? local_time(delivery) : '23:55',
  };
}

/**
 * With no id the list goes back as it is, without any `default` member. With an id each item is
 * copied, so the caller's list stays unmarked; an id that matches nothing leaves every item at 0.
 */
function marked<T extends { ID: string }>(list: T[], id: string | undefined): (T & { default?: number })[] {
  return id === undefined ? list : list.map((item) => ({ ...item, default: item.ID === id ? 1 : 0 }));
}

/**
 * The stored date-times are "YYYY-MM-DD HH:MM:SS"; the form wants date and clock apart and the
 * clock without its seconds, so "2026-03-01 14:05:00" gives "2026-03-01" and "14:05".
 */
function order_values(order: OrderRow): Record<string, string> {
  const [pu_date = '', pu_clock = ''] = order.pu_datetime.split(' ');
  const [dl_date = '', dl_clock = ''] = order.dl_datetime.split(' ');
  const values: Record<string, string> = {
    pu_date,
    dl_date,
    pu_time: pu_clock.slice(0, 5),
    dl_time: dl_clock.slice(0, 5),
    order_status_ID: String(order.status_id),
  };
  // Each field the form fills from the settings, under the form's name, from its column.
  for (const f of order_text_fields) if (f.from_settings) values[f.key] = order[f.request];
  return values;
}

export const order_setting: EndpointDef = {
  signed: 'required',
  handle(ctx): Reply {
    const { session, user, users, orders, world, shops, preferences, fields, now_s } = ctx;
    const lang = lang_of(user.lang);
    const shop = shops.settings(user.shop_id);
    // A missing `o_id` reads as 0, which stands for a new order: `order` stays undefined and the
    // proposals are used below.
    const o_id = Number(text_field(fields, 'o_id') ?? '0');
    const order = o_id ? orders.find(o_id) : undefined;
    // An unknown id leaves `order` undefined, which also differs from the user's shop, so one test
    // covers both a missing order and another shop's.
    if (o_id && order?.shop_id !== user.shop_id) {
      return { status: 0, message: lang === 'ch' ? '找不到此訂單。' : 'This order was not found.' };
    }

    const lists = world.option_lists(lang);
    const records: Record<string, unknown> = {
      preorder_min_limit: 45,
      preorder_van_hour_limit: 5,
      show_driver_list: shop.show_driver_list,
      default_driver_ID: order ? order.driver_id : shop.default_driver_id,
      address_input_type_ID: shop.address_input_type_id,
      print_receipt_ID: preferences.values(user.id).print_receipt_ID,
      zone_ID: marked(lists.zone_ID, order ? String(order.zone_id) : undefined),
      payment_type_ID: marked(
        payment_types.map((p) => ({ ID: p.ID, desc: p.desc[lang] })),
        order?.payment_type_id,
      ),
      pickup_time_ID: pickup_slots.map((s) => ({ ID: s.ID, desc: s.desc[lang] })),
      req_vehicle_type_id: marked(lists.req_vehicle_type_id, order?.req_vehicle_type_id),
      driver_ID: lists.driver_ID,
      ...(order ? order_values(order) : { ...proposed_times(now_s()), payment_amount: '0.00' }),
    };

    const reply: Reply = {
      status: 1,
      message: '',
      printer_mac: user.printer_mac === '' ? null : user.printer_mac,
      records,
    };
    // The notices are read before the session's mark is moved to the last of them; the other way
    // round, the new ones would be skipped. With none found the mark is left alone.
    if (text_field(fields, 'platform') === '3') {
      const notices = orders.notices_after(user.shop_id, session.last_notice_id);
      const last = notices.at(-1);
      if (last) users.mark_notices_seen(session.public_token, last.id);
      // Only a stored '0' turns the sound off; an unset or other value counts as on.
      const sound = preferences.values(user.id).notice_sound === '0' ? '0' : '1';
      reply['web_noti'] = notices.map((n) => ({
        sound,
        msg_type_id: n.msg_type_id,
        msg: n.msg,
        date: local_datetime(new Date(n.created_at * 1000)),
      }));
    }
    return reply;
  },
};
