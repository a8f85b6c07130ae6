/*
 * Covers the passenger's signature page, which finishes a trip in a fixed order: upload the
 * drawing, record the sign-off, post state 6, then move on after 500 ms. Choosing a reason for not
 * signing replaces the first two steps by one request. A failure stops the chain at its step, and
 * what was done before it remains done, so a retry continues with the state update alone. The
 * tests follow this through the recorded requests and uploads, the toSignM flag and the changeSign
 * event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pages } from '@/shell/pageStack';
import { bus } from '@/shell/eventBus';
import { overlay } from '@/shell/ui';
import { TransportError } from '@/platform';
import { jsonReply } from '@/platform/fake';
import { FAILURE_TEXT } from '@/api/failure';
import { useUserInfor } from '@/store';
import { useFakePlatform } from '@/test-support/setup';
import { settle, topPage } from '@/test-support/shell';
import { advance, openOnTop, serveRoutes, tapOn, type RouteHandler } from '@/test-support/pageTest';
import { drawStroke, standInCanvas } from '@/test-support/signaturePad';
import { BLANK_SIGNATURE_TEXT } from '@/components/signature-pad';
import { SIGN_OFF_TEXT } from '@/trip/end/useSignOff';

// The drawing library is replaced for the page as well, so drawStroke can put a stroke on the pad
// without a real canvas.
vi.mock('signature_pad', () => import('@/test-support/signaturePad'));

const AFFIRM = '/marlocket/newQoviOrderSign/signAffirm';
const NO_SIGN = '/marlocket/newQoviOrderSign/noSign';
const STATE = '/marlocket/updateServiceOrder';
/**
 * The address decodes to "北京站 & 南广场". Its spaces and "&" must come through unchanged in the state
 * update and in the final page's query.
 */
const QUERY = 'orderNum=ON%2071&driverOrderNum=D71&longitude=116.39&latitude=39.9&address=%E5%8C%97%E4%BA%AC%E7%AB%99%20%26%20%E5%8D%97%E5%B9%BF%E5%9C%BA&money=128&driverId=10001&order_carLevel=2';

let changeSign = 0;
/**
 * A named function, because the bus needs the same reference to remove the listener after each
 * test.
 */
