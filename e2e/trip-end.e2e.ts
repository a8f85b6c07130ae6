// The end of a trip in the browser: passenger code, passenger signature, the fee page of a day
// rental, the payment code with its poll on Playwright's clock, and the final swipe.
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { doubleTap, holdReplies, openApp, screen, signedInStorage, signOnPad, testEnv, until, type AppSession, encodedQuery, typeOnKeyboard, slideKnob, ODOMETER_PHOTO } from './support';
import { DEMO_DRIVER_ID } from '../sandbox/world';


let s: AppSession | null = null;
afterEach(async () => {
  await s?.close();
  s = null;
});

const { top, stack, overlay, waitToast, waitStack, still, settled, confirmModal } = screen(() => s!);
const flat = async (sel: string) => (await top(sel).innerText()).replace(/\s+/g, '');
const sent = async (path: string) => (await s!.sandbox.requests({ path })).map((r) => r.fields as Record<string, string>);

/** A signed-in driver on my orders, on Playwright's clock (it runs on until a test moves it). */
async function openSignedIn(storage: Record<string, unknown> = {}): Promise<AppSession> {
  s = await openApp({ clock: new Date(), storage: signedInStorage({ kaiqiNum: 1, serviceCarTypeNum: 2, ...storage }), before: (sb) => sb.reset() });
  await s.page.evaluate(() => window.__plw.reLaunch('/pages/index/orderList'));
  await settled();
  return s;
}

/** ... and the page under test on top, as the trip opens it. */
async function openOver(url: string): Promise<AppSession> {
  await openSignedIn();
  await s!.page.evaluate((u) => window.__plw.navigateTo(u), url);
  await settled();
  return s!;
}

/** A service order of the demo driver in the sandbox's world. */
async function addOrder(record: Record<string, unknown>) {
  const { sandbox } = await testEnv();
  sandbox.world.serviceOrders.push({
    driverId: DEMO_DRIVER_ID, stopService: 1, orderCarLevel: 2, orderServiceType: 3, orderServiceTypeText: '单程', userName: '孙女士', userTel: '13900003333',
    fromAddress: '北京市东城区王府井大街138号', toAddress: '北京市朝阳区建国门外大街1号国贸大厦', serviceTime: '2030-01-01 10:00:00', ...record,
  });
}

/** The order on the trip screen, over my orders; the exam and inspection gates lie behind it. */
async function openTrip(order: { state: number; driverOrderNum: string; orderNum: string }) {
  await s!.sandbox.script({ path: '/driverExam/testDriverExam', body: { code: 1000 }, times: 0 });
  await s!.page.evaluate((u) => window.__plw.navigateTo(u), `/pages/page/orderMap/orderMap?${encodedQuery({ state: String(order.state), driverOrderNum: order.driverOrderNum, orderNum: order.orderNum, order_carLevel: '2' })}`);
  await top('[data-test="slide-bar"]').waitFor();
  await settled();
}


/** A slide on the final page's bar, `dx` px from its knob. */
const slide = (dx: number) => slideKnob(s!.page, dx);

/** A slide to the left on the final page's bar, pressed near its right end. */
async function slideLeft(dx: number) {
  const bar = (await top('[data-test="slide-bar"]').boundingBox())!;
  const m = s!.page.mouse;
  const y = bar.y + bar.height / 2;
  const x = bar.x + bar.width - 20;
  await m.move(x, y);
  await m.down();
  await m.move(x - dx / 2, y, { steps: 4 });
  await m.move(x - dx, y, { steps: 4 });
  await m.up();
}

/** a screenshot once no toast and no transition is left on the screen */
async function shot(name: string, clock = false) {
  if (clock) await s!.page.clock.runFor(2000);
  await until(async () => (await overlay()).kind === '', 'no toast');
  await still();
  await s!.shot(name);
}


const SIGN_QUERY = encodedQuery({ orderNum: 'S-E2E-2', driverOrderNum: 'S-E2E-2', longitude: '', latitude: '', address: '', money: '99', driverId: '10001' });

