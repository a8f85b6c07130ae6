/*
 * Checks the pool's date arithmetic and the conversion of reply rows into shown rows, using fixed
 * local dates instead of the clock. One set of dates and one set of raw rows serve several tests,
 * which works because `formatPoolRows` copies each record before changing it.
 */
import { describe, expect, it } from 'vitest';
import { dayMarkOf, formatPoolRows, monthDay, poolDates } from './poolRows';

const dates = poolDates(new Date(2024, 2, 5, 23, 59));

describe('pool rows', () => {
  it('fixes today, tomorrow and the day after, across a month end', () => {
    expect(dates).toEqual({ today: '2024-03-05', tomorrow: '2024-03-06', dayAfterTomorrow: '2024-03-07' });
    // 2024 is a leap year, so the day after 28 February is the 29th and the next is 1 March.
    expect(poolDates(new Date(2024, 1, 28, 0, 0))).toEqual({ today: '2024-02-28', tomorrow: '2024-02-29', dayAfterTomorrow: '2024-03-01' });
  });

  // Row d lies one day past the marked range. Row e is dated today but carries a time in its date,
  // so it equals none of the three date texts and gets no `choose`.
  const rows = [
    { supplier_order_num: 'a', service_date: '2024-03-05', service_time: '08:30:00', tags: '急单,高价' },
    { supplier_order_num: 'b', service_date: '2024-03-06', service_time: '9:05', tags: '' },
    { supplier_order_num: 'c', service_date: '2024-03-07', service_time: '23:59:59' },
    { supplier_order_num: 'd', service_date: '2024-03-08', service_time: '10:00:00' },
    { supplier_order_num: 'e', service_date: '2024-03-05 08:30:00', service_time: '' },
  ];

  it('under "全部" marks the rows of the next three days by their whole date text', () => {
    const out = formatPoolRows(rows, '4', dates);
    expect(out.map((r) => r.choose)).toEqual([1, 2, 3, undefined, undefined]);
    expect(out.map((r) => dayMarkOf('4', r.choose)?.text ?? null)).toEqual(['今天', '明天', '后天', null, null]);
    expect(out.map((r) => r.service_date)).toEqual(['03月05日', '03月06日', '03月07日', '03月08日', '03月05日']);
    expect(out.map((r) => r.service_time)).toEqual(['08:30', '9:05', '23:59', '10:00', '']);
    expect(out[0].tags).toEqual(['急单', '高价']);
    // An empty text must be caught before the split, since splitting it would give one blank tag.
    expect(out[1].tags).toEqual([]);
    expect(out[2].tags).toEqual([]);
  });

  it('under a day tab sets no choose and every row carries the tab\'s word and colour', () => {
    const out = formatPoolRows(rows, '2', dates);
    expect(out.every((r) => r.choose === undefined)).toBe(true);
    // Row a is dated today, yet its mark says tomorrow: under a day tab the tab alone picks the
    // mark.
    expect(dayMarkOf('2', out[0].choose)).toEqual({ text: '明天', tone: 'green' });
    expect(dayMarkOf('1')).toEqual({ text: '今天', tone: 'red' });
  });

  it('reads a broken reply without throwing: odd dates as sent, non-records left out', () => {
    expect(formatPoolRows(null, '1', dates)).toEqual([]);
    const out = formatPoolRows([null, 'x', { service_date: '3月5日', service_time: 830, tags: ['a'] }], '4', dates);
    expect(out).toHaveLength(1);
    expect(out[0]).toMatchObject({ service_date: '3月5日', service_time: '830', tags: ['a'] });
    // Month and day are taken over without padding.
    expect(monthDay('2024-3-5')).toBe('3月5日');
  });
});
