import { afterEach, describe, expect, it } from 'vitest';
import { openApp, promptTable, screen, signedInStorage, testEnv, tripClock, until, type AppHook, type AppSession } from './support';
import { testDays } from '../src/test-support/days';
import { DEMO_DRIVER_ID } from '../sandbox/world';

declare const window: { __plw: AppHook };

let s: AppSession | null = null;
afterEach(async () => {
  await s?.close();
  s = null;
});

const { top, stack, waitStack, waitToast, still, settled, slide } = screen(() => s!);

// GCJ-02: the pick-up about 1.5 km from the phone's start (the browser's 39.9087, 116.3975), the destination 4 km on
const PICK_UP = { name: '北京市东城区王府井大街138号', lat: 39.9152, lng: 116.4109 };
const DESTINATION = { name: '北京市朝阳区建国门外大街1号国贸大厦', lat: 39.9087, lng: 116.4605 };

/** The sandbox's other modules answer these checks once merged; here they are scripted as passed. */
async function passForeignChecks(sandbox: AppSession['sandbox']) {
  await sandbox.script({ path: '/testDayRecord', body: { code: 200, msg: '已检查' }, times: 0 });
  await sandbox.script({ path: '/driverExam/testDriverExam', body: { code: 1000, msg: '已通过' }, times: 0 });
  await sandbox.script({ path: '/marlocket/newQoviOrderSign/selectNewQoviOrderSignOne', body: { code: 1000, data: 0 }, times: 0 });
}

let start = 0;

/** A signed-in phone whose sandbox answers `first` before anything else (first script wins). */
async function openWith(first: Array<Parameters<AppSession['sandbox']['script']>[0]>, world: Record<string, unknown>): Promise<AppSession> {
  const env = await testEnv();
  const clock = tripClock();
  start = clock.getTime();
  s = await openApp({
    clock,
    storage: signedInStorage({ kaiqiNum: 1, audioSrc: promptTable(env.sandbox.soundUrl) }),
    before: async (sb) => {
      await sb.reset();
      for (const spec of first) await sb.script(spec);
      await passForeignChecks(sb);
      await sb.patchWorld(world);
    },
  });
  return s;
}

const toastNow = async () => {
  const o = await s!.page.evaluate(() => window.__plw.overlay);
  return o.kind === 'toast' ? o.text : '';
};

/** Slides until the release says `text` (a check's answer is on its way meanwhile). */
async function slideUntilToast(text: string) {
  await until(async () => {
    await slide();
    await s!.page.clock.runFor(150);
    return (await toastNow()) === text;
  }, `a release saying "${text}"`);
}

async function openSignedIn(): Promise<AppSession> {
  const env = await testEnv();
  const audioSrc = promptTable(env.sandbox.soundUrl);
  const clock = tripClock();
  start = clock.getTime();
  s = await openApp({
    clock,
    storage: signedInStorage({ kaiqiNum: 1, audioSrc }),
    before: async (sb) => {
      await sb.reset();
      await passForeignChecks(sb);
    },
  });
  return s;
}

const title = () => top('.cu-content').innerText();
const barText = () => top('.slide-bar__text').innerText();
const posted = async () => (await s!.sandbox.requests({ path: '/marlocket/updateServiceOrder' })).map((r) => r.fields.state);

/** Drives the phone along the leg the trip screen planned, on Playwright's clock. */
async function driveLeg(kmh: number, seconds: number) {
  const page = s!.page;
  await page.evaluate((speed) => {
    const path = window.__plw.platform.navigation.getNaviPath()!.coordList;
    window.__plw.platform.locationSdk.sim.position.drive(path, speed);
  }, kmh);
  await page.clock.runFor(seconds * 1000);
}

const arrivalTests = () => s!.sandbox.requests({ path: '/marlocket/arrivedTest' });
const near = (point: { lat: number; lng: number }) => (r: { fields: Record<string, unknown> }) =>
  Math.abs(Number(r.fields.currLatitude) - point.lat) < 0.0005 && Math.abs(Number(r.fields.currLongitude) - point.lng) < 0.0005;

/**
 * The release at a point the phone has just driven to, the screen open all the way: the release
 * tests arrival at this fix, so no warning comes.
 */
async function slideAt(point: { lat: number; lng: number }) {
  const before = (await arrivalTests()).length;
  await slide();
  await until(async () => (await arrivalTests()).slice(before).some(near(point)), 'arrival test at the release');
}

