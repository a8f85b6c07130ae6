/*
 * Checks the pure helpers behind the route previews: the addresses that open a map app, the time
 * and distance texts, and the rule for showing navigation. No map app or route planner is called.
 */
import { describe, expect, it } from 'vitest';
import { formatSeconds, kmUnit } from '@/common/js/common';
import { mapAppUrl, orderPreviewNavigable } from './routePreview';

const q = { latitude: '39.90', longitude: '116.40', lname: '北京 南站' };
/**
 * `encodeURI` gives the same result as the code's `encodeURIComponent` for this name; they differ
 * on characters such as "&" and "#", which have their own test below.
 */
const 北京南站 = encodeURI('北京 南站');

describe('map app addresses', () => {
  const cases: Array<[string, Parameters<typeof mapAppUrl>[0], boolean, string]> = [
    ['Tencent, Android', '腾讯地图', true, 'qqmap://map/geocoder?coord=39.9,116.4&referer=xxx'],
    ['Tencent, iOS', '腾讯地图', false, 'qqmap://map/geocoder?coord=39.9,116.4&referer=xxx'],
    ['Baidu, Android', '百度地图', true, `baidumap://map/marker?location=39.9,116.4&title=${北京南站}&coord_type=gcj02&src=andr.baidu.openAPIdemo`],
    ['Baidu, iOS', '百度地图', false, `baidumap://map/marker?location=39.9,116.4&title=${北京南站}&content=${北京南站}&src=ios.baidu.openAPIdemo&coord_type=gcj02`],
    ['AMap, Android', '高德地图', true, `androidamap://viewMap?sourceApplication=appname&poiname=${北京南站}&lat=39.9&lon=116.4&dev=0`],
    ['AMap, iOS', '高德地图', false, `iosamap://viewMap?sourceApplication=applicationName&poiname=${北京南站}&lat=39.9&lon=116.4&dev=0`],
  ];
  it.each(cases)('%s', (_, app, android, url) => expect(mapAppUrl(app, q, android)).toBe(url));

  it('a place name cannot add a parameter', () => {
    const url = mapAppUrl('高德地图', { ...q, lname: 'A&lat=0#x' }, true);
    expect(url).toContain('poiname=A%26lat%3D0%23x&lat=39.9');
  });
});

describe('preview texts', () => {
  // 3725 s is 3600 + 2 × 60 + 5. Exactly 60 s still reads as seconds, and a distance that is not a
  // number becomes 0m.
  it.each([
    [3725, 1500, '1小时2分5秒', '1.50km'],
    [60, 800, '60秒', '800m'],
    [10, 'x', '10秒', '0m'],
  ])('%s s, %s m', (s, m, duration, distance) => {
    expect(formatSeconds(s)).toBe(duration);
    expect(kmUnit(Number(m))).toBe(distance);
  });

  // The text '2' is included because the state is converted with `Number` before it is compared
  // with 1 and 7.
  it.each([[1, false], [7, false], ['2', true], [6, true], [8, true]])('state %s: 导航 %s', (state, shown) => {
    expect(orderPreviewNavigable(state)).toBe(shown);
  });
});
