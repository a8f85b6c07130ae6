/*
 * Runs the place search against fake HTTP ports, so no network is needed. One test follows a
 * keyword into the request address and the reply back into places; the others feed it unusable
 * replies and expect a rejection.
 */
import { describe, expect, it } from 'vitest';
import { createSimPoi } from './poi';
import type { HttpRequest } from '../types';

describe('place search stand-in', () => {
  it('asks the map service with the keyword encoded and keeps only usable places', async () => {
    const asked: HttpRequest[] = [];
    const poi = createSimPoi({
      endpoint: () => 'http://map.test/__map/places',
      http: {
        async request(req) {
          asked.push(req);
          const pois = [
            { name: '国贸大厦', address: '建国门外大街1号', location: { latitude: 39.9087, longitude: 116.4605 } },
            { name: '', address: 'x', location: { latitude: 39.9, longitude: 116.4 } },
            { name: '无坐标', address: 'x', location: { latitude: 'a', longitude: null } },
            { name: '无地址', location: { latitude: '39.91', longitude: '116.41' } },
          ];
          // Of the four entries, the one with an empty name and the one whose latitude turns into
          // NaN must be dropped.
          return { status: 200, text: JSON.stringify({ pois }), headers: {} };
        },
      },
    });
    // The `&` would start a new query parameter if it were not encoded.
    const got = await poi.searchKeyword('国贸&1');
    expect(asked[0]).toMatchObject({ method: 'GET', url: 'http://map.test/__map/places?keyword=%E5%9B%BD%E8%B4%B8%261' });
    // The last place shows the conversions: coordinates sent as text become numbers, and a missing
    // address becomes an empty string.
    expect(got).toEqual([
      { name: '国贸大厦', address: '建国门外大街1号', location: { latitude: 39.9087, longitude: 116.4605 } },
      { name: '无地址', address: '', location: { latitude: 39.91, longitude: 116.41 } },
    ]);
  });

  it.each([
    ['an HTTP error', { status: 502, text: 'bad gateway' }, '地点搜索失败（HTTP 502）'],
    ['a broken body', { status: 200, text: '<html>' }, '地点搜索的回复无法识别'],
    ['a body without a list', { status: 200, text: '{"pois":null}' }, '地点搜索的回复无法识别'],
  ])('fails with a clear message on %s', async (_n, reply, message) => {
    const poi = createSimPoi({ endpoint: () => 'http://map.test', http: { request: async () => ({ ...reply, headers: {} }) } });
    await expect(poi.searchKeyword('国贸')).rejects.toThrow(message);
  });
});
