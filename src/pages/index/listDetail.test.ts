/*
 * Tests an order's detail sheet lying over a trip screen: its rows and buttons, the reassignment
 * log, and the defer and terminate actions that close both pages. backEnd sets the canned replies
 * and must run before open, which builds the page stack with the sheet on top. Most actions go
 * through a modal, answered by answerModal, and their outcome is read from the toast, the requests
 * sent and the routes left. Where the driver lands depends on the pages below the trip, so tests
 * pass different stacks to open. Timers are faked to step over the 500 ms between a termination's
 * toast and the move.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bus } from '@/shell/eventBus';
import { navigateBack, navigateTo, pages, reLaunch } from '@/shell/pageStack';
import { buildUrl } from '@/shell/query';
import { hideToast, overlay } from '@/shell/ui';
import { useUserInfor } from '@/store';
import { useFakePlatform } from '@/test-support/setup';
import { mountShell, settle, topPage, q, routes, tap } from '@/test-support/shell';
import { benchBackEnd, type Answer } from '@/test-support/benchBackEnd';
import { TERMINATE_CONFIRM } from '@/trip/side/orderSheet';
import type { PageUrl } from '@/shell/routes';

// a quiet page stands for the trip screen below the sheet
const TRIP = '/pages/index/webView';
const SHEET = '/pages/index/listDetail';
/**
 * Query values are strings while the order holds numbers, so requests built from the query send
 * driverId as '10001'.
 */
const QUERY = { driverId: '10001', driverOrderNum: 'MO1', indexNum: '4' };
/**
 * State 3 is the case in which both deferring and reassigning are offered; tests override state to
 * see buttons go. The empty remark still draws its row, with the label alone.
 */
const ORDER = {
  id: 7003, driverId: 10001, driverOrderNum: 'MO1', orderNum: 'PO1', state: 3, stopService: 1, passagerType: '个人出行', orderServiceType: 1,
  orderServiceTypeValue: '接机', airportService: '接机', estimateKm: 32, timeSpan: 2, flightNum: 'CA1502', orderAirDepTime: '08:00', orderAirArrTime: '10:30',
  attention: '提前到达', sparesContent: '矿泉水', remark: '',
};
const LIST = { code: 1000, data: { content: [], totalSize: 0, totalPrice: 0 } };

function backEnd(answers: Record<string, Answer> = {}) {
  const fake = useFakePlatform();
  return benchBackEnd(fake, {
    '/marlocket/getServiceOrderDetail': { code: 200, data: ORDER },
    '/checkDriverIfCanChange': { code: 200, data: 2 },
    '/changeDriverLog': { code: 200, data: [] },
    '/marlocket/orderDefer': { code: 200 },
    '/marlocket/updateOrderStateNotService': { code: 200 },
    '/saveDriverAction': { code: 200 },
    ...Object.fromEntries(['wait', 'defer', 'cancel', 'fulfill', 'not'].map((t) => [`/myOrder/${t}ServiceOrderPage`, LIST])),
    ...answers,
  });
}

/** The sheet over the given pages (the trip screen by default). */
async function open(below: PageUrl[] = [TRIP]) {
  await mountShell();
  useUserInfor().userInfor({ id: 10001, driverName: '王师傅' });
  // The first page replaces the whole stack and the others are pushed in order, so a test may call
  // open twice and start afresh the second time.
  const [first, ...rest] = below;
  await reLaunch(first);
  for (const url of rest) await navigateTo(url);
  await navigateTo(buildUrl(SHEET, QUERY));
  await settle();
}

const shownButtons = () => [...topPage().querySelectorAll('.van-button')].map((b) => b.textContent?.trim());
/**
 * Whitespace is stripped, so a row compares as label and value joined, such as 订单编号:PO1, whatever
 * the template's line breaks.
 */
const rows = () => [...topPage().querySelectorAll('[data-test="sheet-row"]')].map((r) => r.textContent?.replace(/\s+/g, ''));
async function answerModal(confirm: boolean) {
  // The dialog is looked up in the document, not in the top page, and may appear a little later.
  // Under fake timers vi.waitFor advances the clock itself between checks, so it does not hang.
  await vi.waitFor(() => expect(document.querySelector('.plw-modal')).toBeTruthy());
  document.querySelector<HTMLElement>(`.plw-modal .van-dialog__${confirm ? 'confirm' : 'cancel'}`)!.click();
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  hideToast();
  const { storage } = useFakePlatform().platform;
  storage.set('kaiqiNum', 1);
  storage.set('id', 10001);
});
afterEach(async () => {
  // A dialog left open would be found by the next test's answerModal, so leftovers are cancelled
  // and settled while the fake timers are still in place.
  document.querySelectorAll<HTMLElement>('.plw-modal .van-dialog__cancel').forEach((b) => b.click());
  await settle();
  vi.useRealTimers();
});

