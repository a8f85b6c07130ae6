/*
 * Exercises the page where a driver enters extra fees, has them signed for, and either submits
 * them or goes on to a payment code. backEnd answers the total, the submission, the state update
 * and the uploads, and records the forms sent to each path. Submitting is a chain: signature and
 * odometer checks, then the fees, then the order state, then the final page; the tests break it at
 * different links and check what is repeated and what is not. Small helpers enter a fee, sign or
 * photograph the odometer, and the outcome is read from the overlay, the page stack and the
 * recorded forms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pages } from '@/shell/pageStack';
import { buildUrl } from '@/shell/query';
import { overlay } from '@/shell/ui';
import { TransportError } from '@/platform';
import { FAILURE_TEXT } from '@/api/failure';
import { useUserInfor } from '@/store';
import { useFakePlatform } from '@/test-support/setup';
import { settle, topPage } from '@/test-support/shell';
import { held, openOnTop, serveRoutes, tapOn, type RouteHandler } from '@/test-support/pageTest';
import { drawStroke, standInCanvas } from '@/test-support/signaturePad';
import { FEE_TEXT } from '@/trip/end/fees';

vi.mock('signature_pad', () => import('@/test-support/signaturePad'));

const P = '/qovi/additional_pay';
const TOTAL = `${P}/getAllPayMoney`;
const SUBMIT = `${P}/submitSystem`;
const STATE = '/marlocket/updateServiceOrder';
/**
 * The address contains a space, & and =, and the order number a space. If the URL were built
 * without encoding, these values would break apart in the query.
 */
const QUERY = {
  driverId: '10001', driverOrderNum: 'D5', longitude: '116.4', latitude: '39.9', address: '国贸 & 三里屯=近', money: '680',
  order_carLevel: '1', id: '77', orderNum: 'DR 5', payExtraFees: '3', orderServiceType: '5',
};

beforeEach(standInCanvas);
afterEach(() => vi.restoreAllMocks());

function backEnd(routes: Record<string, RouteHandler> = {}) {
  const { control } = useFakePlatform();
  // One counter serves both kinds of upload, so the number in a URL shows the order: a signature
  // followed by an odometer photo gives -1 and -2.
  let n = 0;
  control.state.upload.handler = (req) => ({ status: 200, text: JSON.stringify({ code: 200, data: { photoUrl: `http://up/${req.formData?.picTypePath}-${++n}.png` } }) });
  // Routes given by a test replace the defaults, under which the total is 0 and the submission and
  // the state update succeed.
  return serveRoutes({ [TOTAL]: () => ({ code: 200, data: 0 }), [SUBMIT]: () => ({ code: 200 }), [STATE]: () => ({ code: 200 }), ...routes });
}
async function openFees(query: Record<string, string> = {}) {
  await openOnTop(buildUrl('/pages/index/orderEnd', { ...QUERY, ...query }));
  useUserInfor().userInfor({ id: 10001, driverName: '王师傅' });
}
/**
 * Types a value and leaves the field, as a driver would. Every completed entry leads to one
 * request for the total, which the tests below count.
 */
async function enter(field: string, value: string) {
  const input = topPage().querySelector<HTMLInputElement>(`[data-test="fee-${field}"]`)!;
  input.value = value;
  input.dispatchEvent(new Event('input'));
  input.dispatchEvent(new Event('blur'));
  await settle();
}
async function sign() {
  drawStroke();
  await tapOn('[data-test="sign"]');
}
async function photographOdometer() {
  topPage().querySelector<HTMLElement>('[data-test="odometer"] .van-uploader__upload')!.click();
  await settle();
}
const buttons = () => [...topPage().querySelectorAll('.extra-fees__buttons button')].map((b) => b.textContent);
const top = () => pages().at(-1)!;

