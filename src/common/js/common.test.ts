/*
 * Runs the navigation helpers and the text formatters through tables of inputs and expected texts.
 * The page-stack functions are replaced by spies, so a helper is judged by the address it hands
 * over and no page opens. Dates are built from local parts and the present time is passed in where
 * it matters, so the results do not depend on when the tests run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatDate, formatSeconds, kmUnit, navToUrl, redToUrl, switchToUrl, timeDifference } from './common';
import * as stack from '@/shell/pageStack';

afterEach(() => vi.restoreAllMocks());

describe('navigation helpers', () => {
  // No values leave the route bare, while an empty object still adds the "?". An undefined value
  // becomes an empty text, but null is written out as "null".
  it.each([
    [undefined, '/pages/index/orderSet'],
    [{}, '/pages/index/orderSet?'],
    [{ state: 3, driverOrderNum: 'D1', orderNum: 'N1', order_carLevel: 2 }, '/pages/index/orderSet?state=3&driverOrderNum=D1&orderNum=N1&order_carLevel=2'],
    [{ text: '机场 T3', note: undefined, flag: null, ok: true }, '/pages/index/orderSet?text=%E6%9C%BA%E5%9C%BA%20T3&note=&flag=null&ok=true'],
  ])('navToUrl with %j opens %s', (values, url) => {
    const spy = vi.spyOn(stack, 'navigateTo').mockResolvedValue(null);
    navToUrl('/pages/index/orderSet', values as Record<string, unknown> | undefined);
    expect(spy).toHaveBeenCalledWith(url);
  });

  it('joins with "&" when the route holds a "?" anywhere, and never throws on a lone surrogate', () => {
    const red = vi.spyOn(stack, 'redirectTo').mockResolvedValue(true);
    const sw = vi.spyOn(stack, 'switchTab').mockResolvedValue(false);
    redToUrl('/pages/index/webView?url=https://x.cn/?a', { id: 5 });
    expect(red).toHaveBeenCalledWith('/pages/index/webView?url=https://x.cn/?a&id=5');
    // encodeURIComponent throws on a lone surrogate; the expected %EF%BF%BD is U+FFFD encoded in
    // its place.
    expect(() => switchToUrl('/pages/page/order/order', { name: 'a\uDC00' })).not.toThrow();
    expect(sw).toHaveBeenCalledWith('/pages/page/order/order?name=a%EF%BF%BD');
  });
});

describe('formatters', () => {
  it.each([
    [null, ''], [undefined, ''], ['', ''], [0, ''], [false, ''],
    ['2023/5/6 8:05:00', '2023-05-06 08:05:00'],
    [new Date(2024, 11, 31, 23, 59, 9).getTime(), '2024-12-31 23:59:09'],
  ])('formatDate(%j) = %j', (v, out) => expect(formatDate(v)).toBe(out));

  // 90061 s becomes 1501 min 1 s, then 25 h 1 min, then 1 day 1 h. Text is read up to its first
  // non-digit, so "90.7" counts as 90.
  it.each([
    [0, ''], [45, '45秒'], [60, '60秒'], [61, '1分1秒'], [120, '2分'], [3600, '60分'], [3660, '1小时1分'],
    [86400, '24小时'], [90000, '1天1小时'], [90061, '1天1小时1分1秒'], ['90.7', '1分30秒'], [12.9, '12秒'],
    [-5, ''], ['abc', ''], ['  75x', '1分15秒'],
  ])('formatSeconds(%j) = %j', (v, out) => expect(formatSeconds(v)).toBe(out));

  // 1004.99 m is 100.499 tens and rounds down to 100, giving 1.00km; 1005 m is 100.5 tens and
  // rounds up to 101. A numeric text is not converted.
  it.each([
    [0, '0m'], [523, '523m'], [999.5, '999.5m'], [1000, '1.00km'], [1125, '1.13km'], [1234, '1.23km'], [-20, '-20m'],
    [1005, '1.01km'], [2675, '2.68km'], [1004.99, '1.00km'], [123456, '123.46km'], ['1234', '0m'], [NaN, '0m'], [null, '0m'],
  ])('kmUnit(%j) = %j', (v, out) => expect(kmUnit(v)).toBe(out));

  it('timeDifference counts days, hours and minutes, and says when the flight has left', () => {
    const now = new Date(2026, 0, 1, 10, 0, 0).getTime();
    // 26 h 30 min 45 s remain, and the odd seconds are dropped. A difference of exactly 0 still
    // counts as time left.
    expect(timeDifference('2026/01/02 12:30:45', now)).toBe('1天 02小时 30 分钟');
    expect(timeDifference('2026/01/01 10:00:00', now)).toBe('0天 00小时 00 分钟');
    expect(timeDifference('2026/01/01 10:00:59', now)).toBe('0天 00小时 00 分钟');
    expect(timeDifference('2026/03/12 10:00:00', now)).toBe('70天 00小时 00 分钟');
    expect(timeDifference('2026/01/01 09:59:59', now)).toBe('该航班已起飞,请选择其它航班！');
  });
});
