// Times as the shops read them: local dates and clock times, as text.
const two = (n: number) => String(n).padStart(2, '0');

export const local_date = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
export const local_time = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;
export const local_datetime = (d: Date) => `${local_date(d)} ${local_time(d)}:${two(d.getSeconds())}`;
/** "YYYY-MM-DD HH:mm" of a time in seconds. */
export const local_minute = (at_s: number) => local_datetime(new Date(at_s * 1000)).slice(0, 16);
