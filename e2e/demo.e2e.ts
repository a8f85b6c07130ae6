// The demo day of the README, as `npm start` runs it: the demo driver signs in and takes every one
// of today's seeded trips to its end with taps and drags only, the simulated phone driving each
// leg from the first pick-up; home's figures and the wallet count the day after.
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openApp, screen, signOnPad, slideBar, testEnv, until, useEnvOptions, type AppSession, signInAsDemo, slideKnob, ODOMETER_PHOTO } from './support';
import { DEMO_SANDBOX, demoAppConfig } from '../scripts/demo';

useEnvOptions({ config: demoAppConfig({}), sandbox: { ...DEMO_SANDBOX } });

declare const window: {
  __plw: { topQuery(): Record<string, string>; platform: { locationSdk: { sim: { position: { driving(): unknown } } } } };
};

let s: AppSession | null = null;
afterAll(async () => {
  await s?.close();
  s = null;
});

const { top, stack, overlay, waitStack, waitToast, still, settled, confirmModal } = screen(() => s!);
const page = (): Page => s!.page;
const flat = async (sel: string) => (await top(sel).innerText()).replace(/\s+/g, '');
const photo = (n: number) => ({ ...ODOMETER_PHOTO, name: `photo${n}.svg` });

const TRIP = 'pages/page/orderMap/orderMap';
const FINAL = 'pages/page/orderEnd/orderEnd';
const CENTRE = 'pagesIndex/page/scan/scan';

/** Waits until the top page is `route`; a timeout says where the app stands instead. */
async function onTop(route: string, what: string) {
  await until(async () => (await stack()).at(-1) === route, what, 15000).catch(async (e: Error) => {
    await s!.shot('demo-stuck');
    const query = await page().evaluate(() => window.__plw.topQuery());
    throw new Error(`${e.message}: stack ${JSON.stringify(await stack())} ${JSON.stringify(query)}, overlay ${JSON.stringify(await overlay())}, bar "${await barText()}"`);
  });
}

/** What the top page's bar reads; "" when it has none. */
const barText = async () => ((await top('.slide-bar__text').count()) ? await top('.slide-bar__text').innerText() : '');

async function shot(name: string) {
  await until(async () => (await overlay()).kind === '', 'no toast', 15000);
  await still();
  await s!.shot(`demo-${name}`);
}


async function takePicture(control: Locator, n: number) {
  const [chooser] = await Promise.all([page().waitForEvent('filechooser'), control.tap()]);
  await chooser.setFiles(photo(n));
}

/** The slide bar of the top page reads `text`; drag it all the way. */
async function slide(text: string) {
  await until(async () => (await barText()) === text, `the bar "${text}"`, 15000);
  await settled();
  // a person takes the next bar a moment after lifting the finger from the last one
  await page().clock.runFor(500);
  await slideBar(page(), 280);
}

/** The simulated phone sets off on the leg just planned and drives it to its end, on Playwright's clock. */
async function driveLeg() {
  await until(driving, 'the phone setting off', 15000);
  await driveUntil(async () => !(await driving()), 'the end of the leg');
  await page().clock.runFor(3000);
}

/** Lets the simulated phone drive on Playwright's clock until `done`. */
async function driveUntil(done: () => Promise<boolean>, what: string) {
  for (let i = 0; i < 60 && !(await done()); i++) await page().clock.runFor(5000);
  expect(await done(), what).toBe(true);
}

/** The final screen's swipe "完成,继续接单": back on my orders. */
async function finish() {
  await onTop(FINAL, 'the final screen');
  await settled();
  await until(() => top('[data-test="slide-knob"]').boundingBox(), 'the final swipe', 15000).catch(async (e: Error) => {
    await s!.shot('demo-stuck');
    throw new Error(`${e.message}: stack ${JSON.stringify(await stack())}, overlay ${JSON.stringify(await overlay())}`);
  });
  await slideKnob(page(), 240);
  await until(async () => ['pages/index/orderList', 'pages/index/qxManange'].includes((await stack()).at(-1)!), 'my orders after the trip', 15000);
  // the first time, my orders shows the permission status on top: all on, "权限已开启"
  await settled();
  await page().clock.runFor(1000);
  await settled();
  if ((await stack()).at(-1) === 'pages/index/qxManange') {
    await until(async () => (await top('.perm-row__state').allInnerTexts()).every((t) => t.includes('已开启')), 'the permissions granted');
    await shot('permissions');
    await top('.qx__button').tap();
  }
  await onTop('pages/index/orderList', 'my orders after the trip');
}

