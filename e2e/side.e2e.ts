/*
 * Walks the pages around a trip order in a real browser: daily inspection, photo submissions, the
 * detail sheet, reassignment, deferral and termination. Each test seeds an order into the sandbox,
 * opens its pages with openAt, scripts the replies it needs and then checks the screen, the page
 * stack and the requests the sandbox recorded. The open session sits in one shared variable that
 * the helpers read and that is closed after each test. Scripted replies have to be queued before
 * the action that asks for them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { doubleTap, openApp, screen, signedInStorage, testEnv, until, type AppSession } from './support';
import { DEMO_DRIVER_ID } from '../sandbox/world';
import { testDays } from '../src/test-support/days';


/**
 * Set by openAt and read by the helpers below; null between tests, so a helper used before openAt
 * fails at once.
 */
let s: AppSession | null = null;
afterEach(async () => {
  await s?.close();
  // Cleared after closing, so that a test whose opening fails doesn't leave the next cleanup with
  // a session already closed.
  s = null;
});

/**
 * A getter is passed, not the session: this line runs once while s is still null, and the helpers
 * must find the session of the running test at each call.
 */
const { top, stack, overlay, waitToast, waitStack, still, settled, slide, confirmModal: confirmDialog } = screen(() => s!);

// a small real picture, as a camera would hand it over
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFTEMLQkAj2A/wZ6xT7EAAAAASUVORK5CYII=', 'base64');
/**
 * The pictures share their bytes and differ in file name alone: picture(2) is photo2.png.
 */
const picture = (n: number) => ({ name: `photo${n}.png`, mimeType: 'image/png', buffer: PNG });

/**
 * Values are encoded and keys are written as they are, so keys must be plain names. Numbers become
 * text: { id: 8801, state: 3 } gives id=8801&state=3.
 */
const url = (route: string, q: Record<string, unknown>) => `${route}?${Object.entries(q).map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')}`;

/** A signed-in driver with the given pages open, the last on top. */
async function openAt(urls: string[], opts: { geolocation?: null; seed?: () => unknown } = {}): Promise<AppSession> {
  // Stored in the shared variable before any page is opened, so the session is closed even if a
  // later step here throws.
  s = await openApp({
    geolocation: opts.geolocation,
    storage: signedInStorage({ kaiqiNum: 1 }),
    before: async (sb) => {
      await sb.reset();
      // The seed runs after the reset, which would wipe it the other way round. It is called
      // without arguments, so seedOrder can be passed as it is and uses its defaults.
      await opts.seed?.();
    },
  });
  // The first url replaces whatever the app started with and the others are stacked on it one at a
  // time: [A, B, C] ends with A at the bottom and C on top.
  const [first, ...rest] = urls;
  await s.page.evaluate((u) => window.__plw.reLaunch(u), first);
  for (const u of rest) await s.page.evaluate((x) => window.__plw.navigateTo(x), u);
  await settled();
  return s;
}

/** Taps a picture control and hands the file chooser the pictures; returns what the chooser offered. */
async function takePictures(control: Locator, ...files: ReturnType<typeof picture>[]) {
  // Listening and tapping start together, because a chooser that opens before anyone listens would
  // be missed.
  const [chooser] = await Promise.all([s!.page.waitForEvent('filechooser'), control.tap()]);
  // The input's capture attribute tells camera from album: 'environment' asks for the rear camera,
  // null leaves the choice to the phone.
  const capture = await chooser.element().getAttribute('capture');
  const multiple = chooser.isMultiple();
  await chooser.setFiles(files);
  return { capture, multiple };
}

async function noLoading() {
  await until(async () => (await overlay()).kind !== 'loading', 'no loading indicator');
}

/** "提交" once against a scripted refusal (its message shows, the page stays), then once more, which goes through. */
async function refusedThenSent(path: string, refusal: unknown, message: string, success: string) {
  // The refusal is used up by the first tap, so the second reaches the sandbox's own answer. That
  // second tap also proves a refusal leaves the button usable. The path therefore records two
  // requests.
  await s!.sandbox.script({ path, body: refusal });
  await top('[data-test="submit"]').tap();
  await waitToast(message);
  await top('[data-test="submit"]').tap();
  await waitToast(success);
}


/** Today in the operator's zone, as the server dates orders. */
const today = () => testDays.day();

