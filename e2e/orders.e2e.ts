/*
 * Drives the driver's order lists, the order-taking settings and the order-id lists in a real
 * browser against the sandbox, and ends with one run from sign-in to a grabbed order and saved
 * settings. Apart from that run, which starts signed out, the tests begin in openAt, which resets
 * the sandbox, fills the storage and launches straight on a page. The checks compare what the
 * screen shows with the requests the sandbox recorded and the data it holds. Scripted replies must
 * be set before the tap that sends the request. The session is shared through one variable that is
 * closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, screen, signedInStorage, until, type AppSession, signInAsDemo } from './support';
import { testDays } from '../src/test-support/days';


/**
 * A date as YYYY-MM-DD, n days from today: -1 is yesterday. Expected ranges are worked out from
 * it, so the tests do not depend on the day they run.
 */
const dayFromNow = (n: number) => testDays.day(n);

let s: AppSession | null = null;
afterEach(async () => {
  await s?.close();
  s = null;
});

/**
 * Renamed on the way in, because the confirmModal below wraps it.
 */
const { top, stack, overlay, waitToast, waitStack, still, settled, confirmModal: confirmIn } = screen(() => s!);
/**
 * Narrows the search to dialogs that are visible, so one that is closed but still in the page is
 * not picked.
 */
const confirmModal = (text: string) => confirmIn(text, '.van-dialog:visible');
const rows = () => top('[data-test="order-row"]');
/**
 * The query strings of the requests recorded for a list. Their number also tells the tests when a
 * tab has asked again.
 */
const lists = async (path: string) => (await s!.sandbox.requests({ path })).map((r) => r.query);

/**
 * kaiqiNum 1 stands for a driver who has confirmed the permission page; with an empty value on
 * Android that page opens over the list first. Being a function, it gives each session its own
 * object.
 */
const SIGNED_IN = () => signedInStorage({ kaiqiNum: 1, serviceCarTypeNum: 2 });

/** A signed-in driver, straight on a page. */
async function openAt(url: string, opts: { os?: 'android' | 'ios'; storage?: Record<string, unknown>; geolocation?: null } = {}): Promise<AppSession> {
  // opts.storage is spread last, so a test can override a signed-in value, as kaiqiNum: '' does.
  // The reset runs before the app opens, so nothing from an earlier test is listed.
  s = await openApp({ os: opts.os, geolocation: opts.geolocation, storage: { ...SIGNED_IN(), ...opts.storage }, before: (sb) => sb.reset() });
  // Relaunching leaves this page alone on the stack, which the later stack checks count on.
  await s.page.evaluate((u) => window.__plw.reLaunch(u), url);
  await settled();
  return s;
}


/** Taps two days of the open calendar's month and confirms. */
async function pickDays(from: number, to: number) {
  const popup = top('.van-calendar');
  await popup.waitFor();
  await still();
  // Disabled days are left out, and the pattern fits the start of the text: for 1 it also fits 10
  // to 19, and first() takes the 1 because it comes earliest in the month.
  const day = (n: number) => popup.locator('.van-calendar__day:not(.van-calendar__day--disabled)').filter({ hasText: new RegExp(`^${n}`) }).first();
  await day(from).tap();
  await day(to).tap();
  await popup.locator('.van-calendar__confirm').tap();
  // Waits for the calendar to be gone, so the next tap cannot land on it.
  await popup.waitFor({ state: 'hidden' });
}

