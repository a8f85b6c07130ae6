// Values handed from page to page (order numbers, addresses, names, picture links) with "&", "=",
// "#", "%", "?", "+", spaces, Chinese and emoji in them: each page receives them whole, through
// its query or the trip's stored hand-over.
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, promptTable, screen, signedInStorage, signOnPad, testEnv, tripClock, until, type AppSession, ODOMETER_PHOTO } from './support';
import { DEMO_DRIVER_ID } from '../sandbox/world';
import { testDays } from '../src/test-support/days';


/**
 * Each test opens its own session through phone(), and afterEach closes it and resets this to
 * null, so a test that fails before opening one leaves nothing stale to close.
 */
let s: AppSession | null = null;
afterEach(async () => {
  await s?.close();
  s = null;
});
/**
 * Takes a getter rather than the session, because s is still null when this line runs and changes
 * with each test.
 */
const { top, waitStack, settled } = screen(() => s!);
const query = () => s!.page.evaluate(() => window.__plw.topQuery());

/**
 * Each character can break a link in its own way: "&", "=", "#" and "?" split an unencoded one,
 * "+" turns into a space under form decoding, "%25" shrinks to "%" if decoded once too often, and
 * "%f?" is a malformed escape that makes decodeURIComponent throw.
 */
const ODD = 'a&b=c#d%25e%f?g+h 中文😀';
const NAME = `王${ODD}师傅`;
const PICK_UP = { name: `北京市东城区王府井大街${ODD}138号`, lat: 39.9152, lng: 116.4109 };
const DESTINATION = { name: `国贸大厦${ODD}`, lat: 39.9087, lng: 116.4605 };

/**
 * Opens the app signed in as NAME, with a single order added to the sandbox after its reset, and
 * leaves it on my orders. The session goes into s, which the helpers and afterEach read.
 */
async function phone(order: Record<string, unknown>) {
  const env = await testEnv();
  // The same clock drives the browser and dates the order, so its service time is ten minutes
  // (600,000 ms) ahead of the app's own time.
  const clock = tripClock();
  s = await openApp({
    clock,
    storage: signedInStorage({
      kaiqiNum: 1, serviceCarTypeNum: 2, audioSrc: promptTable(env.sandbox.soundUrl), showTip333: 3,
      userInformationData: { id: DEMO_DRIVER_ID, phone: '13800000001', driverName: NAME, status: 1 },
    }),
    before: async (sb) => {
      await sb.reset();
      // The caller's fields are spread last and win over these defaults: the day rental turns
      // orderServiceType 3 into 5 and blanks toAddress, while the destination's coordinates stay.
      env.sandbox.world.serviceOrders.push({
        driverId: DEMO_DRIVER_ID, stopService: 1, orderCarLevel: 2, orderServiceType: 3, orderServiceTypeText: '单程', userName: `孙${ODD}`, userTel: '13900003333',
        fromAddress: PICK_UP.name, fromAddressLatitude: PICK_UP.lat, fromAddressLongitude: PICK_UP.lng,
        toAddress: DESTINATION.name, toAddressLatitude: DESTINATION.lat, toAddressLongitude: DESTINATION.lng,
        serviceTime: testDays.stamp(clock.getTime() + 600_000), ...order,
      });
      await sb.script({ path: '/driverExam/testDriverExam', body: { code: 1000, msg: '已通过' }, times: 0 });
      await sb.script({ path: '/testDayRecord', body: { code: 200, msg: '已检查' }, times: 0 });
      await sb.script({ path: '/marlocket/arrivedTest', body: { code: 200 }, times: 0 });
      await sb.script({ path: '/marlocket/newQoviOrderSign/selectNewQoviOrderSignOne', body: { code: 1000, data: 0 }, times: 0 });
    },
  });
  // Makes my orders the bottom of the page stack, which every waitStack below expects as its first
  // entry.
  await s.page.evaluate(() => window.__plw.reLaunch('/pages/index/orderList'));
  await settled();
  return s;
}

/** my orders → "查看" on the order whose number is `orderNum` */
async function viewFromMyOrders(orderNum: string) {
  // Four characters are enough to find the row, "POa&" for the first test; the whole number is
  // compared later, against the query and the detail sheet.
  const row = top('[data-test="order-row"]').filter({ hasText: orderNum.slice(0, 4) });
  await row.first().waitFor();
  await row.first().scrollIntoViewIfNeeded();
  await row.first().locator('[data-test="view"]').tap();
  await waitStack(['pages/index/orderList', 'pages/page/orderMap/orderMap']);
  await top('[data-test="order-card"]').waitFor();
  await settled();
}

