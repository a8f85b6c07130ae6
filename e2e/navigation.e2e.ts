/*
 * Takes a driver from the trip screen through route choice into navigation, with a simulated
 * position in place of a real drive. Each test opens a fresh phone with one prepared order, and
 * shared steps bring it to the list of plans. From there one test drives to the pick-up and
 * commits the arrival, while the other changes the destination and has the arrival refused. Checks
 * cover the page stack, the map's geometry and what the sandbox received. Page time is moved with
 * Playwright's clock, so position updates and delayed searches need no real waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, promptTable, screen, signedInStorage, slideBar, testEnv, until, type AppHook, type AppSession } from './support';
import { testDays } from '../src/test-support/days';
import { DEMO_DRIVER_ID } from '../sandbox/world';

declare const window: { __plw: AppHook };

let s: AppSession | null = null;
// Closing after every test keeps a running simulated drive from reaching into the next one; the
// optional call covers a session that never opened.
afterEach(async () => {
  await s?.close();
  s = null;
});

const { top, stack, waitStack, waitToast, still, settled } = screen(() => s!);

// GCJ-02: the pick-up about 1.5 km from the phone's start (the browser's 39.9087, 116.3975)
const PICK_UP = { name: '北京市东城区王府井大街138号', lat: 39.9152, lng: 116.4109 };
/**
 * The trip's own end. In state 3 the route still leads to the pick-up, so this name is not what
 * route choice shows as its end.
 */
const DESTINATION = { name: '北京市朝阳区建国门外大街1号国贸大厦', lat: 39.9087, lng: 116.4605 };
/**
 * Stack entries have no leading slash, unlike the addresses passed to reLaunch and navigateTo.
 */
const TRIP = 'pages/page/orderMap/orderMap';
const CHOICE = 'pages/index/pickPlan';
const NAVIGATION = 'pages/page/mapNav/mapNav';

/** A signed-in phone looking at the trip screen of an order on its way to the pick-up (state 3). */
async function onTheWayToPickUp(driverOrderNum: string): Promise<AppSession> {
  const env = await testEnv();
  s = await openApp({
    clock: new Date(),
    storage: signedInStorage({ kaiqiNum: 1, audioSrc: promptTable(env.sandbox.soundUrl), voiceStus: true }),
    before: async (sandbox) => {
      await sandbox.reset();
      // the signature check is another module's; here no signature is needed
      await sandbox.script({ path: '/marlocket/newQoviOrderSign/selectNewQoviOrderSignOne', body: { code: 1000, data: 0 }, times: 0 });
      // Gives the driver one order whose texts and coordinates the test knows. For "DON01" the
      // orderNum is "PDON01", and the trip address below must carry the same pair. The service
      // time lies 20 minutes ahead.
      await sandbox.patchWorld({
        serviceOrders: [{
          id: 7101, driverId: DEMO_DRIVER_ID, driverOrderNum, orderNum: `P${driverOrderNum}`, state: 3, stopService: 1, orderServiceType: 3, orderServiceTypeText: '单程', orderCarLevel: 2,
          fromAddress: PICK_UP.name, fromAddressLatitude: PICK_UP.lat, fromAddressLongitude: PICK_UP.lng, toAddress: DESTINATION.name, toAddressLatitude: DESTINATION.lat, toAddressLongitude: DESTINATION.lng,
          serviceTime: testDays.stamp(Date.now() + 20 * 60000), userName: '周先生', userTel: '13900003333',
        }],
      });
    },
  });
  const { page } = s;
  // The order list goes to the bottom of the stack first; the stacks expected later all begin with
  // it.
  await page.evaluate(() => window.__plw.reLaunch('/pages/index/orderList'));
  await settled();
  await page.evaluate((n) => window.__plw.navigateTo(`/pages/page/orderMap/orderMap?state=3&driverOrderNum=${n}&orderNum=P${n}&order_carLevel=2`), driverOrderNum);
  // The passenger's name comes from the patched order, so its appearance shows that the trip's
  // data has loaded before location starts.
  await top('[data-test="order-card"]').filter({ hasText: '周先生' }).waitFor();
  // the tracking service starts location for a loaded trip; here the stand-in is started by hand
  await page.evaluate(() => window.__plw.platform.locationSdk.start());
  return s;
}