describe('order detail sheet', () => {
  it('reads the order at every show, asks the check with the order\'s own fields, and draws rows and buttons', async () => {
    const back = backEnd();
    await open();
    expect(rows()).toEqual(['订单编号:PO1', '订单状态:去接乘客', '客户类型:个人出行', '机场服务:接机', '预估公里:32公里', '基础时长:2小时', '航班号:CA1502', '起飞时间:08:00', '落地时间:10:30', '注意事项:提前到达', '车内备品:矿泉水', '订单备注:']);
    expect(shownButtons()).toEqual(['暂缓服务', '终止服务', '申请改派', '申请改派日志', '返回']);
    expect(back.sent('/marlocket/getServiceOrderDetail')).toEqual([{ driverId: '10001', driverOrderNum: 'MO1' }]);
    // orderNum is not in the query: PO1 can only come from the order just read, so the check has
    // to follow the read.
    expect(back.sent('/checkDriverIfCanChange')).toEqual([{ driverId: '10001', driverOrderNum: 'MO1', orderNum: 'PO1' }]);
    // a read in state 5 withdraws deferring for good
    back.table['/marlocket/getServiceOrderDetail'] = { code: 200, data: { ...ORDER, state: 5 } };
    // Leaving for another page and coming back shows the sheet again, and that triggers a new
    // read; with the opening and the second round trip this makes the three reads counted below.
    await navigateTo('/pages/index/rule');
    await navigateBack(1);
    await settle();
    expect(shownButtons()).toEqual(['终止服务', '申请改派日志', '返回']);
    back.table['/marlocket/getServiceOrderDetail'] = { code: 200, data: { ...ORDER, state: 3 } };
    await navigateTo('/pages/index/rule');
    await navigateBack(1);
    await settle();
    expect(back.sent('/marlocket/getServiceOrderDetail')).toHaveLength(3);
    // Reassignment follows the latest read and returns with state 3, while deferring, once
    // withdrawn by state 5, does not.
    expect(shownButtons()).toEqual(['终止服务', '申请改派', '申请改派日志', '返回']);
  });

  it('a refused first read says so, keeps the rows empty and offers the log, not a reassignment', async () => {
    const back = backEnd({ '/marlocket/getServiceOrderDetail': { code: 500, msg: '订单不存在' } });
    await open();
    expect(overlay).toMatchObject({ kind: 'toast', text: '订单不存在' });
    expect(rows()[0]).toBe('订单编号:');
    expect(shownButtons()).toEqual(['暂缓服务', '终止服务', '申请改派日志', '返回']);
    // Without an order there is no orderNum to check with, so the check is not sent and the
    // reassign button stays away.
    expect(back.sent('/checkDriverIfCanChange')).toEqual([]);
  });

  it('the log opens on an empty list or the entries, a refusal shows msg; only the close icon closes it', async () => {
    const back = backEnd();
    await open();
    await tap('[data-test="reassign-log"]');
    expect(q('[data-test="log-panel"]')?.textContent).toContain('无申请改派记录~');
    // A tap on the panel itself must not close it.
    await tap('[data-test="log-panel"]');
    expect(q('[data-test="log-panel"]')).toBeTruthy();
    await tap('[data-test="log-close"]');
    expect(q('[data-test="log-panel"]')).toBeNull();
    back.table['/changeDriverLog'] = { code: 200, data: [{ opeateActionContent: '司机申请改派：车辆故障', createTime: '2024-03-05 09:00:00' }, { opeateActionContent: '平台驳回', createTime: '2024-03-05 10:00:00' }] };
    await tap('[data-test="reassign-log"]');
    // Content and time sit in separate elements, so textContent joins them with nothing between.
    expect([...topPage().querySelectorAll('[data-test="log-entry"]')].map((e) => e.textContent)).toEqual(['司机申请改派：车辆故障2024-03-05 09:00:00', '平台驳回2024-03-05 10:00:00']);
    await tap('[data-test="log-close"]');
    back.table['/changeDriverLog'] = { code: 500, msg: '查询失败' };
    await tap('[data-test="reassign-log"]');
    expect(overlay).toMatchObject({ kind: 'toast', text: '查询失败' });
    // The panel opens only on a good reply; a refused one leaves just the toast.
    expect(q('[data-test="log-panel"]')).toBeNull();
    expect(back.sent('/changeDriverLog')[0]).toEqual({ driverId: '10001', driverOrderNum: 'MO1' });
  });

  it('"申请改派" opens the notice with the sheet\'s query', async () => {
    backEnd();
    await open();
    await tap('[data-test="reassign"]');
    expect(routes().at(-1)).toBe('pages/index/notice');
    // The whole query is handed on, including indexNum, which the sheet's own requests do not
    // send.
    expect(pages().at(-1)!.query).toEqual(QUERY);
  });

  it('a confirmed defer reports (2,15) and lands under the trip screen, on my orders\' 已暂缓 tab; a refusal shows its message', async () => {
    const back = backEnd({ '/marlocket/orderDefer': { code: 500, msg: '当前订单状态不可暂缓服务' } });
    await open(['/pages/index/orderList', TRIP]);
    await tap('[data-test="defer"]');
    expect(overlay.modal).toEqual({ title: '操作提醒', content: '确定暂缓订单服务' });
    // Cancelling sends no request, and the button can be used again straight away.
    await answerModal(false);
    expect(back.sent('/marlocket/orderDefer')).toEqual([]);
    await tap('[data-test="defer"]');
    await answerModal(true);
    expect(overlay).toMatchObject({ kind: 'toast', text: '当前订单状态不可暂缓服务' });
    // Three pages are the order list, the trip and the sheet: a refusal moves nobody.
    expect(routes()).toHaveLength(3);

    back.table['/marlocket/orderDefer'] = { code: 200 };
    const heard: unknown[] = [];
    bus.on('changeZh', (m) => heard.push(m));
    await tap('[data-test="defer"]');
    await answerModal(true);
    await settle();
    // The refused attempt is also in the list, so the last request is the one to look at. The
    // reason goes out as an empty string.
    expect(back.sent('/marlocket/orderDefer').at(-1)).toEqual({ driverId: '10001', driverOrderNum: 'MO1', deferRason: '' });
    expect(heard).toEqual([{ msg: '页面更新' }]);
    // Sheet and trip both go, taking the stack from three pages to one, and the list that was
    // already open switches to the deferred tab.
    expect(routes()).toEqual(['pages/index/orderList']);
    expect(q('[data-test="state-tab-2"]')!.className).toContain('my-orders__tab--on');
    // The report may go out after the navigation, so it is waited for. A length of one also shows
    // that neither the cancelled nor the refused defer reported anything.
    await vi.waitFor(() => expect(back.sent('/saveDriverAction')).toHaveLength(1));
    expect(back.sent('/saveDriverAction')[0]).toMatchObject({ serviceType: '2', opType: '15', orderId: '7003', orderNum: 'PO1' });
    bus.off('changeZh');
  });

  it('a defer from a trip opened on home lands on home; with nothing under the trip, a fresh my orders on 已暂缓', async () => {
    backEnd();
    await open(['/pages/index/index', TRIP]);
    await tap('[data-test="defer"]');
    await answerModal(true);
    await settle();
    expect(routes()).toEqual(['pages/index/index']);

    // Here nothing lies under the trip to go back to, so my orders is opened as the only page,
    // already on the deferred tab.
    await open([TRIP]);
    await tap('[data-test="defer"]');
    await answerModal(true);
    await settle();
    expect(routes()).toEqual(['pages/index/orderList']);
    expect(q('[data-test="state-tab-2"]')!.className).toContain('my-orders__tab--on');
  });

  it('a deferral or termination answered after the driver has left the sheet moves nobody', async () => {
    const back = backEnd();
    let answer!: (v: unknown) => void;
    // The reply is held in a promise whose resolver is kept outside, which lets the test move
    // between pages before the answer arrives.
    back.table['/marlocket/orderDefer'] = () => new Promise((r) => (answer = r));
    await open(['/pages/index/orderList', TRIP]);
    const heard: unknown[] = [];
    bus.on('changeZh', (m) => heard.push(m));
    await tap('[data-test="defer"]');
    await answerModal(true);
    // back to the trip screen, and on to another page, before the reply
    await navigateBack(1);
    await navigateTo('/pages/index/rule');
    answer({ code: 200 });
    await settle();
    // The stack is three deep again, as it was with the sheet open, so the route names are
    // compared: going back by two from here would have closed the wrong pages.
    expect(routes()).toEqual(['pages/index/orderList', 'pages/index/webView', 'pages/index/rule']);
    expect(heard).toEqual([]);
    bus.off('changeZh');

    back.table['/marlocket/updateOrderStateNotService'] = { code: 200 };
    await open(['/pages/index/orderList', TRIP]);
    await tap('[data-test="terminate"]');
    await answerModal(true);
    expect(overlay).toMatchObject({ kind: 'toast', text: '修改成功！' });
    // This time the reply came at once and the driver leaves during the 500 ms after the toast, so
    // the delayed step has to notice that the sheet is gone.
    await navigateBack(1);
    await navigateTo('/pages/index/rule');
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(routes()).toEqual(['pages/index/orderList', 'pages/index/webView', 'pages/index/rule']);
  });

  it('terminates with the stored GCJ-02 position under "加载中", and 500 ms after "修改成功！" lands two pages under the trip, or on a fresh my orders', async () => {
    // This refusal carries its text in sysReason and has no msg; the toast must still show it.
    const back = backEnd({ '/marlocket/updateOrderStateNotService': { code: 500, sysReason: '订单已完成，无法终止服务' } });
    const { storage } = useFakePlatform().platform;
    // Coordinates are stored as numbers and sent as strings, so 116.461 arrives as '116.461' in
    // the request below.
    storage.set('longitude', 116.461);
    storage.set('latitude', 39.909);
    storage.set('address', '北京市朝阳区国贸');
    await open(['/pages/index/orderList', TRIP]);
    await tap('[data-test="terminate"]');
    expect(overlay.modal).toEqual({ title: '操作提醒', content: TERMINATE_CONFIRM.content });
    expect(TERMINATE_CONFIRM.content.split('\n')).toHaveLength(5);
    await answerModal(true);
    expect(overlay).toMatchObject({ kind: 'toast', text: '订单已完成，无法终止服务' });
    expect(routes()).toHaveLength(3);

    let answer!: (v: unknown) => void;
    // Holding the reply back keeps the loading overlay up long enough to be seen; an immediate
    // answer would replace it with the toast.
    back.table['/marlocket/updateOrderStateNotService'] = () => new Promise((r) => (answer = r));
    await tap('[data-test="terminate"]');
    await answerModal(true);
    expect(overlay).toMatchObject({ kind: 'loading', text: '加载中' });
    answer({ code: 200 });
    await settle();
    expect(back.sent('/marlocket/updateOrderStateNotService').at(-1)).toEqual({
      driverId: '10001', driverOrderNum: 'MO1', state: '7', longitude: '116.461', latitude: '39.909', address: '北京市朝阳区国贸', stopService: '2',
    });
    expect(overlay).toMatchObject({ kind: 'toast', text: '修改成功！' });
    // One millisecond short of 500 nothing has moved; the next one closes the sheet and the trip
    // together.
    await vi.advanceTimersByTimeAsync(499);
    expect(routes()).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(routes()).toEqual(['pages/index/orderList']);
  });

  it('without a stored position a termination takes one GCJ-02 fix; a lost reply does not lock the button', async () => {
    const back = backEnd();
    const fake = useFakePlatform();
    fake.control.state.location.fix = { latitude: 39.95, longitude: 116.45, speed: 0, accuracy: 5, altitude: 40 };
    await open();
    // The current handler is saved before the transport is made to fail, so the same canned
    // replies, and the same record in back, can be put back afterwards.
    const answers = fake.control.state.http.handler!;
    fake.control.failTransport();
    await tap('[data-test="terminate"]');
    await answerModal(true);
    expect(overlay).toMatchObject({ kind: 'toast', text: '网络连接失败，请检查网络后重试' });
    fake.control.replyWith(answers);
    // No time is advanced between the lost reply and this tap, so the button must have been
    // released by the failure itself.
    await tap('[data-test="terminate"]');
    await answerModal(true);
    expect(fake.control.calls.locations.at(-1)).toMatchObject({ type: 'gcj02', isHighAccuracy: true });
    // The coordinates are those of the fix set above, turned into strings.
    expect(back.sent('/marlocket/updateOrderStateNotService').at(-1)).toMatchObject({ longitude: '116.45', latitude: '39.95' });
  });
});
