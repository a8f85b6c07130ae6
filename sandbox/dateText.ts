// The sandbox's one date formatter: the texts the back end writes, in the sandbox machine's
// local time (which day "today" is, is decided by the callers).
export const two = (n: number) => String(n).padStart(2, '0');

/** YYYY-MM-DD */
export const day = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
/** YYYYMMDD, as order numbers carry it */
export const compactDay = (d: Date) => day(d).replace(/-/g, '');
/** YYYY-MM-DD HH:mm:00, the service times of demo orders */
export const minuteStamp = (d: Date) => `${day(d)} ${two(d.getHours())}:${two(d.getMinutes())}:00`;
/** YYYY-MM-DD HH:mm:ss */
export const dateTimeText = (d: Date = new Date()) => `${day(d)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
