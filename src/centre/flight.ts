// The flight lookup: the history days, the shown result and the time left until departure.
import type { FlightInfo } from '@/api/calls/centre.types';
import { timeDifference } from '@/common/js/common';
import { plainText } from '@/api/read';

export const FLIGHT_TEXT = {
  noNumber: '航班号不能为空！',
  noDate: '未选查询时间！',
  notFound: '未查询到该航班信息',
} as const;

const two = (n: number) => String(n).padStart(2, '0');

/** YYYY-MM-DD of the phone's local date. */
export const localDay = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/** Today and the local date 24 hours earlier. */
export function historyDays(now: number = Date.now()): { yesterday: string; today: string } {
  return { today: localDay(new Date(now)), yesterday: localDay(new Date(now - 86400000)) };
}

export interface FlightResult {
  flightNo: string;
  /** the first ten characters of `depDateTime` */
  depDate: string;
  depTime: string;
  depPortName: string;
  arrTime: string;
  arrPortName: string;
  /** time until departure, computed once */
  timeLeft: string;
}

/**
 * The first flight of a lookup's `data`, or null when it holds none or one without its departure
 * date and time, which the sheet's date and time left are made of.
 */
export function flightResult(data: unknown, now: number = Date.now()): FlightResult | null {
  const first = Array.isArray(data) ? (data[0] as FlightInfo | undefined) : undefined;
  if (!first || typeof first !== 'object') return null;
  const dep = plainText(first.depDateTime).trim();
  if (!/^\d{4}-\d{1,2}-\d{1,2}/.test(dep)) return null;
  return {
    flightNo: plainText(first.flightNo),
    depDate: dep.slice(0, 10),
    depTime: plainText(first.depTime),
    depPortName: plainText(first.depPortName),
    arrTime: plainText(first.arrTime),
    arrPortName: plainText(first.arrPortName),
    timeLeft: timeDifference(dep.replace(/-/g, '/'), now),
  };
}
