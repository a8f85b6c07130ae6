// Scenes of the trip: the trip screen's steps, the passenger code and signature, a day
// rental's fees and payment code, and the final swipe (see sweep.ts), for the bad-reply sweep
// and the other whole-app checks.
import { openApp, promptTable, signedInStorage, signOnPad, slideBar, testEnv, tripClock, until, type AppSession, encodedQuery, typeOnKeyboard, slideKnob, ODOMETER_PHOTO } from './support';
import { stepScene, tapIf, type Scene } from './sweep';
import { DEMO_DRIVER_ID } from '../sandbox/world';
import { testDays } from '../src/test-support/days';


/**
 * Scoped to the page on top: a page further down the stack may hold an element of the same
 * selector, and a scene must not read or tap that one.
 */
const top = (s: AppSession, sel: string) => s.page.locator(`.plw-page--top ${sel}`);
/**
 * Both sides go through JSON, so the routes must agree in number and order as well as in name; one
 * page left over on the stack makes this false.
 */
const stackIs = async (s: AppSession, routes: string[]) => JSON.stringify(await s.page.evaluate(() => window.__plw.stack())) === JSON.stringify(routes);

/** The demo driver on my orders with `order` in the world, the gates of other modules passed, `url` opened over it. */
async function phoneWith(order: Record<string, unknown>, url: string): Promise<AppSession> {
  // Both values are made before the app opens: the same clock drives the page and dates the order,
  // so the service time of 600,000 ms ahead is ten minutes ahead for the screen too.
  const env = await testEnv();
  const clock = tripClock();
  const s = await openApp({
    clock,
    storage: signedInStorage({ kaiqiNum: 1, serviceCarTypeNum: 2, audioSrc: promptTable(env.sandbox.soundUrl), showTip333: 3 }),
    before: async (sb) => {
      await sb.reset();
      // The caller's fields are spread last and win over these defaults: a day rental turns the
      // service type 3 into 5 and empties the destination. The push follows the reset, which would
      // otherwise come after the order was in place.
      env.sandbox.world.serviceOrders.push({
        driverId: DEMO_DRIVER_ID, stopService: 1, orderCarLevel: 2, orderServiceType: 3, orderServiceTypeText: '单程', userName: '孙女士', userTel: '13900003333',
        fromAddress: '北京市东城区王府井大街138号', toAddress: '北京市朝阳区建国门外大街1号国贸大厦', serviceTime: testDays.stamp(clock.getTime() + 600_000), ...order,
      });
      await sb.script({ path: '/driverExam/testDriverExam', body: { code: 1000, msg: '已通过' }, times: 0 });
      await sb.script({ path: '/testDayRecord', body: { code: 200, msg: '已检查' }, times: 0 });
    },
  });
  // My orders becomes the only page, then the url goes over it, giving two pages. The scenes that
  // end on exactly ['pages/index/orderList'] count on this base.
  await s.page.evaluate(() => window.__plw.reLaunch('/pages/index/orderList'));
  // The url is handed over as an argument because the function runs in the browser and can't see
  // variables of the test.
  await s.page.evaluate((u) => window.__plw.navigateTo(u), url);
  await s.page.evaluate(() => window.__plw.settled());
  return s;
}

/**
 * One number serves as both the driver's and the passenger's order number, just as tripOrder seeds
 * it. The values are turned into strings, as a page query carries them.
 */
const tripUrl = (state: number, n: string) => `/pages/page/orderMap/orderMap?${encodedQuery({ state: String(state), driverOrderNum: n, orderNum: n, order_carLevel: '2' })}`;

/** my orders, with an order in `state` the trip screen opens on; the arrival test says the driver is there */
async function tripOrder(state: number, order: Record<string, unknown> = {}): Promise<AppSession> {
  // State 3 gives the number SW-T3 and the id 7003. openTrip builds the same number from the state
  // by itself, so a change here must be made there too.
  const n = `SW-T${state}`;
  const s = await phoneWith({ id: 7000 + state, driverOrderNum: n, orderNum: n, state, ...order }, '/pages/index/orderList');
  await s.sandbox.script({ path: '/marlocket/arrivedTest', body: { code: 200 }, times: 0 });
  // phoneWith was given my orders as its url and so stacked that page over itself. This leaves a
  // single one, now with the arrival answer already scripted.
  await s.page.evaluate(() => window.__plw.reLaunch('/pages/index/orderList'));
  await s.page.evaluate(() => window.__plw.settled());
  return s;
}

