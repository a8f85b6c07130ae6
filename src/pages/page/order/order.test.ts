import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonReply } from '@/platform/fake';
import type { HttpRequest, HttpResponse } from '@/platform';
import { overlay } from '@/shell/ui';
import { navigateBack, navigateTo, pages, runHooks } from '@/shell/pageStack';
import { useFakePlatform } from '@/test-support/setup';
import { settle, topPage, tap, openAs } from '@/test-support/shell';
import type { VueWrapper } from '@vue/test-utils';
import { chooseDate } from '@/test-support/datePicker';
import type { PageUrl } from '@/shell/routes';

type Fields = Record<string, string>;
const fieldsOf = (req: HttpRequest): Fields => Object.fromEntries(new URLSearchParams(req.body ?? ''));
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id, orderNum: `ON${id}`, state: 1, serviceTime: '2024-03-05 08:30:00', fromAddress: `起点${id}`, toAddress: `终点${id}`,
  passagerType: '企业客户', driverName: '王师傅', orderServiceType: 1, orderServiceTypeText: '接机', readResult: 1, ...extra,
});
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i));

/** answers "/getOrderListPage" by a function of the sent fields; returns the sent fields of each call */
function orderHost(answer: (f: Fields) => unknown | Promise<unknown>) {
  const { control } = useFakePlatform();
  control.replyWith(async (req): Promise<HttpResponse> => {
    const path = new URL(req.url).pathname;
    if (path !== '/getOrderListPage' && path !== '/getOrderDetail') return jsonReply({ msg: 'no route' }, 404);
    const out = await answer(fieldsOf(req));
    return out && typeof out === 'object' && 'status' in out && 'text' in out ? (out as HttpResponse) : jsonReply(out);
  });
  return () => control.calls.http.filter((r) => r.url.endsWith('/getOrderListPage')).map(fieldsOf);
}

let shell: VueWrapper;
async function open(url: PageUrl) {
  shell = await openAs({ id: 10001 }, url);
}

const text = (sel: string) => topPage().querySelector(sel)?.textContent?.trim();
const shownRows = () => [...topPage().querySelectorAll('[data-test="row"]')];
const top = () => pages()[pages().length - 1];


