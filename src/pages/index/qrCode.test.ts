/*
 * Follows the payment code page from opening to the final page: obtaining and drawing the code,
 * storing the payment form, checking for payment every 3000 ms, and submitting a refusal. A
 * successful check and an accepted refusal both lead to the same state update, which must happen
 * only once. Every test serves its own table of back-end routes and reads the bodies each route
 * received through `to`. The texts meant for the QR canvas are collected in one shared array that
 * is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pages, setAppVisible } from '@/shell/pageStack';
import { buildUrl } from '@/shell/query';
import { overlay } from '@/shell/ui';
import { TransportError } from '@/platform';
import { FAILURE_TEXT } from '@/api/failure';
import { useUserInfor } from '@/store';
import { useFakePlatform } from '@/test-support/setup';
import { settle, topPage } from '@/test-support/shell';
import { advance, held, openOnTop, serveRoutes, tapOn, type RouteHandler } from '@/test-support/pageTest';
import { PAYMENT_TEXT } from '@/trip/end/usePaymentCode';

/**
 * vi.mock is moved above the imports, so its factory can only use variables created through
 * vi.hoisted.
 */
const drawn = vi.hoisted(() => [] as string[]);
// Records the text instead of painting it, which lets the tests see what was drawn and when.
vi.mock('qrcode', () => ({ default: { toCanvas: async (_c: unknown, text: string) => void drawn.push(text) } }));

const P = '/qovi/additional_pay';
const GENERATE = `${P}/generateCollectionCode`;
const FORM = `${P}/alipay/payCreateOrdertradePagePay`;
const CHECK = `${P}/checkIsPay`;
const REFUSE = `${P}/checkPaySubmitSystem`;
const STATE = '/marlocket/updateServiceOrder';

/**
 * These are the twelve fields a code request carries. The empty exceedKilometers is sent as '0',
 * while the empty odometerImgUrl is sent unchanged.
 */
const FEES = {
  orderNum: 'DR 9', driverOrderId: '77', parkingFee: '20', tolls: '0', timeExceeded: '60', exceedKilometers: '', otherPay: '0', payMoney: '115',
  signResult: '1', signImgUrl: 'http://up/s.png', odometerImgUrl: '', createBy: '王师傅',
};
/**
 * The empty longitude becomes '0' in the state update but remains empty in the final page's query.
 * The "&" in the address must survive both.
 */
const PLACE = { driverOrderNum: 'D9', longitude: '', latitude: '39.9', address: '国贸&三里屯', money: '', orderServiceType: '5', driverId: '10001' };

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  // Empties the array in place, because the mocked canvas keeps writing to this same one.
  drawn.length = 0;
});
afterEach(() => vi.useRealTimers());

/**
 * Given routes are spread last and so replace the defaults by path. The default check answers "not
 * paid", which keeps the page polling until a test decides otherwise.
 */
function backEnd(routes: Record<string, RouteHandler> = {}) {
  return serveRoutes({
    [GENERATE]: () => ({ code: 200, data: { order: { codeURL: 'https://pay.example/c/DR9' } } }),
    [FORM]: () => ({ code: 200, data: { pageRedirectionData: '<form action="https://pay.example/g"></form>' } }),
    [CHECK]: () => ({ code: 500, msg: '未支付' }),
    [REFUSE]: () => ({ code: 200 }),
    [STATE]: () => ({ code: 200 }),
    ...routes,
  });
}
/**
 * A codeURL in the extra fields makes the page draw that code; without one it asks the server.
 */
async function openPayCode(extra: Record<string, string> = {}) {
  await openOnTop(buildUrl('/pages/index/qrCode', { ...FEES, ...PLACE, ...extra }));
  useUserInfor().userInfor({ id: 10001, driverName: '王师傅' });
}
const storage = () => useFakePlatform().platform.storage;
const top = () => pages().at(-1)!;

