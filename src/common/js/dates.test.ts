/*
 * Checks the date texts and the parser on local dates, mostly at month and year ends, where
 * zero-based months and day carries go wrong.
 */
import { describe, expect, it } from 'vitest';
import { dateTimeText, dayFromNow, parseYmd, ymd } from './dates';

describe('calendar dates', () => {
  it.each([
    [new Date(2024, 0, 5, 23, 59), '2024-01-05'],
    [new Date(2024, 11, 31, 0, 0), '2024-12-31'],
  ])('ymd(%s) = %s', (d, out) => expect(ymd(d)).toBe(out));

  it('shifts by whole days of 86 400 000 ms across a month and year end', () => {
    // Noon leaves twelve hours on either side, so a one-hour clock change could not push a shifted
    // time into another date.
    const now = new Date(2024, 11, 31, 12).getTime();
    expect([dayFromNow(-2, now), dayFromNow(-1, now), dayFromNow(1, now), dayFromNow(2, now)]).toEqual(['2024-12-29', '2024-12-30', '2025-01-01', '2025-01-02']);
  });

  it('dateTimeText: date, a blank, the time of day, every part zero-padded', () => {
    expect(dateTimeText(new Date(2024, 0, 5, 3, 4, 5))).toBe('2024-01-05 03:04:05');
    expect(dateTimeText(new Date(2024, 11, 31, 23, 59, 59).getTime())).toBe('2024-12-31 23:59:59');
  });

  // Date rolls 30 February over to 1 March, so the parser finds another month than it was given
  // and returns null.
  it.each(['', '2024-02-30', '2024/03/01', 'x', null])('parseYmd(%s) is null', (t) => expect(parseYmd(t)).toBeNull());
});
