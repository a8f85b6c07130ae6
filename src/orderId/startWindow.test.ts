/*
 * Checks the start rule as a table of service time, current time and expected outcome. Each row
 * passes its own `now`, so the results don't depend on the day the tests run, and a refusal is
 * compared together with the two lines of text it carries.
 */
import { describe, expect, it } from 'vitest';
import { EARLY_SERVICE_TOO_SOON, NOT_SERVICE_DAY, OUTSIDE_WINDOW, startWindow } from './startWindow';

// local times on both sides, as the phone reads them
const at = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m - 1, d, h, min);
const ok = { allowed: true };
const no = (lines: [string, string]) => ({ allowed: false, lines });

describe('start window', () => {
  // Most rows sit in pairs on either side of a limit. 02:00 is 120 minutes and still falls under
  // the early rule, 02:01 is 121 and does not. 48 hours is 172800 seconds and refused as outside
  // the window; 47:59 is 172740, passes that check and is refused only for being two days off.
  const cases: Array<[string, string, Date, unknown]> = [
    ['01:30 tomorrow, 21:59 today', '2026-06-11 01:30', at(2026, 6, 10, 21, 59), no(EARLY_SERVICE_TOO_SOON)],
    ['01:30 tomorrow, 22:00 today', '2026-06-11 01:30', at(2026, 6, 10, 22, 0), ok],
    ['01:30 today, 01:00', '2026-06-11 01:30:00', at(2026, 6, 11, 1, 0), ok],
    ['00:30 on the 1st, 23:00 on the last day of the month before', '2026-07-01 00:30', at(2026, 6, 30, 23, 0), ok],
    ['02:00 belongs to the early rule', '2026-06-11 02:00', at(2026, 6, 10, 22, 30), ok],
    ['02:01 needs the day itself', '2026-06-11 02:01', at(2026, 6, 10, 22, 30), no(NOT_SERVICE_DAY)],
    ['02:01 on the day', '2026-06-11 02:01', at(2026, 6, 11, 0, 5), ok],
    ['09:00 tomorrow, today', '2026-06-11 09:00', at(2026, 6, 10, 12, 0), no(NOT_SERVICE_DAY)],
    ['09:00 tomorrow, from 00:00', '2026-06-11 09:00', at(2026, 6, 11, 0, 0), ok],
    ['09:00 at 09:00', '2026-06-11 09:00', at(2026, 6, 11, 9, 0), ok],
    ['one minute ago', '2026-06-11 09:00', at(2026, 6, 11, 9, 1), no(OUTSIDE_WINDOW)],
    ['48 hours ahead', '2026-06-12 09:00', at(2026, 6, 10, 9, 0), no(OUTSIDE_WINDOW)],
    ['47:59 ahead passes on to the day rules', '2026-06-12 08:59', at(2026, 6, 10, 9, 0), no(NOT_SERVICE_DAY)],
    ['seconds of now are dropped', '2026-06-11 09:00', new Date(2026, 5, 11, 9, 0, 59), ok],
    ['an unreadable time', '', at(2026, 6, 11, 9, 0), no(OUTSIDE_WINDOW)],
  ];
  it.each(cases)('%s', (_, service, now, outcome) => {
    expect(startWindow(service, now)).toEqual(outcome);
  });
});
