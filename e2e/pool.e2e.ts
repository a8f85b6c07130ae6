/*
 * Drives the order pool page in a browser session and checks the screen against the sandbox
 * server's request log and world. The first test is one long trip, each stage starting from the
 * state the last one left: duty, filter, route preview, grab, my orders. The second scripts bad
 * replies ahead of the taps that meet them and checks that the list recovers. Both tests get their
 * session from openPool, which stores it in the module variable that the screen helpers read and
 * the teardown closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, screen, signedInStorage, until, type AppSession } from './support';
import { testDays } from '../src/test-support/days';



let s: AppSession | null = null;
// The optional call covers a test whose openApp threw before a session was stored; clearing the
// variable keeps the next teardown from closing an old session again.
afterEach(async () => {
  await s?.close();
  s = null;
});

/**
 * The helpers take a getter because no session exists yet when this line runs; they can be used
 * only after openPool has assigned one.
 */
const { top, overlay, waitToast, waitStack, still, confirmModal: confirmIn } = screen(() => s!);
const confirmModal = (text: string) => confirmIn(text, '.van-dialog:visible');
const rows = () => top('[data-test="row"]');

/** A signed-in driver whose certified class (2) was stored at sign-in, on the pool. */
async function openPool(): Promise<AppSession> {
  // The tests index and count logged requests from zero, so the sandbox has to be reset before the
  // page sends its first query.
  s = await openApp({ storage: signedInStorage({ serviceCarTypeNum: 2, kaiqiNum: 1 }), before: (sb) => sb.reset() });
  await s.page.evaluate(() => window.__plw.reLaunch('/pages/index/orderPool'));
  await s.page.evaluate(() => window.__plw.settled());
  await top('.pool').waitFor();
  return s;
}


/**
 * Expected twice in the first test: after going on duty and again after the grab.
 */
const NOTICE = '申请定位权限';