// a quiet page below the photo pages, where the trip screen would stand
const OPENER = '/pages/index/webView';
const INSPECTION = '/pagesOrder/page/dailyInspection/dailyInspection';

/**
 * Puts the order straight into the sandbox's world without a request, so it must happen before the
 * page that lists it reads. Fields in extra win over the defaults; openTrip finds the order by
 * PO-SIDE-1 and 陈先生, so keep both when overriding.
 */
async function seedOrder(extra: Record<string, unknown> = {}) {
  const { sandbox } = await testEnv();
  const order = {
    id: 8801, driverId: DEMO_DRIVER_ID, driverOrderNum: 'MO-SIDE-1', orderNum: 'PO-SIDE-1', state: 3, stopService: 1, orderServiceType: 1,
    orderServiceTypeValue: '接机', orderServiceTypeText: '接机', orderCarLevel: 2, passagerType: '个人出行', airportService: '接机服务', estimateKm: 32, timeSpan: 2,
    flightNum: 'CA1502', orderAirDepTime: '2026-03-05 06:30', orderAirArrTime: '2026-03-05 09:10', attention: '请提前10分钟到达', sparesContent: '矿泉水,纸巾', remark: '乘客携带两件行李',
    fromAddress: '北京首都国际机场T3航站楼', toAddress: '北京市朝阳区国贸三期', serviceTime: `${today()} 23:59:00`, userName: '陈先生(举牌接机)', driverCost: '150.00', whether_defer: '1',
    ...extra,
  };
  sandbox.world.serviceOrders.push(order);
  return order;
}

/** My orders → "查看" on the seeded order: the trip screen over my orders, its order read. */
async function openTrip() {
  // Picked by order number, since other orders may be listed beside it.
  const row = top('[data-test="order-row"]').filter({ hasText: 'PO-SIDE-1' });
  await row.waitFor();
  await row.scrollIntoViewIfNeeded();
  await row.locator('[data-test="view"]').tap();
  await waitStack(['pages/index/orderList', 'pages/page/orderMap/orderMap']);
  await top('[data-test="order-card"]').filter({ hasText: '陈先生' }).waitFor();
  await settled();
}

/** Checks other areas answer in their own sandbox modules: the exam as given, no passenger signature. */
async function scriptForeignChecks(sandbox: AppSession['sandbox'], examPassed: boolean) {
  // Earlier scripts are cleared first because the first test calls this twice: the failed exam of
  // the first call must not go on answering once the exam counts as passed.
  await sandbox.clearScripts();
  await sandbox.script({ path: '/driverExam/testDriverExam', body: examPassed ? { code: 1000, msg: '已通过' } : { code: 500, msg: '未通过' }, times: 0 });
  await sandbox.script({ path: '/marlocket/newQoviOrderSign/selectNewQoviOrderSignOne', body: { code: 1000, data: 0 }, times: 0 });
}

