import { describe, expect, it } from 'vitest';
import { TransportError } from '@/api/request';
import { bus } from '@/shell/eventBus';
import { navigateBack, navigateTo, pages } from '@/shell/pageStack';
import { buildUrl } from '@/shell/query';
import { overlay } from '@/shell/ui';
import { useUserInfor } from '@/store';
import { settle, topPage } from '@/test-support/shell';
import { answerDialog, dialog, orderIdPageHooks } from '@/test-support/orderIdPages';
import { advance, held, openOnTop, serveRoutes, tapOn, type RouteHandler } from '@/test-support/pageTest';
import { runningTrails } from '@/orderId';

const PAGE = '/pagesOrder/page/details/details';
// 09:00 on the service day; the service is at 10:00
const NOW = new Date(2026, 5, 10, 9, 0);
const ORDER = { id: 9001, orderNum: 'OI9001', state: 1, serviceTime: '2026-06-10 10:00:00', orderSparesNum: 2, toAddress: '北京南站' };

function backEnd(over: Record<string, RouteHandler> = {}) {
  return serveRoutes({
    '/getOrderDetail': () => ({ code: 200, data: { ...ORDER } }),
    '/getOrderStateById': () => ({ code: 200, data: { state: 1 } }),
    '/getOneNoticeByNoticeNum': () => ({ code: 200, data: { noticeTitle: '出车须知', noticeContent: '请整理仪容', noticeButtonContent: '我已阅读' } }),
    '/testDayRecord': () => ({ code: 200 }),
    '/getServiceIngOrder': () => ({ code: 200, data: 'NO' }),
    '/updateOrderState': () => ({ code: 200 }),
    '/getOrderOtherInfo': (f) => ({ code: 200, data: f.code === '1001' ? [{ codeValue: '航班延误' }, { codeValue: '其他' }] : [{ codeValue: '矿泉水' }] }),
    '/uploadLocation/saveDriverLocation': () => ({ code: 200 }),
    '/getDetailList': () => ({ code: 200, data: { ...ORDER, state: 3 } }),
    '/driverCode/ValidCheckCode/checkValidCheckCode': () => ({ code: 1, data: 0 }),
    ...over,
  });
}

async function open() {
  await openOnTop(buildUrl(PAGE, { id: '9001' }));
  useUserInfor().userInfor({ id: 12 });
  await advance(2000);
}

const route = () => pages().at(-1)?.route;
const text = (sel: string) => topPage().querySelector(sel)?.textContent?.replace(/\s+/g, '') ?? '';

orderIdPageHooks(NOW);