describe('my orders in the browser', () => {
  // The tabs are visited in an order that matters: 已完成 sets a range, 已暂缓 is expected to take it
  // over, and 待服务 has its own picker for near days.
  it('lists each tab with its dates, picks a range, shows the row marks and opens an order on the trip route', async () => {
    const { sandbox } = await openAt('/pages/index/orderList');
    await rows().first().waitFor();
    // toEqual takes the whole query, so an extra parameter fails too. Both dates are empty, which
    // goes with 全部 in the picker.
    const [first] = await lists('/myOrder/waitServiceOrderPage');
    expect(first).toEqual({ driverId: '10001', carStart: '', carEnd: '', pageNum: '1', pageSize: '10' });
    // Asks the sandbox the page's own question and takes the totals from the reply, so the check
    // does not break when the demo orders change.
    const wait = await fetch(`${sandbox.url}/myOrder/waitServiceOrderPage?driverId=10001&carStart=&carEnd=&pageNum=1&pageSize=10`).then((r) => r.json());
    expect(await top('[data-test="totals"]').innerText()).toBe(`共${wait.data.totalSize}单  合计:${wait.data.totalPrice}元`);
    expect(await top('[data-test="near-picker"]').innerText()).toBe('全部');
    const texts = await rows().allInnerTexts();
    expect(texts.some((t) => t.includes('举牌接机'))).toBe(true);
    expect(texts.some((t) => t.includes('已暂缓'))).toBe(true);
    const dayRental = texts.find((t) => t.includes('日租套餐:'))!;
    expect(dayRental).toMatch(/^预约日租\(豪华型\)/);
    // Every row needs a full date, exactly three spaces and a time, as in 2026年06月10日   10:00.
    expect(texts.every((t) => /\d{4}年\d{2}月\d{2}日 {3}\d{2}:\d{2}/.test(t))).toBe(true);
    await still();
    await s!.shot('my-orders');

    // 已完成: two days back .. today
    await top('[data-test="state-tab-4"]').tap();
    await until(async () => (await lists('/myOrder/fulfillServiceOrderPage')).length === 1, 'the completed list');
    // Three days counting both ends, today being the last.
    expect((await lists('/myOrder/fulfillServiceOrderPage'))[0]).toMatchObject({ carStart: dayFromNow(-2), carEnd: dayFromNow(0) });
    await until(async () => (await top('[data-test="range-header"]').innerText()).trim() === `${dayFromNow(-2)} 至 ${dayFromNow(0)}`, 'range header');

    // 已暂缓 keeps that range; the picker narrows it
    await top('[data-test="state-tab-2"]').tap();
    await until(async () => (await lists('/myOrder/deferServiceOrderPage')).length === 1, 'the deferred list');
    expect((await lists('/myOrder/deferServiceOrderPage'))[0]).toMatchObject({ carStart: dayFromNow(-2), carEnd: dayFromNow(0) });
    await top('[data-test="range-header"]').tap();
    await top('.van-calendar').waitFor();
    await still();
    await s!.shot('my-orders-range-picker');
    const today = testDays.day(0);
    const month = today.slice(0, 7);
    // From the first of the month to today. If today were 2026-06-10, month would be 2026-06, the
    // taps would fall on 1 and 10, and the request would carry 2026-06-01 and 2026-06-10.
    await pickDays(1, testDays.clock().day);
    await until(async () => (await lists('/myOrder/deferServiceOrderPage')).length === 2, 'the picked range');
    expect((await lists('/myOrder/deferServiceOrderPage'))[1]).toMatchObject({ carStart: `${month}-01`, carEnd: today });
    expect((await top('[data-test="range-header"]').innerText()).trim()).toBe(`${month}-01 至 ${today}`);

    // back to 待服务 with 近三天
    await top('[data-test="state-tab-1"]').tap();
    await top('[data-test="near-picker"]').tap();
    await top('.van-picker').waitFor();
    await still();
    await top('.van-picker-column__item:has-text("近三天")').tap();
    await still();
    await top('.van-picker__confirm').tap();
    // 近三天 runs from yesterday to tomorrow, unlike the completed tab's range, which ends today. It
    // looks through all requests because this list was already asked for with empty dates.
    await until(async () => (await lists('/myOrder/waitServiceOrderPage')).some((q) => q.carStart === dayFromNow(-1) && q.carEnd === dayFromNow(1)), 'near range');
    expect((await top('[data-test="near-picker"]').innerText()).trim()).toBe('近三天');

    // 查看 opens the trip route with the row's values
    await rows().first().waitFor();
    // The same range as the list on screen, so the first entry of this reply is the first row,
    // whose 查看 is tapped next.
    const listed = await fetch(`${sandbox.url}/myOrder/waitServiceOrderPage?driverId=10001&carStart=${dayFromNow(-1)}&carEnd=${dayFromNow(1)}&pageNum=1&pageSize=10`).then((r) => r.json());
    const row = listed.data.content[0];
    await rows().first().locator('[data-test="view"]').tap();
    await waitStack(['pages/index/orderList', 'pages/page/orderMap/orderMap']);
    // A page's query is text, hence String() around the numbers. The names differ from the row's:
    // driver_order_num travels as driverOrderNum, while order_carLevel keeps its spelling.
    expect(await s!.page.evaluate(() => window.__plw.topQuery())).toEqual({
      state: String(row.state), driverOrderNum: row.driver_order_num, orderNum: row.order_num, order_carLevel: String(row.order_carLevel),
    });
  });

  it('says what went wrong when a list has no usable reply and stays usable', async () => {
    const { sandbox } = await openAt('/pages/index/orderList');
    await rows().first().waitFor();
    // Kept to recognise the full 待服务 list when the test comes back to it at the end.
    const shown = await rows().count();

    await sandbox.script({ path: '/myOrder/cancelServiceOrderPage', raw: '<html>502 Bad Gateway</html>' });
    await top('[data-test="state-tab-3"]').tap();
    // A reply that is not JSON gives a general message. The list offers a retry, which succeeds
    // because the scripted reply was used up by the first request.
    await waitToast('服务器返回异常，请稍后重试');
    expect(await top('.van-list__error-text').innerText()).toBe('加载失败，点击重试');
    await top('.van-list__error-text').tap();
    await rows().first().waitFor();

    await sandbox.script({ path: '/myOrder/fulfillServiceOrderPage', status: 500, body: { msg: '服务繁忙，请稍后' } });
    await top('[data-test="state-tab-4"]').tap();
    // Here the failed reply is readable, so its own msg is shown instead of the general one.
    await waitToast('服务繁忙，请稍后');
    expect(await overlay()).toMatchObject({ kind: 'toast' });

    await sandbox.script({ path: '/myOrder/notServiceOrderPage', body: { code: 500, msg: '查询失败' } });
    await top('[data-test="state-tab-5"]').tap();
    // The refusal is in the body's code. The totals drop to the count alone, without the 合计 part.
    await until(async () => (await top('[data-test="totals"]').innerText()) === '共0单', 'the count set to 0');

    // a reply that never comes: the next tab lists at once and the lost one never shows
    await sandbox.script({ path: '/myOrder/deferServiceOrderPage', hang: true });
    await top('[data-test="state-tab-2"]').tap();
    // The hung request leaves the loading overlay up, which proves it is still pending when the
    // tab is changed.
    await until(async () => (await overlay()).kind === 'loading' && (await overlay()).text === '加载中', 'loading');
    await top('[data-test="state-tab-1"]').tap();
    // The count has to match the one from the start, so rows left over from another tab would not
    // pass. The overlay must go as well, although the hung request never ends.
    await until(async () => (await rows().count()) === shown, 'the rows of 待服务');
    await until(async () => (await overlay()).kind !== 'loading', 'loading hidden');
    await still();
    await s!.shot('my-orders-after-failures');
  });

  it('opens the permission status page first on Android until the driver has confirmed it', async () => {
    // An empty kaiqiNum overrides the signed-in value and makes the driver one who has not
    // confirmed yet.
    await openAt('/pages/index/orderList', { storage: { kaiqiNum: '' } });
    await waitStack(['pages/index/orderList', 'pages/index/qxManange']);
    // The button closes the status page, and the list underneath goes on to load its rows.
    await top('.qx__button').tap();
    await waitStack(['pages/index/orderList']);
    await rows().first().waitFor();
  });

  it('on iOS asks for no confirmation and, without a position, asks to turn location on', async () => {
    // The same empty kaiqiNum as on Android, but here the list has to stay alone on the stack. The
    // null position is what brings up the location dialog, and the rows load after it is answered.
    await openAt('/pages/index/orderList', { os: 'ios', geolocation: null, storage: { kaiqiNum: '' } });
    await confirmModal('请打开定位服务功能');
    expect(await stack()).toEqual(['pages/index/orderList']);
    await rows().first().waitFor();
  });
});

