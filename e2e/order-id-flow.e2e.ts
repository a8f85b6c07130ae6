// The order-id service flow in the browser: the detail opened over the order-id list, the start
// chain, arrival, the start with the passenger code, the end of service, the passenger's
// signature and the final submit; on the way a broken reply and a refused step.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { doubleTap, screen, signOnPad, testEnv, until, type AppSession, openOrderIdList } from './support';
import { orderIdOrder } from './orderIdWorld';


/**
 * The session of the running test. Each test assigns it, the helpers below reach it through this
 * variable, and afterEach closes it and puts it back to null, so a test that fails before opening
 * its own session does not close the previous one again.
 */
let s: AppSession | null = null;
afterEach(async () => {
  await s?.close();
  s = null;
});

/**
 * A function goes in rather than the session itself, because s is still null when this line runs
 * and is a new session in each test.
 */
const { top, stack, overlay, waitToast, waitStack, still, settled } = screen(() => s!);
/**
 * The form fields of the requests the sandbox recorded for a path. The tests read the list as
 * oldest first: [0] is the first post and at(-1) the latest. Form values are text, hence '99001'
 * and '3' in the checks.
 */
const sent = async (path: string) => (await s!.sandbox.requests({ path })).map((r) => r.fields as Record<string, string>);
// 09:00 in the operator's zone, an hour before the service
const NOW = new Date('2026-06-10T09:00:00+08:00');
/**
 * With this order the start of service asks for the passenger's code. The tests that need another
 * course spread it into a new object; with orderSource 自营 the start goes from its confirmation
 * straight to 服务完成.
 */
const ORDER = orderIdOrder();

/**
 * Moves the page's clock on 2.5 s so that a toast on its timer runs out, then waits for an empty
 * overlay and a page at rest before the picture. Check a toast's text before calling this, since
 * it will be gone afterwards.
 */
async function shot(name: string) {
  await s!.page.clock.runFor(2500);
  await until(async () => (await overlay()).kind === '', 'no toast');
  await still();
  await s!.shot(`order-id-${name}`);
}

/**
 * Picks the dialog by its text, so a step with two confirmations in a row cannot confirm the wrong
 * one. The tap may post at once: a reply meant for that post has to be scripted before this is
 * called.
 */
async function confirmDialog(text: string) {
  const dialog = s!.page.locator('.plw-modal', { hasText: text });
  await dialog.waitFor();
  await dialog.locator('.van-dialog__confirm').tap();
  await settled();
}

/** the app signed in on the order-id order list, with `order` in the sandbox's world */
const openOnOrderList = (order: Record<string, unknown>, opts: { inspected?: boolean; beforeLoad?: (page: Page) => unknown } = {}) =>
  openOrderIdList(order, { clock: NOW, inspectedOn: opts.inspected ? '2026-06-10' : undefined, beforeLoad: opts.beforeLoad });

