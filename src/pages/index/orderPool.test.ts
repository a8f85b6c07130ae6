/*
 * Exercises the order pool screen: paging by day tab, the class filter, grabbing an order, and the
 * route preview. A small in-memory pool stands behind the fake back end, so a successful grab
 * removes its order and the next query shows it gone. The list and grab answers are variables that
 * a test may replace at any moment, also after the page has opened. Timers are faked throughout,
 * so toasts, the delayed reload and the mask's time limit move only when a test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform } from '@/test-support/setup';
import { mountShell, settle, all, q } from '@/test-support/shell';
import { benchBackEnd, ok, type Fields } from '@/test-support/benchBackEnd';
import { LOCATION_NOTICE } from '@/workbench';
import { giveElementsSize } from '@/test-support/mapSizing';
import { platform } from '@/platform';
import { navigateBack, pages, reLaunch, redirectTo } from '@/shell/pageStack';
import { overlay } from '@/shell/ui';
import { useUserInfor } from '@/store';
import { poolDates } from '@/order/poolRows';
import { deferred } from '@/test-support/deferred';

/**
 * Computed once and used for both the rows and the expectations, so the tests do not depend on the
 * day they run.
 */
const dates = poolDates(new Date());
const POOL = '/pages/index/orderPool';

/** 25 orders: today's first, then tomorrow's, the day after's and a later day's */
function poolRows() {
  // Seven orders per day: indexes 0 to 6 are today, 7 to 13 tomorrow, 14 to 20 the day after, and
  // 21 to 24 fall on the fixed later date. `Math.min` keeps the index inside the array should the
  // count grow.
  const days = [dates.today, dates.tomorrow, dates.dayAfterTomorrow, '2099-01-02'];
  // Only the first order has tags and a flight number, which lets a test expect exactly two tags
  // and one flight line on the page.
  return Array.from({ length: 25 }, (_, i) => ({
    supplier_order_num: `SO${i + 1}`,
    order_service_type_text: '接机',
    order_car_type_text: '舒适型',
    service_estimate_km: 30 + i,
    driver_cost: `${100 + i}.00`,
    tags: i === 0 ? '急单,高价' : '',
    service_date: days[Math.min(3, Math.floor(i / 7))],
    service_time: '08:30:00',
    from_address: `起点${i + 1}`,
    from_address_latitude: '40.0799',
    from_address_longitude: '116.6031',
    to_address: `终点${i + 1}`,
    to_address_latitude: '39.9087',
    to_address_longitude: '116.4605',
    order_airNum: i === 0 ? 'CA1234' : '',
    flightDate: i === 0 ? dates.today : '',
  }));
}


const rowTexts = () => all('[data-test="row"]').map((r) => r.textContent ?? '');