describe('order-taking settings in the browser', () => {
  it('shows the certified class, saves lower classes as JSON and reads them back', async () => {
    const { sandbox } = await openAt('/pages/index/orderList');
    await rows().first().waitFor();
    await top('[data-test="settings"]').tap();
    await waitStack(['pages/index/orderList', 'pages/index/orderSet']);
    // The save button is enabled once the settings have been read, so it serves as the sign that
    // the boxes are filled.
    await until(async () => !(await top('.order-set__save').isDisabled()), 'settings read');
    const boxes = top('[data-test="car-type"]');
    // The order matters for what follows: index 2 is 经济型. The 认证 mark on 舒适型 makes it the
    // certified class, and 经济型 is the lower one that the switch opens up.
    expect(await boxes.allInnerTexts()).toEqual(['豪华型', '舒适型\n认证', '经济型', '奢华型', '舒适商务型', '豪华商务型']);
    // lower classes are off: a tap on 经济型 changes nothing
    await boxes.nth(2).tap();
    expect(await boxes.nth(2).getAttribute('class')).not.toContain('order-set__type--on');
    await top('[data-test="down"]').tap();
    // The switch ticks the class by itself; the earlier tap on the box had no effect while it was
    // off.
    await until(async () => (await boxes.nth(2).getAttribute('class'))?.includes('order-set__type--on'), 'economy ticked by the switch');
    await top('[data-test="voice"]').tap();
    await still();
    await s!.shot('order-set');
    await top('.order-set__save').tap();
    await waitToast('修改成功');
    const [saved] = await sandbox.requests({ path: '/saveJieDanInfo' });
    expect(saved.headers['content-type']).toContain('application/json');
    // The body is JSON, so driverId is a number here, where the list queries carry the text
    // '10001'. The voice switch is not among the fields: it is kept in the browser's storage, as
    // the next check shows.
    expect(saved.json).toEqual({ appointOrderPattern: 1, downPrderPattern: 1, robOrderPattern: 1, expireDate: '2099-12-31', carTypes: '3', driverId: 10001 });
    expect(await s!.page.evaluate(() => localStorage.getItem('plw:voiceStus'))).toBe('true');

    await s!.page.evaluate(() => window.__plw.navigateBack());
    // Opening the page anew reads everything again, so the tick must come from the saved settings
    // and the voice switch from the stored value.
    await top('[data-test="settings"]').tap();
    await until(async () => !(await top('.order-set__save').isDisabled()), 'settings read again');
    expect(await top('[data-test="car-type"]').nth(2).getAttribute('class')).toContain('order-set__type--on');
    expect(await top('[data-test="voice"]').getAttribute('class')).toContain('van-switch--on');
  });

  it('keeps "保存设置" off when the settings could not be read, and reads them again on a tap', async () => {
    const { sandbox } = await openAt('/pages/index/orderList');
    await rows().first().waitFor();
    // JSON cut off in the middle gets the same message as a page of HTML.
    await sandbox.script({ path: '/getJiedanInfo', raw: '{"code":1000,"data":' });
    await top('[data-test="settings"]').tap();
    await waitToast('服务器返回异常，请稍后重试');
    expect(await top('.order-set__save').isDisabled()).toBe(true);
    // A plain tap would wait for the button to be enabled. Forcing it sends the touch to the
    // disabled button, and the count of zero at the end shows that nothing was posted.
    await top('.order-set__save').tap({ force: true });
    await top('[data-test="load-error"]').tap();
    await until(async () => !(await top('.order-set__save').isDisabled()), 'settings read');
    expect(await sandbox.requests({ path: '/saveJieDanInfo' })).toHaveLength(0);
  });
});