/** "开始导航" on the trip screen, then the plans of route choice with their map tiles. */
async function toRouteChoice() {
  await top('[data-test="start-navi"]').tap();
  await waitStack(['pages/index/orderList', TRIP, CHOICE]);
  // Plans and tiles load separately. Waiting for one of each means that later taps and pictures
  // meet a filled list and a drawn map.
  await top('[data-test="plan"]').first().waitFor();
  await top('.leaflet-tile-loaded').first().waitFor();
}

/** The route, its end and the car lie inside the view between the guidance banner and the remaining box. */
async function expectInView() {
  const view = (await top('[data-test="navigation-view"]').boundingBox())!;
  // Playwright gives null for an element that is not visible, so this box may be missing; the
  // view's own top edge then takes its place.
  const banner = await top('[data-test="guidance"]').boundingBox();
  const foot = (await top('[data-test="remaining-box"]').boundingBox())!;
  // The part of the map the driver can really see. With a view from 0, a banner at 0 that is 120
  // high and a remaining box starting at 700, the room runs from 120 to 700.
  const room = { left: view.x, right: view.x + view.width, top: banner ? banner.y + banner.height : view.y, bottom: foot.y };
  for (const sel of ['.navigation-view__ahead', '.navigation-view__end img', '.navigation-view__car img']) {
    const b = (await top(sel).first().boundingBox())!;
    // The selector is part of the compared object so that a failure names the element lying
    // outside.
    expect({ sel, inside: b.x >= room.left && b.x + b.width <= room.right && b.y >= room.top && b.y + b.height <= room.bottom }).toEqual({ sel, inside: true });
  }
}

const posted = async () => (await s!.sandbox.requests({ path: '/marlocket/updateServiceOrder' })).map((r) => r.fields);

