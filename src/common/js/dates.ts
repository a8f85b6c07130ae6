// Dates and times as the back end writes and takes them, in the phone's local time: YYYY-MM-DD
// and "YYYY-MM-DD HH:mm:ss", every part zero-padded. The app's one date formatter.

export const DAY_MS = 86_400_000;

/** Two digits: 7 -> "07". */
export const two = (n: number) => (n < 10 ? `0${n}` : String(n));

const dateOf = (value: Date | number) => (typeof value === 'number' ? new Date(value) : value);

/** YYYY-MM-DD of a local date (or ms since the epoch). */
export function ymd(value: Date | number): string {
  const d = dateOf(value);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** YYYY-MM-DD HH:mm:ss of a local date (or ms since the epoch). */
export function dateTimeText(value: Date | number): string {
  const d = dateOf(value);
  return `${ymd(d)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** YYYY-MM-DD of the present time shifted by whole days of 86 400 000 ms. */
export function dayFromNow(days: number, now: number = Date.now()): string {
  return ymd(now + days * DAY_MS);
}

/** The local midnight of a YYYY-MM-DD text; null for anything else. */
export function parseYmd(text: unknown): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(String(text ?? '').trim());
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]) ? d : null;
}