describe('order-id detail', () => {
  it('starts through notice and confirmation, posts state 3 with the place, trails and opens the start-service page', async () => {
    const back = backEnd();
    await open();
    expect(text('[data-test="state-name"]')).toBe('预约成功');
    await tapOn('[data-test="start"]');
    expect(text('[data-test="notice"]')).toContain('出车须知');
    await tapOn('[data-test="notice-button"]');
    expect(dialog()?.textContent).toContain('确定开始行程吗？');
    await answerDialog();
    expect(back.to('/updateOrderState')).toEqual([{ orderId: '9001', latitude: '39.9', longitude: '116.4', address: expect.any(String), state: '3' }]);
    expect(route()).toBe('pagesOrder/page/startService/startService');
    expect(pages().at(-1)?.query).toMatchObject({ id: '9001', orderNum: 'OI9001' });
    expect(runningTrails()).toBeGreaterThanOrEqual(1);
    await advance(3000);
    expect(back.to('/uploadLocation/saveDriverLocation').length).toBeGreaterThan(0);
  });

  const refusals: Array<[string, Record<string, RouteHandler>, string]> = [
    ['the server reports the order completed', { '/getOrderStateById': () => ({ code: 200, data: { state: 8 } }) }, 'status:该订单已完成~'],
    ['the state check is refused', { '/getOrderStateById': () => ({ code: 500, reason: '查询失败' }) }, 'toast:查询失败'],
    ['the order is deferred', { '/getOrderDetail': () => ({ code: 200, data: { ...ORDER, state: 7 } }) }, 'toast:该订单已暂缓服务！'],
    ['the service time has passed', { '/getOrderDetail': () => ({ code: 200, data: { ...ORDER, serviceTime: '2026-06-10 08:59' } }) }, 'window:请在用车时间前操作~或操作停止服务~'],
    ['the state check brings no state', { '/getOrderStateById': () => ({ code: 200 }) }, 'toast:服务器返回异常，请稍后重试'],
    ['another order runs', { '/getServiceIngOrder': () => ({ code: 200, data: 'YES' }) }, 'toast:有订单进行中！'],
    ['the busy check fails', { '/getServiceIngOrder': () => { throw new TransportError('down'); } }, 'toast:有订单进行中！'],
  ];
  it.each(refusals)('stops when %s', async (_, over, outcome) => {
    const back = backEnd(over);
    await open();
    await tapOn('[data-test="start"]');
    const [kind, want] = outcome.split(':');
    if (kind === 'toast') expect(overlay).toMatchObject({ kind: 'toast', text: want });
    if (kind === 'status') expect(text('[data-test="status-popup"]')).toContain(want);
    if (kind === 'window') expect(text('[data-test="window-popup"]')).toContain(want.replace(/\s/g, ''));
    expect(back.to('/updateOrderState')).toEqual([]);
    expect(route()).toBe('pagesOrder/page/details/details');
  });

  it('sends a started order back to its stage, also once its service time has passed', async () => {
    const back = backEnd({ '/getOrderDetail': () => ({ code: 200, data: { ...ORDER, state: 4, serviceTime: '2026-06-10 08:00' } }) });
    await open();
    await tapOn('[data-test="start"]');
    expect(route()).toBe('pagesOrder/page/startService/startService');
    expect(pages().at(-1)?.query).toMatchObject({ id: '9001', orderNum: 'OI9001' });
    expect(back.to('/updateOrderState')).toEqual([]);
  });

  const unread: Array<[string, RouteHandler, string]> = [
    ['refused', () => ({ code: 500, msg: '订单不存在' }), '订单不存在'],
    ['answered without the order', () => ({ code: 200 }), '订单详情读取失败'],
    ['not answered', () => { throw new TransportError('down'); }, '网络连接失败，请检查网络后重试'],
  ];
  it.each(unread)('says so when the order read is %s, and a tap reads again', async (_, reply, said) => {
    backEnd({ '/getOrderDetail': reply });
    await openOnTop(buildUrl(PAGE, { id: '9001' }));
    useUserInfor().userInfor({ id: 12 });
    await settle();
    expect(overlay).toMatchObject({ kind: 'toast', text: said });
    expect(text('[data-test="load-error"]')).toBe('订单详情读取失败，点击重试');
    backEnd();
    await tapOn('[data-test="load-error"]');
    await advance(2000);
    expect(topPage().querySelector('[data-test="load-error"]')).toBeNull();
    expect(text('[data-test="order-num"]')).toBe('OI9001');
    expect(overlay.kind).not.toBe('loading');
  });

  it('a start answered after the driver has left moves nobody', async () => {
    const reply = held();
    backEnd({ '/updateOrderState': async () => (await reply.promise, { code: 200 }) });
    await open();
    await tapOn('[data-test="start"]');
    await tapOn('[data-test="notice-button"]');
    await answerDialog();
    await navigateBack();
    await navigateTo('/pages/page/order/order');
    await settle();
    reply.release(undefined);
    await advance(10);
    expect(pages().map((p) => p.route)).toEqual(['pages/index/webView', 'pages/page/order/order']);
  });

  it('sends a driver without today\'s inspection to it, and a refused start keeps the page', async () => {
    const back = backEnd({ '/testDayRecord': () => ({ code: 500 }), '/updateOrderState': () => ({ code: 500, sysReason: '订单已被改派' }) });
    await open();
    await tapOn('[data-test="start"]');
    await tapOn('[data-test="notice-button"]');
    await answerDialog();
    expect(dialog()?.textContent).toContain('还未提交日检，请先提交日检！');
    await answerDialog();
    expect(route()).toBe('pagesOrder/page/dailyInspection/dailyInspection');
    expect(back.to('/updateOrderState')).toEqual([]);

    back.routes['/testDayRecord'] = () => ({ code: 200 });
    bus.emit('uploadPhoto', { msg: '页面更新' });
    // back on the detail: the start now posts, and the refusal is shown
    await navigateBack();
    await advance(2000);
    await tapOn('[data-test="start"]');
    await tapOn('[data-test="notice-button"]');
    await answerDialog();
    expect(back.to('/updateOrderState')).toHaveLength(1);
    expect(overlay).toMatchObject({ kind: 'toast', text: '订单已被改派' });
    expect(route()).toBe('pagesOrder/page/details/details');
    expect(runningTrails()).toBe(0);
  });

  it('defers with the typed text of "其他" and returns to the order list', async () => {
    const back = backEnd();
    await open();
    await tapOn('[data-test="stop"]');
    overlay.sheet!.resolve(0);
    await advance(10);
    const entries = topPage().querySelectorAll<HTMLElement>('[data-test="stop-choice"] [data-test="stop-entry"]');
    expect([...entries].map((e) => e.textContent?.trim())).toEqual(['航班延误', '其他']);
    entries[1].click();
    await settle();
    const box = topPage().querySelector<HTMLTextAreaElement>('[data-test="stop-choice"] textarea')!;
    box.value = '乘客改签';
    box.dispatchEvent(new Event('input'));
    await tapOn('[data-test="stop-choice"] [data-test="stop-submit"]');
    await advance(10);
    expect(back.to('/updateOrderState')).toEqual([
      { orderId: '9001', latitude: '39.9', longitude: '116.4', address: expect.any(String), state: '7', signResult: '', submitResult: '', remark: '乘客改签' },
    ]);
    expect(overlay).toMatchObject({ kind: 'toast', text: '停止成功！' });
    await advance(300);
    expect(route()).toBe('pages/page/order/order');
  });
});