describe('order pool in the browser', () => {
  it('goes on duty, filters by class, previews a route on the map, comes back and grabs an order that my orders then holds', async () => {
    const { page, sandbox } = await openPool();
    const today = testDays.day(0);

    // on duty, with the one-time location notice
    await top('[data-test="go-on-duty"]').tap();
    await confirmModal('确认出车吗？');
    await waitToast('操作成功');
    await confirmModal(NOTICE);
    await top('[data-test="taking-orders"]').waitFor();

    // the certified class decides the first query
    await rows().first().waitFor();
    // Query values arrive as text, hence '2' and '10001' here, while the sandbox world holds the
    // same driver id as a number.
    const first = (await sandbox.requests({ path: '/orderPool/queryOrderPoolList' }))[0];
    expect(first.query).toMatchObject({ driverId: '10001', pageNum: '1', date: today, pageSize: '10', orderCarType: '2' });
    expect(await top('[data-test="filter"]').innerText()).toBe('筛选(1)');
    const classTwo = await rows().allInnerTexts();
    // `every` also holds for an empty list; the wait for a first row above is what gives this
    // check its force.
    expect(classTwo.every((t) => t.includes('舒适型'))).toBe(true);
    expect(await top('[data-test="count"]').innerText()).toBe(`共${classTwo.length}单`);
    await still();
    await s!.shot('pool-list');

    // filter: open the panel, tick 经济型 beside the certified class, confirm
    await top('[data-test="filter"]').tap();
    await top('[data-test="panel"]').waitFor();
    expect(await top('[data-test="class-2"]').getAttribute('aria-checked')).toBe('true');
    await top('[data-test="class-3"]').tap();
    // The label follows the ticks at once, before the panel is confirmed: one class gives 筛选(1),
    // two give 筛选(2).
    expect(await top('[data-test="filter"]').innerText()).toBe('筛选(2)');
    await still();
    await s!.shot('pool-filter');
    await top('[data-test="confirm"]').tap();
    await until(async () => (await sandbox.requests({ path: '/orderPool/queryOrderPoolList' })).length === 2, 'filtered query');
    const filtered = (await sandbox.requests({ path: '/orderPool/queryOrderPoolList' }))[1];
    // Compared as text, so the order counts too: the newly ticked class 3 stands before the
    // certified class 2.
    expect(filtered.query.orderCarType).toBe('3,2');
    // the reloaded list has replaced the old one once it holds exactly the filtered page's rows
    const pooled = ((await sandbox.world()) as { poolOrders: Array<{ service_date: string; carLevel: number }> }).poolOrders;
    // The expected length comes from the sandbox's own pool: today's orders of class 3 or 2,
    // capped at the page size of 10. With 13 matches it is 10, with 7 it is 7.
    const wanted = Math.min(10, pooled.filter((r) => r.service_date.startsWith(today) && [3, 2].includes(r.carLevel)).length);
    await until(async () => {
      const texts = await rows().allTextContents();
      // The old list may happen to have the same length, so a row of the newly ticked class must
      // show up as well.
      return texts.length === wanted && texts.some((t) => t.includes('经济型'));
    }, 'the filtered list');
    // rows below the fold are drawn lazily (content-visibility), so their rendered text may still be empty
    expect((await rows().allTextContents()).every((t) => t.includes('经济型') || t.includes('舒适型'))).toBe(true);

    // the route preview of the first row
    const picked = await rows().first().innerText();
    await rows().first().locator('[data-test="route"]').tap();
    await waitStack(['pages/index/orderPool', 'pages/page/line/line']);
    await top('.line').waitFor();
    await until(async () => (await top('img.leaflet-marker-icon').count()) === 2, 'both markers');
    await until(async () => (await top('path.map-view__line').count()) === 1, 'the route line');
    // Both time parts are optional in the pattern, so a bare 约行驶 would match; the length test
    // keeps waiting. 约行驶01小时20分钟 has 11 characters and passes, the bare 3 do not.
    await until(async () => /约行驶(\d\d小时)?(\d\d分钟)?$/.test((await top('[data-test="drive"]').innerText()).trim()) && (await top('[data-test="drive"]').innerText()).trim().length > 8, 'driving time');
    // both markers lie inside the map area after the fit
    await page.clock.fastForward(2200);
    const mapBox = (await top('.line__map').boundingBox())!;
    for (const m of await top('img.leaflet-marker-icon').all()) {
      const b = (await m.boundingBox())!;
      expect(b.y).toBeGreaterThanOrEqual(mapBox.y);
      expect(b.y + b.height).toBeLessThanOrEqual(mapBox.y + mapBox.height);
      expect(b.x).toBeGreaterThanOrEqual(0);
      // 390 is the width of the phone's viewport, so sideways the markers are held to the screen.
      expect(b.x + b.width).toBeLessThanOrEqual(390);
    }
    // a route along the streets, with its turns, not the straight line between the ends
    const d = await top('path.map-view__line').getAttribute('d');
    // A straight line such as M1 1L9 9 splits into 2 parts; more than 2 needs at least one point
    // between the ends. A path without `d` gives 1 part and fails.
    expect((d ?? '').split('L').length).toBeGreaterThan(2);
    const card = await top('[data-test="card"]').innerText();
    const from = picked.split('\n').find((l) => l.includes('起点') || l.includes('北京'))?.trim();
    expect(from, 'the row names where the trip starts').toBeTruthy();
    expect(card).toContain(from);
    expect(await top('[data-test="day-mark"]').innerText()).toBe('今天');
    await still();
    await s!.shot('pool-route-preview');

    // back, then grab the same row from the list
    await top('[data-test="skip"]').tap();
    await waitStack(['pages/index/orderPool']);
    // The row's whole text serves as its identity, read afresh after coming back. Another row with
    // identical text would keep the later wait for its disappearance from ending.
    const key = await rows().first().innerText();
    const before = (await sandbox.requests({ path: '/orderPool/queryOrderPoolList' })).length;
    await rows().first().locator('[data-test="grab"]').tap();
    await waitToast('抢单成功');
    await confirmModal(NOTICE);
    const loot = (await sandbox.requests({ path: '/orderPool/lootOrder' }))[0];
    expect(loot.query.driverId).toBe('10001');
    // Measured from the count taken just before the tap, so the wait does not depend on how many
    // queries the earlier stages sent.
    await until(async () => (await sandbox.requests({ path: '/orderPool/queryOrderPoolList' })).length === before + 1, 'the reload');
    const grabbed = (await sandbox.requests({ path: '/saveDriverAction' })).filter((r) => r.fields.opType === '5');
    expect(grabbed).toHaveLength(1);
    await until(async () => !(await rows().allInnerTexts()).includes(key), 'the grabbed row gone');

    // my orders holds it, waiting to be served
    const world = await sandbox.world();
    // The world's order carries the number under two spellings; it is found by one and checked by
    // the other.
    const order = (world.serviceOrders as Array<Record<string, unknown>>).find((o) => o.driverOrderNum === loot.query.driverOrderNum);
    expect(order).toMatchObject({ driverId: 10001, state: 1, driver_order_num: loot.query.driverOrderNum });
    await top('[data-test="tab-3"]').tap();
    await waitStack(['pages/index/orderList']);
    await until(async () => (await top('[data-test="order-row"]').allInnerTexts()).some((t) => t.includes(`订单号:${order!.order_num}`)), 'the grabbed order in my orders');
    await still();
    await s!.shot('pool-grabbed-in-my-orders');
  });

  it('shows a refused grab, a grab without reply and a broken list reply, and stays usable', async () => {
    const { page, sandbox } = await openPool();
    await rows().first().waitFor();
    // The baseline for both halves of the test: a refused grab must leave this many rows, and the
    // reload at the end must bring them back.
    const count = await rows().count();

    await sandbox.script({ path: '/orderPool/lootOrder', body: { code: 500, msg: '手慢了，订单已被抢走' } });
    await rows().first().locator('[data-test="grab"]').tap();
    await waitToast('手慢了，订单已被抢走');
    expect(await rows().count()).toBe(count);

    // no answer for a while: the masked loading blocks the screen, and a second tap sends nothing
    await sandbox.script({ path: '/orderPool/lootOrder', status: 502, body: { msg: '网关超时' }, delayMs: 1500 });
    await rows().first().locator('[data-test="grab"]').tap();
    expect(await overlay()).toMatchObject({ kind: 'loading', text: '抢单中', mask: true });
    // `force` skips Playwright's check that the row can receive the tap, which the mask would
    // fail. A failed tap is swallowed, since the request count below decides.
    await rows().nth(1).locator('[data-test="grab"]').tap({ force: true }).catch(() => undefined);
    await waitToast('网关超时');
    // Two in all: the refused grab and the one answered with 502. A third would mean the tap under
    // the mask got through.
    expect((await sandbox.requests({ path: '/orderPool/lootOrder' })).length).toBe(2);
    await s!.shot('pool-grab-failed');

    await sandbox.script({ path: '/orderPool/queryOrderPoolList', raw: '<html>502 Bad Gateway</html>' });
    await top('[data-test="day-2"]').tap();
    await waitToast('服务器返回异常，请稍后重试');
    // The broken reply must leave the list empty rather than show the previous day's rows. The
    // script is spent by then, so the next day tapped loads normally.
    expect(await rows().count()).toBe(0);
    await top('[data-test="day-1"]').tap();
    await until(async () => (await rows().count()) === count, 'rows again');
    await page.evaluate(() => window.__plw.settled());
  });
});