describe('route choice and navigation in the browser', () => {
  it('chooses a route from the trip screen, navigates the simulated drive to the pick-up and commits "到达上车点" there', async () => {
    const { page, sandbox } = await onTheWayToPickUp('DON01');
    await toRouteChoice();
    expect(await top('[data-test="start-line"]').innerText()).toBe('我的位置');
    expect(await top('[data-test="end-line"]').innerText()).toBe(PICK_UP.name);
    const plans = top('[data-test="plan"]');
    const count = await plans.count();
    expect(count).toBeGreaterThanOrEqual(1);
    // The pattern asks for minutes followed by a distance in metres or kilometres; [\s\S]* lets
    // the two stand on different lines.
    for (let i = 0; i < count; i++) expect(await plans.nth(i).innerText()).toMatch(/\d+分[\s\S]*(米|公里)/);
    expect(await top('[data-marker-id="end_point_marker_id"]').innerText()).toBe('终');
    expect(await top('[data-marker-id="end_point_time_marker_id"]').innerText()).toMatch(/^北京市东城区王府井大街138号\s*预计.*\d\d:\d\d到达$/);
    // the pick-up lies east of the phone: its label still fits inside the map
    const label = (await top('[data-marker-id="end_point_time_marker_id"]').boundingBox())!;
    const mapBox = (await top('.leaflet-container').first().boundingBox())!;
    expect(label.x + label.width).toBeLessThanOrEqual(mapBox.x + mapBox.width);
    // Takes the last plan offered. With a single plan this is index 0, so the test does not depend
    // on how many routes come back.
    const choose = count - 1;
    await plans.nth(choose).tap();
    expect(await plans.nth(choose).getAttribute('class')).toContain('pick-plan__plan--on');
    await still();
    await s!.shot('route-choice');

    await top('[data-test="start-navigation"]').tap();
    await waitStack(['pages/index/orderList', TRIP, CHOICE, NAVIGATION]);
    // The route is read from the navigation below without a null check, so navigation has to be
    // running first.
    await until(() => page.evaluate(() => window.__plw.platform.navigation.isNavigating()), 'navigation running');
    expect(await top('[data-test="end-address"]').innerText()).toBe(PICK_UP.name);
    expect(await top('[data-test="remaining"]').innerText()).toMatch(/^剩余[\d.]+公里 预计/);
    expect(await top('.slide-bar__text').innerText()).toBe('到达上车点');

    // the simulated drive along the navigated route, a fix a second on Playwright's clock
    await page.evaluate(() => {
      const path = window.__plw.platform.navigation.naviPath()!.coordList;
      window.__plw.platform.locationSdk.sim.position.drive(path, 60);
    });
    // Kept as text and compared for a change, so the test needs no knowledge of how far the car
    // gets.
    const before = await top('[data-test="remaining"]').innerText();
    // runFor fires every timer that falls due on the way, so 30000 ms give about thirty position
    // updates. A fastForward would fire a due timer at most once.
    await page.clock.runFor(30000);
    await until(async () => (await top('[data-test="remaining"]').innerText()) !== before, 'remaining distance falls');
    await top('.navigation-view__driven').first().waitFor();
    await top('.leaflet-tile-loaded').first().waitFor();
    await still();
    await s!.shot('navigation');

    // 全览: the whole route, its end and the car inside what the driver sees, heading up and north up
    for (const heading of ['车头朝上', '正北朝上']) {
      // The first pass uses the heading that navigation opened with; the menu is needed just for
      // the switch to north up.
      if (heading === '正北朝上') {
        await top('[data-test="settings"]').tap();
        await top('[data-test="menu"] button').filter({ hasText: heading }).tap();
      }
      await top('[data-test="overview"]').tap();
      await page.clock.runFor(1500);
      await still();
      await expectInView();
      await s!.shot(heading === '车头朝上' ? 'navigation-overview' : 'navigation-overview-north');
      // The second tap leaves the overview again, so the next pass, and the drive after the loop,
      // start from the normal view.
      await top('[data-test="overview"]').tap();
    }

    // Together with the 30 seconds and two times 1.5 seconds above, this makes 183 seconds of page
    // time, enough for the car to stand at the pick-up when the bar is slid.
    await page.clock.runFor(150000);
    await until(async () => (await sandbox.requests({ path: '/marlocket/arrivedTest' })).length > 0, 'arrival test at load');
    await settled();
    await slideBar(page, 170);
    // the step is awaited and then a new trip screen in state 4 takes the navigation screen's place
    await waitStack(['pages/index/orderList', TRIP, CHOICE, TRIP]);
    // Polled, because the new trip screen can be on the stack before its order has loaded and set
    // the title.
    await until(async () => (await top('.cu-content').innerText()) === '等候乘客上车', 'title of state 4');
    expect(await top('.slide-bar__text').innerText()).toBe('接到乘客');
    expect(await page.evaluate(() => window.__plw.platform.navigation.isNavigating())).toBe(false);
    // The last post is the one the slide caused.
    const post = (await posted()).at(-1)!;
    expect(post).toMatchObject({ state: '4', driverOrderNum: 'DON01', driverId: String(DEMO_DRIVER_ID) });
    // the latest fix, at the pick-up, not the position navigation was opened with
    expect(Math.abs(Number(post.latitude) - PICK_UP.lat)).toBeLessThan(0.0005);
    // The tolerance separates the two places: the phone started 0.0134 degrees of longitude and
    // 0.0065 of latitude away, far more than 0.0005, so a stale starting position would fail.
    expect(Math.abs(Number(post.longitude) - PICK_UP.lng)).toBeLessThan(0.0005);
    const arrival = (await sandbox.requests({ path: '/marlocket/arrivedTest' })).at(-1)!;
    expect(Math.abs(Number(arrival.fields.currLatitude) - PICK_UP.lat)).toBeLessThan(0.0005);
    const world = await sandbox.world();
    // The posted state is the string "4"; the sandbox world holds the number 4.
    expect((world.serviceOrders as Array<Record<string, unknown>>).find((o) => o.driverOrderNum === 'DON01')!.state).toBe(4);
  });

  it('replans to a searched place, says so when the search fails, and shows a refused arrival on the navigation screen', async () => {
    const { page, sandbox } = await onTheWayToPickUp('DON02');
    await toRouteChoice();

    // a failing place search says so; the next search finds places
    await top('[data-test="end-line"]').tap();
    await top('[data-test="end-input"]').waitFor();
    // The search leaves after a delay, so the failing reply is scripted before the clock is moved
    // by 1100 ms.
    await sandbox.script({ path: '/__map/places', status: 500, body: { msg: 'down' } });
    await page.clock.runFor(1100);
    await waitToast('地点搜索失败（HTTP 500）');
    await top('[data-test="end-input"]').fill('国贸');
    await page.clock.runFor(1100);
    await top('[data-test="result"]').first().waitFor();
    expect(await top('[data-test="result"]').allInnerTexts()).toEqual([expect.stringContaining('国贸大厦'), expect.stringContaining('国贸商城')]);
    await top('[data-test="result"]').first().tap();
    await until(async () => (await top('[data-test="end-line"]').innerText()) === '国贸大厦', 'new destination');
    // The label continues with the expected arrival time, which varies, so just its beginning is
    // compared. It is awaited apart from the end line because the map is redrawn on its own.
    await until(async () => (await top('[data-marker-id="end_point_time_marker_id"]').innerText()).startsWith('国贸大厦'), 'label of the new end');

    // preferences: "高速优选" leaves only itself and congestion; "完成" replans
    await top('[data-test="open-preferences"]').tap();
    await top('[data-test="preference-avoidCost"]').tap();
    // avoidCost was tapped first on purpose: the highway preference has to switch it off, which
    // the single remaining entry below shows.
    await top('[data-test="preference-prioritiseHighway"]').tap();
    expect(await top('.pick-plan__preference--on').allInnerTexts()).toEqual(['高速优选']);
    await top('[data-test="preferences-done"]').tap();
    // The plans of the earlier strategy may still be listed while the new ones are fetched, hence
    // the poll on the first plan's text.
    await until(async () => (await top('[data-test="plan"]').first().innerText()).includes('高速优先'), 'plans of the new strategy');

    await top('[data-test="start-navigation"]').tap();
    await waitStack(['pages/index/orderList', TRIP, CHOICE, NAVIGATION]);
    expect(await top('[data-test="end-address"]').innerText()).toBe('国贸大厦');
    await settled();
    await sandbox.script({ path: '/marlocket/arrivedTest', body: { code: 200 }, times: 0 });
    // The reply carries both a msg and a reason; the dialog awaited below must show the reason,
    // "订单已取消", and not the general "失败".
    await sandbox.script({ path: '/marlocket/updateServiceOrder', body: { code: 500, msg: '失败', reason: '订单已取消' } });
    await slideBar(page, 200);
    const dialog = page.locator('.van-dialog:visible', { hasText: '订单已取消' });
    await dialog.waitFor();
    // shown over the navigation screen, which has not moved on
    expect(await stack()).toEqual(['pages/index/orderList', TRIP, CHOICE, NAVIGATION]);
    expect(await page.evaluate(() => window.__plw.overlay.modal?.title)).toBe('提示');
    await still();
    await s!.shot('navigation-refused');
    await dialog.locator('.van-dialog__confirm').tap();
    // Confirming the refusal is what closes navigation: the driver lands on route choice again,
    // and the check below shows that guidance has stopped too.
    await waitStack(['pages/index/orderList', TRIP, CHOICE]);
    expect(await page.evaluate(() => window.__plw.platform.navigation.isNavigating())).toBe(false);
  });
});