/** "开始导航", the first route, "开始导航": the phone drives it; the navigation screen's bar commits the arrival. */
async function navigate(arrival: string) {
  await top('[data-test="start-navi"]').tap();
  await onTop('pages/index/pickPlan', 'route choice');
  await top('[data-test="plan"]').first().waitFor();
  await top('[data-test="start-navigation"]').tap();
  await onTop('pages/page/mapNav/mapNav', 'navigation');
  await driveLeg();
  await slide(arrival);
}

/** Whether the simulated phone is still driving a leg. */
const driving = () => page().evaluate(() => !!window.__plw.platform.locationSdk.sim.position.driving());

/** My orders (待服务), the row that picks up at `from`, "查看": the trip of `passenger`. */
async function openFromMyOrders(from: string, passenger: string) {
  const row = top('[data-test="order-row"]').filter({ hasText: from }).first();
  await row.waitFor({ timeout: 10000 }).catch(async (e) => {
    await s!.shot('demo-stuck');
    throw new Error(`${(e as Error).message}: rows ${JSON.stringify(await top('[data-test="order-row"]').allInnerTexts())}`);
  });
  await row.locator('[data-test="view"]').tap();
  await onTop(TRIP, 'the trip screen');
  await top('[data-test="order-card"]').filter({ hasText: passenger }).waitFor();
}

/** The passenger rates the service and signs on the signature page; the final screen follows. */
async function passengerSigns() {
  await onTop('pages/index/sign', 'the passenger signature');
  await top('.signature-pad').waitFor();
  await top('[data-test="levels"] .van-radio').first().tap();
  await signOnPad(page());
  await shot('signature');
  await top('[data-test="save"]').tap();
  await page().clock.runFor(1000);
}

/** A day rental from setting off (the odometer photo first) to the fee screen, fees entered and signed. */
async function dayRental() {
  await slide('去接乘客');
  await onTop('pages/index/mileageImg', 'the odometer photo');
  await takePicture(top('.van-uploader__upload'), 6);
  await top('.van-uploader__preview').waitFor();
  await until(async () => (await overlay()).kind !== 'loading', 'photo up');
  await top('[data-test="submit"]').tap();
  await onTop(TRIP, 'back on the trip');
  await slide('去接乘客');
  await driveLeg();
  await slide('到达上车点');
  await slide('接到乘客');
  // no destination: the passenger leaves the car where the day ends
  await slide('到达目的地');
  await onTop('pages/index/orderEnd', 'the fee screen');
  await top('[data-test="fee-parkingFee"]').fill('20');
  await top('[data-test="fee-tolls"]').tap();
  await until(async () => (await flat('[data-test="total"]')) === '支付金额20', 'the total');
  await signOnPad(page());
  await top('[data-test="sign"]').tap();
  await until(async () => (await flat('[data-test="sign-block"]')) === '乘客签字确认已签字', 'the fees signed');
  await shot('fees');
}

/** Back from my orders to home by the work bench's tab. */
async function reachHome() {
  await top('[data-test=tab-1]').tap();
  await onTop('pages/index/index', 'home');
}

/** The wallet's balance, read on the wallet page (personal centre, "我的钱包"), and back home. */
async function walletBalance(name: string): Promise<number> {
  await top('[data-test=personal-centre] .bench__icon').tap();
  await onTop(CENTRE, 'the personal centre');
  await top('[data-row=myAccount]').tap();
  await onTop('pages/index/myAccount', 'the wallet');
  await until(async () => /^\d+\.\d{2}$/.test(await flat('[data-test=account]')), 'the balance', 15000);
  const balance = Number(await flat('[data-test=account]'));
  await shot(name);
  await page().goBack();
  await page().goBack();
  await onTop('pages/index/index', 'home');
  return balance;
}