describe('values handed over between pages arrive whole', () => {
  it('order numbers and addresses: my orders → trip screen → detail sheet, route choice and navigation', async () => {
    const n = `DO${ODD}1`;
    const o = `PO${ODD}1`;
    await phone({ id: 9301, driverOrderNum: n, orderNum: o, state: 3 });
    await viewFromMyOrders(o);
    // State went in as the number 3 and is expected as the string "3", since query values are
    // text. Extra query keys are allowed.
    expect(await query()).toMatchObject({ driverOrderNum: n, orderNum: o, state: '3' });
    expect(await top('[data-test="order-card"]').innerText()).toContain(PICK_UP.name);

    await top('[data-test="more"]').tap();
    await waitStack(['pages/index/orderList', 'pages/page/orderMap/orderMap', 'pages/index/listDetail']);
    expect(await query()).toMatchObject({ driverOrderNum: n });
    // Whitespace is stripped from both sides because ODD itself holds a space and the laid-out
    // text may add line breaks.
    await until(async () => (await top('[data-test="sheet-row"]').allInnerTexts()).some((t) => t.replace(/\s+/g, '').includes(o.replace(/\s+/g, ''))), 'the order number on the sheet');
    await s!.page.evaluate(() => window.__plw.navigateBack(1));
    await waitStack(['pages/index/orderList', 'pages/page/orderMap/orderMap']);
    await settled();

    await top('[data-test="start-navi"]').tap();
    await waitStack(['pages/index/orderList', 'pages/page/orderMap/orderMap', 'pages/index/pickPlan']);
    // Kept so that the address route choice received can be compared with the one navigation
    // receives.
    const handed = await query();
    expect(handed).toMatchObject({ driverOrderNum: n, state: '3' });
    const to = await s!.page.evaluate(() => localStorage.getItem('plw:nav_to_location'));
    // The stored value is JSON inside a JSON string, hence the two parses.
    expect(JSON.parse(JSON.parse(to!))).toMatchObject({ text: PICK_UP.name });
    await top('[data-test="plan"]').first().waitFor();
    await top('[data-test="start-navigation"]').tap();
    await waitStack(['pages/index/orderList', 'pages/page/orderMap/orderMap', 'pages/index/pickPlan', 'pages/page/mapNav/mapNav']);
    expect(await query()).toMatchObject({ driverOrderNum: n, state: '3', address: handed.address });
  });

  it('a day rental\'s fees: order number, address, the driver\'s name and the picture links → payment code → final page', async () => {
    const n = `DR${ODD}2`;
    // Part of the link is already percent-encoded and the rest is raw, so one decoding too many or
    // too few changes it. The kind keeps the signature's link distinct from the odometer's.
    const link = (kind: string) => `${'http://127.0.0.1:1'}/static/${kind}.png?a=1&b=${encodeURIComponent('中 文')}#${ODD}`;
    await phone({ id: 9302, driverOrderNum: n, orderNum: n, state: 5, orderServiceType: 5, orderServiceTypeText: '日租', orderSource: '微信小程序', payExtraFees: 3, driverCost: 680, toAddress: '' });
    const values = { driverId: '10001', driverOrderNum: n, longitude: '116.461', latitude: '39.909', address: DESTINATION.name, money: '680', id: '9302', orderNum: n, payExtraFees: '3', orderServiceType: '5' };
    // Each value is encoded exactly once, so the "&" in the address travels as %26 instead of
    // starting a new parameter.
    await s!.page.evaluate((u) => window.__plw.navigateTo(u), `/pages/index/orderEnd?${Object.entries(values).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`);
    await top('[data-test="fee-otherPay"]').waitFor();
    expect(await query()).toMatchObject(values);

    await top('[data-test="fee-otherPay"]').fill('30');
    await top('[data-test="fee-parkingFee"]').tap();
    await s!.sandbox.script({ path: '/autograph/upLoadPicFiles', host: 'upload', body: { code: 200, msg: '上传成功', data: { photoUrl: link('sign') } } });
    await signOnPad(s!.page);
    await top('[data-test="sign"]').tap();
    await until(async () => (await top('[data-test="sign-block"]').innerText()).includes('已签字'), 'the signature taken');
    await s!.sandbox.script({ path: '/autograph/upLoadPicFiles', host: 'upload', body: { code: 200, msg: '上传成功', data: { photoUrl: link('odometer') } } });
    // Both upload paths answer with the same link, so the photo gets it whichever one the page
    // posts to.
    await s!.sandbox.script({ path: '/inspection/upLoadPicFiles', host: 'upload', body: { code: 200, msg: '上传成功', data: { photoUrl: link('odometer') } } });
    // Waiting for the chooser starts together with the tap; waiting only afterwards could miss the
    // event.
    const [chooser] = await Promise.all([s!.page.waitForEvent('filechooser'), top('[data-test="odometer"] .van-uploader__upload').tap()]);
    await chooser.setFiles(ODOMETER_PHOTO);
    await top('[data-test="odometer"] .van-uploader__preview').waitFor();
    await settled();
    await top('[data-test="collect"]').tap();
    // The payment code takes the fee screen's place, so the stack stays two deep.
    await waitStack(['pages/index/orderList', 'pages/index/qrCode']);
    // The driver's name was not in the fee screen's query; it comes from the stored
    // userInformationData.
    expect(await query()).toMatchObject({ orderNum: n, driverOrderNum: n, address: DESTINATION.name, createBy: NAME, signImgUrl: link('sign'), odometerImgUrl: link('odometer') });
    // An empty list is truthy, so it is mapped to null to keep until waiting for the first
    // request.
    const asked = await until(() => s!.sandbox.requests({ path: '/qovi/additional_pay/generateCollectionCode' }).then((r) => (r.length ? r : null)), 'the collection code asked for');
    const made = asked![0];
    expect(made.fields).toMatchObject({ orderNum: n, createBy: NAME, signImgUrl: link('sign') });

    (await testEnv()).sandbox.world.tripEnd = { paidOnPoll: 1000 };
    await top('[data-test="submit"]').tap();
    await waitStack(['pages/index/orderList', 'pages/page/orderEnd/orderEnd']);
    expect(await query()).toMatchObject({ driverOrderNum: n, address: DESTINATION.name, driverId: '10001' });
  });
});