/** the trip screen opened over my orders, its bar up: the reads it opens with are the release's checks too */
async function openTrip(s: AppSession, state: number) {
  const n = `SW-T${state}`;
  // The last entry of the stack is the page on top. If the trip screen is there already nothing is
  // opened, so a repeated call doesn't stack a second one.
  if ((await s.page.evaluate(() => window.__plw.stack())).at(-1) !== 'pages/page/orderMap/orderMap') await s.page.evaluate((u) => window.__plw.navigateTo(u), tripUrl(state, n));
  // A timeout is swallowed here and at the loading check below: when a reply is bad the card may
  // not come up, and the scene must still go on to its gesture.
  await top(s, '[data-test="order-card"]').waitFor({ timeout: 3000 }).catch(() => {});
  await s.page.evaluate(() => window.__plw.settled());
  await until(async () => (await s.page.evaluate(() => window.__plw.overlay.kind)) !== 'loading', 'no loading', 3000).catch(() => {});
}
/**
 * A failed drag doesn't throw, as the bar may be absent after a bad reply. Whether the step went
 * through is told by the scene's done check instead.
 */
const slide = (s: AppSession) => slideBar(s.page).catch(() => {});

/** readings each detail load of the trip screen starts, whose failure leaves the screen as it was */
const TRIP_READINGS: Record<string, string> = {};

/**
 * A bar that can't be read counts as an empty text, so the check answers false rather than
 * throwing while the screen is changing.
 */
const barIs = (text: string) => async (s: AppSession) => (await top(s, '.slide-bar__text').innerText().catch(() => '')) === text;



/**
 * Spread over the defaults of phoneWith by feePage. The cost of 680 and the extra-fee kind 3
 * appear again as strings in that page's query, so the two places must be changed together.
 */
const DAY_RENTAL = { orderServiceType: 5, orderServiceTypeText: '日租', orderSource: '微信小程序', payExtraFees: 3, driverCost: 680, carTimeLen: 8, freeEstimate: 100, toAddress: '' };
/**
 * The callers share the id 5201 and differ by order number alone; that does no harm because
 * phoneWith resets the sandbox for each of them.
 */
const feePage = (n: string) => phoneWith({ id: 5201, driverOrderNum: n, orderNum: n, state: 5, ...DAY_RENTAL },
  `/pages/index/orderEnd?${encodedQuery({ driverId: '10001', driverOrderNum: n, longitude: '116.461', latitude: '39.909', address: '国贸', money: '680', id: '5201', orderNum: n, payExtraFees: '3', orderServiceType: '5' })}`);
/** fees typed and the passenger's refusal to sign noted, as the driver leaves them before a button */
async function feesTyped(s: AppSession) {
  await top(s, '[data-test="fee-otherPay"]').fill('30');
  // Nothing is typed into the parking fee: the tap just moves on from the field filled above,
  // whose 30 stays the one amount entered.
  await top(s, '[data-test="fee-parkingFee"]').tap();
  await tapIf(s, '[data-test="refuse"]', 500);
}

