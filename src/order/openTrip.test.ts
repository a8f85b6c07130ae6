import { describe, expect, it, vi } from 'vitest';
import { mountShell, pages, settle } from '@/test-support/shell';
import { reLaunch } from '@/shell/pageStack';
import { hideToast, overlay } from '@/shell/ui';
import { navToUrl } from '@/common/js/common';
import { openTrip, tripUrl } from './openTrip';

vi.mock('@/shell/routes', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/shell/routes')>();
  return { ...m, loadPageComponent: async () => (await import('@/shell/PlaceholderPage.vue')).default };
});

describe('openTrip', () => {
  it('opens the trip screen on top with the four values, each arriving whole', async () => {
    await mountShell();
    await reLaunch('/pages/index/orderList');
    const order = { state: 4, driverOrderNum: 'D1&x=1', orderNum: 'O 1?#%', order_carLevel: '豪华型' };
    expect(tripUrl(order)).toBe('/pages/page/orderMap/orderMap?state=4&driverOrderNum=D1%26x%3D1&orderNum=O%201%3F%23%25&order_carLevel=%E8%B1%AA%E5%8D%8E%E5%9E%8B');
    await openTrip(order);
    await settle();
    expect(pages().map((p) => p.route)).toEqual(['pages/index/orderList', 'pages/page/orderMap/orderMap']);
    expect(pages()[1].query).toEqual({ state: '4', driverOrderNum: 'D1&x=1', orderNum: 'O 1?#%', order_carLevel: '豪华型' });
  });

  // a replaced key would open another order; free text may be replaced
  it.each([
    ['the trip screen', () => openTrip({ state: 4, driverOrderNum: 'D1\uD800', orderNum: 'O1', order_carLevel: 2 })],
    ['an order-id detail', () => navToUrl('/pagesIndex/page/completedOrder/completedOrder', { id: '90\uDC01' })],
  ])('refuses to open %s for an order key with a lone surrogate, and says so', async (_what, open) => {
    await mountShell();
    await reLaunch('/pages/index/orderList');
    hideToast();
    await open();
    await settle();
    expect(pages().map((p) => p.route)).toEqual(['pages/index/orderList']);
    expect(overlay).toMatchObject({ kind: 'toast', text: '订单编号无法识别，请刷新后重试' });
  });
});
