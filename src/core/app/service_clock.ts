// "Now" as the ordering service counts it: the device's clock corrected by the server's, read from each reply's
// Date header. A shop computer a few minutes slow would otherwise send pickups that have already passed.

/** Within this the device is in step: the header's whole seconds and the trip's latency are noise. */
const in_step_ms = 2_000;

let offset_ms = 0;

/** A reply's Date header against the device's clock at its arrival; an unreadable header changes nothing. */
export function learn_server_date(date_header: string, device_now_ms = Date.now()): void {
  const server_ms = Date.parse(date_header);
  if (Number.isNaN(server_ms)) return;
  const skew = server_ms - device_now_ms;
  offset_ms = Math.abs(skew) < in_step_ms ? 0 : skew;
}

/** The service's time now, in milliseconds since the epoch. */
export function service_now_ms(): number {
  return Date.now() + offset_ms;
}
