import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { useFakePlatform } from '@/test-support/setup';
import { settle, topPage, q, routes, openAs } from '@/test-support/shell';
import { navigateBack, navigateTo } from '@/shell/pageStack';
import { hideToast, overlay } from '@/shell/ui';
import { benchBackEnd, ok, signedInAgo } from '@/test-support/benchBackEnd';
import { LOCATION_NOTICE } from './useDutyState';
import { loginExpired, minutesSince } from './useLoginLengthCheck';
import type { PageUrl } from '@/shell/routes';

// The order pool and my orders are stood in by a page holding nothing but the frame, so the
// frame is tested on its own.
vi.mock('@/shell/routes', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/shell/routes')>();
  const hosts: Record<string, 2 | 3> = { 'pages/index/orderPool': 2, 'pages/index/orderList': 3 };
  return {
    ...mod,
    async loadPageComponent(entry: { route: string }) {
      const tab = hosts[entry.route];
      if (!tab) return mod.loadPageComponent(entry as never);
      const { default: WorkBench } = await import('./WorkBench.vue');
      return defineComponent({ setup: () => () => h(WorkBench, { tab }, () => h('p', { class: 'screen-content' }, 'content')) });
    },
  };
});

const POOL = '/pages/index/orderPool';
const MY_ORDERS = '/pages/index/orderList';
const text = () => topPage().textContent ?? '';

async function open(url: PageUrl) {
  await openAs({ id: 10001, phone: '13800000001', driverName: '王师傅', status: 1 }, url);
}

