// The counter board's decisions: which column an order stands in, the next time that matters for it, and whether
// it is late or near it, all by Hong Kong's clock.
import { service_time, shift_day } from '../../core/app/service_time';
import { status_phase } from '../../core/order/pure/order_status';
import { business_window, in_business_day } from './day_summary';
import { merged_rows, type OrderListFilter } from './list_requests';
import type { OrderRow } from './order_row';

export const board_phases = ['waiting', 'to_shop', 'picked_up', 'delivered', 'cancelled'] as const;
export type BoardPhase = (typeof board_phases)[number];

/**
 * The column of an order: by its status code's phase, and before the pickup by whether a driver is named. A row
 * without a code stands by its driver alone.
 */
export function board_phase(row: OrderRow): BoardPhase {
  const phase = status_phase(row.o_status_id);
  if (phase !== 'under_way') return phase;
  return row.dr_name === '' ? 'waiting' : 'to_shop';
}

/** A day's orders share their minutes: each text is read once. */
const read_times = new Map<string, number | null>();

/** The instant of a list time ("YYYY-MM-DD HH:mm", Hong Kong's); null for any other text. */
export function list_time_ms(text: string): number | null {
  const known = read_times.get(text);
  if (known !== undefined) return known;
  const m = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2})/.exec(text.trim());
  const at = m ? service_time(m[1] ?? '', m[2] ?? '').getTime() : Number.NaN;
  if (read_times.size > 5000) read_times.clear();
  read_times.set(text, Number.isNaN(at) ? null : at);
  return Number.isNaN(at) ? null : at;
}

export type CardState = 'late' | 'at_risk' | 'on_time';

export interface CardTiming {
  state: CardState;
  /**
   * The next time that matters, or none for an order that is done or whose times cannot be read: the whole minutes
   * to it, or since it once `passed`; `late` only where the card is late for it.
   */
  due: { what: 'pickup' | 'delivery'; minutes: number; passed: boolean; late: boolean; clock: string } | null;
}

const minute = 60_000;

/** What a card's lateness is judged by. */
export interface LateRules {
  /** Minutes before a time that matters when a card is at risk (the board's setting). */
  risk_minutes: number;
  /**
   * Minutes after the pickup time that a driver may still take to come: the district's quote time, where the
   * settings give it. No driver can be there sooner, so an order waits that long before it is late.
   */
  driver_minutes: number;
}

/** Minutes after the pickup time that a named driver may still be on the way before the pickup is late. */
export const pickup_grace_minutes = 10;
/** A district's quote time when none is known (or the district has no driver: "999"). */
export const default_driver_minutes = 15;

/**
 * Late: no driver well after a driver could have come (the pickup time and the district's quote time), a named
 * driver not there some minutes after the pickup time, or the delivery time passed without a delivery, each by a
 * whole minute at least. At risk: one of those is `risk_minutes` away or less. The countdown names the pickup until
 * the order is picked up, then the delivery (the delivery at once where it is late); its words say "late" only of
 * what the card is late for.
 */
export function card_timing(row: OrderRow, phase: BoardPhase, now_ms: number, rules: LateRules): CardTiming {
  if (phase === 'delivered' || phase === 'cancelled') return { state: 'on_time', due: null };
  const pickup = list_time_ms(row.pu_time);
  const delivery = list_time_ms(row.dl_time);
  const allowance =
    phase === 'waiting' ? rules.driver_minutes : phase === 'to_shop' ? pickup_grace_minutes : null;
  const pickup_by = pickup !== null && allowance !== null ? pickup + allowance * minute : null;
  const behind = (by: number | null) => by !== null && now_ms - by >= minute;
  const deadlines = [pickup_by, delivery].filter((at): at is number => at !== null);
  const state: CardState = deadlines.some(behind)
    ? 'late'
    : deadlines.some((at) => at - now_ms <= rules.risk_minutes * minute)
      ? 'at_risk'
      : 'on_time';
  // Until it is picked up the pickup is what matters, unless the delivery is late already.
  const what = behind(delivery) || pickup === null || allowance === null ? 'delivery' : 'pickup';
  const at = what === 'pickup' ? pickup : delivery;
  if (at === null) return { state, due: null };
  const ahead = at - now_ms;
  return {
    state,
    due: {
      what,
      passed: ahead <= 0,
      late: behind(what === 'pickup' ? pickup_by : delivery),
      minutes: ahead > 0 ? Math.ceil(ahead / minute) : Math.floor(-ahead / minute),
      clock: (what === 'pickup' ? row.pu_time : row.dl_time).trim().slice(11, 16),
    },
  };
}

/** Pre-orders are taken a month ahead at most: one for tonight was placed within that. */
const preorder_days = 31;

/**
 * The board's list requests (the list filters by the day an order was placed): every order placed over the
 * business day's two calendar days, and the orders still under way placed in the month before, for tonight's
 * pre-orders and last night's deliveries.
 */
export function board_requests(day: string): OrderListFilter[] {
  return [
    { order_status: '0', order_date_from: day, order_date_to: shift_day(day, 1) },
    { order_status: '1', order_date_from: shift_day(day, -preorder_days), order_date_to: day },
  ];
}

/**
 * Of the requests' rows (in the order of `board_requests`), those of the business day, and of the orders under way
 * those of the business day or of last night.
 */
export function board_rows(lists: readonly OrderRow[][], day: string, end: string): OrderRow[] {
  const today = business_window(day, end);
  const last_night = business_window(shift_day(day, -1), end);
  const [day_rows = [], under_way = []] = lists;
  return merged_rows([
    day_rows.filter((row) => in_business_day(row, today)),
    under_way.filter((row) => in_business_day(row, today) || in_business_day(row, last_night)),
  ]);
}

/** Newest first: the larger id, compared as a number where both are digits. */
export function newest_first(a: OrderRow, b: OrderRow): number {
  const digits = /^\d+$/;
  if (digits.test(a.o_id) && digits.test(b.o_id))
    return b.o_id.length - a.o_id.length || (b.o_id < a.o_id ? -1 : b.o_id > a.o_id ? 1 : 0);
  return b.o_id.localeCompare(a.o_id);
}

export interface BoardFilter {
  district: string;
  driver: string;
}

/** The rows of the district and the driver chosen; an empty choice is any. */
export function rows_of(rows: readonly OrderRow[], filter: BoardFilter): OrderRow[] {
  return rows.filter(
    (row) =>
      (filter.district === '' || row.dl_zone === filter.district) &&
      (filter.driver === '' || row.dr_name === filter.driver),
  );
}

/** The values a field takes in the rows, each once, empty ones left out, in the language's order. */
export function choices_of(rows: readonly OrderRow[], field: 'dl_zone' | 'dr_name'): string[] {
  return [...new Set(rows.map((row) => row[field]).filter((v) => v.trim() !== ''))].sort((a, b) =>
    a.localeCompare(b),
  );
}

/** The orders that became late since the last look: late now, seen before and not late then. */
export function newly_late(
  before: ReadonlyMap<string, CardState>,
  now: ReadonlyMap<string, CardState>,
): string[] {
  return [...now].flatMap(([id, state]) =>
    state === 'late' && before.has(id) && before.get(id) !== 'late' ? [id] : [],
  );
}