describe('payment code page', () => {
  it('opened by the trip screen shows the code\'s view at once and draws the given code 50 ms later, asks for no code, and stores the payment form', async () => {
    const be = backEnd();
    await openPayCode({ codeURL: 'https://pay.example/given?a=1&b=2' });
    expect(topPage().querySelector('[data-test="qr-code"]')).not.toBeNull();
    // 49 ms and then 1 ms pin the drawing to exactly 50 ms after the view appears.
    await advance(49);
    expect(drawn).toEqual([]);
    await advance(1);
    expect(drawn).toEqual(['https://pay.example/given?a=1&b=2']);
    expect(be.to(GENERATE)).toEqual([]);
    // The form request needs just the order and the amount, not the twelve fields of the code
    // request.
    expect(be.to(FORM)).toEqual([{ orderNum: 'DR 9', payMoney: '115' }]);
    expect(storage().get('pageRedirectionData')).toBe('<form action="https://pay.example/g"></form>');
    expect(topPage().querySelector('[data-test="amount"]')!.textContent).toBe('￥115');
  });

  it('opened by the fee page draws the code only once the server made it from the twelve fields', async () => {
    // The answer stays open until it is released, so the state between request and reply can be
    // examined.
    const gen = held<unknown>();
    const be = backEnd({ [GENERATE]: () => gen.promise });
    await openPayCode();
    expect(be.to(GENERATE)).toEqual([{ ...FEES, exceedKilometers: '0' }]);
    expect(drawn).toEqual([]);
    gen.release({ code: 200, data: { order: { codeURL: 'https://pay.example/c/DR9' } } });
    await settle();
    // The answer alone isn't enough: the 50 ms wait before drawing starts only once the code has
    // arrived.
    expect(drawn).toEqual([]);
    await advance(50);
    expect(drawn).toEqual(['https://pay.example/c/DR9']);
  });

  // The three failures show different texts: the server's message, the page's own text for a reply
  // without an address, and the general transport text.
  it.each([
    ['refused', () => ({ code: 500, msg: '金额有误' }), '金额有误'],
    ['answered without an address', () => ({ code: 200, data: { order: {} } }), PAYMENT_TEXT.noCode],
    ['not answered', () => { throw new TransportError('refused'); }, FAILURE_TEXT.transport],
  ])('a code request %s says so, shows no code, and the checks still run; a tap on the failure asks again', async (_what, answer, message) => {
    const be = backEnd({ [GENERATE]: answer });
    await openPayCode();
    expect(overlay).toMatchObject({ kind: 'toast', text: message });
    expect(topPage().querySelector('[data-test="qr-code"]')).toBeNull();
    // Payment checks don't depend on the code, so the first one falls due at 3000 ms even though
    // no code could be shown.
    await advance(3000);
    expect(be.to(CHECK)).toHaveLength(1);
    // The route table can be changed during a test; the request after the tap gets this new
    // answer.
    be.routes[GENERATE] = () => ({ code: 200, data: { order: { codeURL: 'https://pay.example/c/again' } } });
    await tapOn('[data-test="code-failed"]');
    await advance(50);
    expect(be.to(GENERATE)).toHaveLength(2);
    expect(drawn).toEqual(['https://pay.example/c/again']);
    expect(topPage().querySelector('[data-test="code-failed"]')).toBeNull();
  });

  it.each([
    ['refused', () => ({ code: 500, msg: '支付通道维护中' }), '支付通道维护中'],
    ['answered without the form', () => ({ code: 200, msg: '成功' }), PAYMENT_TEXT.noForm],
  ])('a payment form request %s says so and stores nothing', async (_what, answer, message) => {
    backEnd({ [FORM]: answer });
    await openPayCode({ codeURL: 'https://pay.example/c' });
    expect(overlay).toMatchObject({ kind: 'toast', text: message });
    // A key that was never written reads as an empty string, so this means nothing was stored.
    expect(storage().get('pageRedirectionData')).toBe('');
  });

  it('checks every 3000 ms while shown, stops when hidden, and starts again 3000 ms after showing again', async () => {
    const be = backEnd();
    await openPayCode({ codeURL: 'https://pay.example/c' });
    await advance(2999);
    expect(be.to(CHECK)).toHaveLength(0);
    await advance(1);
    await advance(3000);
    expect(be.to(CHECK)).toEqual([{ orderNum: 'DR 9' }, { orderNum: 'DR 9' }]);
    // Hidden at 6000 ms and shown at 7500, the page starts a full new interval. The 9000 ms that
    // follow hold checks at 10500, 13500 and 16500, three in all; a leftover timer beside the new
    // one would add more.
    setAppVisible(false);
    await advance(1500);
    setAppVisible(true);
    await advance(9000);
    expect(be.to(CHECK)).toHaveLength(2 + 3);
    setAppVisible(false);
    await advance(60000);
    expect(be.to(CHECK)).toHaveLength(5);
    // Makes the app visible again, since this state belongs to the shell and not to the page under
    // test.
    setAppVisible(true);
  });

  it('a payment completes once, even when several checks answer paid; the final page gets the query as received', async () => {
    // Gives each check its own pending answer, so two checks are under way before either reports a
    // payment. Only two exist, so a third check would find nothing to return.
    const answers = [held<unknown>(), held<unknown>()];
    let n = 0;
    const be = backEnd({ [CHECK]: () => answers[n++].promise });
    await openPayCode({ codeURL: 'https://pay.example/c' });
    await advance(3000);
    await advance(3000);
    answers[0].release({ code: 200 });
    answers[1].release({ code: 200 });
    await settle();
    // One update although both checks answered paid, with the empty longitude filled in as '0'.
    expect(be.to(STATE)).toEqual([{ driverId: '10001', driverOrderNum: 'D9', state: '6', longitude: '0', latitude: '39.9', address: '国贸&三里屯' }]);
    // The two values differ in type, a number and a string, and the comparison is strict about it.
    expect([storage().get('codeNum'), storage().get('containTxt')]).toEqual([1, '1']);
    await settle();
    expect(top().route).toBe('pages/page/orderEnd/orderEnd');
    expect(top().query).toEqual({ driverId: '10001', driverOrderNum: 'D9', longitude: '', latitude: '39.9', address: '国贸&三里屯', orderServiceType: '5' });
    // Ten more checks would fit into this time, so an unchanged count of 2 shows that polling has
    // ended.
    await advance(30000);
    expect(be.to(CHECK)).toHaveLength(2);
  });

  it('a payment found while the refusal is under way completes once, and the refusal\'s late answer changes nothing', async () => {
    const refusal = held<unknown>();
    let paid = false;
    const be = backEnd({ [REFUSE]: () => refusal.promise, [CHECK]: () => (paid ? { code: 200 } : { code: 500 }) });
    await openPayCode({ codeURL: 'https://pay.example/c' });
    await tapOn('[data-test="submit"]');
    // The second tap falls while the first request is still unanswered and must not send another.
    await tapOn('[data-test="submit"]');
    expect(be.to(REFUSE)).toHaveLength(1);
    expect(be.to(REFUSE)[0]).toMatchObject({ exceedKilometers: '0', payMoney: '115', signImgUrl: 'http://up/s.png' });
    paid = true;
    await advance(3000);
    // This late success would store 2 if it were acted on. codeNum remaining 1 shows that the
    // payment had already settled the matter.
    refusal.release({ code: 200 });
    await settle();
    expect(storage().get('codeNum')).toBe(1);
    expect(be.to(STATE)).toHaveLength(1);
  });

  it.each([
    ['refused', () => ({ code: 500, msg: '乘客已支付' }), '乘客已支付'],
    ['not answered', () => { throw new TransportError('t', true); }, FAILURE_TEXT.timeout],
  ])('a refusal %s says so, the page stays and the checks go on', async (_what, answer, message) => {
    const be = backEnd({ [REFUSE]: answer });
    await openPayCode({ codeURL: 'https://pay.example/c' });
    await tapOn('[data-test="submit"]');
    expect(overlay).toMatchObject({ kind: 'toast', text: message });
    await advance(3000);
    // One check still ran, no state was posted and codeNum was left unwritten, so a failed refusal
    // can be repeated.
    expect([be.to(CHECK).length, be.to(STATE).length, storage().get('codeNum')]).toEqual([1, 0, '']);
  });

  it('a refused refusal leaves no indicator; an accepted one stores 2 and completes', async () => {
    const be = backEnd();
    await openPayCode({ codeURL: 'https://pay.example/c' });
    await tapOn('[data-test="submit"]');
    // An accepted refusal stores 2 where a payment stores 1; the state update after it is the same
    // step.
    expect(storage().get('codeNum')).toBe(2);
    expect(be.to(STATE)).toHaveLength(1);
    expect(overlay.kind).toBe('');
  });

  it('checks without an answer say so on the page and the checks go on', async () => {
    let fail = true;
    // A thrown error stands for no reply at all, while code 500 is a valid "not paid" answer. Only
    // the first brings up the notice, and the next reply of any kind shown here removes it.
    const be = backEnd({ [CHECK]: () => { if (fail) throw new TransportError('x'); return { code: 500 }; } });
    await openPayCode({ codeURL: 'https://pay.example/c' });
    await advance(3000);
    expect(topPage().querySelector('[data-test="poll-trouble"]')!.textContent).toBe(PAYMENT_TEXT.pollTrouble);
    fail = false;
    await advance(3000);
    expect(topPage().querySelector('[data-test="poll-trouble"]')).toBeNull();
    expect(be.to(CHECK)).toHaveLength(2);
  });

  it('a refused state update shows "提示" with the reason and goes back; one without an answer lets the next check complete', async () => {
    // The route calls whatever `state` holds at that moment, so the answer can be swapped between
    // two checks. The first body isn't JSON, which counts as no usable answer: the page remains
    // open and keeps checking.
    let state: RouteHandler = () => ({ code: 200, status: 200, text: 'not json', headers: {} });
    const be = backEnd({ [CHECK]: () => ({ code: 200 }), [STATE]: (f, r) => state(f, r) });
    await openPayCode({ codeURL: 'https://pay.example/c' });
    await advance(3000);
    expect(overlay).toMatchObject({ kind: 'toast', text: FAILURE_TEXT.badReply });
    expect(top().route).toBe('pages/index/qrCode');
    state = () => ({ code: 500, reason: '订单已取消' });
    await advance(3000);
    // The check at 6000 ms found the payment again and repeated the update, which is how an
    // unanswered update gets its retry.
    expect(be.to(STATE)).toHaveLength(2);
    expect(overlay.modal).toEqual({ title: '提示', content: '订单已取消' });
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click();
    await settle();
    expect(pages().map((p) => p.route)).toEqual(['pages/index/webView']);
    await advance(9000);
    // Leaving the page ended the polling: three more intervals add no check.
    expect(be.to(CHECK)).toHaveLength(2);
  });
});