describe('trip side pages in the browser', () => {
  it('the trip screen\'s inspection gate opens the inspection: four camera photos, refusals and a failed upload shown, the exam page, then the trip goes on', async () => {
    // State 1 puts 去接乘客 on the slide bar, the step that is held back until the inspection is done.
    const { sandbox, page } = await openAt(['/pages/index/orderList'], { seed: () => seedOrder({ state: 1, userName: '陈先生' }) });
    await scriptForeignChecks(sandbox, false);
    await openTrip();
    expect(await top('.slide-bar__text').innerText()).toBe('去接乘客');
    await slide();
    await waitStack(['pages/index/orderList', 'pages/page/orderMap/orderMap', 'pagesOrder/page/dailyInspection/dailyInspection']);
    // Query values arrive as text: the seeded id 8801 is '8801' here.
    expect(await page.evaluate(() => window.__plw.topQuery())).toMatchObject({ id: '8801', orderNum: 'PO-SIDE-1', answerTset: 'false', orderCarLevel: '2' });
    // The slide was stopped before the order changed: no state update may have been sent when the
    // inspection opens.
    expect(await sandbox.requests({ path: '/marlocket/updateServiceOrder' })).toEqual([]);
    await top('.inspection').waitFor();
    expect(await top('.cu-content').innerText()).toBe('日检');
    expect(await top('[data-test="submit"]').innerText()).toBe('下一步');
    await still();
    await s!.shot('side-inspection-empty');

    await top('[data-test="submit"]').tap();
    await waitToast('驾驶员仪容仪表照片不能为空');

    // the first upload fails: its text, no loading indicator, the slot stays empty
    await sandbox.script({ path: '/inspection/upLoadPicFiles', host: 'upload', status: 500, body: { msg: '存储服务繁忙' } });
    // A function and not a fixed locator, as the same slot is looked up for the failed upload and
    // again for the good one.
    const slot = (kind: string) => top(`[data-test="slot-${kind}"] .van-uploader__upload`);
    const first = await takePictures(slot('userPhotoPath'), picture(1));
    expect(first).toEqual({ capture: 'environment', multiple: false });
    await waitToast('存储服务繁忙');
    expect(await top('.van-uploader__preview').count()).toBe(0);

    // The previews of all slots are counted together, so after the second photo two are expected.
    // Waiting after each photo also fixes the order of the uploads compared below.
    for (const [i, kind] of ['userPhotoPath', 'appearancePhotoPath', 'frontPhotoPath', 'behindPhotoPath'].entries()) {
      await takePictures(slot(kind), picture(i + 1));
      await until(async () => (await top('.van-uploader__preview').count()) === i + 1, `${kind} shown`);
    }
    await noLoading();
    const uploads = await sandbox.requests({ path: '/inspection/upLoadPicFiles', host: 'upload' });
    // Five uploads were made; the first is the one that failed and is cut off, leaving one per
    // slot, each with its slot name and a single file.
    expect(uploads.slice(1).map((r) => [r.fields, r.files.map((f) => f.field)])).toEqual(
      ['userPhotoPath', 'appearancePhotoPath', 'frontPhotoPath', 'behindPhotoPath'].map((k) => [{ orderNum: 'PO-SIDE-1', driverId: '10001', picTypePath: k }, ['file']]),
    );
    await still();
    await s!.shot('side-inspection-filled');

    // a refused record keeps the photos
    await sandbox.script({ path: '/inspection/saveUploadPicInfo', host: 'upload', body: { code: 500, sysReason: '今日日检已提交，请勿重复提交' } });
    await top('[data-test="submit"]').tap();
    await waitToast('今日日检已提交，请勿重复提交');
    // All four photos are still there, so the next tap can send the record without taking them
    // again.
    expect(await top('.van-uploader__preview').count()).toBe(4);

    await top('[data-test="submit"]').tap();
    await waitToast('提交成功！');
    // The exam page stands where the inspection was, so the stack keeps three pages and going back
    // leads to the trip screen.
    await waitStack(['pages/index/orderList', 'pages/page/orderMap/orderMap', 'pages/index/knowledge']);
    // The refused record was recorded as well; the last one is the accepted one.
    const [record] = (await sandbox.requests({ path: '/inspection/saveUploadPicInfo', host: 'upload' })).slice(-1);
    // The comparison covers names and order of the form's fields, including those that stay
    // without a photo, such as mileagePhotoPath.
    expect(Object.keys(record.fields)).toEqual([
      'driverId', 'orderId', 'recordDate', 'photoCity', 'photoLocationJd', 'photoLocationWd', 'photoLocationDetail', 'appearancePhotoPath', 'frontPhotoPath',
      'behindPhotoPath', 'mileagePhotoPath', 'userPhotoPath', 'othersPhotoPath', 'requestUserPhotoPath', 'requestAppearancePhotoPath', 'requestBehindPhotoPath',
      'requestFrontPhotoPath', 'requestMileagePhotoPath', 'requestOthersPhotoPath', 'temperature', 'orderCarLevel', 'car_level',
    ]);
    expect(record.fields).toMatchObject({ driverId: '10001', orderId: '8801', orderCarLevel: '2', temperature: '36.5', car_level: '2', recordDate: today() });
    expect(Number(record.fields.photoLocationJd)).toBeGreaterThan(116.39);
    // the trip screen heard uploadPhoto and asked again: on record now
    await until(async () => (await sandbox.requests({ path: '/testDayRecord' })).length >= 2, 'the day check asked again');

    // the exam passed in the meantime: the driver comes back to the trip, which now sets off
    await page.evaluate(() => window.__plw.navigateBack(1));
    await waitStack(['pages/index/orderList', 'pages/page/orderMap/orderMap']);
    // Replaces the failed exam with a passed one. The trip screen is then left and opened afresh,
    // so that the slide runs against the new answers.
    await scriptForeignChecks(sandbox, true);
    await page.evaluate(() => window.__plw.back());
    await waitStack(['pages/index/orderList']);
    await openTrip();
    await slide();
    await until(async () => (await top('.cu-content').innerText()) === '去接乘客', 'the trip set off');
    // Counted over the whole test: one update, carrying the new state 3. The first slide, which
    // the gate held back, adds none.
    expect((await sandbox.requests({ path: '/marlocket/updateServiceOrder' })).map((r) => r.fields.state)).toEqual(['3']);
    expect(await stack()).toEqual(['pages/index/orderList', 'pages/page/orderMap/orderMap']);
  });

  it('sign-board selfie and odometer photo: one page set up twice; a refusal, a broken reply and a failed position fix are shown', async () => {
    const query = { id: 8801, orderNum: 'PO-SIDE-1', address: '首都机场', photoCity: '北京市', answerTset: 'true', driverOrderNum: 'MO-SIDE-1' };
    // No position is given to this phone. The photo pages work without one; the inspection at the
    // end of the test doesn't.
    const { sandbox, page } = await openAt([OPENER, url('/pages/index/uploadImg', query)], { geolocation: null, seed: seedOrder });
    // Starts the stored sign-board state at 1, so that the change to 2 after the accepted
    // submission can be seen.
    await page.evaluate(() => localStorage.setItem('plw:jupaiState', '1'));
    await top('.photo-submission').waitFor();
    expect(await top('.cu-content').innerText()).toBe('拍照上传');
    await top('[data-test="submit"]').tap();
    await waitToast('举牌自拍不能为空');
    expect(await takePictures(top('.van-uploader__upload'), picture(1))).toEqual({ capture: 'environment', multiple: false });
    await top('.van-uploader__preview').waitFor();
    await noLoading();
    await still();
    await s!.shot('side-sign-board-selfie');

    await refusedThenSent('/submitImag', { resultValue: 0, sysReason: '照片未识别到接机口，请重新拍摄' }, '照片未识别到接机口，请重新拍摄', '提交成功！');
    // The photo page closed by itself and the page below is on top again.
    await waitStack(['pages/index/webView']);
    // The state moved from 1 to 2, and the stored image mark was set to 1.
    expect(await page.evaluate(() => [localStorage.getItem('plw:jupaiState'), localStorage.getItem('plw:jupaiImg')])).toEqual(['2', '1']);
    const [upload] = await sandbox.requests({ path: '/autograph/upLoadPicFiles', host: 'upload' });
    expect(upload.fields).toEqual({ orderNum: 'PO-SIDE-1', driverId: '10001', picTypePath: 'juPaiPhotoPath', juPaiUpload: '1' });
    const submitted = await sandbox.requests({ path: '/submitImag' });
    // Two submissions were recorded, the refused one first, so the last is checked. The kind 1
    // belongs to the selfie; the odometer photo below sends 2.
    expect(submitted.at(-1)!.fields).toMatchObject({ createBy: '王师傅', orderNum: 'PO-SIDE-1', driverOrderNum: 'MO-SIDE-1', businessType: '1' });
    await until(async () => (await sandbox.requests({ path: '/saveDriverAction' })).some((r) => r.fields.opType === '17'), 'the (2,17) report');

    // the odometer photo: no cancel button, its own texts, kind 2; a broken reply leaves the page usable
    await page.evaluate((u) => window.__plw.navigateTo(u), url('/pages/index/mileageImg', { ...query, orderCarLevel: 1 }));
    await top('.photo-submission').waitFor();
    expect(await top('.cu-content').innerText()).toBe('接到乘客');
    // The full list of button texts, so a cancel button would fail the check.
    expect(await top('.van-button').allInnerTexts()).toEqual(['提交']);
    await takePictures(top('.van-uploader__upload'), picture(2));
    await top('.van-uploader__preview').waitFor();
    await noLoading();
    await still();
    await s!.shot('side-odometer');
    // a reason that is no text is not shown as one
    await sandbox.script({ path: '/submitImag', body: { resultValue: 0, sysReason: { code: 'E17' } } });
    // Three taps meet three replies in turn: a reason that is an object gives the page's general
    // text, a body that isn't JSON gives the server-error text, and the last, unscripted one
    // succeeds. The photo is taken just once for all three.
    await top('[data-test="submit"]').tap();
    await waitToast('提交失败，请重试');
    await sandbox.script({ path: '/submitImag', raw: 'not json' });
    await top('[data-test="submit"]').tap();
    await waitToast('服务器返回异常，请稍后重试');
    await top('[data-test="submit"]').tap();
    await waitToast('提交成功！');
    await waitStack(['pages/index/webView']);
    expect((await sandbox.requests({ path: '/submitImag' })).at(-1)!.fields.businessType).toBe('2');

    // the inspection's position fix fails on this phone (no location permission)
    await page.evaluate((u) => window.__plw.navigateTo(u), url(INSPECTION, { id: 8801, orderNum: 'PO-SIDE-1', answerTset: 'true' }));
    await top('.inspection').waitFor();
    // Every slot is filled first: an empty one would stop the submission with its own message, and
    // the failing position would not be reached.
    for (const kind of ['userPhotoPath', 'appearancePhotoPath', 'frontPhotoPath', 'behindPhotoPath']) {
      await takePictures(top(`[data-test="slot-${kind}"] .van-uploader__upload`), picture(3));
      await top(`[data-test="slot-${kind}"] .van-uploader__preview`).waitFor();
    }
    await top('[data-test="submit"]').tap();
    await waitToast('定位失败，请打开定位后重新提交');
    // Without a position no record leaves the phone.
    expect(await sandbox.requests({ path: '/inspection/saveUploadPicInfo', host: 'upload' })).toEqual([]);
  });

  it('detail sheet: rows, the empty log, a reassignment with photos from the album, then a defer lands on my orders\' 已暂缓', async () => {
    const { sandbox, page } = await openAt(['/pages/index/orderList'], { seed: seedOrder });
    await scriptForeignChecks(sandbox, true);
    await openTrip();
    await top('[data-test="more"]').tap();
    await waitStack(['pages/index/orderList', 'pages/page/orderMap/orderMap', 'pages/index/listDetail']);
    // An exact match, unlike the inspection's query above: one more parameter would fail it.
    expect(await page.evaluate(() => window.__plw.topQuery())).toEqual({ driverId: '10001', driverOrderNum: 'MO-SIDE-1', indexNum: '4' });
    await top('.order-sheet [data-test="back"]').waitFor();
    await top('[data-test="reassign"]').waitFor();
    // All white space is removed before comparing, as the layout may break lines anywhere. That is
    // why 2026-03-05 06:30 is expected as 2026-03-0506:30.
    const rows = (await top('[data-test="sheet-row"]').allInnerTexts()).map((t) => t.replace(/\s+/g, ''));
    expect(rows).toEqual([
      '订单编号:PO-SIDE-1', '订单状态:去接乘客', '客户类型:个人出行', '机场服务:接机服务', '预估公里:32公里', '基础时长:2小时', '航班号:CA1502',
      '起飞时间:2026-03-0506:30', '落地时间:2026-03-0509:10', '注意事项:请提前10分钟到达', '车内备品:矿泉水,纸巾', '订单备注:乘客携带两件行李',
    ]);
    expect(await top('.van-button').allInnerTexts()).toEqual(['暂缓服务', '终止服务', '申请改派', '申请改派日志', '返回']);
    await still();
    await s!.shot('side-detail-sheet');

    await top('[data-test="reassign-log"]').tap();
    await top('[data-test="log-panel"]').waitFor();
    expect(await top('[data-test="log-panel"]').innerText()).toContain('无申请改派记录~');
    await still();
    await s!.shot('side-detail-log-empty');
    await top('[data-test="log-close"]').tap();

    // the notice, then the request in its place
    await top('[data-test="reassign"]').tap();
    await waitStack(['pages/index/orderList', 'pages/page/orderMap/orderMap', 'pages/index/listDetail', 'pages/index/notice']);
    await top('.reassign-notice__picture').waitFor();
    await still();
    await s!.shot('side-reassign-notice');
    await top('[data-test="confirm"]').tap();
    // The request takes the notice's place, so the stack stays at four pages and closing the
    // request later returns to the sheet.
    await waitStack(['pages/index/orderList', 'pages/page/orderMap/orderMap', 'pages/index/listDetail', 'pages/index/newReason']);
    await top('[data-test="reason-8"]').waitFor();
    // This reason asks for a description. The two submissions that follow show the order of the
    // checks: first the missing text, then the missing photo.
    await top('[data-test="reason-6"]').tap();
    await top('[data-test="submit"]').tap();
    await waitToast('请输入补充描述');
    await top('textarea').fill('孩子突发高烧，需送医');
    await top('[data-test="submit"]').tap();
    await waitToast('请上传照片');
    const chosen = await takePictures(top('.van-uploader__upload'), picture(1), picture(2));
    // Unlike the inspection, this control leaves the source open and takes several files at once.
    expect(chosen).toEqual({ capture: null, multiple: true });
    await until(async () => (await top('.van-uploader__preview').count()) === 2, 'two photos');
    await noLoading();
    await still();
    await s!.shot('side-reassign-request');
    // The refused request keeps its text and photos, so the second tap sends them without new
    // uploads; the count of two stored files below confirms it.
    await refusedThenSent('/changeDriver', { code: 500, msg: '距用车时间不足2小时，请联系客服改派' }, '距用车时间不足2小时，请联系客服改派', '申请改派成功，请等待平台审核');
    await waitStack(['pages/index/orderList', 'pages/page/orderMap/orderMap', 'pages/index/listDetail']);
    const [request] = (await sandbox.requests({ path: '/changeDriver' })).slice(-1);
    const stored = (await sandbox.requests({ path: '/changeOrder/changeDriverUpload', host: 'upload' })).length;
    expect(stored).toBe(2);
    expect(request.fields).toMatchObject({ driverOrderNum: 'MO-SIDE-1', orderNum: 'PO-SIDE-1', changeDriverReason: '6', chageDriverType: '1', remark: '孩子突发高烧，需送医', processingStatus: '0' });
    // The pictures travel as one comma-separated text, one entry for each of the two uploads.
    expect(request.fields.images.split(',')).toHaveLength(2);
    // back on the sheet: a request is pending, so only the log is offered, and it lists the request
    await until(async () => (await top('[data-test="reassign"]').count()) === 0, 'no second request offered');
    await top('[data-test="reassign-log"]').tap();
    await top('[data-test="log-entry"]').waitFor();
    expect(await top('[data-test="log-entry"]').innerText()).toContain('司机申请改派：个人原因');
    // The success message may still stand over the sheet; it has to go before the screenshot.
    await until(async () => (await overlay()).kind === '', 'the request\'s toast gone');
    await still();
    await s!.shot('side-detail-log');
    await top('[data-test="log-close"]').tap();

    // a refused deferral says why; a confirmed one lands on my orders' 已暂缓
    await sandbox.script({ path: '/marlocket/orderDefer', body: { code: 500, msg: '订单即将开始服务，暂不可暂缓' } });
    // The first confirmation meets the scripted refusal and leaves the sheet open. The button is
    // then tapped anew, and the dialog has to be confirmed again.
    await top('[data-test="defer"]').tap();
    await confirmDialog('确定暂缓订单服务');
    await waitToast('订单即将开始服务，暂不可暂缓');
    await top('[data-test="defer"]').tap();
    await confirmDialog('确定暂缓订单服务');
    await waitStack(['pages/index/orderList']);
    await until(async () => ((await top('.my-orders__tab--on').innerText()).trim() === '已暂缓'), 'the 已暂缓 tab');
    // The row must show 23:59 besides the number, the time seedOrder gave the order.
    await until(async () => (await top('[data-test="order-row"]').allInnerTexts()).some((t) => t.includes('PO-SIDE-1') && t.includes('23:59')), 'the deferred order listed');
    // The whole form is compared: deferRason is the field's name on the wire, and it is sent
    // empty.
    expect((await sandbox.requests({ path: '/marlocket/orderDefer' })).at(-1)!.fields).toEqual({ driverId: '10001', driverOrderNum: 'MO-SIDE-1', deferRason: '' });
    await until(async () => (await sandbox.requests({ path: '/saveDriverAction' })).some((r) => r.fields.opType === '15' && r.fields.orderId === '8801'), 'the (2,15) report');
    await still();
    await s!.shot('side-deferred-on-my-orders');
    expect(await stack()).toEqual(['pages/index/orderList']);
  });

  it('detail sheet: a reply without the order says so, never "成功"; a reassignment check without an answer says so and asks again at a tap', async () => {
    const sheet = url('/pages/index/listDetail', { driverId: '10001', driverOrderNum: 'MO-SIDE-1', indexNum: '4' });
    const { sandbox, page } = await openAt(['/pages/index/orderList', OPENER], { seed: seedOrder });
    // Queued before the sheet opens, because the sheet reads its order on opening. The reply has a
    // good code and the message 成功 but no order.
    await sandbox.script({ path: '/marlocket/getServiceOrderDetail', body: { code: 200, msg: '成功' } });
    await page.evaluate((u) => window.__plw.navigateTo(u), sheet);
    await waitToast('订单详情读取失败');
    // Without an order the reassignment check isn't asked at all.
    expect(await sandbox.requests({ path: '/checkDriverIfCanChange' })).toEqual([]);
    // a tap on the line reads again
    await top('[data-test="read-failed"]').tap();
    await until(async () => (await top('[data-test="sheet-row"]').first().innerText()).includes('PO-SIDE-1'), 'the order read again');
    expect(await top('[data-test="read-failed"]').count()).toBe(0);
    // Counts the checks recorded so far; the loop below compares against it to tell a new check
    // from an old one.
    const checks = async () => (await sandbox.requests({ path: '/checkDriverIfCanChange' })).length;
    // the read's own check answers before the scripted ones below are queued
    await until(async () => (await checks()) === 1, 'the check after the read');

    // shown again: the order reads, its check does not answer in any usable way
    for (const [reply, line] of [
      [{ body: { code: 200, msg: '成功' } }, '改派资格查询失败，点击重试'],
      [{ body: { code: 500, msg: '改派服务暂不可用' } }, '改派服务暂不可用，点击重试'],
      [{ raw: '<html>502 Bad Gateway</html>' }, '改派资格查询失败，点击重试'],
    ] as const) {
      // The count is taken before the sheet is shown again, and one more is expected: exactly one
      // check each time.
      const asked = await checks();
      await sandbox.script({ path: '/checkDriverIfCanChange', ...reply });
      // Covering the sheet with another page and going back makes it read the order and ask the
      // check again, without building a new sheet.
      await page.evaluate(() => window.__plw.navigateTo('/pages/index/rule'));
      await page.evaluate(() => window.__plw.navigateBack(1));
      await until(async () => (await checks()) === asked + 1, 'the check asked again');
      // The line is counted before its text is read: reading a missing element would wait for it,
      // while a count of 0 simply lets the poll go on.
      await until(async () => (await top('[data-test="check-failed"]').count()) === 1 && (await top('[data-test="check-failed"]').innerText()) === line, `the line "${line}"`);
    }
    // the refusal counted as 0, and the failure after it changed nothing
    expect(await top('[data-test="reassign"]').count()).toBe(0);
    await until(async () => (await overlay()).kind === '', 'no toast');
    await still();
    await s!.shot('side-detail-check-failed');
    // No script is left for the check, so this tap gets the sandbox's own answer and the
    // reassignment button comes back.
    await top('[data-test="check-failed"]').tap();
    await top('[data-test="reassign"]').waitFor();
    expect(await top('[data-test="check-failed"]').count()).toBe(0);
    expect(await top('.van-button').allInnerTexts()).toEqual(['暂缓服务', '终止服务', '申请改派', '申请改派日志', '返回']);

    // a log reply without the list is no empty log
    await sandbox.script({ path: '/changeDriverLog', body: { code: 200, msg: '成功' } });
    await top('[data-test="reassign-log"]').tap();
    await waitToast('改派记录读取失败');
    // The failed read must not open the panel, where the driver would take a missing list for an
    // empty one.
    expect(await top('[data-test="log-panel"]').count()).toBe(0);
  });

  const PHOTO_QUERY = { id: 8801, orderNum: 'PO-SIDE-1', address: '首都机场', photoCity: '北京市', answerTset: 'true', driverOrderNum: 'MO-SIDE-1' };
  const SHEET = url('/pages/index/listDetail', { driverId: '10001', driverOrderNum: 'MO-SIDE-1', indexNum: '4' });
  // Prepares a photo page and hands back its submit button untapped, because the two taps must be
  // made by the test itself.
  const photoed = async () => {
    await takePictures(top('.van-uploader__upload'), picture(1));
    await top('.van-uploader__preview').waitFor();
    await noLoading();
    return top('[data-test="submit"]');
  };
  // Returns a function, so nothing is tapped until the test runs. It opens the dialog, waits until
  // it has stopped moving and gives back the confirm button, which is where a double touch would
  // send twice.
  const confirmed = (button: string, text: string) => async () => {
    await top(`[data-test="${button}"]`).tap();
    const dialog = s!.page.locator('.plw-modal', { hasText: text });
    await dialog.waitFor();
    await still();
    return dialog.locator('.van-dialog__confirm');
  };
  // Each row holds the test's title, the page to open, the path whose requests are counted, and
  // the preparation that returns the button to tap.
  const steps: Array<[string, string, string, () => Promise<Locator>]> = [
    ['the sign-board selfie', url('/pages/index/uploadImg', PHOTO_QUERY), '/submitImag', photoed],
    ['the odometer photo', url('/pages/index/mileageImg', PHOTO_QUERY), '/submitImag', photoed],
    ['the daily inspection', url(INSPECTION, PHOTO_QUERY), '/inspection/saveUploadPicInfo', async () => {
      // All four photos are needed before the inspection will send its record; the wait in each
      // round keeps the uploads apart.
      for (const kind of ['userPhotoPath', 'appearancePhotoPath', 'frontPhotoPath', 'behindPhotoPath']) {
        await takePictures(top(`[data-test="slot-${kind}"] .van-uploader__upload`), picture(3));
        await top(`[data-test="slot-${kind}"] .van-uploader__preview`).waitFor();
      }
      await noLoading();
      return top('[data-test="submit"]');
    }],
    ['the reassignment request', url('/pages/index/newReason', { driverId: '10001', driverOrderNum: 'MO-SIDE-1', indexNum: '4' }), '/changeDriver', photoed],
    ['the deferral', SHEET, '/marlocket/orderDefer', confirmed('defer', '确定暂缓订单服务')],
    ['the termination', SHEET, '/marlocket/updateOrderStateNotService', confirmed('terminate', '您正在进行终止服务操作')],
  ];
  // Six actions in two timings make twelve tests. A reply between the taps checks that the second
  // touch does nothing after success; a reply after both checks it while the first request is
  // under way.
  for (const replyBetween of [false, true]) {
    it.each(steps)(`%s sends one request for two taps 150 ms apart, the reply ${replyBetween ? 'between them' : 'after both'}`, async (_, page, path, ready) => {
      await openAt(['/pages/index/orderList', OPENER, page], { seed: seedOrder });
      await scriptForeignChecks(s!.sandbox, true);
      const target = await ready();
      await doubleTap(s!.page, target, path, replyBetween);
      // Two would mean the second tap sent the action again.
      expect(await s!.sandbox.requests({ path })).toHaveLength(1);
    });
  }

  it.each([
    ['a deferral', 'defer', '确定暂缓订单服务', ['pages/index/index', 'pages/index/orderList']],
    ['a termination', 'terminate', '您正在进行终止服务操作', ['pages/index/index']],
  ])('%s after a navigation commit stacked a second trip screen lands counted from the first one', async (_, button, text, landing) => {
    // Both trip entries on the stack use this same url, so they can be told apart by position
    // alone.
    const trip = url('/pages/page/orderMap/orderMap', { state: 3, driverOrderNum: 'MO-SIDE-1', orderNum: 'PO-SIDE-1', order_carLevel: 2 });
    const sheet = url('/pages/index/listDetail', { driverId: '10001', driverOrderNum: 'MO-SIDE-1', indexNum: '4' });
    // home, my orders, the trip screen, route choice's place, the trip screen the commit opened, the sheet
    const { sandbox } = await openAt(['/pages/index/index', '/pages/index/orderList'], { seed: seedOrder });
    await scriptForeignChecks(sandbox, true);
    // With the two pages opened above, the stack is home, my orders, trip, rule, trip, sheet. The
    // deferral must land on the first two and the termination on home alone; counting back from
    // the upper trip screen would leave pages of the trip behind.
    for (const u of [trip, '/pages/index/rule', trip, sheet]) await s!.page.evaluate((x) => window.__plw.navigateTo(x), u);
    await top(`[data-test="${button}"]`).waitFor();
    await top(`[data-test="${button}"]`).tap();
    await confirmDialog(text);
    // The page's clock is moved on by hand, so that anything timed within 600 ms of the
    // confirmation runs before the stack is compared.
    await s!.page.clock.runFor(600);
    await waitStack(landing);
  });
});