describe('the demo day in the browser', () => {
  it('signs in, runs every seeded trip of today to its end with taps and drags, and home and the wallet count them', async () => {
    s = await openApp({ clock: new Date(), before: (sb) => sb.reset() });
    await settled();

    // sign-in by password, with the agreement ticked
    await signInAsDemo(s, 'password');

    // the notice: "我同意" once its countdown has run
    await top('[data-test=notice]').waitFor();
    await page().clock.runFor(31000);
    await top('[data-test=agree]').tap();
    await until(async () => (await top('[data-test=notice]').count()) === 0, 'the notice answered');
    await until(async () => (await flat('[data-test=figures]')) === '386.50当日流水3当日接单5.5小时在线时长', 'the figures of the day so far');
    await shot('home');

    // on duty
    await top('[data-test=go-on-duty]').tap();
    await confirmModal('确认出车吗？');
    // the one-time location notice after going on duty
    const notice = page().locator('.plw-page--top .bench__notice');
    await notice.filter({ hasText: '申请定位权限' }).waitFor();
    await notice.locator('.van-dialog__confirm').tap();
    await top('[data-test=taking-orders]').waitFor();
    const walletBefore = await walletBalance('wallet-before');

    // the pool offers orders of every kind to grab
    await top('[data-test=tab-2]').tap();
    await onTop('pages/index/orderPool', 'the pool');
    await top('.pool-row').first().waitFor();
    await shot('pool');
    await reachHome();

    // 1. waiting at the pick-up: on board, navigation to the airport, the end
    await top('[data-test=in-service]').tap();
    await waitStack(['pages/index/index', TRIP]);
    await top('[data-test="order-card"]').filter({ hasText: '李女士' }).waitFor();
    await shot('waiting');
    await slide('接到乘客');
    await until(async () => (await barText()) === '到达目的地', 'passenger on board', 15000);
    await navigate('到达目的地');
    await finish();

    // 2. the first to set off today: inspection and exam, then the sign-board pick-up
    await openFromMyOrders('T3航站楼国际到达', '陈先生');
    await slide('去接乘客');
    await onTop('pagesOrder/page/dailyInspection/dailyInspection', 'the daily inspection');
    for (const [i, kind] of ['userPhotoPath', 'appearancePhotoPath', 'frontPhotoPath', 'behindPhotoPath'].entries()) {
      await takePicture(top(`[data-test="slot-${kind}"] .van-uploader__upload`), i + 1);
      await until(async () => (await top('.van-uploader__preview').count()) === i + 1, `${kind} shown`);
    }
    await until(async () => (await overlay()).kind !== 'loading', 'photos up');
    await top('[data-test="submit"]').tap();
    await onTop('pages/index/knowledge', 'the exam');
    await top('[data-test=question]').first().waitFor();
    for (const [i, key] of ['B', 'C', 'A', 'D', 'B'].entries()) await top('[data-test=question]').nth(i).locator('[data-test=option]', { hasText: new RegExp(`^\\s*${key}\\.`) }).tap();
    await top('[data-test=submit]').tap();
    await onTop(TRIP, 'back on the trip');
    await slide('去接乘客');
    await driveLeg();
    await slide('到达上车点');
    await slide('举牌接机');
    await onTop('pages/index/uploadImg', 'the sign-board selfie');
    await takePicture(top('.van-uploader__upload'), 5);
    await top('.van-uploader__preview').waitFor();
    await until(async () => (await overlay()).kind !== 'loading', 'selfie up');
    await top('[data-test="submit"]').tap();
    await onTop(TRIP, 'back on the trip');
    await slide('接到乘客');
    await until(async () => (await barText()) === '到达目的地', 'passenger on board', 15000);
    await navigate('到达目的地');
    await finish();
    await shot('after-sign-board');

    // 3. the passenger code: a wrong one, the e-sign reason, and then the passenger signs at the destination
    await openFromMyOrders('天竺花园', '张先生');
    await slide('去接乘客');
    await driveLeg();
    await slide('到达上车点');
    await slide('接到乘客');
    await onTop('pages/index/showModal', 'the passenger code');
    await top('.passenger-code__boxes').tap();
    const keys = page().locator('.van-number-keyboard');
    await keys.waitFor();
    for (const d of '0000') await keys.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).tap();
    await top('[data-test="confirm"]').tap();
    await waitToast('验证失败，请走电子签单流程');
    await top('[data-test="e-sign"]').tap();
    await top('[data-test="reason-panel"]').waitFor();
    await keys.waitFor({ state: 'hidden' });
    await top('[data-test="reason"]').nth(1).tap();
    await shot('e-sign-reason');
    await top('[data-test="submit-reason"]').tap();
    await page().clock.runFor(1000);
    await onTop(TRIP, 'back on the trip');
    await slide('接到乘客');
    await until(async () => (await barText()) === '到达目的地', 'passenger on board', 15000);
    await navigate('到达目的地');
    await passengerSigns();
    await finish();

    // 4. the passenger signature
    await openFromMyOrders('T2航站楼停车楼', '周先生');
    // the order reads the same on the card, in its detail sheet and in my orders (全程4公里, ￥96.00)
    await top('[data-test="more"]').tap();
    await onTop('pages/index/listDetail', 'the detail sheet');
    // the rows are laid out before the detail's reply fills them
    const rows = async () => (await top('[data-test="sheet-row"]').allInnerTexts()).map((t) => t.replace(/\s+/g, ''));
    const expected = ['客户类型:个人出行', '预估公里:4公里', '注意事项:请提前10分钟到达上车点'];
    // a sheet still unfilled at the time-out fails on the comparison below, which shows what it read
    await until(async () => {
      const r = await rows();
      return expected.every((e) => r.includes(e));
    }, 'the sheet rows filled').catch(() => undefined);
    expect(await rows()).toEqual(expect.arrayContaining(expected));
    await shot('detail-sheet');
    await top('[data-test="back"]').tap();
    await onTop(TRIP, 'back on the trip');
    await slide('去接乘客');
    await driveLeg();
    await slide('到达上车点');
    await slide('接到乘客');
    await until(async () => (await barText()) === '到达目的地', 'passenger on board', 15000);
    await navigate('到达目的地');
    await passengerSigns();
    await finish();

    // 5. a day rental from the mini program: the odometer first, at the end the fees and a payment code paid on the pay page
    await openFromMyOrders('安富街', '孙女士');
    await dayRental();
    await top('[data-test="collect"]').tap();
    await onTop('pages/index/qrCode', 'the payment code');
    await top('[data-test="qr-code"]').waitFor();
    await shot('payment-code');
    // nobody has paid: the checks say so
    await page().clock.runFor(9000);
    expect(await stack()).toContain('pages/index/qrCode');
    const payer = await s!.context.newPage();
    await payer.goto(`${(await testEnv()).sandbox.driverUrl}/pay/`);
    await payer.locator('[data-test="open-codes"] a').first().click();
    await payer.locator('[data-test="pay"]').click();
    await payer.locator('[data-test="paid"]').waitFor();
    await payer.close();
    await page().bringToFront();
    await page().clock.runFor(3000);
    await onTop(FINAL, 'the final screen');
    await until(async () => (await flat('[data-test="result"]')) === '收款成功', 'collected');
    await finish();

    // 6. a day rental whose fees only go to the system
    await openFromMyOrders('裕华路', '钱先生');
    await dayRental();
    await top('[data-test="submit"]').tap();
    await finish();

    // my orders' completed tab (two days back to today) holds the six with its total
    await top('[data-test="state-tab-4"]').tap();
    await until(async () => (await flat('[data-test="totals"]')) === '共11单合计:2919.00元', 'the completed total', 15000).catch(async (e: Error) => {
      throw new Error(`${e.message}: ${await flat('[data-test="totals"]')}`);
    });
    await shot('completed');

    // the day's takings: three trips before, nine now; the wallet has the six fees on top
    await reachHome();
    await until(async () => (await flat('[data-test=figures]')) === '1840.50当日流水9当日接单5.5小时在线时长', 'the figures after the day', 15000);
    await shot('home-after');
    expect((await walletBalance('wallet-after')).toFixed(2)).toBe((walletBefore + 138 + 168 + 212 + 96 + 480 + 360).toFixed(2));
  }, 300000);
});
