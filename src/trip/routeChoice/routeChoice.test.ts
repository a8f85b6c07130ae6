/*
 * Table-driven checks of the route-choice helpers: distance, duration and arrival texts, the
 * preference toggle, the parsing of route ends and the box around the plans. Each helper is called
 * directly with fixed input, and arrival cases pass their own clock, so no test depends on the
 * time of the run or on another test.
 */
import { describe, expect, it } from 'vitest';
import {
  NO_PREFERENCES, arrivalText, parseRouteEnd, planLengthText, planTimeText, plansBox, pointOfEnd, togglePreference, withoutBackslashes,
  type PreferenceKey, type RoutePlan,
} from './routeChoice';

// Kilometres below ten round by their binary value: 1.25 is an exact tie and goes up to 1.3, while
// 1.45 is held slightly below itself and gives 1.4.
describe('plan texts', () => {
  it.each([
    [999, '999米'],
    [1000, '1.0公里'],
    [1050, '1.1公里'],
    [1250, '1.3公里'],
    [1450, '1.4公里'],
    [9950, '9.9公里'],
    [9999, '10.0公里'],
    [10000, '10公里'],
    [12500, '13公里'],
  ])('%i m reads "%s"', (m, text) => {
    expect(planLengthText(m)).toBe(text);
  });

  // Leftover seconds are dropped, not rounded, so 3599 stays at 59 minutes, and a full day remains
  // 24 hours.
  it.each([
    [59, '0分'],
    [3599, '59分'],
    [3600, '1小时0分'],
    [5400, '1小时30分'],
    [86400, '24小时0分'],
  ])('%i s reads "%s"', (s, text) => {
    expect(planTimeText(s)).toBe(text);
  });

  // a Monday in June (no daylight-saving change near it in any zone)
  const monday = (h: number, m = 0) => new Date(2024, 5, 17, h, m);
  // The day word follows the calendar date, not the elapsed hours: Monday 22:10 plus 7200 s is
  // already tomorrow at 00:10. Two or more days on, the weekday is named, even when it equals
  // today's.
  it.each([
    ['two hours late on a Monday', monday(22, 10), 7200, '预计明天凌晨00:10到达'],
    ['05:59', monday(5, 0), 59 * 60, '预计凌晨05:59到达'],
    ['06:00', monday(5, 0), 3600, '预计上午06:00到达'],
    ['12:00', monday(11, 0), 3600, '预计中午12:00到达'],
    ['12:59', monday(12, 0), 59 * 60, '预计中午12:59到达'],
    ['13:00', monday(12, 0), 3600, '预计下午13:00到达'],
    ['18:00', monday(17, 0), 3600, '预计晚上18:00到达'],
    ['later the same day', monday(14, 0), 5400, '预计下午15:30到达'],
    ['two weekdays on, within 48 hours', monday(23, 0), 26 * 3600, '预计周三凌晨01:00到达'],
    ['a week on, the same weekday', monday(9, 0), 7 * 86400, '预计周一上午09:00到达'],
    ['exactly 48 hours', monday(9, 0), 172800, '预计周三上午09:00到达'],
  ])('arrival %s', (_n, now, s, text) => {
    expect(arrivalText(s, now)).toBe(text);
  });
});

describe('route preferences', () => {
  // Starts from the full default object, so toEqual also catches a key that should have been
  // switched off.
  const on = (...keys: PreferenceKey[]) => ({ ...NO_PREFERENCES, ...Object.fromEntries(keys.map((k) => [k, true])) });
  it.each([
    ['avoiding tolls switches highways off', on('prioritiseHighway'), 'avoidCost', on('avoidCost')],
    ['avoiding highways switches preferring them off', on('prioritiseHighway', 'avoidCongestion'), 'avoidHighway', on('avoidHighway', 'avoidCongestion')],
    ['preferring highways leaves only it and congestion', on('avoidCost', 'avoidHighway', 'avoidCongestion'), 'prioritiseHighway', on('prioritiseHighway', 'avoidCongestion')],
    ['switching highways off again switches nothing back on', on('prioritiseHighway'), 'prioritiseHighway', on()],
    ['congestion is on its own', on('avoidCost', 'avoidHighway'), 'avoidCongestion', on('avoidCost', 'avoidHighway', 'avoidCongestion')],
    ['switching tolls off leaves highways off', on('avoidCost'), 'avoidCost', on()],
  ] as Array<[string, typeof NO_PREFERENCES, PreferenceKey, typeof NO_PREFERENCES]>)('%s', (_n, before, key, after) => {
    expect(togglePreference(before, key)).toEqual(after);
  });
});

describe('hand-over ends and the plans box', () => {
  // Blank coordinates must give null, because Number('') is 0 and would pass for a real point.
  it.each([
    ['{"lat":39.9,"lng":"116.4","text":"我的位置"}', { lat: 39.9, lng: '116.4', text: '我的位置' }, { latitude: 39.9, longitude: 116.4 }],
    ['{"lat":"","lng":"","text":"x"}', { lat: '', lng: '', text: 'x' }, null],
    ['', null, null],
    ['not json', null, null],
    ['null', null, null],
  ])('%s', (stored, end, point) => {
    expect(parseRouteEnd(stored)).toEqual(end);
    expect(pointOfEnd(parseRouteEnd(stored))).toEqual(point);
  });

  it('frames the corners of every plan, not only the selected one', () => {
    const plan = (s: number, w: number, n: number, e: number) => ({ boundsForPath: { southwest: { latitude: s, longitude: w }, northeast: { latitude: n, longitude: e } } }) as RoutePlan;
    // Each corner mixes both plans: latitude 39.85 comes from the second, longitude 116.4 from the
    // first.
    expect(plansBox([plan(39.9, 116.4, 40.0, 116.5), plan(39.85, 116.45, 39.95, 116.6)])).toEqual({
      southwest: { latitude: 39.85, longitude: 116.4 },
      northeast: { latitude: 40.0, longitude: 116.6 },
    });
    expect(plansBox([])).toBeNull();
  });

  it('drops backslashes from search texts', () => {
    expect(withoutBackslashes('国贸\\大厦\\')).toBe('国贸大厦');
  });
});