describe('order-id service flow', () => {
  // The order goes through states 1, 3, 4, 5, 6 and 8 in one session, each section starting from
  // the page and the state the one before it left. The inspection on the day of NOW is what lets
  // the start go on.
  it('runs an order from its detail to the passenger sign-off, through a broken reply and a refused step', async () => {
    s = await openOnOrderList(ORDER, { inspected: true });
    await s.page.evaluate(() => window.__plw.navigateTo('/pagesOrder/page/details/details?id=99001'));
    await top('[data-test="order-num"]').filter({ hasText: 'OIE2E99001' }).waitFor();
    await shot('details');

    // start: notice, confirmation, state 3 with the place, the start-service page in its place
    await top('[data-test="start"]').tap();
    await top('[data-test="notice"]').filter({ hasText: '出车须知' }).waitFor();
    await top('[data-test="notice-button"]').tap();
    await confirmDialog('确定开始行程吗？');
    // Two pages, not three: the start-service page has taken the place of the detail, so going
    // back from it leads to the list.
    await waitStack(['pages/page/order/order', 'pagesOrder/page/startService/startService']);
    expect((await sent('/updateOrderState'))[0]).toMatchObject({ orderId: '99001', state: '3' });
    await top('[data-test="stage"]').filter({ hasText: '到达等待' }).waitFor();
    await shot('start-service');

    // a broken reply to the state check says so and changes nothing
    await s.sandbox.script({ path: '/getOrderStateById', raw: '<html>502</html>', contentType: 'text/html' });
    await top('[data-test="stage"]').tap();
    await waitToast('服务器返回异常，请稍后重试');
    // a refused arrival keeps the stage
    await s.sandbox.script({ path: '/updateOrderState', body: { code: 500, sysReason: '当前位置距上车点过远' } });
    // The state check passes this time, so the confirmation comes up; the refusal answers the post
    // that the confirmation sends.
    await top('[data-test="stage"]').tap();
    await confirmDialog('确认到达上车点！');
    await waitToast('当前位置距上车点过远');
    expect(await top('[data-test="stage"]').innerText()).toBe('到达等待');
    // The same gesture again with nothing reset in between: the scripted refusal was used up by
    // the post before, so the sandbox answers this one itself and the stage moves on.
    await top('[data-test="stage"]').tap();
    await confirmDialog('确认到达上车点！');
    await top('[data-test="stage"]').filter({ hasText: '开始服务' }).waitFor();

    // the start on a code channel: the passenger's code first
    await top('[data-test="stage"]').tap();
    await top('[data-test="code-box"]').waitFor();
    await top('[data-test="code-field"] input').fill('1234');
    await shot('code-box');
    await top('[data-test="code-ok"]').tap();
    // Two confirmations follow each other, first for the code and then for the passenger being
    // aboard. The stage label changes after the second.
    await confirmDialog('您确认验证码正确？');
    await confirmDialog('确认乘客已上车，将开始服务！');
    await top('[data-test="stage"]').filter({ hasText: '服务完成' }).waitFor();

    await top('[data-test="stage"]').tap();
    await confirmDialog('确认乘客已送达，将结束服务！');
    // Waits for the post before the clock is moved on: a timer that the page sets on the reply
    // would not exist yet if the clock ran first. Looking for state 6 among all posts is needed
    // because the earlier stages, the refused one included, went to the same path.
    await until(async () => (await sent('/updateOrderState')).some((f) => f.state === '6'), 'state 6 posted');
    await s.page.clock.runFor(600);
    await waitStack(['pages/page/order/order', 'pagesOrder/page/startService/startService', 'pagesOrder/page/endService/endService']);
    await s.page.clock.runFor(1100);
    await top('[data-test="summary"]').filter({ hasText: 'OIE2E99001' }).waitFor();
    await shot('end-service');

    // the passenger signs
    await top('[data-test="sign"]').tap();
    await signOnPad(s.page);
    await shot('autograph');
    await top('[data-test="confirm-sign"]').tap();
    // The picture's details are read right after this wait without one of their own, which holds
    // because the page posts them before the sign update. The pattern asks for a path with at
    // least one character that is not a space.
    await until(async () => (await sent('/updateOrderSign')).length === 1, 'the sign update');
    expect((await sent('/saveSubmitPicInfo'))[0]).toMatchObject({ orderId: '99001', signPhotoPath: expect.stringMatching(/\S/) });
    await s.page.clock.runFor(600);
    await waitStack(['pages/page/order/order', 'pagesOrder/page/startService/startService', 'pagesOrder/page/endService/endService']);
    await settled();
    // The order now counts as signed, so the same button answers with a toast instead of opening
    // the pad again.
    await top('[data-test="sign"]').tap();
    await waitToast('该用户已签字！');

    await top('[data-test="submit"]').tap();
    await waitToast('操作成功');
    await s.page.clock.runFor(600);
    await waitStack(['pages/page/order/order']);
    // Every stage has posted to this path, so the submit is the last entry.
    const final = (await sent('/updateOrderState')).at(-1)!;
    expect(final).toMatchObject({ orderId: '99001', state: '8', submitResult: '2' });
    // The submit carries no signResult. The 2 found in the sandbox's world just below, where the
    // order began with 1, therefore comes from the signing step and not from this post.
    expect(final.signResult).toBeUndefined();
    // Reads the order as the sandbox holds it, not as the page shows it. Its id is a number here,
    // while the posted orderId is text.
    expect((await testEnv()).sandbox.world.orders.find((o) => o.id === 99001)).toMatchObject({ state: 8, signResult: 2 });
    expect(await stack()).toEqual(['pages/page/order/order']);
  });
});