describe('the end of a trip in the browser', () => {
  it('passenger code: a wrong code leads to the electronic sign-off, a broken reply says so, the right code goes back with the flag', async () => {
    await openOver('/pages/index/showModal?orderNum=GH-E2E-1');
    const debugLog: string[] = [];
    s!.page.on('console', (m) => void debugLog.push(m.text()));
    await addOrder({ orderNum: 'GH-E2E-1', driverOrderNum: 'GH-E2E-1', validCheckCode: '2468', state: 4 });
    await top('[data-test="code-panel"]').waitFor();
    await typeOnKeyboard(s!.page, '1357');
    await shot('passenger-code');
    await top('[data-test="confirm"]').tap();
    await waitToast('验证失败，请走电子签单流程');
    await top('[data-test="e-sign-steps"]').waitFor();
    await shot('passenger-code-failed');

    await s!.sandbox.script({ path: '/driverCode/ValidCheckCode/doDalidCheckCode', raw: '<html>502</html>' });
    await top('[data-test="confirm"]').tap();
    await waitToast('服务器返回异常，请稍后重试');

    await top('[data-test="e-sign"]').tap();
    await top('[data-test="reason-panel"]').waitFor();
    await s!.page.locator('.van-number-keyboard').waitFor({ state: 'hidden' });
    await top('[data-test="reason"]').nth(5).tap();
    await shot('passenger-code-reasons');
    await s!.sandbox.script({ path: '/marlocket/newQoviOrderSign/signSubmit', body: { code: 500, msg: '订单状态已变更' } });
    await top('[data-test="submit-reason"]').tap();
    await waitToast('订单状态已变更');
    await top('[data-test="submit-reason"]').tap();
    await waitStack(['pages/index/orderList']);
    expect(await sent('/marlocket/newQoviOrderSign/signSubmit')).toEqual([
      { signReasonText: '乘车人在工作/电话不便询问验证码', signReason: '6', orderNum: 'GH-E2E-1' },
      { signReasonText: '乘车人在工作/电话不便询问验证码', signReason: '6', orderNum: 'GH-E2E-1' },
    ]);
    expect(await s!.page.evaluate(() => localStorage.getItem('plw:showModal'))).toBe('1');

    // the next trip asks again, and this time the code is right
    await s!.page.evaluate(() => localStorage.removeItem('plw:showModal'));
    await s!.page.evaluate(() => window.__plw.navigateTo('/pages/index/showModal?orderNum=GH-E2E-1'));
    await typeOnKeyboard(s!.page, '2468');
    // a passed check shows the server's text, an empty one too
    await s!.sandbox.script({ path: '/driverCode/ValidCheckCode/doDalidCheckCode', body: { code: 200, resultValue: 1, resultErrorCode: '' } });
    await top('[data-test="confirm"]').tap();
    await until(async () => {
      const o = await overlay();
      return o.kind === 'toast' && o.text === '';
    }, 'the server\'s empty text');
    await waitStack(['pages/index/orderList']);
    // the checks went to the debug log, the digits did not
    expect(debugLog.some((line) => line.includes('doDalidCheckCode'))).toBe(true);
    expect(debugLog.filter((line) => /1357|2468/.test(line))).toEqual([]);
    expect((await sent('/driverCode/ValidCheckCode/doDalidCheckCode')).map((f) => f.validCheckCode)).toEqual(['1357', '1357', '2468']);
  });

  it('an ordinary order ends through the trip screen, the passenger signature and the final swipe, whatever goes wrong on the way', async () => {
    await openSignedIn({ showTip333: 3 });
    await addOrder({ id: 7101, driverOrderNum: 'S-E2E-1', orderNum: 'S-E2E-1', state: 5, whetherSign: 1, driverCost: 128 });
    await openTrip({ state: 5, driverOrderNum: 'S-E2E-1', orderNum: 'S-E2E-1' });
    expect(await top('.slide-bar__text').innerText()).toBe('到达目的地');
    await slide(260);
    await waitStack(['pages/index/orderList', 'pages/page/orderMap/orderMap', 'pages/index/sign']);
    const opened = await s!.page.evaluate(() => window.__plw.topQuery());
    expect(opened).toMatchObject({ orderNum: 'S-E2E-1', driverOrderNum: 'S-E2E-1', money: '128', driverId: '10001' });

    await top('.signature-pad').waitFor();
    await top('[data-test="save"]').tap();
    await waitToast('请先签名');
    await top('[data-test="levels"] .van-radio').nth(1).tap();
    await top('[data-test="rate-text"]').fill('车内干净，司机礼貌');
    await signOnPad(s!.page);
    await shot('passenger-signature', true);

    await s!.sandbox.script({ path: '/marlocket/newQoviOrderSign/signAffirm', body: { code: 500, msg: '签名已过期' } });
    await top('[data-test="save"]').tap();
    await waitToast('签名已过期');

    await s!.sandbox.script({ path: '/marlocket/newQoviOrderSign/signAffirm', hang: true });
    await top('[data-test="save"]').tap();
    await until(async () => (await sent('/marlocket/newQoviOrderSign/signAffirm')).length === 2, 'the sign-off that gets no answer');
    expect(await overlay()).toMatchObject({ kind: 'loading', text: '上传中...' });
    await s!.page.clock.runFor(60000);
    await waitToast('网络请求超时，请稍后重试');

    await still();
    await top('[data-test="save"]').tap();
    await until(async () => (await sent('/marlocket/updateServiceOrder')).length === 1, 'the state update');
    await s!.page.clock.runFor(500);
    await until(async () => (await stack()).at(-1) === 'pages/page/orderEnd/orderEnd', 'the final page');
    const affirmed = await sent('/marlocket/newQoviOrderSign/signAffirm');
    expect(affirmed.at(-1)).toMatchObject({ serviceRate: '2', signResult: '1', orderNum: 'S-E2E-1', serviceRateText: '车内干净，司机礼貌' });
    expect(affirmed.at(-1)!.signImgUrl).toMatch(/^http/);
    expect((await sent('/marlocket/updateServiceOrder'))[0]).toMatchObject({ driverId: '10001', driverOrderNum: 'S-E2E-1', state: '6', serviceRateText: '车内干净，司机礼貌' });
    const uploads = await s!.sandbox.requests({ path: '/autograph/upLoadPicFiles', host: 'upload' });
    expect(uploads.at(-1)).toMatchObject({ fields: { driverId: '10001', orderNum: 'S-E2E-1', picTypePath: 'signPhotoPath' } });
    expect(uploads.at(-1)!.files[0]).toMatchObject({ field: 'file', mimetype: 'image/png' });
    expect(uploads.at(-1)!.files[0].size).toBeGreaterThan(500);

    await until(async () => (await flat('[data-test="result"]')) === '订单价格128元', 'the price');
    await shot('final-price', true);
    await slide(120);
    expect(await sent('/marlocket/updateServiceOrder')).toHaveLength(1);
    await s!.sandbox.script({ path: '/marlocket/updateServiceOrder', body: { code: 500, sysReason: '订单尚未到达目的地' }, times: 2 });
    await slide(220);
    await waitToast('订单尚未到达目的地');
    // the refused distance stays: a tap sends the completion again
    await top('[data-test="slide-bar"]').tap();
    await until(async () => (await sent('/marlocket/updateServiceOrder')).length === 3, 'the completion sent again by a tap');
    // the distance counts without its sign
    await slideLeft(200);
    await waitStack(['pages/index/orderList']);
    expect((await sent('/marlocket/updateServiceOrder')).map((f) => f.state)).toEqual(['6', '8', '8', '8']);
    const world = await s!.sandbox.world();
    expect((world.serviceOrders as Array<Record<string, unknown>>).find((o) => o.driverOrderNum === 'S-E2E-1')!.state).toBe(8);
  });

  it('signature page: a refused state says why in "提示" and goes back', async () => {
    await openOver(`/pages/index/sign?${SIGN_QUERY}`);
    await s!.sandbox.script({ path: '/marlocket/updateServiceOrder', body: { code: 500, reason: '订单已取消' } });
    await top('[data-test="no-sign"]').tap();
    await top('[data-test="reason-panel"]').waitFor();
    await top('[data-test="reason"]').nth(4).tap();
    await shot('passenger-signature-reasons');
    await top('[data-test="submit-reason"]').tap();
    await confirmModal('订单已取消');
    await waitStack(['pages/index/orderList']);
    expect(await sent('/marlocket/newQoviOrderSign/noSign')).toEqual([{ noSignReason: '5', noSignReasonText: '其他', signResult: '2', orderNum: 'S-E2E-2' }]);
  });

  it('a day rental from "微信小程序" ends through the fee page, the payment code paid after two checks, and "收款成功"', async () => {
    await openSignedIn({ showTip333: 3 });
    await addOrder({
      id: 5101, driverOrderNum: 'DR-E2E-1', orderNum: 'DR-E2E-1', state: 5, orderServiceType: 5, orderServiceTypeText: '日租', orderSource: '微信小程序',
      payExtraFees: 3, driverCost: 680, carTimeLen: 8, freeEstimate: 100, toAddress: '',
    });
    await openTrip({ state: 5, driverOrderNum: 'DR-E2E-1', orderNum: 'DR-E2E-1' });
    await slide(260);
    await waitStack(['pages/index/orderList', 'pages/index/orderEnd']);
    expect(await sent('/marlocket/updateServiceOrder')).toEqual([]);
    await top('[data-test="fee-parkingFee"]').waitFor();
    await shot('extra-fees-start', true);

    // a refused total blocks the code and says why
    await s!.sandbox.script({ path: '/qovi/additional_pay/getAllPayMoney', body: { code: 500, msg: '费用填写有误，请检查后重试', data: 999 } });
    await top('[data-test="fee-parkingFee"]').fill('20');
    await top('[data-test="fee-tolls"]').tap();
    await until(async () => (await top('[data-test="total-error"]').count()) === 1, 'the refusal in place of the total');
    expect(await flat('[data-test="total"]')).toBe('支付金额费用填写有误，请检查后重试');
    await shot('extra-fees-total-refused', true);
    // a tap on the line asks again
    await top('[data-test="total-error"]').tap();
    await until(async () => (await flat('[data-test="total"]')) === '支付金额20', 'the total asked again');

    await top('[data-test="fee-tolls"]').fill('15.5');
    await top('[data-test="fee-exceedKilometers"]').tap();
    await top('[data-test="fee-exceedKilometers"]').fill('10');
    await top('[data-test="fee-otherPay"]').tap();
    await until(async () => (await flat('[data-test="total"]')) === '支付金额75.5', 'the total of parking, tolls and kilometres');
    await top('[data-test="fee-time"]').tap();
    await s!.page.locator('.van-picker').waitFor();
    await still();
    await s!.page.locator('.van-picker-column__item', { hasText: /^60分钟$/ }).tap();
    await still();
    await s!.page.locator('.van-picker__confirm').tap();
    await until(async () => (await flat('[data-test="total"]')) === '支付金额155.5', 'the total with an hour over');

    await top('[data-test="collect"]').tap();
    await waitToast('请先签名后提交');
    await signOnPad(s!.page);
    await top('[data-test="sign"]').tap();
    await until(async () => (await flat('[data-test="sign-block"]')) === '乘客签字确认已签字', 'the signature taken');
    await top('[data-test="collect"]').tap();
    await waitToast('请先上传里程表后提交');
    const [chooser] = await Promise.all([s!.page.waitForEvent('filechooser'), top('[data-test="odometer"] .van-uploader__upload').tap()]);
    await chooser.setFiles(ODOMETER_PHOTO);
    await top('[data-test="odometer"] .van-uploader__preview').waitFor();
    await shot('extra-fees', true);

    await top('[data-test="collect"]').tap();
    await waitStack(['pages/index/orderList', 'pages/index/qrCode']);
    await top('[data-test="qr-code"]').waitFor();
    const [made] = await sent('/qovi/additional_pay/generateCollectionCode');
    expect(made).toMatchObject({
      orderNum: 'DR-E2E-1', driverOrderId: '5101', parkingFee: '20', tolls: '15.5', timeExceeded: '60', exceedKilometers: '10', otherPay: '0',
      payMoney: '155.5', signResult: '1', createBy: '王师傅',
    });
    expect(made.signImgUrl).toMatch(/signPhotoPath/);
    expect(made.odometerImgUrl).toMatch(/mileagePhotoPath/);
    expect(await flat('[data-test="amount"]')).toBe('￥155.5');
    expect(await s!.page.evaluate(() => localStorage.getItem('plw:pageRedirectionData'))).toContain('<form');
    await shot('payment-code');

    // a broken check reply says so on the page; the sandbox answers paid on the second real check
    await s!.sandbox.script({ path: '/qovi/additional_pay/checkIsPay', raw: 'Bad Gateway' });
    await s!.page.clock.runFor(3000);
    await top('[data-test="poll-trouble"]').waitFor();
    await s!.page.clock.runFor(3000);
    await until(async () => (await sent('/qovi/additional_pay/checkIsPay')).length === 2, 'the first real check');
    await s!.page.clock.runFor(3000);
    await waitStack(['pages/index/orderList', 'pages/page/orderEnd/orderEnd']);
    expect((await sent('/marlocket/updateServiceOrder')).at(-1)).toMatchObject({ driverId: '10001', driverOrderNum: 'DR-E2E-1', state: '6' });
    expect(await flat('[data-test="result"]')).toBe('收款成功');
    await shot('final-collected', true);
    await s!.page.clock.runFor(9000);
    expect(await sent('/qovi/additional_pay/checkIsPay')).toHaveLength(3);
    await slide(200);
    await waitStack(['pages/index/orderList']);
    expect(await s!.page.evaluate(() => localStorage.getItem('plw:codeNum'))).toBe('2');
    expect((await sent('/marlocket/updateServiceOrder')).map((f) => f.state)).toEqual(['6', '8']);
  });

  it('a day rental whose passenger refuses to sign and to pay ends on "提交成功", after the refusal\'s time-out says so', async () => {
    const query = encodedQuery({
      driverId: '10001', driverOrderNum: 'DR-E2E-2', longitude: '116.461', latitude: '39.909', address: '国贸', money: '680',
      id: '5102', orderNum: 'DR-E2E-2', payExtraFees: '3', orderServiceType: '5',
    });
    await openOver(`/pages/index/orderEnd?${query}`);
    await addOrder({ id: 5102, driverOrderNum: 'DR-E2E-2', orderNum: 'DR-E2E-2', state: 5, orderServiceType: 5, orderSource: '微信小程序', payExtraFees: 3 });
    (await testEnv()).sandbox.world.tripEnd = { paidOnPoll: 1000 };
    await top('[data-test="fee-otherPay"]').fill('30');
    await top('[data-test="fee-parkingFee"]').tap();
    await until(async () => (await flat('[data-test="total"]')) === '支付金额30', 'the total');
    await top('[data-test="refuse"]').tap();
    expect(await flat('[data-test="sign-block"]')).toBe('乘客签字确认已拒签');
    // no code the first time: the page says so where the code would stand, and asks again at a tap
    await s!.sandbox.script({ path: '/qovi/additional_pay/generateCollectionCode', body: { code: 500, msg: '收款服务繁忙' } });
    await top('[data-test="collect"]').tap();
    await top('[data-test="code-failed"]').waitFor();
    expect(await flat('[data-test="code-failed"]')).toBe('收款服务繁忙点击重试');
    await shot('payment-code-failed', true);
    await top('[data-test="code-failed"]').tap();
    await top('[data-test="qr-code"]').waitFor();

    await s!.sandbox.script({ path: '/qovi/additional_pay/checkPaySubmitSystem', hang: true });
    await top('[data-test="submit"]').tap();
    await until(async () => (await sent('/qovi/additional_pay/checkPaySubmitSystem')).length === 1, 'the refusal that gets no answer');
    expect(await overlay()).toMatchObject({ kind: 'loading', text: '提交中...' });
    await s!.page.clock.runFor(60000);
    await waitToast('网络请求超时，请稍后重试');
    expect(await stack()).toEqual(['pages/index/orderList', 'pages/index/qrCode']);

    await still();
    await top('[data-test="submit"]').tap();
    await waitStack(['pages/index/orderList', 'pages/page/orderEnd/orderEnd']);
    const refusals = await sent('/qovi/additional_pay/checkPaySubmitSystem');
    expect(refusals.at(-1)).toMatchObject({ signResult: '2', signImgUrl: '', payMoney: '30', otherPay: '30', parkingFee: '0' });
    expect(await flat('[data-test="result"]')).toBe('提交成功');
    await shot('final-submitted', true);
  });

  const LATE = { driverOrderNum: 'DR-E2E-3', orderNum: 'DR-E2E-3' };
  // the order stands where the step finds it: on the way to 6 for the fee pages, at 6 for the swipe
  const lateSteps: Array<[string, number, string, string, () => Promise<void>]> = [
    ['the fee submission', 5, `/pages/index/orderEnd?${encodedQuery({ ...LATE, driverId: '10001', id: '5103', payExtraFees: '1', orderServiceType: '5', longitude: '116.461', latitude: '39.909', address: '国贸' })}`,
      '/qovi/additional_pay/submitSystem', async () => {
        await top('[data-test="refuse"]').tap();
        await top('[data-test="submit"]').tap();
      }],
    ['the payment-code refusal', 5, `/pages/index/qrCode?${encodedQuery({ ...LATE, driverId: '10001', driverOrderId: '5103', otherPay: '30', payMoney: '30', signResult: '2', orderServiceType: '5' })}`,
      '/qovi/additional_pay/checkPaySubmitSystem', async () => {
        await top('[data-test="qr-code"]').waitFor();
        await top('[data-test="submit"]').tap();
      }],
    ['the final swipe', 6, `/pages/page/orderEnd/orderEnd?${encodedQuery({ ...LATE, driverId: '10001', longitude: '116.461', latitude: '39.909', address: '国贸', money: '99' })}`,
      '/marlocket/updateServiceOrder', () => slide(220)],
  ];
  it.each(lateSteps)('%s answered after the driver went back and opened another page moves nobody', async (_, state, url, path, step) => {
    await openOver(url);
    await addOrder({ id: 5103, ...LATE, state, orderServiceType: 5, orderSource: '微信小程序', payExtraFees: 1 });
    const reply = await holdReplies(s!.page, path);
    await step();
    await reply.arrived;
    // the phone's back key: the step's loading indicator covers the title bar
    await s!.page.evaluate(() => window.__plw.back('backbutton'));
    await waitStack(['pages/index/orderList']);
    await s!.page.evaluate(() => window.__plw.navigateTo('/pages/index/rule'));
    await settled();
    reply.release();
    // the step itself goes through: the trip screen reads where the order stands when it shows
    const next = state === 6 ? 8 : 6;
    const stateNow = async () => ((await s!.sandbox.world()).serviceOrders as Array<Record<string, unknown>>).find((o) => o.driverOrderNum === 'DR-E2E-3')!.state;
    await until(async () => (await stateNow()) === next, `the order in state ${next}`);
    await s!.page.clock.runFor(1000);
    await settled();
    expect(await stack()).toEqual(['pages/index/orderList', 'pages/index/rule']);
  });

  it.each([
    ['not JSON', '{oops', '39.9087', '[object Object]'],
    ['of the wrong type', '{"lng":116.4}', '[1,2]', '{"text":"国贸"}'],
    ['huge', JSON.stringify('1'.repeat(400000)), '39.9087', JSON.stringify('国'.repeat(400000))],
  ])('a stored position %s goes out as none with the final swipe and the termination', async (_, longitude, latitude, address) => {
    s = await openApp({ clock: new Date(), geolocation: null, storage: signedInStorage({ kaiqiNum: 1 }), before: (sb) => sb.reset() });
    await addOrder({ id: 5104, driverOrderNum: 'DR-E2E-4', orderNum: 'DR-E2E-4', state: 6 });
    await s.page.evaluate((p) => {
      localStorage.setItem('plw:longitude', p.longitude);
      localStorage.setItem('plw:latitude', p.latitude);
      localStorage.setItem('plw:address', p.address);
    }, { longitude, latitude, address });
    await s.page.evaluate(() => window.__plw.reLaunch('/pages/index/orderList'));
    await s.page.evaluate((u) => window.__plw.navigateTo(u), `/pages/page/orderEnd/orderEnd?${encodedQuery({ driverId: '10001', driverOrderNum: 'DR-E2E-4', address: '国贸', money: '99' })}`);
    await settled();
    await slide(220);
    await waitStack(['pages/index/orderList']);
    expect((await sent('/marlocket/updateServiceOrder'))[0]).toMatchObject({ state: '8', longitude: '', latitude: '' });

    await s.page.evaluate((p) => {
      localStorage.setItem('plw:longitude', p.longitude);
      localStorage.setItem('plw:latitude', p.latitude);
      localStorage.setItem('plw:address', p.address);
    }, { longitude, latitude, address });
    await addOrder({ id: 5105, driverOrderNum: 'DR-E2E-5', orderNum: 'DR-E2E-5', state: 3 });
    await s.page.evaluate(() => window.__plw.navigateTo('/pages/index/rule'));
    await s.page.evaluate((u) => window.__plw.navigateTo(u), `/pages/index/listDetail?${encodedQuery({ driverId: '10001', driverOrderNum: 'DR-E2E-5', indexNum: '4' })}`);
    await top('[data-test="terminate"]').tap();
    await confirmModal('您正在进行终止服务操作');
    await until(async () => (await sent('/marlocket/updateOrderStateNotService')).length === 1, 'the termination');
    expect((await sent('/marlocket/updateOrderStateNotService'))[0]).toMatchObject({ state: '7', longitude: '', latitude: '', address: '' });
  });

  const DR = { driverOrderNum: 'DR-E2E-6', orderNum: 'DR-E2E-6' };
  const FEE_PAGE = `/pages/index/orderEnd?${encodedQuery({ ...DR, driverId: '10001', id: '5106', payExtraFees: '3', orderServiceType: '5', longitude: '116.461', latitude: '39.909', address: '国贸' })}`;
  // the step's page, the request it sends, what readies it (the spot to tap) and, for a slide, its first gesture
  const oneShots: Array<[string, string, string, () => Promise<Locator>, (() => Promise<void>)?]> = [
    ['the final swipe (a slide, then a tap)', `/pages/page/orderEnd/orderEnd?${encodedQuery({ ...DR, driverId: '10001', longitude: '116.461', latitude: '39.909', address: '国贸', money: '99' })}`,
      '/marlocket/updateServiceOrder', async () => top('[data-test="slide-bar"]'), () => slide(220)],
    ['"提交系统" on the fee page', FEE_PAGE, '/qovi/additional_pay/submitSystem', async () => {
      await top('[data-test="refuse"]').tap();
      return top('[data-test="submit"]');
    }],
    ['"生成收款码"', FEE_PAGE, '/qovi/additional_pay/generateCollectionCode', async () => {
      await top('[data-test="fee-otherPay"]').fill('30');
      await top('[data-test="fee-parkingFee"]').tap();
      await until(async () => (await flat('[data-test="total"]')) === '支付金额30', 'the total');
      await top('[data-test="refuse"]').tap();
      return top('[data-test="collect"]');
    }],
    ['"提交系统" on the payment code', `/pages/index/qrCode?${encodedQuery({ ...DR, driverId: '10001', driverOrderId: '5106', otherPay: '30', payMoney: '30', signResult: '2', orderServiceType: '5' })}`,
      '/qovi/additional_pay/checkPaySubmitSystem', async () => {
        await top('[data-test="qr-code"]').waitFor();
        return top('[data-test="submit"]');
      }],
    ['the passenger code', '/pages/index/showModal?orderNum=DR-E2E-6', '/driverCode/ValidCheckCode/doDalidCheckCode', async () => {
      await typeOnKeyboard(s!.page, '1234');
      await s!.page.locator('.van-number-keyboard').waitFor();
      return top('[data-test="confirm"]');
    }],
    ['the sign-off without a signature', `/pages/index/sign?${encodedQuery({ ...DR, driverId: '10001', longitude: '', latitude: '', address: '', money: '99' })}`,
      '/marlocket/newQoviOrderSign/noSign', async () => {
        await top('[data-test="no-sign"]').tap();
        await top('[data-test="reason"]').nth(1).tap();
        return top('[data-test="submit-reason"]');
      }],
  ];
  for (const replyBetween of [false, true]) {
    it.each(oneShots)(`%s sends one request for two taps 150 ms apart, the reply ${replyBetween ? 'between them' : 'after both'}`, async (_, url, path, ready, first) => {
      await openOver(url);
      // each step is one the server takes: the swipe finds the order at 6, the others at 5
      await addOrder({ id: 5106, ...DR, state: first ? 6 : 5, orderServiceType: 5, orderSource: '微信小程序', payExtraFees: 3 });
      const target = await ready();
      await doubleTap(s!.page, target, path, replyBetween, first);
      expect(await sent(path)).toHaveLength(1);
      // a tap that fell through to the next page set off nothing there either
      if (path !== '/qovi/additional_pay/checkPaySubmitSystem') expect(await sent('/qovi/additional_pay/checkPaySubmitSystem')).toEqual([]);
    });
  }
});
