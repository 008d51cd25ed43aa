// What one load of the order list asks the server for, how its lists are merged, and the export's name.
import { shift_day } from '../../core/app/service_time';
import type { OrderRow } from './order_row';

export interface OrderListFilter {
  order_status: '0' | '1';
  order_date_from: string;
  order_date_to: string;
}

/** "YYYY-MM-DD" a number of days before the given day. */
export function days_before(day: string, days: number): string {
  return shift_day(day, -days);
}

/** Pre-orders are taken a month ahead at most: a notice's order was placed within that. */
const notice_days_back = 31;

/**
 * The list requests of one load, first the filter's own. A list from today also asks for yesterday's orders still
 * under way, so that last night's deliveries stay in view after midnight; a list narrowed to a notice's order asks
 * for every status of the last weeks, whatever the filter.
 */
export function list_requests(filter: OrderListFilter, today: string, narrowed: boolean): OrderListFilter[] {
  if (narrowed)
    return [{ order_status: '0', order_date_from: days_before(today, notice_days_back), order_date_to: '' }];
  if (filter.order_date_from !== today) return [filter];
  const yesterday = days_before(today, 1);
  return [filter, { order_status: '1', order_date_from: yesterday, order_date_to: yesterday }];
}

/** The export's file name, by what the shown list holds: its dates, and yesterday's orders under way with them. */
export function export_file_name(requests: readonly OrderListFilter[]): string {
  const parts = requests.map((r, i) => {
    const range =
      r.order_date_from === '' && r.order_date_to === ''
        ? 'all'
        : r.order_date_to === ''
          ? `from-${r.order_date_from}`
          : r.order_date_from === r.order_date_to
            ? r.order_date_from
            : `${r.order_date_from || 'start'}-to-${r.order_date_to}`;
    return i > 0 && r.order_status === '1' ? `and-${range}-under-way` : range;
  });
  return `orders-${parts.join('-')}.csv`;
}

/** The first list's rows, then the others' rows it does not hold. */
export function merged_rows(lists: readonly OrderRow[][]): OrderRow[] {
  const seen = new Set<string>();
  return lists.flat().filter((row) => !seen.has(row.o_id) && Boolean(seen.add(row.o_id)));
}