describe('order-id service flow, when things do not go as planned', () => {
  // One order is carried from arrival to the end-service page with a failure put in front of
  // several steps. The checks on posted states accumulate: none after the unread message, then
  // just '4' after the message went out.
  it('holds an unread arrival message, sends one message for two taps, keeps a refused deferral in service and ends a service whose microphone never opened', async () => {
    // State 3 puts the order right at the arrival, so the start chain is skipped and no inspection
    // is needed. whetherArriveMsg 1 brings the message step between the arrival's confirmation and
    // its post; the first test, with 2, has no such step.
    s = await openOnOrderList({ ...ORDER, state: 3, whetherArriveMsg: 1, whetherRecording: 1, orderSource: '自营' }, {
      // a phone whose microphone cannot be opened: the recorder never starts
      beforeLoad: (page) => page.addInitScript(() => {
        // Rejects as a browser does when permission is refused. As an init script it runs before
        // the page's own scripts, so it is in place before anything can ask for the microphone.
        navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
      }),
    });
    await s.page.evaluate(() => window.__plw.navigateTo('/pagesOrder/page/startService/startService?id=99001&orderNum=OIE2E99001'));
    const stageButton = top('[data-test="stage"]');
    await stageButton.filter({ hasText: '到达等待' }).waitFor();

    // the message could not be read: the arrival waits, and says why
    await s.sandbox.script({ path: '/getMsgContent', status: 500, body: { msg: 'down' } });
    await stageButton.tap();
    await confirmDialog('确认到达上车点！');
    await settled();
    // An empty list shows that the message is read before state 4 is posted: the failed read
    // stopped the arrival before anything was sent.
    expect((await sent('/updateOrderState')).map((f) => f.state)).toEqual([]);
    expect(await stageButton.innerText()).toBe('到达等待');

    // read: two taps on "确认" 150 ms apart, the reply between them, send one message
    await stageButton.tap();
    await confirmDialog('确认到达上车点！');
    const send = top('[data-test="message-send"]');
    await send.waitFor();
    await shot('message');
    // The button's place is measured before the first tap, because the message box may be gone by
    // the second. Tapping at the coordinates then hits whatever is there, like a finger would,
    // while a tap through the locator would wait for the button to come back.
    const box = (await send.boundingBox())!;
    await s.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // Waiting for the new label puts the reply between the two taps; the 150 ms on the page's
    // clock come on top.
    await stageButton.filter({ hasText: '开始服务' }).waitFor();
    await s.page.clock.runFor(150);
    await s.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await settled();
    // One message and one state 4 for two taps: the second tap neither repeated the message nor
    // set off the next stage.
    expect(await sent('/sendMsgContent')).toHaveLength(1);
    expect((await sent('/updateOrderState')).map((f) => f.state)).toEqual(['4']);

    // the service starts; the microphone never opens
    await stageButton.tap();
    await confirmDialog('确认乘客已上车，将开始服务！');
    await stageButton.filter({ hasText: '服务完成' }).waitFor();

    // a refused deferral leaves the order in service
    await s.sandbox.script({ path: '/updateOrderState', body: { code: 500, sysReason: '当前订单不可暂缓' } });
    await top('[data-test="stop"]').tap();
    await s.page.locator('.van-action-sheet__item', { hasText: '暂缓服务' }).tap();
    const deferral = top('[data-test="stop-choice"]').filter({ hasText: '请选择暂缓服务内容' });
    await deferral.locator('[data-test="stop-entry"]').first().tap();
    await deferral.locator('[data-test="stop-submit"]').tap();
    await waitToast('当前订单不可暂缓');
    // The choice stays open after the refusal, so it has to be cancelled before the stage button
    // is used again.
    await deferral.locator('[data-test="stop-cancel"]').tap();
    expect(await stageButton.innerText()).toBe('服务完成');

    // and the end goes on whatever the recorder did
    await s.page.clock.runFor(20000);
    await stageButton.tap();
    await confirmDialog('确认乘客已送达，将结束服务！');
    await until(async () => (await sent('/updateOrderState')).some((f) => f.state === '6'), 'state 6 posted');
    await s.page.clock.runFor(600);
    await waitStack(['pages/page/order/order', 'pagesOrder/page/startService/startService', 'pagesOrder/page/endService/endService']);
  });

  // Each confirmation is tapped twice and the list of posted states is compared whole, so a
  // repeated post shows up as a doubled entry, such as '3', '3'.
  it('sends each stage once for two taps 150 ms apart, the reply held until both are in or let through between them', async () => {
    s = await openOnOrderList({ ...ORDER, orderSource: '自营' }, { inspected: true });
    const states = async () => (await sent('/updateOrderState')).map((f) => f.state);
    // Hands back the confirm button without tapping it, unlike confirmDialog, because doubleTap
    // makes both taps itself.
    const confirmOf = async (text: string) => {
      const dialog = s!.page.locator('.plw-modal', { hasText: text });
      await dialog.waitFor();
      return dialog.locator('.van-dialog__confirm');
    };
    await s.page.evaluate(() => window.__plw.navigateTo('/pagesOrder/page/details/details?id=99001'));
    await top('[data-test="order-num"]').filter({ hasText: 'OIE2E99001' }).waitFor();
    await top('[data-test="start"]').tap();
    await top('[data-test="notice-button"]').tap();
    // The last argument says when the reply comes: false holds it until both taps are in, true
    // lets it through between them.
    await doubleTap(s.page, await confirmOf('确定开始行程吗？'), '/updateOrderState', false);
    await waitStack(['pages/page/order/order', 'pagesOrder/page/startService/startService']);
    expect(await states()).toEqual(['3']);

    const stageButton = top('[data-test="stage"]');
    // Label on the stage button, text of its confirmation, and whether the reply comes between the
    // taps. The mix covers both timings across the three stages.
    const stages: Array<[string, string, boolean]> = [['到达等待', '确认到达上车点！', true], ['开始服务', '确认乘客已上车，将开始服务！', false], ['服务完成', '确认乘客已送达，将结束服务！', true]];
    for (const [label, modal, between] of stages) {
      // Filtering by label makes the tap wait for the stage before to have gone through, since the
      // same button serves all three.
      await stageButton.filter({ hasText: label }).tap();
      await doubleTap(s.page, await confirmOf(modal), '/updateOrderState', between);
    }
    // Four posts for eight taps, the start included.
    expect(await states()).toEqual(['3', '4', '5', '6']);
    await waitStack(['pages/page/order/order', 'pagesOrder/page/startService/startService', 'pagesOrder/page/endService/endService']);
    await s.page.clock.runFor(1100);
    await top('[data-test="summary"]').filter({ hasText: 'OIE2E99001' }).waitFor();
    // Submitted without a signature here. This makes five posts for ten taps.
    await doubleTap(s.page, top('[data-test="submit"]'), '/updateOrderState', false);
    expect(await states()).toEqual(['3', '4', '5', '6', '8']);
  });

  // One scripted refusal fails the first read. The tap on the error line reads again, the sandbox
  // answers itself, and the error line has to be gone once the order number shows.
  it('says when the detail could not be read, and reads it again on a tap', async () => {
    s = await openOnOrderList(ORDER);
    await s.sandbox.script({ path: '/getOrderDetail', body: { code: 500, msg: '订单读取失败' } });
    await s.page.evaluate(() => window.__plw.navigateTo('/pagesOrder/page/details/details?id=99001'));
    await waitToast('订单读取失败');
    await top('[data-test="load-error"]').filter({ hasText: '订单详情读取失败，点击重试' }).waitFor();
    await shot('details-unread');
    await top('[data-test="load-error"]').tap();
    await top('[data-test="order-num"]').filter({ hasText: 'OIE2E99001' }).waitFor();
    expect(await top('[data-test="load-error"]').count()).toBe(0);
  });
});
