// Orders of the demo shop put straight into the test's server, moved on as the server's own run moves them.

import type { DevServer } from '../dev_server/app';
import { order_status } from '../dev_server/db/orders';
import { settle_order_state } from '../dev_server/delivery_run';
import { make_order_values } from '../dev_server/fixtures';

/** What holds the test's server: a harness, or an engine's run. */
type WithServer = { readonly server: DevServer };

type OrderValues = Parameters<typeof make_order_values>[0];

/** A new status, with the driver and the position it implies. */
export function move_order_on(
  h: WithServer,
  id: number,
  status_id: number,
  at_s = h.server.services.now_s(),
): void {
  const { orders } = h.server.services;
  const order = orders.find(id);
  if (!order) throw new Error(`no order ${id}`);
  orders.change_status(order, status_id, at_s);
  settle_order_state(h.server.services, orders.find(id) ?? order, at_s);
}

/** An order of the demo shop, placed at `at_s` (now by default): by default picked up at 11:00 on 22 December. */
export function place_order(
  h: WithServer,
  partial: OrderValues = {},
  status_id: number = order_status.waiting,
  at_s = h.server.services.now_s(),
) {
  const order = h.server.services.orders.insert(
    1,
    make_order_values({ pu_datetime: '2026-12-22 11:00:59', dl_datetime: '2026-12-22 12:00:59', ...partial }),
    at_s,
  );
  if (status_id !== order_status.waiting) move_order_on(h, order.id, status_id, at_s);
  return order;
}
