// The order's status codes: digits the server sends as text, read by their thresholds alone (what the codes
// between mean is the server's). Every screen, and the development server, reads its phases from here.

/** The thresholds on the whole code, from the lowest. */
export const status_from = {
  /** A driver has taken the order (the development server's first code with one). */
  driver_fixed: 305,
  /** Picked up: no longer cancelled by the shop. */
  picked_up: 340,
  /** Delivered: neither edited nor followed on the map. */
  delivered: 350,
  /** Every code from here on is a cancelled order. */
  cancelled: 900,
} as const;

export type StatusPhase = 'under_way' | 'picked_up' | 'delivered' | 'cancelled';

/** The code as a number; null for any text that is not digits. */
export function status_code(o_status_id: string): number | null {
  return /^\d+$/.test(o_status_id.trim()) ? Number(o_status_id) : null;
}

/** The phase of a code; a code that cannot be read counts as under way, with nothing to be done to it. */
export function status_phase(o_status_id: string): StatusPhase {
  const code = status_code(o_status_id) ?? 0;
  if (code >= status_from.cancelled) return 'cancelled';
  if (code >= status_from.delivered) return 'delivered';
  if (code >= status_from.picked_up) return 'picked_up';
  return 'under_way';
}

const readable_below = (o_status_id: string, limit: number): boolean => {
  const code = status_code(o_status_id);
  return code !== null && code < limit;
};

/** Below 340 the shop may cancel the order. */
export const can_cancel = (o_status_id: string): boolean =>
  readable_below(o_status_id, status_from.picked_up);

/** Below 350 the shop may change the order, and the driver's position is the order's. */
export const can_edit = (o_status_id: string): boolean => readable_below(o_status_id, status_from.delivered);

export const is_cancelled = (o_status_id: string): boolean => status_phase(o_status_id) === 'cancelled';

/** The second digit: from 4 the pickup time is the actual one, from 5 the delivery time ("(Act)" not "(Est)"). */
export function phase_digit(o_status_id: string): number {
  const digit = Number(o_status_id.charAt(1));
  return Number.isFinite(digit) ? digit : 0;
}