/** A committed step onto a leg: title and bar of the new state, its route in the box and on the map. */
async function slideOntoLeg(want: { title: string; bar: string; to: string; shot: string }) {
  await slide();
  await waitTitle(want.title);
  expect(await barText()).toBe(want.bar);
  await waitRoute();
  expect(await top('.order-map__route-to').innerText()).toBe(`去${want.to}`);
  await still();
  await s!.shot(want.shot);
}

async function waitTitle(text: string) {
  await until(async () => (await title()) === text, `title ${text}`);
}

/** The route box and the drawn line once this leg's route has come in (the box keeps the last route's figures until then). */
async function waitRoute() {
  await until(async () => /^剩余[1-9][\d.]*公里 预计/.test(await top('.order-map__route-left').innerText().catch(() => '')), 'route figures');
  await top('.map-view__line').first().waitFor();
  await s!.page.clock.runFor(600);
}

describe('trip screen in the browser', () => {
  it('runs a grabbed order from my orders through its four steps with the simulated drive to the final page', async () => {
    const { page, sandbox } = await openSignedIn();
    const serviceTime = testDays.stamp(start + 10 * 60000);
    await sandbox.patchWorld({
      poolOrders: [{
        supplier_order_num: 'DOE2E01', orderNum: 'POE2E01', order_service_type_text: '单程', order_car_type_text: '舒适型', service_estimate_km: 6, driver_cost: '66.00', tags: '',
        service_date: serviceTime.slice(0, 10), service_time: serviceTime.slice(11), from_address: PICK_UP.name, from_address_latitude: String(PICK_UP.lat), from_address_longitude: String(PICK_UP.lng),
        to_address: DESTINATION.name, to_address_latitude: String(DESTINATION.lat), to_address_longitude: String(DESTINATION.lng), carLevel: 2, orderServiceType: 3, passenger: '赵先生',
      }],
    });
    const driver = sandbox.url;
    expect((await (await fetch(`${driver}/changeDriverState?driverId=${DEMO_DRIVER_ID}&state=1`)).json()).code).toBe(1000);
    expect((await (await fetch(`${driver}/orderPool/lootOrder?driverId=${DEMO_DRIVER_ID}&driverOrderNum=DOE2E01`)).json()).code).toBe(1000);

    // my orders → 查看
    await page.evaluate(() => window.__plw.reLaunch('/pages/index/orderList'));
    const row = top('[data-test="order-row"]').filter({ hasText: 'POE2E01' });
    await row.waitFor();
    await row.scrollIntoViewIfNeeded();
    await row.locator('[data-test="view"]').tap();
    await waitStack(['pages/index/orderList', 'pages/page/orderMap/orderMap']);
    await top('[data-test="order-card"]').filter({ hasText: PICK_UP.name }).waitFor();
    expect(await barText()).toBe('去接乘客');
    // the tracking service starts location for a loaded trip; here the stand-in is started by hand
    await page.evaluate(() => window.__plw.platform.locationSdk.start());

    // 去接乘客 → 3
    await slideOntoLeg({ title: '去接乘客', bar: '到达上车点', to: PICK_UP.name, shot: 'trip-state-3' });

    // drive to the pick-up with the screen open: the release judges arrival where the car is, no warning
    await driveLeg(200, 40);
    await slideAt(PICK_UP);
    await waitToast('请确认乘客上车后，方可滑动“接到乘客”');
    await waitTitle('等候乘客上车');
    expect(await barText()).toBe('接到乘客');
    await until(async () => (await page.evaluate(() => window.__plw.overlay.kind)) === '', 'toast gone', 5000).catch(() => undefined);
    await still();
    await s!.shot('trip-state-4');

    // 接到乘客 → 5: the service time is 10 minutes ahead, so no early warning
    await slideOntoLeg({ title: '去送乘客', bar: '到达目的地', to: DESTINATION.name, shot: 'trip-state-5' });

    // drive on, then 到达目的地 → 6 and the final page, again without a warning
    await driveLeg(200, 120);
    await slideAt(DESTINATION);
    await waitStack(['pages/index/orderList', 'pages/page/orderEnd/orderEnd']);
    expect(await posted()).toEqual(['3', '4', '5', '6']);
    expect(await page.evaluate(() => window.__plw.topQuery())).toMatchObject({ driverId: String(DEMO_DRIVER_ID), driverOrderNum: 'DOE2E01', money: '66.00', order_carLevel: '2' });
    const world = await sandbox.world();
    expect((world.serviceOrders as Array<Record<string, unknown>>).find((o) => o.driverOrderNum === 'DOE2E01')!.state).toBe(6);
    // the state posts carried the positions of the drive
    const posts = await sandbox.requests({ path: '/marlocket/updateServiceOrder' });
    expect(Math.abs(Number(posts[1].fields.latitude) - PICK_UP.lat)).toBeLessThan(0.0005);
  });

  it('shows a refused state post\'s reason and keeps the server\'s state, and says so when the detail reply is broken', async () => {
    const { page, sandbox } = await openSignedIn();
    await sandbox.patchWorld({
      serviceOrders: [{
        id: 6101, driverId: DEMO_DRIVER_ID, driverOrderNum: 'DOE2E02', orderNum: 'POE2E02', state: 3, stopService: 1, orderServiceType: 3, orderServiceTypeText: '单程', orderCarLevel: 2,
        fromAddress: PICK_UP.name, toAddress: DESTINATION.name, serviceTime: testDays.stamp(start + 600000), userName: '钱女士', userTel: '13900002222',
      }],
    });
    await page.evaluate(() => window.__plw.reLaunch('/pages/index/orderList'));
    await settled();
    await sandbox.script({ path: '/marlocket/getServiceOrderDetail', raw: '<html>502 Bad Gateway</html>' });
    await page.evaluate(() => window.__plw.reLaunch('/pages/page/orderMap/orderMap?state=3&driverOrderNum=DOE2E02&orderNum=POE2E02&order_carLevel=2'));
    await waitToast('服务器返回异常，请稍后重试');
    // the next answers are whole again: the screen shows the order
    await top('[data-test="order-card"]').filter({ hasText: '钱女士' }).waitFor();
    expect(await barText()).toBe('到达上车点');
    // a "成功" without the order is no success: it says the load failed, the last good detail stays
    await sandbox.script({ path: '/marlocket/getServiceOrderDetail', body: { code: 200, msg: '成功' }, times: 0 });
    await page.evaluate(() => window.__plw.navigateTo('/pages/index/tigs?type=2'));
    await waitStack(['pages/page/orderMap/orderMap', 'pages/index/tigs']);
    await page.evaluate(() => (window.__plw as unknown as { back(): void }).back());
    await waitToast('订单详情加载失败，请稍后重试');
    expect(await barText()).toBe('到达上车点');
    await top('[data-test="order-card"]').filter({ hasText: '钱女士' }).waitFor();
    await sandbox.clearScripts();
    await passForeignChecks(sandbox);

    await sandbox.script({ path: '/marlocket/updateServiceOrder', body: { code: 500, msg: '失败', reason: '订单已改派给其他司机' } });
    await sandbox.script({ path: '/marlocket/arrivedTest', body: { code: 200 }, times: 0 });
    await page.evaluate(() => window.__plw.reLaunch('/pages/index/orderList'));
    await page.evaluate(() => window.__plw.navigateTo('/pages/page/orderMap/orderMap?state=3&driverOrderNum=DOE2E02&orderNum=POE2E02&order_carLevel=2'));
    await top('[data-test="order-card"]').filter({ hasText: '钱女士' }).waitFor();
    await settled();
    await slide();
    const dialog = page.locator('.van-dialog:visible', { hasText: '订单已改派给其他司机' });
    await dialog.waitFor();
    expect(await barText()).toBe('到达上车点');
    expect(await posted()).toEqual(['4']);
    await still();
    await s!.shot('trip-refused-post');
    await dialog.locator('.van-dialog__confirm').tap();
    await waitStack(['pages/index/orderList']);
    expect(await stack()).toEqual(['pages/index/orderList']);
  });

  it('judges arrival at the release, holds a release whose test failed, lets a tap repeat a drag a warning stopped, and never shows an empty refusal', async () => {
    const { page, sandbox } = await openSignedIn();
    await sandbox.patchWorld({
      serviceOrders: [{
        id: 6103, driverId: DEMO_DRIVER_ID, driverOrderNum: 'DOE2E03', orderNum: 'POE2E03', state: 3, stopService: 1, orderServiceType: 3, orderServiceTypeText: '单程', orderCarLevel: 2,
        fromAddress: PICK_UP.name, fromAddressLatitude: PICK_UP.lat, fromAddressLongitude: PICK_UP.lng, toAddress: DESTINATION.name, toAddressLatitude: DESTINATION.lat, toAddressLongitude: DESTINATION.lng,
        serviceTime: testDays.stamp(start + 600000), userName: '孙先生', userTel: '13900004444',
      }],
    });
    // the screen opens with the car standing at the pick-up: its detail load finds it there
    await page.evaluate((p) => {
      window.__plw.platform.locationSdk.start();
      window.__plw.platform.locationSdk.sim.position.set({ latitude: p.lat, longitude: p.lng });
    }, PICK_UP);
    await page.evaluate(() => window.__plw.reLaunch('/pages/index/orderList'));
    await page.evaluate(() => window.__plw.navigateTo('/pages/page/orderMap/orderMap?state=3&driverOrderNum=DOE2E03&orderNum=POE2E03&order_carLevel=2'));
    await top('[data-test="order-card"]').filter({ hasText: '孙先生' }).waitFor();
    await until(async () => (await arrivalTests()).some(near(PICK_UP)), 'arrival test of the detail load');
    await settled();

    // a test that gives no answer holds the release and says so; nothing is posted
    await sandbox.script({ path: '/marlocket/arrivedTest', raw: '<html>502 Bad Gateway</html>' });
    await slide();
    await waitToast('位置检测失败，请稍后重试');
    expect(await stack()).toEqual(['pages/index/orderList', 'pages/page/orderMap/orderMap']);

    // the car drives 3 km off before the release: warned, although the detail load found it there
    const away = { lat: PICK_UP.lat + 0.03, lng: PICK_UP.lng };
    await page.evaluate((p) => {
      window.__plw.platform.locationSdk.sim.position.set({ latitude: p.lat, longitude: p.lng });
      window.__plw.platform.locationSdk.sim.emitNow();
    }, away);
    await slide();
    await waitStack(['pages/index/orderList', 'pages/page/orderMap/orderMap', 'pages/index/tigs']);
    expect((await arrivalTests()).at(-1)!.fields).toMatchObject({ currLatitude: String(away.lat) });
    await top('.tigs__back').tap();
    await waitStack(['pages/index/orderList', 'pages/page/orderMap/orderMap']);
    await settled();
    expect(await posted()).toEqual([]);

    // a tap back on the screen repeats the drag the warning stopped; the refusal has neither reason nor message
    await sandbox.script({ path: '/marlocket/updateServiceOrder', body: { code: 500 } });
    const bar = (await top('[data-test="slide-bar"]').boundingBox())!;
    await page.mouse.click(bar.x + 50, bar.y + bar.height / 2);
    const dialog = page.locator('.van-dialog:visible', { hasText: '操作失败，请稍后重试' });
    await dialog.waitFor();
    expect(await posted()).toEqual(['4']);
    await still();
    await s!.shot('trip-refused-without-reason');
  });

  it('asks the inspection and the exam when ready: a release before their answers waits, one whose check failed says so and asks again; a failed navigation check can be asked again', async () => {
    const serviceTime = () => testDays.stamp(start + 600000);
    const { page, sandbox } = await openWith(
      [
        { path: '/testDayRecord', raw: '<html>502 Bad Gateway</html>', delayMs: 1200 },
        { path: '/driverExam/testDriverExam', status: 500, body: { code: 500, msg: '服务异常' } },
        { path: '/checkTest', raw: '{oops', times: 0 },
      ],
      {},
    );
    await sandbox.patchWorld({
      serviceOrders: [{
        id: 6104, driverId: DEMO_DRIVER_ID, driverOrderNum: 'DOE2E04', orderNum: 'POE2E04', state: 1, stopService: 1, orderServiceType: 3, orderServiceTypeText: '单程', orderCarLevel: 2, customerId: 302,
        fromAddress: PICK_UP.name, fromAddressLatitude: PICK_UP.lat, fromAddressLongitude: PICK_UP.lng, toAddress: DESTINATION.name, toAddressLatitude: DESTINATION.lat, toAddressLongitude: DESTINATION.lng,
        serviceTime: serviceTime(), userName: '吴女士', userTel: '13900005555',
      }],
    });
    await page.evaluate(() => window.__plw.reLaunch('/pages/index/orderList'));
    await page.evaluate(() => window.__plw.navigateTo('/pages/page/orderMap/orderMap?state=1&driverOrderNum=DOE2E04&orderNum=POE2E04&order_carLevel=2'));
    await top('[data-test="order-card"]').filter({ hasText: '吴女士' }).waitFor();
    const onTrip = ['pages/index/orderList', 'pages/page/orderMap/orderMap'];

    // the inspection check has not answered: the release waits, no inspection page
    await slide();
    await waitToast('订单信息加载中，请稍后再试');
    expect(await stack()).toEqual(onTrip);
    // its answer is broken: the release says so and asks again, which passes; then the exam's refused status
    await slideUntilToast('日检记录查询失败，请稍后重试');
    await slideUntilToast('考试结果查询失败，请稍后重试');
    expect(await stack()).toEqual(onTrip);
    expect((await sandbox.requests({ path: '/testDayRecord' })).length).toBe(2);
    expect(await posted()).toEqual([]);

    // both on record now: the release goes; the navigation check still gives a broken answer
    await sandbox.clearScripts();
    await sandbox.script({ path: '/checkTest', raw: '{oops', times: 0 });
    await passForeignChecks(sandbox);
    await slide();
    await waitTitle('去接乘客');
    expect(await posted()).toEqual(['3']);
    expect(await stack()).toEqual(onTrip);
    // the failure was told once, as the first check failed; the route box keeps a way to ask again
    await top('[data-test="navi-retry"]').waitFor();
    await still();
    await s!.shot('trip-navi-check-failed');
    await sandbox.clearScripts();
    await passForeignChecks(sandbox);
    await top('[data-test="navi-retry"]').tap();
    await top('[data-test="start-navi"]').waitFor();
  });

  it('holds 到达目的地 while the signature check has no answer and asks again; a collection code without its data opens nothing; a day rental plans its leg to a destination the server sends', async () => {
    const { page, sandbox } = await openWith(
      [
        { path: '/marlocket/newQoviOrderSign/selectNewQoviOrderSignOne', body: { code: 1000, msg: '成功' } },
        { path: '/marlocket/newQoviOrderSign/selectNewQoviOrderSignOne', body: { code: 1000, msg: '成功' } },
        { path: '/marlocket/newQoviOrderSign/selectNewQoviOrderSignOne', body: { code: 1000, data: 1 }, times: 0 },
        { path: '/qovi/additional_pay/homeGenerateCollectionCode', body: { code: 200, msg: '成功' }, times: 0 },
        { path: '/marlocket/arrivedTest', body: { code: 200, msg: '已到达' }, times: 0 },
      ],
      {},
    );
    await sandbox.patchWorld({
      serviceOrders: [{
        id: 6105, driverId: DEMO_DRIVER_ID, driverOrderNum: 'DOE2E05', orderNum: 'POE2E05', state: 5, stopService: 1, orderServiceType: 5, orderServiceTypeText: '日租', orderCarLevel: 2, orderSource: '官网',
        fromAddress: PICK_UP.name, fromAddressLatitude: PICK_UP.lat, fromAddressLongitude: PICK_UP.lng, toAddress: DESTINATION.name, toAddressLatitude: DESTINATION.lat, toAddressLongitude: DESTINATION.lng,
        serviceTime: testDays.stamp(start), userName: '郑先生', userTel: '13900006666', carTimeLen: 8, freeEstimate: 100,
      }],
    });
    await page.evaluate(() => window.__plw.reLaunch('/pages/index/orderList'));
    await page.evaluate(() => window.__plw.navigateTo('/pages/page/orderMap/orderMap?state=5&driverOrderNum=DOE2E05&orderNum=POE2E05&order_carLevel=2'));
    await top('[data-test="order-card"]').filter({ hasText: '郑先生' }).waitFor();
    const onTrip = ['pages/index/orderList', 'pages/page/orderMap/orderMap'];
    await waitToast('收款码获取失败，请稍后重试');
    // the leg to the destination is drawn, for a day rental too
    await top('.map-view__line').first().waitFor();
    await settled();

    await slideUntilToast('乘客签字查询失败，请稍后重试');
    expect(await stack()).toEqual(onTrip);
    expect(await posted()).toEqual([]);
    // asked again: a signature is needed, so the release opens the signature page and posts nothing
    // the check's answer comes over the network, maybe after a look: slide again only while the trip screen is on top
    await until(async () => {
      await settled();
      if ((await stack()).at(-1) === 'pages/index/sign') return true;
      await slide();
      await s!.page.clock.runFor(150);
      return (await stack()).at(-1) === 'pages/index/sign';
    }, 'the signature page');
    expect(await posted()).toEqual([]);
    expect(await stack()).not.toContain('pages/index/qrCode');
  });
});