function modal(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.plw-modal');
}
async function answerModal(confirm: boolean) {
  await vi.waitFor(() => expect(modal()).toBeTruthy());
  modal()!.querySelector<HTMLElement>(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel')!.click();
  await settle();
}
const notice = () => [...document.querySelectorAll<HTMLElement>('.bench__notice')].find((el) => el.style.display !== 'none' && el.textContent?.includes(LOCATION_NOTICE));

describe('duty change', () => {
  let back: ReturnType<typeof benchBackEnd>;
  let dutyOnServer: string;
  beforeEach(() => {
    const fake = useFakePlatform();
    dutyOnServer = '2';
    fake.platform.storage.set('id', 10001);
    fake.platform.storage.set('showGpsLog1', 1);
    fake.platform.storage.set('showGpsLog2', 1);
    back = benchBackEnd(fake, {
      '/getJiedanInfo': () => ok({ driver_state: dutyOnServer }),
      '/changeDriverState': (f: Record<string, string>) => ((dutyOnServer = f.state), { code: 1000, msg: '操作成功' }),
    });
  });
  afterEach(() => hideToast());

  it('goes on duty after the confirm: notice once, toast, report (1,6), flag used, duty state read again', async () => {
    await open(POOL);
    expect(q('[data-test=go-on-duty]')?.textContent).toBe('点击出车');
    expect(text()).toContain('接单设置');
    q('[data-test=go-on-duty]')!.click();
    await vi.waitFor(() => expect(overlay.modal).toEqual({ title: '提示', content: '确认出车吗？' }));
    expect(modal()!.textContent).toContain('取消');
    expect(modal()!.textContent).toContain('确认');
    const readsBefore = back.sent('/getJiedanInfo').length;
    await answerModal(true);
    await vi.waitFor(() => expect(back.sent('/saveDriverAction')).toHaveLength(1));

    expect(back.sent('/changeDriverState')).toEqual([{ driverId: '10001', state: '1' }]);
    expect(overlay).toMatchObject({ kind: 'toast', text: '操作成功' });
    expect(back.sent('/saveDriverAction')[0]).toMatchObject({ serviceType: '1', opType: '6', orderId: '', orderNum: '', driverId: '10001' });
    expect(useFakePlatform().platform.storage.get('showGpsLog2')).toBe(2);
    expect(useFakePlatform().platform.storage.get('showGpsLog1')).toBe(1);
    expect(notice()).toBeTruthy();
    expect(back.sent('/getJiedanInfo').length).toBe(readsBefore + 1);
    expect(q('[data-test=taking-orders]')?.textContent).toBe('接单中');
    expect(text()).toContain('设置');

    // rest, then on duty again: the rest notice shows, the duty notice does not come back
    document.querySelector<HTMLElement>('.bench__notice .van-dialog__confirm')!.click();
    await settle();
    q('[data-test=go-to-rest]')!.click();
    await vi.waitFor(() => expect(overlay.modal?.content).toBe('确认休息吗？'));
    await answerModal(true);
    await vi.waitFor(() => expect(back.sent('/saveDriverAction')).toHaveLength(2));
    expect(back.sent('/saveDriverAction')[1]).toMatchObject({ opType: '7' });
    expect(notice()).toBeTruthy();
    document.querySelector<HTMLElement>('.bench__notice .van-dialog__confirm')!.click();
    await settle();
    q('[data-test=go-on-duty]')!.click();
    await answerModal(true);
    await vi.waitFor(() => expect(back.sent('/saveDriverAction')).toHaveLength(3));
    expect(notice()).toBeFalsy();
  });

  it('cancelling the dialog sends nothing', async () => {
    await open(POOL);
    q('[data-test=go-on-duty]')!.click();
    await answerModal(false);
    expect(back.sent('/changeDriverState')).toEqual([]);
    expect(q('[data-test=go-on-duty]')).toBeTruthy();
  });

  it('a refusal shows the reply\'s msg and changes no state, flag or report', async () => {
    back.table['/changeDriverState'] = { code: 500, msg: '您有未完成的订单' };
    await open(POOL);
    const reads = back.sent('/getJiedanInfo').length;
    q('[data-test=go-on-duty]')!.click();
    await answerModal(true);
    await vi.waitFor(() => expect(overlay.text).toBe('您有未完成的订单'));
    expect(back.sent('/saveDriverAction')).toEqual([]);
    expect(useFakePlatform().platform.storage.get('showGpsLog2')).toBe(1);
    expect(notice()).toBeFalsy();
    expect(back.sent('/getJiedanInfo').length).toBe(reads);
    expect(q('[data-test=go-on-duty]')).toBeTruthy();
  });

  it('a failed request says so and leaves the footer usable', async () => {
    useFakePlatform().control.failTransport();
    await open(POOL);
    // no duty reading arrived: the footer keeps its on-duty form
    q('[data-test=go-to-rest]')!.click();
    await answerModal(true);
    await vi.waitFor(() => expect(overlay.text).toBe('网络连接失败，请检查网络后重试'));
    expect(q('[data-test=go-to-rest]')).toBeTruthy();
  });

  it('the footer follows the server, not the request', async () => {
    back.table['/changeDriverState'] = { code: 1000, msg: '操作成功' }; // accepted, yet the server still reports rest
    await open(POOL);
    q('[data-test=go-on-duty]')!.click();
    await answerModal(true);
    await vi.waitFor(() => expect(back.sent('/saveDriverAction')).toHaveLength(1));
    await settle();
    expect(q('[data-test=go-on-duty]')).toBeTruthy();
  });

  it('on my orders: no notice, the flags stay for home and the pool', async () => {
    await open(MY_ORDERS);
    q('[data-test=go-on-duty]')!.click();
    await answerModal(true);
    await vi.waitFor(() => expect(back.sent('/saveDriverAction')).toHaveLength(1));
    expect(notice()).toBeFalsy();
    expect(useFakePlatform().platform.storage.get('showGpsLog2')).toBe(1);
    await vi.waitFor(() => expect(q('[data-test=taking-orders]')).toBeTruthy());
  });
});

describe('duty state that cannot be read', () => {
  afterEach(() => hideToast());

  it.each<[string, unknown]>([
    ['a body that is not JSON', { status: 200, text: '<html>bad gateway</html>', headers: {} }],
    ['a refused code', { code: 500, msg: '系统繁忙' }],
    ['data null', ok(null)],
    ['no driver_state', ok({ driverCarTypeInfo: [] })],
    ['an HTTP error', { status: 502, text: '{"msg":"网关错误"}', headers: {} }],
    ['no reply', new TypeError('fetch failed')],
  ])('%s keeps the footer as it was and says so; a tap on the line reads again', async (_label, bad) => {
    let answer: unknown = bad;
    const back = benchBackEnd(useFakePlatform(), {
      '/getJiedanInfo': () => (answer instanceof Error ? Promise.reject(answer) : answer),
    });
    useFakePlatform().platform.storage.set('id', 10001);
    // before any reading told the state: the on-duty form, and the word that it is not known
    await open(POOL);
    expect(q('[data-test=taking-orders]')).toBeTruthy();
    expect(q('[data-test=duty-unread]')!.textContent).toBe('出车状态读取失败，点击重试');

    answer = ok({ driver_state: '2' });
    q('[data-test=duty-unread]')!.click();
    await settle();
    expect(q('[data-test=go-on-duty]')).toBeTruthy();
    expect(q('[data-test=duty-unread]')).toBeNull();

    // the change went through but the reading after it fails: the last known state stays
    answer = bad;
    q('[data-test=go-on-duty]')!.click();
    await answerModal(true);
    await vi.waitFor(() => expect(back.sent('/getJiedanInfo')).toHaveLength(3));
    await settle();
    expect(q('[data-test=go-on-duty]')).toBeTruthy();
    expect(q('[data-test=duty-unread]')).toBeTruthy();
  });
});

describe('frame header and readings', () => {
  afterEach(() => hideToast());

  it.each([
    ['no list at all', ok(undefined), false, ''],
    ['an empty list', ok([]), false, ''],
    ['a long list, shown uncapped', ok(Array.from({ length: 120 }, (_, i) => ({ id: i }))), true, '120'],
  ])('badge with %s', async (_label, reply, shown, count) => {
    benchBackEnd(useFakePlatform(), { '/getSystemMessage': reply });
    await open(POOL);
    expect(!!q('[data-test=badge]')).toBe(shown);
    if (shown) expect(q('[data-test=badge]')!.textContent).toBe(count);
  });

  it('reads badge and duty state once at load, the login length at every show', async () => {
    const back = benchBackEnd(useFakePlatform());
    await open(POOL);
    await navigateTo('/pagesIndex/page/scan/scan');
    await navigateBack(1);
    await settle();
    expect(back.sent('/getSystemMessage')).toHaveLength(1);
    expect(back.sent('/getJiedanInfo')).toEqual([{ driverId: '10001' }]);
    // the pool asks even without a stored id
    expect(back.sent('/getDriverLoginTimeLengthByDriverId')).toEqual([{ id: '' }, { id: '' }]);
  });

  it('tabs replace the screen; the current tab and the links open on top', async () => {
    benchBackEnd(useFakePlatform());
    await open(POOL);
    expect(q('.bench__tab--current')!.textContent).toBe('订单池');
    q('[data-test=tab-2]')!.click();
    await settle();
    expect(routes()).toEqual(['pages/index/orderPool']);
    q('[data-test=messages] .bench__label')!.click();
    await settle();
    expect(routes()).toEqual(['pages/index/orderPool', 'pages/page/news/news']);
    await navigateBack(1);
    await settle();
    q('.icon-gerenzhongxin')!.click();
    await settle();
    expect(routes()).toEqual(['pages/index/orderPool', 'pagesIndex/page/scan/scan']);
    await navigateBack(1);
    await settle();
    q('[data-test=settings]')!.click();
    await settle();
    expect(routes()).toEqual(['pages/index/orderPool', 'pages/index/orderSet']);
    await navigateBack(1);
    await settle();
    q('[data-test=tab-3]')!.click();
    await settle();
    expect(routes()).toEqual(['pages/index/orderList']);
    expect(q('.screen-content')).toBeTruthy();
  });
});

describe('login length', () => {
  const now = new Date('2024-05-01T12:00:00').getTime();
  it.each([
    ['61 minutes against 60', '2024-05-01 10:59:00', 60, true],
    ['exactly 60 minutes', '2024-05-01 11:00:00', 60, false],
    ['60 minutes and a second', '2024-05-01 10:59:59', 60, true],
    ['empty time2', '', 60, false],
    ['unreadable time2', 'gestern', 60, false],
    ['time2 ahead of the clock', '2024-05-01 13:00:00', 0, false],
    ['a limit of 0 right after sign-in', '2024-05-01 11:59:59', 0, true],
  ])('%s', (_label, time2, limit, expired) => {
    expect(loginExpired(time2, limit, now)).toBe(expired);
  });

  it('reads time2 as local time with dashes', () => {
    expect(minutesSince('2024-05-01 11:30:00', now)).toBe(30);
    expect(minutesSince(undefined, now)).toBeNaN();
  });
});

describe('expiry countdown', () => {
  let back: ReturnType<typeof benchBackEnd>;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const fake = useFakePlatform();
    fake.platform.storage.set('id', 10001);
    fake.platform.storage.set('time2', signedInAgo(61));
    back = benchBackEnd(fake, { '/getDriverLoginTimeLengthByDriverId': ok({ appLoginTimeLength: 60 }) });
  });
  afterEach(() => {
    vi.useRealTimers();
    hideToast();
  });
  const expiry = () => q('[data-test=expiry]');
  const counting = () => expiry()?.textContent?.replace(/\s+/g, '');

  it('counts down from 5, opens sign-in on top, and restarts from 5 after hide and show', async () => {
    await open(POOL);
    expect(back.sent('/getDriverLoginTimeLengthByDriverId')).toEqual([{ id: '10001' }]);
    expect(counting()).toBe('您的登录已过期,请重新登录5秒后自动跳转到登录页');
    expect(q('.bench__expiry button')).toBeNull();
    await vi.advanceTimersByTimeAsync(2000);
    expect(counting()).toContain('3秒后');

    // covered before 0: the countdown stops, and starts again from 5 on return
    await navigateTo('/pages/page/news/news');
    await vi.advanceTimersByTimeAsync(10000);
    expect(routes()).toEqual(['pages/index/orderPool', 'pages/page/news/news']);
    await navigateBack(1);
    await settle();
    expect(counting()).toContain('5秒后');
    await vi.advanceTimersByTimeAsync(4000);
    expect(routes()).toEqual(['pages/index/orderPool']);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(routes()).toEqual(['pages/index/orderPool', 'pages/page/logon/logon']);
  });

  it('a later check that finds the sign-in valid closes the modal and stops the countdown', async () => {
    await open(POOL);
    expect(expiry()).toBeTruthy();
    await navigateTo('/pages/page/news/news');
    back.table['/getDriverLoginTimeLengthByDriverId'] = ok({ appLoginTimeLength: 600 });
    await navigateBack(1);
    await settle();
    await vi.advanceTimersByTimeAsync(500);
    expect(document.querySelector<HTMLElement>('.plw-page--top .bench__expiry')?.style.display).toBe('none');
    await vi.advanceTimersByTimeAsync(10000);
    expect(routes()).toEqual(['pages/index/orderPool']);
  });

  it.each([
    ['no data', { code: 1000 }],
    ['a limit that is no number', ok({ appLoginTimeLength: '六十' })],
    ['a broken body', { status: 200, text: '<html>', headers: {} }],
  ])('a reply with %s ends the check without effect', async (_label, reply) => {
    back.table['/getDriverLoginTimeLengthByDriverId'] = reply;
    await open(POOL);
    expect(expiry()).toBeNull();
    await vi.advanceTimersByTimeAsync(6000);
    expect(routes()).toEqual(['pages/index/orderPool']);
  });
});
