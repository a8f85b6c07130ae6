/*
 * Pins the query codec by exact strings: building an address, reading it back, and resolving a
 * relative one against the opening page.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl, encodeValue, parseUrl, resolveUrl } from './query';

describe('query codec', () => {
  // Undefined values leave the route bare, while an empty object still adds "?".
  it.each([
    ['/pages/index/orderSet', undefined, '/pages/index/orderSet'],
    ['/pages/index/orderSet', {}, '/pages/index/orderSet?'],
    ['/pages/index/a?x=1', { id: 5 }, '/pages/index/a?x=1&id=5'],
    ['/pages/index/a', { text: '机场 T3', note: undefined, flag: null }, '/pages/index/a?text=%E6%9C%BA%E5%9C%BA%20T3&note=&flag=null'],
    ['/p', { v: "a&b=c%d-_.!~*'()" }, "/p?v=a%26b%3Dc%25d-_.!~*'()"],
  ])('builds %s with %j', (route, values, url) => {
    expect(buildUrl(route, values as Record<string, unknown> | undefined)).toBe(url);
  });

  it('never throws on a lone surrogate', () => {
    // encodeURIComponent throws on a lone surrogate, so it becomes U+FFFD first, encoded as EF BF
    // BD.
    expect(encodeValue('a\uD800b')).toBe('a%EF%BF%BDb');
  });

  it('decodes each value exactly once and keeps malformed escapes as written', () => {
    // The literal %41 travels as %2541; a second decode would turn it into "A".
    const url = buildUrl('/pages/index/webView', { url: 'https://x.cn/a?b=1&c=%41', name: '王 师傅' });
    expect(parseUrl(url)).toEqual({ route: 'pages/index/webView', query: { url: 'https://x.cn/a?b=1&c=%41', name: '王 师傅' } });
    expect(parseUrl('/p?a=%&b=%E6%9C%BA&c').query).toEqual({ a: '%', b: '机', c: '' });
  });

  it('resolves relative routes against the opening page folder', () => {
    // The opening page's folder is pages/page/orderMap; ".." drops orderMap, and the query is
    // carried over untouched.
    expect(resolveUrl('../orderEnd/orderEnd?x=1', 'pages/page/orderMap/orderMap')).toBe('/pages/page/orderEnd/orderEnd?x=1');
    expect(resolveUrl('mapNav', 'pages/index/pickPlan')).toBe('/pages/index/mapNav');
    expect(resolveUrl('/pages/index/index', 'pages/page/logon/logon')).toBe('/pages/index/index');
  });
});
