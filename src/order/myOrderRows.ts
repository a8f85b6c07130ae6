// My orders as plain data: the five state tabs, the date ranges each choice sets, and how a row
// of the lists is shown.
import { num, textOf } from '@/api/read';
import { CAR_LEVEL_TEXT } from '@/api/calls/pool.types';
import type { ServiceOrderItem } from '@/api/calls/myOrders.types';
import { dayFromNow } from '@/common/js/dates';
import type { MyOrderList } from '@/api/calls';
import type { TripOrder } from './openTrip';

export type TabIndex = 1 | 2 | 3 | 4 | 5;

/** each tab shows its own server list */
export const ORDER_TABS: Record<TabIndex, { title: string; list: MyOrderList }> = {
  1: { title: '待服务', list: 1 },
  2: { title: '已暂缓', list: 2 },
  3: { title: '已取消', list: 3 },
  4: { title: '已完成', list: 4 },
  5: { title: '终止服务', list: 5 },
};

export const NEAR_OPTIONS = ['全部', '近三天'] as const;

export interface Range {
  start: string;
  end: string;
}

/** What the list shows: the tab, tab 1's option, the range in force for tabs 2 to 5 and tab 1's near range. */
export interface ListQuery {
  chooseIdx: TabIndex;
  /** tab 1: 0 "全部", 1 "近三天" */
  index: 0 | 1;
  startTime: string;
  endTime: string;
  near: Range;
}

export function initialQuery(): ListQuery {
  return { chooseIdx: 1, index: 0, startTime: '', endTime: '', near: { start: '', end: '' } };
}

/** yesterday .. tomorrow */
export const nearRange = (now = Date.now()): Range => ({ start: dayFromNow(-1, now), end: dayFromNow(1, now) });
/** today .. two days ahead, set by a tap on "已取消" */
export const getmorenTime = (now = Date.now()): Range => ({ start: dayFromNow(0, now), end: dayFromNow(2, now) });
/** two days back .. today, set by a tap on "已完成" */
export const getmorenTime1 = (now = Date.now()): Range => ({ start: dayFromNow(-2, now), end: dayFromNow(0, now) });

function setRange(q: ListQuery, r: Range) {
  q.startTime = r.start;
  q.endTime = r.end;
}

/** A tap on a state tab, the selected one included. */
export function chooseTab(q: ListQuery, i: TabIndex, now = Date.now()): void {
  q.chooseIdx = i;
  if (i === 1) q.index = 0;
  else if (i === 3) setRange(q, getmorenTime(now));
  else if (i === 4) setRange(q, getmorenTime1(now));
}

/** Tab 1's picker: "近三天" takes the near range, "全部" clears the range in force. */
export function chooseNear(q: ListQuery, index: 0 | 1, now = Date.now()): void {
  q.index = index;
  if (index === 1) q.near = nearRange(now);
  else setRange(q, { start: '', end: '' });
}

/** Each show of the page. */
export function onPageShow(q: ListQuery, now = Date.now()): void {
  if (q.chooseIdx === 1 && q.index === 0) setRange(q, { start: '', end: '' });
  else q.near = nearRange(now);
}

/** `carStart` and `carEnd` of the list request. */
export function listDates(q: ListQuery): { carStart: string; carEnd: string } {
  if (q.chooseIdx === 1) return q.index === 1 ? { carStart: q.near.start, carEnd: q.near.end } : { carStart: '', carEnd: '' };
  return { carStart: q.startTime, carEnd: q.endTime };
}

/** The range header of tabs 2 to 5. */
export function rangeHeader(q: ListQuery): string {
  return q.startTime ? `${q.startTime} 至 ${q.endTime}` : '全部';
}

export function totalsLine(total: number, totalPrice: unknown): string {
  return total > 0 ? `共${total}单  合计:${totalPrice ?? ''}元` : `共${total}单`;
}

// ---------------------------------------------------------------- rows

const DAY_RENTAL = '包车';

export const isDayRental = (row: ServiceOrderItem) => row.order_fwtype === DAY_RENTAL;

/** The service type of the top line and the class in brackets; nothing for an unknown class. */
export function typeText(row: ServiceOrderItem): { type: string; level: string } {
  const level = num(row.order_carLevel, NaN);
  const name = CAR_LEVEL_TEXT[level];
  if (!name) return { type: '', level: '' };
  const sent = textOf(row.order_fwtype);
  const type = level <= 4 && sent === DAY_RENTAL ? '日租' : sent;
  return { type, level: `(${name})` };
}

/** "2024-03-05 08:30:00" as "2024年03月05日   08:30"; a text of another form as sent. */
export function formatCarStart(value: unknown): string {
  const text = textOf(value);
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:\s+(\d{2}:\d{2}))?/.exec(text.trim());
  if (!m) return text;
  return `${m[1]}年${m[2]}月${m[3]}日${m[4] ? `   ${m[4]}` : ''}`;
}

export function splitTags(tags: unknown): string[] {
  if (typeof tags !== 'string' || tags === '') return [];
  return tags.split(',');
}

export const isUnread = (row: ServiceOrderItem) => num(row.read_result, NaN) === 1;
export const isDeferred = (row: ServiceOrderItem) => num(row.whether_defer, NaN) === 2;
export const isSignBoard = (row: ServiceOrderItem) =>
  (typeof row.passagerName === 'string' && row.passagerName.includes('举牌接机')) || num(row.whetherRaise, NaN) === 2;

export interface ShownRow {
  row: ServiceOrderItem;
  type: string;
  level: string;
  tags: string[];
  carStart: string;
  dayRental: boolean;
  unread: boolean;
  deferred: boolean;
  signBoard: boolean;
}

export function shownRow(row: ServiceOrderItem): ShownRow {
  const { type, level } = typeText(row);
  return {
    row,
    type,
    level,
    tags: splitTags(row.tags),
    carStart: formatCarStart(row.carStart),
    dayRental: isDayRental(row),
    unread: isUnread(row),
    deferred: isDeferred(row),
    signBoard: isSignBoard(row),
  };
}

/** What opens the trip screen for a row (see `openTrip`). */
export function tripQuery(row: ServiceOrderItem): TripOrder {
  return { state: row.state, driverOrderNum: row.driver_order_num, orderNum: row.order_num, order_carLevel: row.order_carLevel };
}