describe('order-id lists in the browser', () => {
  // Pages are ten rows long: the first leaves 上拉获取更多 at the foot, and the last turns it into
  // 没有更多了.
  it('lists by tab with the city, pages at the bottom, calls dispatch and opens an order\'s detail', async () => {
    const { page, sandbox } = await openAt('/pages/page/order/order');
    await top('[data-test="row"]').first().waitFor();
    // the page sits inside the pull-down refresh control its route asks for
    expect(await page.locator('.plw-page--top > .van-pull-refresh [data-test="row"]').count()).toBeGreaterThan(0);
    const [firstAsk] = (await sandbox.requests({ path: '/getOrderListPage' })).map((r) => r.fields);
    // This list posts form fields, so the values are read from fields and not from query, and all
    // of them are text.
    expect(firstAsk).toEqual({ driverId: '10001', pageNum: '1', serviceTime: '', serviceEndTime: '', orderCategoryState: '1', state: '1' });
    await until(async () => /^当前位置:.+/.test(await top('[data-test="city"]').innerText()), 'the city');

    await top('[data-test="tab-8"]').tap();
    await until(async () => (await top('[data-test="row"]').count()) === 10, 'a full page');
    expect(await top('[data-test="end"]').innerText()).toBe('上拉获取更多');
    expect(await top('[data-test="tab-8"] [data-test="tab-count"]').innerText()).toMatch(/^\d+$/);
    await still();
    await s!.shot('order-id-list');

    // the bottom: the next page 2 s later
    await page.locator('.plw-page--top').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Jumps the page's clock over the 2 s wait before the next page is asked for, so the test does
    // not sit through it.
    await page.clock.fastForward(2000);
    await until(async () => (await sandbox.requests({ path: '/getOrderListPage' })).some((r) => r.fields.pageNum === '2'), 'page 2');
    await until(async () => (await top('[data-test="end"]').innerText()) === '没有更多了', 'the end');

    await top('.make-a-call__button').tap();
    await top('[data-test="call-mask"]').waitFor();
    await still();
    await s!.shot('order-id-dispatch-call');
    await top('.make-a-call__cancel').tap();
    await top('[data-test="call-mask"]').waitFor({ state: 'hidden' });

    // Back to the top before the first row is opened, since the list was left scrolled to its
    // foot.
    await page.locator('.plw-page--top').evaluate((el) => el.scrollTo(0, 0));
    await top('[data-test="row"]').first().tap();
    await waitStack(['pages/page/order/order', 'pagesIndex/page/completedOrder/completedOrder']);
    await top('[data-test="box"]').first().waitFor();
    const [detail] = await sandbox.requests({ path: '/getOrderDetail' });
    expect(detail.fields.driverId).toBe('10001');
    expect(await top('.done-order').innerText()).toContain('实际上车时间');
    await still();
    await s!.shot('completed-order');
  });
});