describe('order pool', () => {
  let back: ReturnType<typeof benchBackEnd>;
  let pool: ReturnType<typeof poolRows>;
  // The routes registered in `beforeEach` call these through a closure, so assigning a new
  // function takes effect from the next request on.
  let listAnswer: (f: Fields) => unknown;
  let lootAnswer: (f: Fields) => unknown;
  let restore: () => void;

  // An empty date means no day filter. Pages hold ten rows: page 3 of 25 takes indexes 20 to 24
  // and comes back with five. `pool` is read at call time, so earlier grabs are reflected.
  const serve = (f: Fields) => {
    const rows = pool.filter((r) => !f.date || r.service_date === f.date);
    const n = Number(f.pageNum);
    return ok({ totalSize: rows.length, content: rows.slice((n - 1) * 10, n * 10) });
  };

  beforeEach(async () => {
    // Comes before mounting, so that timers the page starts run on the fake clock.
    vi.useFakeTimers();
    restore = giveElementsSize();
    pool = poolRows();
    listAnswer = serve;
    // The grab request names the order as `driverOrderNum`, and it is matched against the row's
    // `supplier_order_num`.
    lootAnswer = (f) => {
      pool = pool.filter((r) => r.supplier_order_num !== f.driverOrderNum);
      return { code: 1000, msg: '成功' };
    };
    const fake = useFakePlatform();
    fake.platform.storage.set('id', 10001);
    back = benchBackEnd(fake, {
      '/orderPool/queryOrderPoolList': (f: Fields) => listAnswer(f),
      '/orderPool/lootOrder': (f: Fields) => lootAnswer(f),
    });
    await mountShell();
    useUserInfor().userInfor({ id: 10001, phone: '13800000001', driverName: '王师傅', status: 1 });
  });

  afterEach(() => {
    restore();
    vi.useRealTimers();
  });

  /** lets the deferred first query, the replies and the rows drawn a few per frame all land */
  async function drawn() {
    // Twelve rounds of 16 ms move the fake clock on by 192 ms in total, so a test that counts
    // milliseconds should begin after this has returned.
    for (let i = 0; i < 12; i++) {
      await settle();
      await vi.advanceTimersByTimeAsync(16);
    }
    await settle();
  }

  async function open() {
    await reLaunch(POOL);
    await drawn();
  }

  // Recorded fields are strings, hence the conversion. The pairs in the test names, such as (1,4),
  // are `serviceType` followed by `opType`.
  const reports = (opType: number) => back.sent('/saveDriverAction').filter((f) => f.opType === String(opType));

  it('asks page 1 of today, counts the rows loaded so far and reports (1,4) at every show', async () => {
    await open();
    // Exactly one query: today has seven orders, fewer than a page of ten, so no second page is
    // asked.
    expect(back.sent('/orderPool/queryOrderPoolList')).toEqual([{ driverId: '10001', pageNum: '1', date: dates.today, pageSize: '10', orderCarType: '' }]);
    expect(q('[data-test="count"]')!.textContent).toBe('共7单');
    expect(q('[data-test="day-1"]')!.className).toContain('current');
    const first = rowTexts()[0];
    expect(first).toContain('预约接机(舒适型)');
    // The ISO date is cut by position: `2024-03-15` would give `03月15日`. The seconds of `08:30:00`
    // are dropped.
    expect(first).toContain(`${dates.today.slice(5, 7)}月${dates.today.slice(8)}日 08:30`);
    expect(first).toContain('今天');
    expect(first).toContain('航班号:CA1234 (');
    expect(all('.pool-row__tag').map((t) => t.textContent)).toEqual(['急单', '高价']);
    expect(all('[data-test="flight"]')).toHaveLength(1);
    expect(reports(4)).toHaveLength(1);
    expect(reports(4)[0]).toMatchObject({ serviceType: '1', latitude: '0', longitude: '0', orderId: '', orderNum: '' });

    // Returning from the preview is another show of the same page. It adds a second report but no
    // second query, so the list is kept and not fetched anew.
    q('[data-test="route"]')!.click();
    await settle();
    await navigateBack();
    await drawn();
    expect(reports(4)).toHaveLength(2);
    expect(back.sent('/orderPool/queryOrderPoolList')).toHaveLength(1);
  });

  it('pages on under "全部" until the pool is loaded, each row marked by its day', async () => {
    await open();
    q('[data-test="day-4"]')!.click();
    await drawn();
    // happy-dom has no layout, so the list finds its end in view and asks page after page
    const asked = back.sent('/orderPool/queryOrderPoolList').slice(1);
    // Pages of 10, 10 and 5 reach the total of 25, and there is no request for a fourth page.
    expect(asked.map((f) => [f.date, f.pageNum])).toEqual([['', '1'], ['', '2'], ['', '3']]);
    expect(q('[data-test="count"]')!.textContent).toBe('共25单');
    const marks = all('[data-test="row"]').map((r) => r.querySelector('[data-test="day-mark"]')?.textContent ?? '');
    // The last four orders lie beyond the day after tomorrow and carry no mark.
    expect(marks).toEqual([...Array(7).fill('今天'), ...Array(7).fill('明天'), ...Array(7).fill('后天'), '', '', '', '']);
  });

  // Both days hold seven orders, so the count alone could not tell them apart; the 后天 mark does.
  // Rows added to the list instead of dropped would make the count 14.
  it('drops a reply that belongs to an earlier day tab', async () => {
    await open();
    const slow = deferred<unknown>();
    listAnswer = (f) => (f.date === dates.tomorrow ? slow.promise : serve(f));
    q('[data-test="day-2"]')!.click();
    await settle();
    // Switching tabs empties the list at once, before the new day's reply is in.
    expect(all('[data-test="row"]')).toHaveLength(0);
    q('[data-test="day-3"]')!.click();
    await settle();
    slow.resolve(serve({ date: dates.tomorrow, pageNum: '1' }));
    await settle();
    expect(rowTexts().every((t) => t.includes('后天'))).toBe(true);
    expect(q('[data-test="count"]')!.textContent).toBe('共7单');
  });

  it('filters by class: the certified class first, then exactly the ticked classes after "确认"', async () => {
    // Stored before the page opens, because the very first query is already expected to carry this
    // class.
    platform.storage.set('serviceCarTypeNum', 2);
    await open();
    expect(q('[data-test="filter"]')!.textContent).toBe('筛选(1)');
    expect(back.sent('/orderPool/queryOrderPoolList')[0].orderCarType).toBe('2');
    q('[data-test="filter"]')!.click();
    await settle();
    expect(q('[data-test="filter"]')!.className).toContain('open');
    expect(q('[data-test="dim"]')).not.toBeNull();
    const box = (id: number) => q(`[data-test="class-${id}"]`)!;
    expect(box(2).getAttribute('aria-checked')).toBe('true');
    // Ticking a class clears the stored certified class and updates the counter immediately,
    // whereas the query waits for 确认.
    box(3).click();
    await settle();
    expect(platform.storage.get('serviceCarTypeNum')).toBe('');
    expect(q('[data-test="filter"]')!.textContent).toBe('筛选(2)');
    q('[data-test="confirm"]')!.click();
    await settle();
    expect(q('[data-test="panel"]')).toBeNull();
    expect(back.sent('/orderPool/queryOrderPoolList').at(-1)).toMatchObject({ orderCarType: '3,2', pageNum: '1' });
    expect(platform.storage.get('stateArrList')).toEqual([3, 2]);
    // The joined string in `carTypeListarr` is checked after the page has been left, while the
    // array in `stateArrList` is already there after 确认.
    await redirectTo('/pages/index/orderList');
    await settle();
    expect(platform.storage.get('carTypeListarr')).toBe('3,2');
  });

  describe('grab', () => {
    it('grabs: notice after the first grab only, report (1,5), flag, toast, and the reload 500 ms later', async () => {
      // Starting at 1 brings up the location notice with the first grab. The flag is then 2, and
      // the second grab further down shows no modal.
      platform.storage.set('showGpsLog3', 1);
      await open();
      const asked = () => back.sent('/orderPool/queryOrderPoolList').length;
      all('[data-test="grab"]')[0].click();
      // A second tap before anything has settled: the grab log must still hold a single request.
      // The overlay is inspected before `settle` as well, while the request is pending.
      all('[data-test="grab"]')[0].click();
      expect(overlay).toMatchObject({ kind: 'loading', text: '抢单中', mask: true });
      await settle();
      expect(back.sent('/orderPool/lootOrder')).toEqual([{ driverOrderNum: 'SO1', driverId: '10001' }]);
      expect(overlay.modal).toEqual({ title: '', content: LOCATION_NOTICE });
      expect(overlay).toMatchObject({ kind: 'toast', text: '抢单成功' });
      expect(platform.storage.get('showGpsLog3')).toBe(2);
      expect(reports(5)).toHaveLength(1);
      expect(reports(5)[0]).toMatchObject({ serviceType: '1', orderId: '', orderNum: '', latitude: '39.9' });
      // Still only the opening query at this point; the reload follows 500 ms after the success,
      // so the toast comes first.
      expect(asked()).toBe(1);
      await vi.advanceTimersByTimeAsync(500);
      await settle();
      expect(asked()).toBe(2);
      // The tab lists today's orders only, numbers 1 to 7, so `起点1` cannot match `起点10` or a later
      // one by accident.
      expect(rowTexts().some((t) => t.includes('起点1'))).toBe(false);

      (document.querySelector('.plw-modal .van-dialog__confirm') as HTMLElement).click();
      await settle();
      all('[data-test="grab"]')[0].click();
      await settle();
      expect(overlay.modal).toBeNull();
      expect(overlay.text).toBe('抢单成功');
    });

    // Covers the gap between the reply and the reload. The request has ended and the mask is down,
    // yet the list still shows the grabbed order, so taps on any row stay blocked until fresh rows
    // arrive. After that the first row is SO2.
    it('a reply that beats the second tap sends no second grab until the list has reloaded', async () => {
      await open();
      all('[data-test="grab"]')[0].click();
      await settle();
      expect(overlay).toMatchObject({ kind: 'toast', text: '抢单成功' });
      // the mask is gone and the grabbed row still shows
      all('[data-test="grab"]')[0].click();
      all('[data-test="grab"]')[1].click();
      await settle();
      expect(back.sent('/orderPool/lootOrder')).toHaveLength(1);
      expect(overlay).toMatchObject({ kind: 'toast', text: '抢单成功' });
      await vi.advanceTimersByTimeAsync(500);
      await drawn();
      expect(rowTexts().some((t) => t.includes('起点1'))).toBe(false);
      all('[data-test="grab"]')[0].click();
      await settle();
      expect(back.sent('/orderPool/lootOrder').map((f) => f.driverOrderNum)).toEqual(['SO1', 'SO2']);
    });

    it('shows a refusal for 3000 ms and leaves the list as it was', async () => {
      lootAnswer = () => ({ code: 500, msg: '手慢了，订单已被抢走' });
      await open();
      all('[data-test="grab"]')[1].click();
      await settle();
      expect(overlay).toMatchObject({ kind: 'toast', text: '手慢了，订单已被抢走' });
      // Stops one millisecond short and then takes the last step, which pins the toast's duration
      // to exactly 3000 ms.
      await vi.advanceTimersByTimeAsync(2999);
      expect(overlay.kind).toBe('toast');
      await vi.advanceTimersByTimeAsync(1);
      expect(overlay.kind).toBe('');
      expect(back.sent('/orderPool/queryOrderPoolList')).toHaveLength(1);
      // A refused grab is not reported as a grab, and it triggers no reload either.
      expect(reports(5)).toHaveLength(0);
      expect(all('[data-test="row"]')).toHaveLength(7);
    });

    it('its 10 s guard never hides the loading of the reload that followed it', async () => {
      await open();
      const hang = deferred<unknown>();
      all('[data-test="grab"]')[0].click();
      await settle();
      listAnswer = () => hang.promise;
      await vi.advanceTimersByTimeAsync(500);
      await settle();
      expect(overlay).toMatchObject({ kind: 'loading', text: '加载中' });
      // The clock now stands 10,500 ms after the grab, past its 10 s guard. The loading belongs to
      // the held reload by then, and a guard timer left running would have taken it away.
      await vi.advanceTimersByTimeAsync(10000);
      expect(overlay).toMatchObject({ kind: 'loading', text: '加载中' });
      hang.resolve(serve({ date: dates.today, pageNum: '1' }));
      await settle();
      expect(overlay.kind).toBe('');
    });

    it('without a reply the mask goes after 10 s and taps are still ignored until the request ends', async () => {
      const hang = deferred<unknown>();
      lootAnswer = () => hang.promise;
      await open();
      all('[data-test="grab"]')[0].click();
      await settle();
      await vi.advanceTimersByTimeAsync(10000);
      expect(overlay.kind).toBe('');
      // The mask and the lock end separately: the mask goes after 10 s, but the lock lasts as long
      // as the request. This tap therefore sends nothing.
      all('[data-test="grab"]')[1].click();
      await settle();
      expect(back.sent('/orderPool/lootOrder')).toHaveLength(1);
      // An error status ends the request too. Its JSON `msg` becomes the toast, and the next tap
      // is let through, giving the second request.
      hang.resolve({ status: 502, text: '{"msg":"网关错误"}', headers: {} });
      await settle();
      expect(overlay).toMatchObject({ kind: 'toast', text: '网关错误' });
      all('[data-test="grab"]')[1].click();
      await settle();
      expect(back.sent('/orderPool/lootOrder')).toHaveLength(2);
    });
  });

  it('"查看路线" opens the preview with the tab and hands it the row as shown', async () => {
    await open();
    q('[data-test="day-4"]')!.click();
    await settle();
    all('[data-test="route"]')[0].click();
    // The second tap must not push a second preview page; the stack check below expects exactly
    // two pages.
    all('[data-test="route"]')[0].click();
    await settle();
    expect(pages().map((p) => p.route)).toEqual(['pages/index/orderPool', 'pages/page/line/line']);
    expect(pages()[1].query).toEqual({ chooseIdx: '4' });
    const card = q('[data-test="card"]')!.textContent!;
    expect(card).toContain(`${dates.today.slice(5, 7)}月${dates.today.slice(8)}日 08:30`);
    expect(card).toContain('航班号:CA1234(');
    expect(q('[data-test="day-mark"]')).toBeNull();
  });

  it.each([
    ['zh-CN', '暂无订单,休息一会再"下拉刷新"试试~'],
    ['zh-TW', '沒有數據哦~'],
    ['en-US', 'No data'],
  ])('an empty pool on a %s phone reads %s', async (language, text) => {
    useFakePlatform().control.system.language = language;
    pool = [];
    await open();
    expect(q('[data-test="empty"]')!.textContent).toBe(text);
  });

  // A refusal shows the server's own `msg`, while a lost connection and an unreadable body each
  // get a fixed text. In all three cases the list stays empty.
  it.each([
    ['a refusal', () => ({ code: 500, msg: '系统繁忙' }), '系统繁忙'],
    ['no reply', () => Promise.reject(new Error('net::ERR_CONNECTION_REFUSED')), '网络连接失败，请检查网络后重试'],
    ['a reply that is not JSON', () => ({ status: 200, text: '<html>', headers: {} }), '服务器返回异常，请稍后重试'],
  ])('a list query answered by %s says so and shows no rows', async (_n, answer, text) => {
    listAnswer = answer as (f: Fields) => unknown;
    await open();
    expect(overlay).toMatchObject({ kind: 'toast', text });
    expect(all('[data-test="row"]')).toHaveLength(0);
  });
});