export const SCENES: Scene[] = [
  stepScene({
    name: 'trip screen: 到达上车点',
    // The three steps form a chain: state 3 ends with the bar reading 接到乘客, which is the swipe of
    // state 4, and that one ends with 到达目的地, the swipe of state 5.
    open: () => tripOrder(3),
    ready: (s) => openTrip(s, 3),
    tap: slide,
    once: ['/marlocket/updateServiceOrder'],
    done: barIs('接到乘客'),
    quiet: TRIP_READINGS,
  }),
  stepScene({
    name: 'trip screen: 接到乘客',
    open: () => tripOrder(4),
    ready: (s) => openTrip(s, 4),
    tap: slide,
    once: ['/marlocket/updateServiceOrder'],
    done: barIs('到达目的地'),
    quiet: TRIP_READINGS,
  }),
  stepScene({
    name: 'trip screen: 到达目的地 with the passenger signature to take',
    // The order's whetherSign decides where the state 5 swipe leads: 1 goes to the signature page,
    // 0 in the next scene goes straight to the final page.
    open: () => tripOrder(5, { whetherSign: 1, driverCost: 128 }),
    ready: (s) => openTrip(s, 5),
    tap: slide,
    once: ['/marlocket/updateServiceOrder'],
    done: async (s) => (await s.page.evaluate(() => window.__plw.stack())).at(-1) === 'pages/index/sign',
    quiet: TRIP_READINGS,
  }),
  stepScene({
    name: 'trip screen: 到达目的地 to the final page',
    open: () => tripOrder(5, { whetherSign: 0, driverCost: 128 }),
    ready: (s) => openTrip(s, 5),
    tap: slide,
    once: ['/marlocket/updateServiceOrder'],
    // This is the final page, not the fee page of the day rental, whose route
    // 'pages/index/orderEnd' looks much alike.
    done: async (s) => (await s.page.evaluate(() => window.__plw.stack())).at(-1) === 'pages/page/orderEnd/orderEnd',
    quiet: TRIP_READINGS,
  }),
  stepScene({
    name: 'passenger signature: 确认签名',
    open: async () => {
      const s = await phoneWith({ id: 7201, driverOrderNum: 'SW-S1', orderNum: 'SW-S1', state: 5, whetherSign: 1 },
        `/pages/index/sign?${encodedQuery({ orderNum: 'SW-S1', driverOrderNum: 'SW-S1', longitude: '116.461', latitude: '39.909', address: '国贸', money: '99', driverId: '10001' })}`);
      // The pad has to be drawn before ready signs on it.
      await top(s, '.signature-pad').waitFor();
      return s;
    },
    ready: (s) => signOnPad(s.page),
    tap: (s) => top(s, '[data-test="save"]').tap(),
    done: async (s) => (await s.page.evaluate(() => window.__plw.stack())).at(-1) === 'pages/page/orderEnd/orderEnd',
  }),
  stepScene({
    name: 'passenger signature: 乘客未签名',
    open: () => phoneWith({ id: 7202, driverOrderNum: 'SW-S2', orderNum: 'SW-S2', state: 5, whetherSign: 1 },
      `/pages/index/sign?${encodedQuery({ orderNum: 'SW-S2', driverOrderNum: 'SW-S2', longitude: '116.461', latitude: '39.909', address: '国贸', money: '99', driverId: '10001' })}`),
    ready: async (s) => {
      await tapIf(s, '[data-test="no-sign"]');
      // The index counts from zero, so this is the fifth reason. tapIf is used for both taps, so a
      // panel that is missing doesn't end the scene here.
      await tapIf(s, '[data-test="reason"] >> nth=4');
    },
    // The empty then drops what tapIf resolves to, leaving a promise without a value for the
    // scene.
    tap: (s) => tapIf(s, '[data-test="submit-reason"]').then(() => {}),
    done: async (s) => (await s.page.evaluate(() => window.__plw.stack())).at(-1) === 'pages/page/orderEnd/orderEnd',
  }),
  stepScene({
    name: 'passenger code: 确定',
    open: async () => {
      const s = await phoneWith({ id: 7301, driverOrderNum: 'SW-C1', orderNum: 'SW-C1', validCheckCode: '2468', state: 4 }, '/pages/index/showModal?orderNum=SW-C1');
      await top(s, '[data-test="code-panel"]').waitFor();
      // The typed digits equal the order's validCheckCode, so the tap on confirm is the accepted
      // case; the next scene types 1357 against the same code.
      await typeOnKeyboard(s.page, '2468', { timeout: 3000 });
      return s;
    },
    // Playwright refuses to tap a locator that matches several elements, so the first confirm
    // button is picked.
    tap: (s) => top(s, '[data-test="code-panel"] [data-test="confirm"]').first().tap(),
    done: (s) => stackIs(s, ['pages/index/orderList']),
  }),
  stepScene({
    name: 'passenger code: the electronic sign-off',
    open: async () => {
      const s = await phoneWith({ id: 7302, driverOrderNum: 'SW-C2', orderNum: 'SW-C2', validCheckCode: '2468', state: 4 }, '/pages/index/showModal?orderNum=SW-C2');
      await top(s, '[data-test="code-panel"]').waitFor();
      // A code that differs from the order's 2468: confirming it leads to the electronic sign-off
      // instead of back to my orders.
      await typeOnKeyboard(s.page, '1357', { timeout: 3000 });
      await top(s, '[data-test="confirm"]').first().tap();
      await top(s, '[data-test="e-sign"]').tap();
      await top(s, '[data-test="reason-panel"]').waitFor();
      // The keyboard is looked up on the whole page, not inside the top page. It must be gone
      // before the reason is tapped, or it could lie over the list and take the touch.
      await s.page.locator('.van-number-keyboard').waitFor({ state: 'hidden' });
      await top(s, '[data-test="reason"]').nth(5).tap();
      return s;
    },
    tap: (s) => top(s, '[data-test="submit-reason"]').tap(),
    done: (s) => stackIs(s, ['pages/index/orderList']),
  }),
  stepScene({
    name: 'day rental fees: 生成收款码',
    open: () => feePage('SW-F1'),
    ready: feesTyped,
    tap: (s) => tapIf(s, '[data-test="collect"]').then(() => {}),
    done: async (s) => (await s.page.evaluate(() => window.__plw.stack())).at(-1) === 'pages/index/qrCode',
  }),
  stepScene({
    name: 'day rental fees: 提交系统',
    open: () => feePage('SW-F2'),
    ready: feesTyped,
    tap: (s) => tapIf(s, '[data-test="submit"]').then(() => {}),
  }),
  {
    name: 'day rental fees: the odometer photo',
    // A plain scene, not a step: its act covers both the tap and the file handed over.
    open: () => feePage('SW-F3'),
    act: async (s) => {
      // The wait for the chooser starts together with the tap; begun after it, the event could
      // already have passed.
      const [chooser] = await Promise.all([s.page.waitForEvent('filechooser', { timeout: 3000 }), top(s, '[data-test="odometer"] .van-uploader__upload').tap()]);
      await chooser.setFiles(ODOMETER_PHOTO);
    },
    // A preview alone is not enough, since the uploader shows one while the file is still being
    // sent. The mask over it marks an upload that is running or has failed.
    done: async (s) => (await top(s, '[data-test="odometer"] .van-uploader__preview').count()) > 0 && (await top(s, '[data-test="odometer"] .van-uploader__mask').count()) === 0,
  },
  stepScene({
    name: 'payment code: 提交系统',
    open: async () => {
      // The page comes first because opening it resets the sandbox; the payment setting below has
      // to follow that reset to last.
      const s = await feePage('SW-P1');
      // the passenger has not paid: the page waits on its poll
      (await testEnv()).sandbox.world.tripEnd = { paidOnPoll: 1000 };
      await feesTyped(s);
      await top(s, '[data-test="collect"]').tap();
      await top(s, '[data-test="qr-code"]').waitFor();
      return s;
    },
    tap: (s) => tapIf(s, '[data-test="submit"]').then(() => {}),
    done: async (s) => (await s.page.evaluate(() => window.__plw.stack())).at(-1) === 'pages/page/orderEnd/orderEnd',
    quiet: { '/qovi/additional_pay/checkIsPay': 'the payment poll runs on its own timer and says so on the page when it stalls' },
  }),
  stepScene({
    name: 'final page: the swipe',
    open: async () => {
      // The order is in state 6, and its cost of 128 is repeated as the query's money, so the page
      // and the sandbox speak of the same sum.
      const s = await phoneWith({ id: 7401, driverOrderNum: 'SW-E1', orderNum: 'SW-E1', state: 6, driverCost: 128 },
        `/pages/page/orderEnd/orderEnd?${encodedQuery({ driverId: '10001', driverOrderNum: 'SW-E1', money: '128', order_carLevel: '2' })}`);
      await top(s, '[data-test="slide-knob"]').waitFor();
      return s;
    },
    tap: (s) => slideKnob(s.page, 220, { timeout: 3000 }),
    done: (s) => stackIs(s, ['pages/index/orderList']),
  }),
];

/** the scenes after the trip screen: fees, payment code, final swipe */
export const TRIP_END = SCENES.filter((s) => /^(day rental|payment code|final page)/.test(s.name));