describe('extra fee page', () => {
  // Columns are the payExtraFees value, whether the signature was refused, and the buttons in
  // order. Without a refusal '1' gives submit, '2' the payment code, '3' both and '' none. After a
  // refusal '2' and '' end up with submit alone, while '3' keeps both.
  it.each([
    ['3', false, ['提交系统', '生成收款码']],
    ['3', true, ['提交系统', '生成收款码']],
    ['1', false, ['提交系统']],
    ['1', true, ['提交系统']],
    ['2', false, ['生成收款码']],
    ['2', true, ['提交系统']],
    ['', false, []],
    ['', true, ['提交系统']],
    ['7', true, ['提交系统']],
  ])('payExtraFees "%s", refused %s: %j', async (payExtraFees, refused, shown) => {
    backEnd();
    await openFees({ payExtraFees });
    if (refused) await tapOn('[data-test="refuse"]');
    expect(buttons()).toEqual(shown);
  });

  it('asks for the signature first, then for the odometer once kilometres hold an entry (a typed 0 too)', async () => {
    const be = backEnd();
    await openFees();
    await tapOn('[data-test="submit"]');
    expect(overlay).toMatchObject({ kind: 'toast', text: FEE_TEXT.notSigned });
    await sign();
    expect(topPage().querySelector('[data-test="sign-block"]')!.textContent).toContain('已签字');
    // The odometer rule looks at whether something was entered, not at the amount, so a typed 0
    // still needs a photo.
    await enter('exceedKilometers', '0');
    // Uses the other button to show that the same checks stand before the payment code.
    await tapOn('[data-test="collect"]');
    expect(overlay).toMatchObject({ kind: 'toast', text: FEE_TEXT.noOdometer });
    expect(be.to(SUBMIT)).toEqual([]);
    await photographOdometer();
    await tapOn('[data-test="submit"]');
    // Fees left untouched go out as '0', not as empty text. The page's id 77 travels as
    // driverOrderId, and signResult '1' stands with a signature image.
    expect(be.to(SUBMIT)).toEqual([{
      orderNum: 'DR 5', driverOrderId: '77', parkingFee: '0', tolls: '0', timeExceeded: '0', exceedKilometers: '0', otherPay: '0', payMoney: '0',
      signResult: '1', signImgUrl: 'http://up/signPhotoPath-1.png', odometerImgUrl: 'http://up/mileagePhotoPath-2.png', createBy: '王师傅',
    }]);
  });

  it('with nothing entered the total stays 0 and "生成收款码" submits like "提交系统": state 6, then the final page of a day rental', async () => {
    const be = backEnd();
    await openFees();
    await tapOn('[data-test="refuse"]');
    expect(topPage().querySelector('[data-test="sign-block"]')!.textContent).toContain('已拒签');
    // Refusing removes the pad, so nobody can sign after the refusal has been noted.
    expect(topPage().querySelector('canvas')).toBeNull();
    await tapOn('[data-test="collect"]');
    // Nothing was entered, so no total is requested and the zero on the page is its starting
    // value.
    expect(be.to(TOTAL)).toEqual([]);
    // A refusal is sent as signResult '2' with no image, against '1' with an image for a
    // signature.
    expect(be.to(SUBMIT)[0]).toMatchObject({ payMoney: '0', signResult: '2', signImgUrl: '' });
    expect(be.to(STATE)).toEqual([{ driverId: '10001', driverOrderNum: 'D5', state: '6', longitude: '116.4', latitude: '39.9', address: '国贸 & 三里屯=近' }]);
    expect(useFakePlatform().platform.storage.get('containTxt')).toBe('1');
    await settle();
    expect(top().route).toBe('pages/page/orderEnd/orderEnd');
    // toEqual also proves what is left behind: the fees, the price, the id and the order number do
    // not travel to the final page.
    expect(top().query).toEqual({ driverId: '10001', driverOrderNum: 'D5', longitude: '116.4', latitude: '39.9', address: '国贸 & 三里屯=近', orderServiceType: '5' });
  });

  it('shows and sends the answer to the newest total, whatever order the answers come in', async () => {
    // Two replies the test releases by hand, handed out in the order of the requests.
    const answers = [held<unknown>(), held<unknown>()];
    let n = 0;
    const be = backEnd({ [TOTAL]: () => answers[n++].promise });
    await openFees();
    await sign();
    await enter('parkingFee', '20');
    await enter('tolls', '15');
    // Each request carries the full set of fees, not just the changed one: first 20 and 0, then 20
    // and 15.
    expect(be.to(TOTAL).map((f) => [f.parkingFee, f.tolls, f.timeExceeded, f.exceedKilometers, f.otherPay, f.orderNum])).toEqual([
      ['20', '0', '0', '0', '0', 'DR 5'],
      ['20', '15', '0', '0', '0', 'DR 5'],
    ]);
    answers[1].release({ code: 200, data: 35 });
    await settle();
    // The reply to the first request comes last. Showing it would set the total to 20 although the
    // fields add up to 35.
    answers[0].release({ code: 200, data: 20 });
    await settle();
    expect(topPage().querySelector('[data-test="total"]')!.textContent).toBe('支付金额35');
    await tapOn('[data-test="collect"]');
    // With a total above 0 the button opens the payment code page instead of submitting as it does
    // for a total of 0.
    expect(top().route).toBe('pages/index/qrCode');
    // The payment page gets the whole submission form plus the trip's position, address and price,
    // and payMoney is the 35 shown.
    expect(top().query).toEqual({
      orderNum: 'DR 5', driverOrderId: '77', parkingFee: '20', tolls: '15', timeExceeded: '0', exceedKilometers: '0', otherPay: '0', payMoney: '35',
      signResult: '1', signImgUrl: 'http://up/signPhotoPath-1.png', odometerImgUrl: '', createBy: '王师傅',
      driverOrderNum: 'D5', longitude: '116.4', latitude: '39.9', address: '国贸 & 三里屯=近', money: '680', orderServiceType: '5', driverId: '10001',
    });
    expect(be.to(SUBMIT)).toEqual([]);
  });

  // Three ways to have no total. The refused reply carries 999 on purpose, because a page that
  // ignored the code would show it as an amount. The second argument of TransportError separates
  // the timeout message from the general transport message used further down.
  it.each([
    ['refused', () => ({ code: 500, msg: '费用填写有误', data: 999 }), '费用填写有误'],
    ['answered with no number', () => ({ code: 200, msg: '成功', data: 'abc' }), FEE_TEXT.totalFailed],
    ['not answered', () => { throw new TransportError('x', true); }, FAILURE_TEXT.timeout],
  ])('a total %s shows its message in place of the amount and blocks the payment code only; a tap on the line asks again', async (_what, answer, message) => {
    const be = backEnd({ [TOTAL]: answer });
    await openFees();
    await sign();
    await enter('otherPay', '12');
    expect(topPage().querySelector('[data-test="total-error"]')!.textContent).toBe(message);
    await tapOn('[data-test="collect"]');
    expect(overlay).toMatchObject({ kind: 'toast', text: message });
    // Still two pages, so no payment page was opened without a valid total.
    expect(pages()).toHaveLength(2);

    be.routes[TOTAL] = () => ({ code: 200, data: 12 });
    await tapOn('[data-test="total-error"]');
    // The first request came from the entry and the second from the tap on the error line; the
    // blocked payment tap asked for none.
    expect(be.to(TOTAL)).toHaveLength(2);
    expect(topPage().querySelector('[data-test="total"]')!.textContent).toBe('支付金额12');

    // refused again: the back office still takes the fees, with no total of the phone's
    be.routes[TOTAL] = answer;
    await enter('otherPay', '13');
    await tapOn('[data-test="submit"]');
    // The last good total was 12, for another set of fees. It must not be sent with the new ones,
    // so payMoney falls back to '0'.
    expect(be.to(SUBMIT)).toEqual([expect.objectContaining({ otherPay: '13', payMoney: '0' })]);
    expect(top().route).toBe('pages/page/orderEnd/orderEnd');
  });

  it('a picked time shows its label, "0分钟" included, and asks for the total; the help icons show the fee rules', async () => {
    // Charges 40 for each 30 minutes, so 60 would give 80 and the picked 0 gives 0.
    const be = backEnd({ [TOTAL]: (f) => ({ code: 200, data: Number(f.timeExceeded) / 30 * 40 }) });
    await openFees();
    for (const help of ['help-time', 'help-km']) {
      topPage().querySelector<HTMLElement>(`[data-test="${help}"]`)!.click();
      await settle();
      // Both icons lead to the same picture. The pattern is tied to the end of the address, so the
      // host in front plays no part.
      expect(document.querySelector<HTMLImageElement>('[data-test="fee-rule"] img')!.src).toMatch(/\/smallWechatPhoto\/smallWechat_dayRentFeeRule\.jpg$/);
      document.querySelector<HTMLElement>('.van-overlay')!.click();
      await settle();
    }
    expect(be.to(TOTAL)).toEqual([]);
    expect(topPage().querySelector('[data-test="fee-time"]')!.textContent).toContain('未超时');
    topPage().querySelector<HTMLElement>('[data-test="fee-time"]')!.click();
    await settle();
    // Confirming without moving the wheel picks its first option, "0分钟". The label must then
    // change from "未超时", since a picked zero is not the same as no choice.
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click();
    await settle();
    expect(topPage().querySelector('[data-test="fee-time"]')!.textContent).toBe('超出时长0分钟');
    expect(be.to(TOTAL)[0]).toMatchObject({ timeExceeded: '0' });
  });

  it('a refused submission says so and keeps everything; a refused state says why and goes back, the fees not sent twice', async () => {
    let submit: RouteHandler = () => ({ code: 500, msg: '订单费用已提交' });
    // The submission goes through a wrapper so that it can be changed later. The state refusal
    // carries its text in `reason` rather than `msg`, and the dialog has to show it.
    const be = backEnd({ [SUBMIT]: (f, r) => submit(f, r), [STATE]: () => ({ code: 500, reason: '订单已完成' }) });
    await openFees();
    await sign();
    await enter('parkingFee', '5');
    await tapOn('[data-test="submit"]');
    expect(overlay).toMatchObject({ kind: 'toast', text: '订单费用已提交' });
    expect(topPage().querySelector<HTMLInputElement>('[data-test="fee-parkingFee"]')!.value).toBe('5');
    submit = () => ({ code: 200 });
    await tapOn('[data-test="submit"]');
    expect(overlay.modal).toEqual({ title: '提示', content: '订单已完成' });
    // One refused and one accepted submission. The refused state update does not cause a third.
    expect(be.to(SUBMIT)).toHaveLength(2);
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click();
    await settle();
    // Closing the dialog leaves the fee page, so the fees cannot be submitted again from there.
    expect(pages().map((p) => p.route)).toEqual(['pages/index/webView']);
  });

  it('a state update without an answer stays; the next "提交系统" posts the state alone', async () => {
    let state: RouteHandler = () => {
      throw new TransportError('x');
    };
    const be = backEnd({ [STATE]: (f, r) => state(f, r) });
    await openFees();
    await tapOn('[data-test="refuse"]');
    await tapOn('[data-test="submit"]');
    expect(overlay).toMatchObject({ kind: 'toast', text: FAILURE_TEXT.transport });
    state = () => ({ code: 200 });
    await tapOn('[data-test="submit"]');
    // The page remembers that the fees were accepted: the second tap skips the submission and
    // repeats only the state update, giving one and two requests. Posting both again would send
    // the fees twice.
    expect([be.to(SUBMIT).length, be.to(STATE).length]).toEqual([1, 2]);
    await settle();
    expect(top().route).toBe('pages/page/orderEnd/orderEnd');
  });

  it('an odometer photo that does not upload leaves no indicator and no photo', async () => {
    backEnd();
    const { control } = useFakePlatform();
    const signed = control.state.upload.handler!;
    // Breaks the odometer upload alone: the reply has code 200 but no photoUrl, which has to count
    // as a failure. Signatures still go to the saved handler, as the test needs one to get past
    // the first check.
    control.state.upload.handler = (req) => (req.formData?.picTypePath === 'mileagePhotoPath' ? { status: 200, text: '{"code":200,"data":{}}' } : signed(req));
    await openFees();
    await sign();
    await photographOdometer();
    expect(overlay.kind).toBe('toast');
    expect(topPage().querySelector('[data-test="odometer"] .van-uploader__preview')).toBeNull();
    await enter('exceedKilometers', '3');
    // The signature is in place, so the odometer check is the one that stops the submission; the
    // failed photo must not satisfy it.
    await tapOn('[data-test="submit"]');
    expect(overlay).toMatchObject({ kind: 'toast', text: FEE_TEXT.noOdometer });
  });
});