const heard = () => void (changeSign += 1);
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  standInCanvas();
  // The counter belongs to the module, so without this reset an event from one test would count in
  // the next.
  changeSign = 0;
  bus.on('changeSign', heard);
});
afterEach(() => {
  bus.off('changeSign', heard);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function backEnd(routes: Record<string, RouteHandler> = {}) {
  const { control } = useFakePlatform();
  // Uploads have a handler of their own and don't show up among the requests of serveRoutes. The
  // photoUrl returned here must reappear as signImgUrl in the sign-off.
  control.state.upload.handler = () => ({ status: 200, text: JSON.stringify({ code: 200, data: { photoUrl: 'http://up/sig-71.png' } }) });
  // The sign-off routes report success with 1000, the state update with 200.
  return serveRoutes({ [AFFIRM]: () => ({ code: 1000 }), [NO_SIGN]: () => ({ code: 1000 }), [STATE]: () => ({ code: 200 }), ...routes });
}

async function openSign() {
  await openOnTop(`/pages/index/sign?${QUERY}`);
  useUserInfor().userInfor({ id: 10001, driverName: '王师傅' });
}
async function typeReason(text: string) {
  const area = topPage().querySelector<HTMLTextAreaElement>('[data-test="rate-text"]')!;
  area.value = text;
  area.dispatchEvent(new Event('input'));
  await settle();
}
const storage = () => useFakePlatform().platform.storage;
const top = () => pages().at(-1)!;
async function confirmModal() {
  document.querySelector<HTMLElement>('.van-dialog__confirm')!.click();
  await settle();
}

describe('passenger signature page', () => {
  it('signed: uploads the drawing, records the rating, posts 6, and 500 ms later tells the trip screen and moves on', async () => {
    const be = backEnd();
    await openSign();
    // The third level is sent as the rating '3', so ratings count from one.
    topPage().querySelectorAll<HTMLElement>('[data-test="levels"] .van-radio')[2].click();
    await typeReason('司机很准时');
    drawStroke();
    await tapOn('[data-test="save"]');
    const upload = useFakePlatform().control.calls.upload[0];
    expect(upload).toMatchObject({ name: 'file', formData: { driverId: '10001', orderNum: 'ON 71', picTypePath: 'signPhotoPath' } });
    expect(be.to(AFFIRM)).toEqual([{ serviceRate: '3', signImgUrl: 'http://up/sig-71.png', signResult: '1', orderNum: 'ON 71', serviceRateText: '司机很准时' }]);
    // The typed comment travels twice, once with the sign-off and once with the state.
    expect(be.to(STATE)).toEqual([{ driverId: '10001', driverOrderNum: 'D71', state: '6', longitude: '116.39', latitude: '39.9', address: '北京站 & 南广场', serviceRateText: '司机很准时' }]);
    // Written before the 500 ms are over, so the sign-off counts as done even if the move has not
    // happened yet.
    expect(storage().get('toSignM')).toBe(1);
    await advance(499);
    // Until the delay ends there is neither an event nor a change of page; both come with the last
    // millisecond.
    expect([changeSign, top().route]).toEqual([0, 'pages/index/sign']);
    await advance(1);
    expect(changeSign).toBe(1);
    expect(top().route).toBe('pages/page/orderEnd/orderEnd');
    expect(top().query).toEqual({ driverId: '10001', driverOrderNum: 'D71', longitude: '116.39', latitude: '39.9', address: '北京站 & 南广场', money: '128' });
    // The final page takes the place of the signature page, which leaves the trip screen directly
    // beneath it.
    expect(pages()).toHaveLength(2);
  });

  it('not signed: asks for a reason, sends "其他" without a rating, and the state update still carries the typed reason', async () => {
    const be = backEnd();
    await openSign();
    await typeReason('赶时间');
    await tapOn('[data-test="no-sign"]');
    await tapOn('[data-test="submit-reason"]');
    expect(overlay).toMatchObject({ kind: 'toast', text: SIGN_OFF_TEXT.noReason });
    expect(be.to(NO_SIGN)).toEqual([]);
    // The fifth row gives '5'. The request carries the row's fixed text "其他"; the typed "赶时间" goes
    // out with the state update alone.
    topPage().querySelectorAll<HTMLElement>('[data-test="reason"]')[4].click();
    await tapOn('[data-test="submit-reason"]');
    expect(be.to(NO_SIGN)).toEqual([{ noSignReason: '5', noSignReasonText: '其他', signResult: '2', orderNum: 'ON 71' }]);
    expect(be.to(STATE)[0]).toMatchObject({ state: '6', serviceRateText: '赶时间' });
    await advance(500);
    expect(top().route).toBe('pages/page/orderEnd/orderEnd');
  });

  it('uploads no blank pad', async () => {
    const be = backEnd();
    await openSign();
    await tapOn('[data-test="save"]');
    expect(overlay).toMatchObject({ kind: 'toast', text: BLANK_SIGNATURE_TEXT });
    expect(useFakePlatform().control.calls.upload).toEqual([]);
    // The blank pad is caught before anything is sent, so neither an upload nor a request exists.
    expect(be.sent).toEqual([]);
  });

  it('a refused state stays here: "提示" with the reason, then back to the trip screen, the sign-off kept as done', async () => {
    backEnd({ [STATE]: () => ({ code: 500, reason: '订单当前状态为“到达等待”，不能变更为该状态' }) });
    await openSign();
    drawStroke();
    await tapOn('[data-test="save"]');
    // The reason for the refusal appears in a dialog, and the loading indicator must be gone by
    // then.
    expect(overlay.modal).toEqual({ title: '提示', content: '订单当前状态为“到达等待”，不能变更为该状态' });
    expect(overlay.kind).toBe('');
    // Twice the usual delay passes without a move, so a refused state doesn't start the timer that
    // leads onward.
    await advance(1000);
    expect([changeSign, top().route]).toEqual([0, 'pages/index/sign']);
    await confirmModal();
    expect(pages().map((p) => p.route)).toEqual(['pages/index/webView']);
    // The refusal concerns the state only; the recorded signature isn't taken back.
    expect(storage().get('toSignM')).toBe(1);
  });

  it('a state update without a reply says so and stays; the retry posts the state alone', async () => {
    // Held in a variable so that the same route can fail first and succeed on the second try.
    let answer: RouteHandler = () => {
      throw new TransportError('timed out', true);
    };
    const be = backEnd({ [STATE]: (f, r) => answer(f, r) });
    await openSign();
    drawStroke();
    await tapOn('[data-test="save"]');
    expect(overlay).toMatchObject({ kind: 'toast', text: FAILURE_TEXT.timeout });
    await advance(1000);
    expect(top().route).toBe('pages/index/sign');
    answer = () => ({ code: 200 });
    await tapOn('[data-test="save"]');
    // One sign-off, one upload and two state posts: the second save skips the steps that had
    // already succeeded.
    expect([be.to(AFFIRM).length, useFakePlatform().control.calls.upload.length, be.to(STATE).length]).toEqual([1, 1, 2]);
    await advance(500);
    expect(top().route).toBe('pages/page/orderEnd/orderEnd');
  });

  // Both cases fail at the sign-off itself, so toSignM remains unwritten and the state is never
  // posted.
  it.each([
    ['a refused sign-off', { [AFFIRM]: () => ({ code: 500, msg: '签名已失效' }) }, '签名已失效'],
    ['a sign-off with a broken body', { [AFFIRM]: () => jsonReply('<html>') }, FAILURE_TEXT.badReply],
  ])('%s says so, posts no state and stays ready for another try', async (_what, routes, message) => {
    const be = backEnd(routes);
    await openSign();
    drawStroke();
    await tapOn('[data-test="save"]');
    expect(overlay).toMatchObject({ kind: 'toast', text: message });
    expect(be.to(STATE)).toEqual([]);
    expect(storage().get('toSignM')).toBe('');
  });

  it('a failed upload sends no sign-off, and the reason field takes at most 50 characters', async () => {
    const be = backEnd();
    // Has to come after backEnd, which installs a successful upload handler and would overwrite
    // this one. The HTTP status is 200 here, and the failure is found only in the body's code.
    useFakePlatform().control.state.upload.handler = () => ({ status: 200, text: '{"code":500,"msg":"上传失败"}' });
    await openSign();
    drawStroke();
    await tapOn('[data-test="save"]');
    expect(overlay).toMatchObject({ kind: 'toast', text: '上传失败' });
    // Without a stored image there is no address to sign off with, so the chain ends before its
    // first request.
    expect(be.sent).toEqual([]);
    expect(topPage().querySelector('[data-test="rate-text"]')!.getAttribute('maxlength')).toBe('50');
  });
});