describe('order-id order list', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('pages by the bottom timer, ends on a short page and still asks after the end', async () => {
    const sent = orderHost((f) => ({ code: 200, totalSize: 10, content: f.pageNum === '1' ? rows(1, 10) : [] }));
    await open('/pages/page/order/order');
    expect(sent()).toEqual([{ driverId: '10001', pageNum: '1', serviceTime: '', serviceEndTime: '', orderCategoryState: '1', state: '1' }]);
    expect(shownRows()).toHaveLength(10);
    expect(text('[data-test="end"]')).toBe('上拉获取更多');
    expect(text('[data-test="total"]')).toBe('订单数量：10单');

    runHooks(top(), 'reachBottom');
    expect(overlay.kind).toBe('loading');
    await vi.advanceTimersByTimeAsync(1999);
    expect(sent()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(overlay.kind).toBe('');
    expect(sent().map((f) => f.pageNum)).toEqual(['1', '2']);
    expect(shownRows()).toHaveLength(10);
    expect(text('[data-test="end"]')).toBe('没有更多了');

    runHooks(top(), 'reachBottom');
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(sent().map((f) => f.pageNum)).toEqual(['1', '2', '3']);
  });

  it('a pull-down reloads page 1 after 1000 ms with only the chosen start date', async () => {
    const sent = orderHost((f) => ({ code: 200, totalSize: 3, content: rows(Number(f.pageNum) * 100, 3) }));
    await open('/pages/page/order/order');
    await chooseDate(shell, 'start', '2024-03-05');
    expect(text('[data-test="start-date"]')).toBe('2024-03-05');
    expect(sent()).toHaveLength(1);

    top().refreshing = true;
    runHooks(top(), 'pullDownRefresh');
    await vi.advanceTimersByTimeAsync(999);
    expect(sent()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(top().refreshing).toBe(false);
    expect(sent()[1]).toMatchObject({ pageNum: '1', serviceTime: '2024-03-05', serviceEndTime: '' });

    await chooseDate(shell, 'end', '2024-03-09');
    expect(sent()[2]).toMatchObject({ pageNum: '1', serviceTime: '2024-03-05', serviceEndTime: '2024-03-09' });
  });

  it('a tab tap forgets the dates and the count, and the count shows on the selected tab only', async () => {
    const sent = orderHost((f) => ({ code: 200, totalSize: f.state === '7' ? 0 : 4, content: f.state === '7' ? [] : rows(1, 4) }));
    await open('/pages/page/order/order');
    expect(text('[data-test="tab-1"] [data-test="tab-count"]')).toBe('4');
    await chooseDate(shell, 'start', '2024-03-01');
    await chooseDate(shell, 'end', '2024-03-02');
    await tap('[data-test="tab-2"]');
    expect(sent().at(-1)).toEqual({ driverId: '10001', pageNum: '1', serviceTime: '', serviceEndTime: '', orderCategoryState: '2', state: '2' });
    expect(text('[data-test="start-date"]')).toBe('开始时间');
    expect(text('[data-test="end-date"]')).toBe('结束时间');
    expect(topPage().querySelectorAll('[data-test="tab-count"]')).toHaveLength(1);
    expect(text('[data-test="tab-2"] [data-test="tab-count"]')).toBe('4');
    await tap('[data-test="tab-7"]');
    expect(topPage().querySelectorAll('[data-test="tab-count"]')).toHaveLength(0);
  });

  it('a refused page keeps the rows and the count it had', async () => {
    let refuse = false;
    orderHost(() => (refuse ? { code: 500, msg: '服务异常' } : { code: 200, totalSize: 12, content: rows(1, 10) }));
    await open('/pages/page/order/order');
    refuse = true;
    runHooks(top(), 'reachBottom');
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(text('[data-test="total"]')).toBe('订单数量：12单');
    expect(text('[data-test="tab-1"] [data-test="tab-count"]')).toBe('12');
    expect(shownRows()).toHaveLength(10);
    expect(text('[data-test="end"]')).toBe('上拉获取更多');
  });

  it.each<[string, unknown, string]>([
    ['a refused code', { code: 500, msg: '服务异常', totalSize: 0, content: [] }, '服务异常'],
    ['a refused code without msg', { code: 500 }, '订单加载失败，请下拉刷新重试'],
    ['data null', { code: 200, data: null }, '服务器返回异常，请稍后重试'],
    ['a body that is not JSON', { status: 200, text: '<html>502</html>', headers: {} }, '服务器返回异常，请稍后重试'],
  ])('a first page answered with %s says so instead of "订单数量：0单"; a pull-down reads again', async (_l, bad, toast) => {
    let answer: unknown = bad;
    orderHost(() => answer);
    await open('/pages/page/order/order');
    expect(overlay.text).toBe(toast);
    expect(text('[data-test="total"]')).toBe('订单数量：读取失败');
    answer = { code: 200, totalSize: 3, content: rows(1, 3) };
    runHooks(top(), 'pullDownRefresh');
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(text('[data-test="total"]')).toBe('订单数量：3单');
    expect(shownRows()).toHaveLength(3);
  });

  it('a show whose reload brings nothing keeps the rows and the count shown', async () => {
    let answer: unknown = { code: 200, totalSize: 3, content: rows(1, 3) };
    orderHost(() => answer);
    await open('/pages/page/order/order');
    answer = { code: 200, data: null };
    await navigateTo('/pages/index/rule');
    await navigateBack();
    await settle();
    expect(overlay.text).toBe('服务器返回异常，请稍后重试');
    expect(shownRows()).toHaveLength(3);
    expect(text('[data-test="total"]')).toBe('订单数量：3单');
  });

  it('drops a reply of the tab it no longer shows, and says when no reply came', async () => {
    let answerFirst!: (v: unknown) => void;
    let calls = 0;
    orderHost((f) => {
      calls++;
      if (calls === 1) return new Promise((r) => (answerFirst = r));
      return { code: 200, totalSize: 1, content: [row(f.state === '8' ? 800 : 1)] };
    });
    await open('/pages/page/order/order');
    await tap('[data-test="tab-8"]');
    answerFirst({ code: 200, totalSize: 9, content: rows(1, 9) });
    await settle();
    expect(shownRows().map((r) => r.textContent)).toEqual([expect.stringContaining('ON800')]);
    expect(text('[data-test="total"]')).toBe('订单数量：1单');

    useFakePlatform().control.failTransport();
    await tap('[data-test="tab-1"]');
    expect(overlay.text).toBe('网络连接失败，请检查网络后重试');
  });

  it('shows the city of the WGS-84 fix and opens a row\'s detail with its id encoded', async () => {
    const fake = useFakePlatform();
    fake.control.state.location.fix = { latitude: 31.2, longitude: 121.4, speed: 0, accuracy: 5, altitude: 0, address: { city: '上海市' } };
    orderHost(() => ({ code: 200, totalSize: 1, content: [row(1, { id: 'A 1&x=2', orderServiceType: 2, readResult: 2, state: 9 })] }));
    await open('/pages/page/order/order');
    expect(fake.control.calls.locations[0]).toMatchObject({ type: 'wgs84', geocode: true });
    expect(text('[data-test="city"]')).toBe('当前位置:上海市');
    const [r] = shownRows();
    expect(r.querySelector('.oid-row__type--pickup')).toBeNull();
    expect(r.querySelector('.oid-row__state')?.textContent).toBe('');
    expect(r.querySelector('.oid-row__read')?.textContent).toBe('已读');
    await tap('[data-test="row"]');
    expect(top().route).toBe('pagesIndex/page/completedOrder/completedOrder');
    expect(top().query).toEqual({ id: 'A 1&x=2' });
  });

  it('reloads each time it shows again, keeping tab and dates', async () => {
    const sent = orderHost(() => ({ code: 200, totalSize: 0, content: [] }));
    await open('/pages/page/order/order');
    await tap('[data-test="tab-7"]');
    await chooseDate(shell, 'start', '2024-02-01');
    const before = sent().length;
    await navigateTo('/pages/index/rule');
    await navigateBack();
    await settle();
    expect(sent()).toHaveLength(before + 1);
    expect(sent().at(-1)).toMatchObject({ pageNum: '1', state: '7', serviceTime: '2024-02-01', serviceEndTime: '' });
  });
});
