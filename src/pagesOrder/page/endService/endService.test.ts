import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigateTo, pages } from '@/shell/pageStack';
import { buildUrl } from '@/shell/query';
import { hideToast, overlay } from '@/shell/ui';
import { useUserInfor } from '@/store';
import { useFakePlatform } from '@/test-support/setup';
import { advance, openOnTop, serveRoutes, tapOn } from '@/test-support/pageTest';
import { topPage } from '@/test-support/shell';

const ORDER = { id: 9001, orderNum: 'OI9001', state: 6, actualServiceTimeLength: 42, actualKm: 18 };

function backEnd(order: Record<string, unknown>) {
  return serveRoutes({
    '/getDetailList': () => ({ code: 200, data: { ...ORDER, ...order } }),
    '/updateOrderState': () => ({ code: 200 }),
    '/marlocket/newQoviOrderSign/noSign': () => ({ code: 1000, resultValue: 1 }),
  });
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  hideToast();
});
afterEach(() => vi.useRealTimers());

describe('order-id end of service', () => {
  it.each([
    ['signed off', { whetherSign: 2 }, false, { signResult: '2' }],
    ['to be signed', { whetherSign: 1 }, true, {}],
  ])('%s: 点击签字 %s and the submit fields', async (_, order, signButton, extra) => {
    const back = backEnd(order);
    await openOnTop(buildUrl('/pagesOrder/page/endService/endService', { id: '9001' }));
    expect(topPage().querySelector('[data-test="summary"]')?.textContent).toContain('0公里');
    await advance(1000);
    expect(topPage().textContent).toContain('42 分钟');
    expect(!!topPage().querySelector('[data-test="sign"]')).toBe(signButton);
    await tapOn('[data-test="submit"]');
    await advance(10);
    expect(back.to('/updateOrderState')).toEqual([{ orderId: '9001', latitude: '39.9', longitude: '116.4', address: expect.any(String), state: '8', submitResult: '2', ...extra }]);
    expect(overlay).toMatchObject({ kind: 'toast', text: '操作成功' });
    await advance(500);
    expect(pages().at(-1)?.route).toBe('pages/page/order/order');
  });

  it('says a signed order is signed, and the refusal asks for a rating and a reason', async () => {
    const back = backEnd({ whetherSign: 1, signResult: 2 });
    await openOnTop(buildUrl('/pagesOrder/page/endService/endService', { id: '9001' }));
    useUserInfor().userInfor({ id: 12 });
    await advance(1000);
    await tapOn('[data-test="sign"]');
    expect(overlay).toMatchObject({ kind: 'toast', text: '该用户已签字！' });

    await navigateTo(buildUrl('/pagesOrder/page/autograph/autograph', { id: '9001' }));
    await advance(10);
    await tapOn('[data-test="no-sign"]');
    expect(overlay).toMatchObject({ kind: 'toast', text: '请选择对本次服务是否满意！' });
    await tapOn('[data-test="rate"]:nth-child(3) .van-radio__icon');
    await tapOn('[data-test="no-sign"]');
    await tapOn('[data-test="refusal-submit"]');
    expect(overlay).toMatchObject({ kind: 'toast', text: '请选择未签名理由！' });
    await tapOn('[data-test="reason"]:nth-of-type(3)');
    await tapOn('[data-test="refusal-submit"]');
    expect(back.to('/marlocket/newQoviOrderSign/noSign')).toEqual([
      { serviceRate: '3', noSignReason: '2', noSignReasonText: '乘车人拒绝', signResult: '2', orderNum: 'OI9001' },
    ]);
    expect(useFakePlatform().platform.storage.get('showModal')).toBe(1);
    await advance(500);
    expect(pages().at(-1)?.route).toBe('pagesOrder/page/endService/endService');
  });
});
