// The protocol has no idempotency key: after a lost insert reply, the day's list tells whether the order went in.
import { as_list, as_record, as_text } from '../core/protocol/loose_values';

export interface SentOrder {
  /** "YYYY-MM-DD HH:MM:SS", as sent. */
  dl_datetime: string;
  client_order_no: string;
  /** The district's name, as the list shows it. */
  zone_name: string;
}

/** The number of the listed order that matches what was sent, or null; the latest wins when several do. */
export function placed_order_no(records: unknown, sent: SentOrder): string | null {
  let found: string | null = null;
  for (const item of as_list(records)) {
    const row = as_record(item);
    const matches =
      (as_text(row['dl_time']) ?? '') === sent.dl_datetime.slice(0, 16) &&
      (as_text(row['co_no']) ?? '') === sent.client_order_no &&
      (as_text(row['dl_zone']) ?? '') === sent.zone_name;
    const o_no = as_text(row['o_no']);
    if (matches && o_no && (found === null || o_no > found)) found = o_no;
  }
  return found;
}
