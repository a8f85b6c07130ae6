// `$common`: navigation with a query, and the formatters screens use for server values.
import { buildUrl, type QueryValues } from '@/shell/query';
import { MALFORMED_ID_TEXT, MalformedIdentifierError } from '@/api/read';
import { navigateTo, redirectTo, switchTab } from '@/shell/pageStack';
import { showToast } from '@/shell/ui';
import type { PageUrl } from '@/shell/routes';
import { log } from '@/config/log';
import { dateTimeText, two } from './dates';

/** Builds the address; an identifier that cannot travel as it came refuses the hand-over, saying so. */
export function addressOf(route: PageUrl, values?: QueryValues | null): PageUrl | null {
  try {
    return buildUrl(route, values);
  } catch (e) {
    if (!(e instanceof MalformedIdentifierError)) throw e;
    log('navigation refused', route, e.message);
    showToast({ title: MALFORMED_ID_TEXT, icon: 'none' });
    return null;
  }
}

function go(nav: (url: PageUrl) => unknown, route: PageUrl, values?: QueryValues | null): void {
  const url = addressOf(route, values);
  if (url === null) return;
  try {
    void Promise.resolve(nav(url)).catch(() => undefined);
  } catch {
    /* a refused navigation leaves the caller where it was */
  }
}

/** Opens the page on top. */
export function navToUrl(route: PageUrl, values?: QueryValues | null): void {
  go(navigateTo, route, values);
}

/** Replaces the current page. */
export function redToUrl(route: PageUrl, values?: QueryValues | null): void {
  go(redirectTo, route, values);
}

/** Switches to a tab page; with no tab bar the switch has no target. */
export function switchToUrl(route: PageUrl, values?: QueryValues | null): void {
  go(switchTab, route, values);
}


/** YYYY-MM-DD HH:mm:ss of a slashed date-time text (local) or ms; empty for an empty value. */
export function formatDate(value: unknown): string {
  if (value === null || value === undefined || value === '' || value === 0 || value === false) return '';
  const d = typeof value === 'number' ? new Date(value) : new Date(String(value));
  if (Number.isNaN(d.getTime())) return '';
  return dateTimeText(d);
}

/** Days, hours, minutes and seconds; a unit carries only above 60 s, 60 min and 24 h. */
export function formatSeconds(value: unknown): string {
  const m = /^\s*([+-]?\d+)/.exec(String(value ?? ''));
  if (!m) return '';
  let seconds = parseInt(m[1], 10);
  if (!(seconds > 0)) return '';
  let minutes = 0;
  let hours = 0;
  let days = 0;
  if (seconds > 60) {
    minutes = Math.floor(seconds / 60);
    seconds %= 60;
    if (minutes > 60) {
      hours = Math.floor(minutes / 60);
      minutes %= 60;
      if (hours > 24) {
        days = Math.floor(hours / 24);
        hours %= 24;
      }
    }
  }
  return `${days > 0 ? `${days}天` : ''}${hours > 0 ? `${hours}小时` : ''}${minutes > 0 ? `${minutes}分` : ''}${seconds > 0 ? `${seconds}秒` : ''}`;
}

/** Metres below 1000, else kilometres with two decimals (ties rounded up on the metres). */
export function kmUnit(metres: unknown): string {
  if (typeof metres !== 'number' || Number.isNaN(metres)) return '0m';
  if (metres < 1000) return `${metres}m`;
  // round on whole tens of metres so that 1005 m gives 1.01km, which toFixed on 1.005 misses
  const tens = Math.floor(metres / 10 + 0.5 + 1e-9);
  return `${Math.floor(tens / 100)}.${two(tens % 100)}km`;
}

/** Days, hours and minutes left until a departure, or the departed message. */
export function timeDifference(departure: unknown, now: number = Date.now()): string {
  const diff = new Date(String(departure)).getTime() - now;
  if (Number.isNaN(diff)) return '';
  if (diff < 0) return '该航班已起飞,请选择其它航班！';
  const days = Math.floor(diff / 86400000);
  const restH = diff % 86400000;
  const hours = Math.floor(restH / 3600000);
  const minutes = Math.floor((restH % 3600000) / 60000);
  return `${days}天 ${two(hours)}小时 ${two(minutes)} 分钟`;
}

export const common = { navToUrl, redToUrl, switchToUrl, formatDate, formatSeconds, kmUnit, timeDifference };
export default common;
