/*
 * Checks the end of a trip through its routes: fee totals, the collection code and its payment,
 * then the passenger code and sign-off. Payment state is held per order number and moves from an
 * open code to either paid or submitted, so the sequence of posts inside a test matters. DR1 is
 * reused after being paid or submitted, which works only if each test starts with no stored
 * payments.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PASSENGER_CODE, feeTotal } from './tripEnd.ts';
import { sandboxForTests } from '../testSandbox.ts';

const { sb, post } = sandboxForTests();


/**
 * Totals 155.5: 20 parking + 15.5 tolls + 60 / 30 * 40 = 80 for time + 10 * 4 = 40 for distance,
 * with the empty entry counting as 0.
 */
const fees = { parkingFee: '20', tolls: '15.5', timeExceeded: '60', exceedKilometers: '10', otherPay: '' };
/**
 * `extra` is spread last so a case can override one field; `payMoney` must stay equal to the total
 * of `fees`, or the routes refuse the record before reaching the behaviour under test.
 */
const payment = (extra: Record<string, unknown> = {}) => ({
  orderNum: 'DR1', driverOrderId: 77, ...fees, payMoney: 155.5, signResult: 1, signImgUrl: 'http://up/s.png', odometerImgUrl: 'http://up/o.jpg', createBy: '王师傅', ...extra,
});

describe('sandbox trip end: fees and payment', () => {
  // Null marks an invalid entry, as distinct from a valid total of 0. Time must be a multiple of
  // 30 and at most 480, so 480 gives 16 * 40 = 640 while 45 is refused.
  it.each([
    [{ ...fees }, 155.5],
    [{}, 0],
    [{ timeExceeded: '480' }, 640],
    [{ parkingFee: 'abc' }, null],
    [{ tolls: '-1' }, null],
    [{ timeExceeded: '45' }, null],
  ])('totals %j as %s', (fields, total) => {
    expect(feeTotal(fields)).toBe(total);
  });

  it('answers the total, and refuses an entry that is no amount with a message', async () => {
    expect(await post('/qovi/additional_pay/getAllPayMoney', { ...fees, orderNum: 'DR1' })).toMatchObject({ code: 200, data: 155.5 });
    expect(await post('/qovi/additional_pay/getAllPayMoney', { ...fees, parkingFee: 'x', orderNum: 'DR1' })).toMatchObject({ code: 500, msg: expect.any(String), data: null });
  });

  it('makes a code, finds it paid from the second check, and then tells the trip screen the fees are settled', async () => {
    expect(await post('/qovi/additional_pay/checkIsPay', { orderNum: 'DR1' })).toMatchObject({ code: 500 });
    const made = await post('/qovi/additional_pay/generateCollectionCode', payment());
    expect(made.code).toBe(200);
    const codeURL = made.data.order.codeURL;
    expect(codeURL).toMatch(/^http:\/\/.+\/pay\/DR1/);
    const home = await post('/qovi/additional_pay/homeGenerateCollectionCode', { orderNum: 'DR1' });
    // `payMoney` comes back as a string because stored payment fields are converted to text; the
    // two picture addresses return under the names `filePath` and `photoPath`.
    expect(home).toMatchObject({ code: 200, data: { url: codeURL, payMoney: '155.5', filePath: 'http://up/s.png', photoPath: 'http://up/o.jpg' } });
    // Each check raises the poll count before comparing it with the default of 2: the first stays
    // unpaid, the second marks the record paid, and later ones stay paid.
    expect((await post('/qovi/additional_pay/checkIsPay', { orderNum: 'DR1' })).code).toBe(500);
    expect((await post('/qovi/additional_pay/checkIsPay', { orderNum: 'DR1' })).code).toBe(200);
    expect((await post('/qovi/additional_pay/checkIsPay', { orderNum: 'DR1' })).code).toBe(200);
    // The message tells the two 500 replies apart: '1' means a record exists but has no open code,
    // '0' that there is no record.
    expect(await post('/qovi/additional_pay/homeGenerateCollectionCode', { orderNum: 'DR1' })).toMatchObject({ code: 500, msg: '1', data: { orderNum: 'DR1' } });
    expect(await post('/qovi/additional_pay/checkPaySubmitSystem', payment())).toMatchObject({ code: 500 });
  });

  it('takes the paying check from the world setting', async () => {
    sb().world.tripEnd = { paidOnPoll: 4 };
    await post('/qovi/additional_pay/generateCollectionCode', payment());
    const codes = [];
    // Awaited one at a time, since every check advances the counter that decides which one finds
    // the payment.
    for (let i = 0; i < 4; i++) codes.push((await post('/qovi/additional_pay/checkIsPay', { orderNum: 'DR1' })).code);
    expect(codes).toEqual([500, 500, 500, 200]);
  });

  // Each case breaks one rule of the valid payment: 10 differs from 155.5, `signResult` stays 1
  // without its picture, or the order number is blank.
  it.each([
    ['a total that does not match the entries', { payMoney: 10 }],
    ['a signature result without the picture', { signImgUrl: '' }],
    ['no order number', { orderNum: '' }],
  ])('refuses a submission with %s', async (_what, extra) => {
    expect(await post('/qovi/additional_pay/submitSystem', payment(extra))).toMatchObject({ code: 500, msg: expect.any(String) });
  });

  it('takes a refusal to pay after a code, which stops the code from counting as paid', async () => {
    await post('/qovi/additional_pay/generateCollectionCode', payment());
    // A `signResult` of 2 needs no signature picture. The submission keeps the code's address but
    // marks the record submitted, and the check then answers before counting a poll, so even the
    // second one stays unpaid.
    expect(await post('/qovi/additional_pay/checkPaySubmitSystem', payment({ signResult: 2, signImgUrl: '' }))).toMatchObject({ code: 200 });
    expect((await post('/qovi/additional_pay/checkIsPay', { orderNum: 'DR1' })).code).toBe(500);
    expect((await post('/qovi/additional_pay/checkIsPay', { orderNum: 'DR1' })).code).toBe(500);
  });

  it('hands out a payment form whose values cannot break out of it', async () => {
    // The quote and angle brackets would close the attribute if written raw; they are turned into
    // numeric character references such as `&#34;`.
    const r = await post('/qovi/additional_pay/alipay/payCreateOrdertradePagePay', { orderNum: '"><script>x</script>', payMoney: 1 });
    expect(r.code).toBe(200);
    expect(r.data.pageRedirectionData).toMatch(/^<form /);
    expect(r.data.pageRedirectionData).not.toContain('"><script>x');
  });
});

