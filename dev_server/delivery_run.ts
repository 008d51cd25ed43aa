// How a placed order moves along: a driver is assigned, drives to the shop, picks up, drives on and delivers.

import { status_from } from '../src/core/order/pure/order_status';
import { type OrderRow, order_status } from './db/orders';
import type { Services } from './endpoints/types';

interface Point {
  lat: number;
  lng: number;
}

/** Where each district's deliveries go when the order carries no position of its own. */
const zone_centres: Record<number, Point> = {
  1: { lat: 22.2783, lng: 114.1675 },
  2: { lat: 22.2855, lng: 114.1588 },
  3: { lat: 22.2802, lng: 114.1838 },
  4: { lat: 22.3193, lng: 114.1694 },
  5: { lat: 22.2988, lng: 114.1722 },
  6: { lat: 22.3817, lng: 114.1887 },
  7: { lat: 22.3707, lng: 114.1137 },
};

/** Where the shops are; a driver starts a little way off. */
const shop_points: Point[] = [
  { lat: 22.2776, lng: 114.1652 },
  { lat: 22.2961, lng: 114.1687 },
  { lat: 22.2875, lng: 114.1914 },
];

export function pickup_point(order: Pick<OrderRow, 'shop_id'>): Point {
  return shop_points[order.shop_id % shop_points.length] ?? { lat: 22.28, lng: 114.16 };
}

export function delivery_point(order: Pick<OrderRow, 'zone_id' | 'dl_geo_location'>): Point {
  const [lat, lng] = order.dl_geo_location.split(',').map(Number);
  if (lat !== undefined && lng !== undefined && Number.isFinite(lat) && Number.isFinite(lng))
    return { lat, lng };
  return zone_centres[order.zone_id] ?? { lat: 22.3, lng: 114.17 };
}

function between(from: Point, to: Point, share: number): Point {
  const round = (n: number) => Math.round(n * 1e6) / 1e6;
  return {
    lat: round(from.lat + (to.lat - from.lat) * share),
    lng: round(from.lng + (to.lng - from.lng) * share),
  };
}

function near(a: Point, b: Point): boolean {
  return Math.abs(a.lat - b.lat) < 1e-4 && Math.abs(a.lng - b.lng) < 1e-4;
}

/** A driver for the order: its chosen one, else the first on duty, else the first of all. */
function pick_driver(services: Services, order: OrderRow): number | undefined {
  const chosen = Number(order.driver_id);
  if (chosen > 0) return chosen;
  return (services.world.on_duty_drivers()[0] ?? services.world.drivers()[0])?.id;
}

/** Brings a driver and a position in line with a status set from outside, so every state can be shown. */
export function settle_order_state(services: Services, order: OrderRow, now_s: number): void {
  if (order.status_id < order_status.driver_fixed || order.status_id >= status_from.cancelled) return;
  if (Number(order.driver_id) <= 0) {
    const driver = pick_driver(services, order);
    if (driver !== undefined) services.orders.assign_driver(order, driver, now_s);
  }
  if (order.driver_lat !== null) return;
  const pickup = pickup_point(order);
  const at =
    order.status_id >= order_status.delivered
      ? delivery_point(order)
      : order.status_id >= order_status.picked_up
        ? between(pickup, delivery_point(order), 0.5)
        : between({ lat: pickup.lat + 0.01, lng: pickup.lng + 0.01 }, pickup, 0.3);
  services.orders.move_driver(order, at, now_s);
}

/** One step of one order's run. */
export function advance_order(services: Services, order: OrderRow, now_s: number): void {
  const { orders } = services;
  if (order.status_id < order_status.driver_fixed) {
    orders.change_status(order, order_status.driver_fixed, now_s);
    settle_order_state(services, orders.find(order.id) as OrderRow, now_s);
    return;
  }
  const here = { lat: order.driver_lat ?? 0, lng: order.driver_lng ?? 0 };
  const target = order.status_id < order_status.picked_up ? pickup_point(order) : delivery_point(order);
  if (!near(here, target)) {
    orders.move_driver(order, between(here, target, 0.5), now_s);
    return;
  }
  orders.move_driver(order, target, now_s);
  orders.change_status(
    order,
    order.status_id < order_status.picked_up ? order_status.picked_up : order_status.delivered,
    now_s,
  );
}

/** Every order on its way takes one step. */
export function delivery_step(services: Services, now_s: number): void {
  for (const order of services.orders.active()) advance_order(services, order, now_s);
}
