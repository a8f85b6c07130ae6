// When an order-id order may be started: within 48 hours before its service time, and then only
// on the day of service, or from 22:00 the day before for a service between 00:00 and 02:00.
// The service time is the phone's local time as the server writes it ("YYYY-MM-DD HH:mm[:ss]").

export type StartWindow = { allowed: true } | { allowed: false; lines: [string, string] };

export const OUTSIDE_WINDOW: [string, string] = ['请在用车时间前操作 ', '或操作停止服务'];
export const EARLY_SERVICE_TOO_SOON: [string, string] = ['未到服务时间', '请在用车时间前一天22点后操作'];
export const NOT_SERVICE_DAY: [string, string] = ['未到服务时间', '请在用车时间当天操作'];

const refused = (lines: [string, string]): StartWindow => ({ allowed: false, lines });

/** year, month, day, hour and minute as written; null when the text is no date-time */
function parts(serviceTime: unknown): [number, number, number, number, number] | null {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})[ T](\d{1,2}):(\d{2})/.exec(String(serviceTime ?? '').trim());
  return m ? [Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4]), Number(m[5])] : null;
}

const dayNumber = (y: number, m: number, d: number) => Math.round(Date.UTC(y, m - 1, d) / 86400000);

export function startWindow(serviceTime: unknown, now: Date = new Date()): StartWindow {
  const p = parts(serviceTime);
  // a service time the page cannot read never lets a trip start
  if (!p) return refused(OUTSIDE_WINDOW);
  const [y, mo, d, hh, mm] = p;
  const service = new Date(y, mo - 1, d, hh, mm);
  const minute = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes());
  const x = (service.getTime() - minute.getTime()) / 1000;
  if (x < 0 || x >= 172800) return refused(OUTSIDE_WINDOW);
  const days = dayNumber(y, mo, d) - dayNumber(now.getFullYear(), now.getMonth() + 1, now.getDate());
  const h = now.getHours();
  if (hh * 60 + mm <= 120) {
    return (days === 1 && h >= 22) || (days === 0 && h < 2) ? { allowed: true } : refused(EARLY_SERVICE_TOO_SOON);
  }
  return days === 0 ? { allowed: true } : refused(NOT_SERVICE_DAY);
}