describe('sandbox trip end: passenger code and sign-off', () => {
  it('checks the passenger code against the order or the default', async () => {
    sb().world.serviceOrders.push({ orderNum: 'GH1', validCheckCode: '8642' });
    const check = (code: string, oldNum = 'GH1') => post('/driverCode/ValidCheckCode/doDalidCheckCode', { validCheckCode: code, oldNum });
    expect(await check('8642')).toMatchObject({ resultValue: 1, resultErrorCode: '验证成功' });
    // An order's own code replaces the default instead of adding to it, so 1234 fails for GH1 but
    // passes for an order number with no record. The outcome is in `resultValue`, as `code` is 200
    // either way.
    expect(await check(DEFAULT_PASSENGER_CODE)).toMatchObject({ resultValue: 0 });
    expect(await check(DEFAULT_PASSENGER_CODE, 'OTHER')).toMatchObject({ resultValue: 1 });
  });

  it('says which orders need a signature, and records each kind of sign-off', async () => {
    sb().world.serviceOrders.push({ orderNum: 'S1', whetherSign: 1 }, { orderNum: 'S2' });
    // Asked before any sign-off is posted, because a recorded `signSubmit` also makes its order
    // answer 1.
    const needs = async (n: string) => (await (await fetch(`${sb().driverUrl}/marlocket/newQoviOrderSign/selectNewQoviOrderSignOne?orderNum=${n}`)).json()).data;
    expect([await needs('S1'), await needs('S2')]).toEqual([1, 0]);
    expect(await post('/marlocket/newQoviOrderSign/signAffirm', { serviceRate: 1, signImgUrl: 'u', signResult: '1', orderNum: 'S1', serviceRateText: '' })).toMatchObject({ code: 1000 });
    expect(await post('/marlocket/newQoviOrderSign/signAffirm', { serviceRate: 1, signImgUrl: '', signResult: '1', orderNum: 'S1' })).toMatchObject({ code: 500 });
    expect(await post('/marlocket/newQoviOrderSign/noSign', { noSignReason: 5, noSignReasonText: '其他', signResult: '2', orderNum: 'S1' })).toMatchObject({ code: 1000 });
    // `noSignReason` accepts whole numbers from 1 to 5, so 6 is just out of range; `signReason`
    // below runs to 10.
    expect(await post('/marlocket/newQoviOrderSign/noSign', { noSignReason: 6, noSignReasonText: 'x', signResult: '2', orderNum: 'S1' })).toMatchObject({ code: 500 });
    expect(await post('/marlocket/newQoviOrderSign/signSubmit', { signReason: 10, signReasonText: '其他', orderNum: 'S1' })).toMatchObject({ code: 1000 });
    expect(await post('/marlocket/newQoviOrderSign/signSubmit', { signReason: '', signReasonText: '', orderNum: 'S1' })).toMatchObject({ code: 500 });
  });
});
