// The pool's day tabs and how a list row is shown: the three dates fixed when the screen loads,
// the day marks, and each row's tags, month-and-day and five characters of time.
import type { PoolOrder } from '@/api/calls/pool.types';
import { DAY_MS, ymd } from '@/common/js/dates';
import { textOf } from '@/api/read';

/** "1" 今天, "2" 明天, "3" 后天, "4" 全部 */
export type DayTab = '1' | '2' | '3' | '4';

export const DAY_TABS: Array<{ idx: DayTab; text: string }> = [
  { idx: '1', text: '今天' },
  { idx: '2', text: '明天' },
  { idx: '3', text: '后天' },
  { idx: '4', text: '全部' },
];

export interface PoolDates {
  today: string;
  tomorrow: string;
  dayAfterTomorrow: string;
}

/** A pool row as the list shows it (and as the route preview receives it). */
export interface ShownPoolRow extends Omit<PoolOrder, 'tags'> {
  tags: string[];
  /** under "全部": 1, 2 or 3 for a row of today, tomorrow or the day after */
  choose?: 1 | 2 | 3;
}


function midnight(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** Today, and the dates at today's local midnight plus a day and at that day's midnight plus a day. */
export function poolDates(now: Date = new Date()): PoolDates {
  const tomorrow = new Date(midnight(now) + DAY_MS);
  const after = new Date(midnight(tomorrow) + DAY_MS);
  return { today: ymd(now), tomorrow: ymd(tomorrow), dayAfterTomorrow: ymd(after) };
}

/** The `date` of a list query for a tab: empty under "全部". */
export function dateOfTab(idx: DayTab, d: PoolDates): string {
  return idx === '1' ? d.today : idx === '2' ? d.tomorrow : idx === '3' ? d.dayAfterTomorrow : '';
}

export interface DayMark {
  text: string;
  /** red for today, green for the next two days */
  tone: 'red' | 'green';
}

const MARKS: Record<number, DayMark> = { 1: { text: '今天', tone: 'red' }, 2: { text: '明天', tone: 'green' }, 3: { text: '后天', tone: 'green' } };

/** The mark at a row's right: the tab's own word, or under "全部" the row's `choose`. */
export function dayMarkOf(idx: string, choose?: unknown): DayMark | null {
  if (idx === '1' || idx === '2' || idx === '3') return MARKS[Number(idx)];
  return MARKS[Number(choose)] ?? null;
}

/** "2024-03-05" or "2024-03-05 08:00:00" as "03月05日"; a text of another form is shown as sent. */
export function monthDay(serviceDate: string): string {
  const parts = serviceDate.split('-');
  if (parts.length < 3) return serviceDate;
  return `${parts[1]}月${parts[2].split(' ')[0]}日`;
}

/** The rows of one reply as the list shows them; what is not a record is left out. */
export function formatPoolRows(rows: unknown, idx: DayTab, dates: PoolDates): ShownPoolRow[] {
  if (!Array.isArray(rows)) return [];
  const out: ShownPoolRow[] = [];
  for (const raw of rows) {
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) continue;
    const r = { ...(raw as Record<string, unknown>) } as unknown as ShownPoolRow;
    const tags = (raw as PoolOrder).tags as unknown;
    r.tags = Array.isArray(tags) ? tags.map(textOf) : textOf(tags) ? textOf(tags).split(',') : [];
    const date = textOf(r.service_date);
    if (idx === '4') {
      const choose = date === dates.today ? 1 : date === dates.tomorrow ? 2 : date === dates.dayAfterTomorrow ? 3 : undefined;
      if (choose) r.choose = choose;
    }
    if (date) r.service_date = monthDay(date);
    const time = textOf(r.service_time);
    if (time) r.service_time = time.slice(0, 5);
    out.push(r as ShownPoolRow);
  }
  return out;
}
