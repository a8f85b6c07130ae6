import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildUrl } from '@/shell/query';
import { overlay } from '@/shell/ui';
import { useFakePlatform } from '@/test-support/setup';
import { topPage } from '@/test-support/shell';
import { advance, openOnTop, tapOn } from '@/test-support/pageTest';

const POINT = '/pagesOrder/page/routePlanning/routePlanning';
const ORDER = '/pagesOrder/page/routePlanning/routePlannings';
const text = (sel: string) => topPage().querySelector(sel)?.textContent?.trim() ?? '';

beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }));
afterEach(() => void vi.useRealTimers());

describe('order-id route previews', () => {
  it('plans from the driver to the point and hands it to a map app, which may be missing', async () => {
    const fake = useFakePlatform();
    const opened: string[] = [];
    fake.platform.mapApps.open = (url) => (opened.push(url), false);
    await openOnTop(buildUrl(POINT, { latitude: '39.90', longitude: '116.41', lname: '北京南站' }));
    await advance(3000);
    expect(text('[data-test="duration"]')).toMatch(/^预计行驶时间：.*秒$/);
    expect(text('[data-test="distance"]')).toMatch(/^预计行驶路程：[\d.]+(km|m)$/);
    await tapOn('[data-test="navigate"]');
    expect(overlay.sheet?.items).toEqual(['腾讯地图', '百度地图', '高德地图']);
    overlay.sheet!.resolve(2);
    await advance(10);
    expect(opened).toEqual([`androidamap://viewMap?sourceApplication=appname&poiname=${encodeURIComponent('北京南站')}&lat=39.9&lon=116.41&dev=0`]);
    expect(overlay.modal?.content).toBe('本机未安装指定的地图应用');
  });

  it.each([
    ['1', false],
    ['3', true],
  ])('order preview in state %s: 导航 shown %s; no fix leaves it without a route', async (state, shown) => {
    const fake = useFakePlatform();
    fake.control.state.location.fix = null;
    await openOnTop(buildUrl(ORDER, { state, latitude: '39.86', longitude: '116.37', lname: '崇文门', toLatitude: '39.9', toLongitude: '116.41' }));
    await advance(3000);
    expect(!!topPage().querySelector('[data-test="navigate"]')).toBe(shown);
    expect(text('[data-test="duration"]')).toBe('预计行驶时长：');
    expect(text('[data-test="distance"]')).toBe('预计行驶路程：');
  });
});