describe('the main road of the work bench', () => {
  // Each step uses what the one before left in the sandbox: being on duty, then the grabbed order,
  // then the same driver's settings. Nothing is scripted, so the replies are the sandbox's own.
  it('signs in, goes on duty, grabs in the pool, finds the order under 待服务, opens it and saves the settings', async () => {
    // No storage is passed, unlike in openAt, so the app starts signed out and without a confirmed
    // permission page.
    s = await openApp({ before: (sb) => sb.reset() });
    const { page, sandbox } = s;
    // a signed-out start keeps the sign-in page it opened: the launch has run once it is there
    await page.waitForFunction(() => !!window.__plw && window.__plw.launched);
    await settled();
    await top('.logon').waitFor();
    await signInAsDemo(s, 'code');

    // home: the notice first, then on duty
    await top('[data-test=notice]').waitFor();
    await top('[data-test=refuse]').tap();
    await waitToast('操作成功');
    await top('[data-test="go-on-duty"]').tap();
    // Two dialogs with the toast between them, and they have to be answered in this order before
    // the taking-orders mark is waited for.
    await confirmModal('确认出车吗？');
    await waitToast('操作成功');
    await confirmModal('申请定位权限');
    await top('[data-test="taking-orders"]').waitFor();

    // the pool: grab the first order
    await top('[data-test="tab-2"]').tap();
    // A tab of the footer replaces the whole stack, so the pool stands alone on it.
    await waitStack(['pages/index/orderPool']);
    await top('[data-test="row"]').first().waitFor();
    await top('[data-test="row"]').first().locator('[data-test="grab"]').tap();
    await waitToast('抢单成功');
    await confirmModal('申请定位权限');
    const [loot] = await sandbox.requests({ path: '/orderPool/lootOrder' });
    // The number of the order actually grabbed, taken from the request, so the rest of the run
    // does not depend on which order came first in the pool.
    const grabbed = String(loot.query.driverOrderNum);

    // my orders: the permission status page first, then the order under 待服务
    await top('[data-test="tab-3"]').tap();
    await waitStack(['pages/index/orderList', 'pages/index/qxManange']);
    await top('.qx__button').tap();
    await waitStack(['pages/index/orderList']);
    await rows().first().waitFor();
    expect((await top('.my-orders__tab--on').innerText()).trim()).toBe('待服务');
    const world = await sandbox.world();
    // The grab names the order by driverOrderNum while the rows show order_num, so the sandbox's
    // world is used to get from one to the other.
    const order = (world.serviceOrders as Array<Record<string, unknown>>).find((o) => o.driverOrderNum === grabbed)!;
    const mine = rows().filter({ hasText: `订单号:${order.order_num}` });
    await mine.waitFor();
    await mine.scrollIntoViewIfNeeded();
    await still();
    await s!.shot('main-road-my-orders');
    await mine.locator('[data-test="view"]').tap();
    await waitStack(['pages/index/orderList', 'pages/page/orderMap/orderMap']);
    // The trip page has to open on the very order that was grabbed, which ties the pool, the list
    // and the route together.
    expect(await page.evaluate(() => window.__plw.topQuery())).toMatchObject({ driverOrderNum: grabbed, state: '1' });

    // back, and the settings from the footer
    await page.evaluate(() => window.__plw.navigateBack());
    await waitStack(['pages/index/orderList']);
    await top('[data-test="settings"]').tap();
    await waitStack(['pages/index/orderList', 'pages/index/orderSet']);
    await until(async () => !(await top('.order-set__save').isDisabled()), 'settings read');
    await top('[data-test="rob"]').tap();
    await top('[data-test="down"]').tap();
    await top('.order-set__save').tap();
    await waitToast('修改成功');
    const [saved] = await sandbox.requests({ path: '/saveJieDanInfo' });
    // One tap on each switch from the reset settings: rob goes to 2 here, where the settings test
    // left it alone and saved 1, and down goes to 1 as it did there.
    expect(saved.json).toMatchObject({ robOrderPattern: 2, downPrderPattern: 1, carTypes: '3', driverId: 10001 });
    // Checks that the save reached the stored driver, whose fields are named differently from the
    // request's: robOrderPattern is kept as rob_order_pattern and downPrderPattern as
    // down_order_pattern.
    const driver = ((await sandbox.world()).drivers as Array<Record<string, unknown>>)[0];
    expect(driver).toMatchObject({ rob_order_pattern: 2, down_order_pattern: 1, carTypes: '3' });
  });
});
