/*
 * Checks the seeded demo world and the pay page from outside, through the sandbox's HTTP answers
 * and never by reading the world directly. The demo-day tests take order numbers from the lists,
 * follow them into the trip detail and compare the two, then move a trip on and look for the
 * effect on home, the completed list and the wallet. The pay-page tests open a collection code
 * through the API and act as the payer with plain page requests. With automatic payment off, a
 * code becomes paid here when a test posts to its page.
 */
import { describe, expect, it } from 'vitest';
import { zonedDays } from './dates.ts';
import { DEMO_DRIVER_ID } from './world.ts';
import { DEFAULT_PASSENGER_CODE } from './routes/tripEnd.ts';
import { sandboxForTests } from './testSandbox.ts';

// the sandbox as `npm start` runs it: nobody pays a payment code but a person on the pay page
const { sb, get, post } = sandboxForTests({ timeZone: 'Asia/Shanghai', autoPay: false });

/**
 * Must be the zone given to the sandbox above, because the date in the seeded order numbers is
 * compared with this object's day.
 */
const days = zonedDays('Asia/Shanghai');
const id = DEMO_DRIVER_ID;
/**
 * The two demo sets give the driver 21 service orders in all, so a page of 100 holds any tab whole
 * and the tests need no paging.
 */
const list = (tab: string) => get(`/myOrder/${tab}ServiceOrderPage`, { driverId: id, carStart: '', carEnd: '', pageNum: 1, pageSize: 100 });
const detail = async (driverOrderNum: string) => (await post('/marlocket/getServiceOrderDetail', { driverId: id, driverOrderNum })).data;
/**
 * Joins the two answers home is built from; if both carry the same key, the value of the second
 * call wins.
 */
const home = async () => ({
  ...(await get('/getMoneyAndOrderNums', { driverId: id })).data,
  ...(await get('/getServicingOrderNums', { driverId: id })).data,
});
const wallet = async () => (await get(`/driverAccount/driverWallet/driverAccounts/driver/${id}`)).data;

interface Row { driver_order_num: string; order_num: string; order_startAddress: string; order_endAddress: string; driver_cost: string; estimateKm: unknown; carTimeLen: unknown; freeEstimate: unknown }

describe('the demo day', () => {
  it('seeds today a trip of each kind, the same in my orders and in the trip detail, with every field the trip shows', async () => {
    const waiting = (await list('wait')).data.content as Row[];
    // The DO prefix leaves out the my-orders demos, which are numbered MO, and the date leaves out
    // the day rental seeded 26 hours ahead.
    const today = waiting.filter((r) => r.driver_order_num.startsWith(`DO${days.day(0).replace(/-/g, '')}`));
    const details = await Promise.all(today.map((r) => detail(r.driver_order_num)));
    const kinds = details.map((d) => ({
      signBoard: String(d.userName).includes('举牌接机'),
      waiting: d.state === 4,
      passengerCode: d.orderSource === '国航',
      signature: d.whetherSign === 1,
      paymentCode: d.orderServiceType === 5 && d.orderSource === '微信小程序' && [2, 3].includes(d.payExtraFees),
      submitOnly: d.orderServiceType === 5 && d.orderSource === '微信小程序' && d.payExtraFees === 1,
    }));
    // The kind is passed as the message, so a failure names the kind of trip that is absent from
    // today's list.
    for (const k of ['signBoard', 'waiting', 'passengerCode', 'signature', 'paymentCode', 'submitOnly'] as const) expect(kinds.some((x) => x[k]), k).toBe(true);

    today.forEach((row, i) => {
      const d = details[i];
      // The same order is held under two sets of field names, one for the list row and one for the
      // detail, so this catches a value changed in one set alone.
      expect([row.order_num, row.order_startAddress, row.order_endAddress, row.driver_cost, row.estimateKm]).toEqual([d.orderNum, d.fromAddress, d.toAddress, d.driverCost, d.estimateKm]);
      expect(d.driverCost).toMatch(/^\d+\.\d{2}$/);
      expect(d.serviceTime.slice(0, 10)).toBe(days.day(0));
      expect(d.passagerType).toBe('个人出行');
      expect(Number(d.fromAddressLatitude)).toBeGreaterThan(0);
      if (d.orderServiceType === 5) {
        // A day rental has no destination; it is described by its hours and its included
        // kilometres instead.
        expect([d.toAddress, Number(d.carTimeLen) > 0, Number(d.freeEstimate) > 0]).toEqual(['', true, true]);
      } else {
        expect(d.toAddress).not.toBe('');
        expect(Number(d.toAddressLatitude)).toBeGreaterThan(0);
      }
    });
  });

  it('home counts the trips done today; completing one moves home, the completed list with its total and the wallet', async () => {
    const before = { home: await home(), done: (await list('fulfill')).data, wallet: await wallet() };
    // 386.50 is 138.00 + 98.50 from the two trips done earlier today plus 150.00 from the
    // completed my-orders demo of 08:10. The one order in service is the trip seeded in state 4.
    expect(before.home).toMatchObject({ driverCost: '386.50', orderNums: 3, serviceingOrders: 1, state: 4 });

    const trip = before.home.driverOrderNum as string;
    const cost = (await detail(trip)).driverCost as string;
    // The states are sent one after another, each awaited, since the trip starts in state 4 and
    // has to pass 5 and 6 before 8 completes it.
    for (const state of [5, 6, 8]) expect(await post('/marlocket/updateServiceOrder', { driverId: id, driverOrderNum: trip, state })).toMatchObject({ code: 200 });

    const after = { home: await home(), done: (await list('fulfill')).data, wallet: await wallet() };
    // Adds the trip's cost and returns two-decimal text, as the answers write money: 386.50 and
    // 138.00 give "524.50".
    const plus = (a: string) => (Number(a) + Number(cost)).toFixed(2);
    expect(after.home).toMatchObject({ driverCost: plus('386.50'), orderNums: 4, serviceingOrders: 0 });
    expect([after.done.totalSize, after.done.totalPrice]).toEqual([before.done.totalSize + 1, plus(before.done.totalPrice)]);
    expect(after.done.content.map((r: Row) => r.driver_order_num)).toContain(trip);
    expect([after.wallet.accountBalance, after.wallet.frozenBalance]).toEqual([plus(before.wallet.accountBalance), plus(before.wallet.frozenBalance)]);

    const statement = await get('/driverAccount/driverWallet/driverAccountStatement/driverApplist', { driverId: id, beginCreatedAt: days.day(0), endCreatedAt: days.day(0) });
    // The trip in service is of type 2, hence the airport drop-off name of the fee. The balance on
    // the statement line must equal the wallet's balance after the trip.
    expect(statement.data.list).toContainEqual(expect.objectContaining({ statementName: '送机服务费', type: 1, amount: cost, accountBalance: after.wallet.accountBalance }));
  });

  it('asks the passenger signature of an order whose code was replaced by an e-sign reason, and only of that one', async () => {
    const orders = (await list('wait')).data.content as Row[];
    // One waiting demo order carries this sales channel, so the search has a single match; the
    // my-orders demos set no channel at all.
    const withCode = (await Promise.all(orders.map((r) => detail(r.driver_order_num)))).find((d) => d.orderSource === '国航')!;
    const other = orders.find((r) => r.order_num !== withCode.orderNum)!;
    const needsSign = async (orderNum: string) => (await get('/marlocket/newQoviOrderSign/selectNewQoviOrderSignOne', { orderNum })).data;

    // A wrong code is refused, and the next check shows that a refusal alone does not make the
    // signature necessary.
    expect(await post('/driverCode/ValidCheckCode/doDalidCheckCode', { oldNum: withCode.orderNum, validCheckCode: '0000' })).toMatchObject({ resultValue: 0 });
    expect(await needsSign(withCode.orderNum)).toBe(0);
    expect(await post('/marlocket/newQoviOrderSign/signSubmit', { orderNum: withCode.orderNum, signReason: 1, signReasonText: '乘客手机没电' })).toMatchObject({ code: 1000 });
    // The second order's answer must still follow its own whetherSign, which shows that the reason
    // was stored for one order and not for all.
    expect([await needsSign(withCode.orderNum), await needsSign(other.order_num)]).toEqual([1, (await detail(other.driver_order_num)).whetherSign === 1 ? 1 : 0]);
    // Giving an e-sign reason does not close the code: the right one is still accepted afterwards.
    expect(await post('/driverCode/ValidCheckCode/doDalidCheckCode', { oldNum: withCode.orderNum, validCheckCode: DEFAULT_PASSENGER_CODE })).toMatchObject({ resultValue: 1 });
  });
});

describe('the pay page', () => {
  // The parking fee is the one amount above zero, so payMoney is 20 as well.
  const fees = { orderNum: 'DR9', driverOrderId: 9, parkingFee: '20', tolls: '', timeExceeded: '0', exceedKilometers: '', otherPay: '', payMoney: 20, signResult: 1, signImgUrl: 'http://up/s.png', odometerImgUrl: '', createBy: '王师傅' };
  const page = async (path: string, init?: RequestInit) => {
    const r = await fetch(`${sb().driverUrl}${path}`, init);
    return { status: r.status, type: r.headers.get('content-type'), html: await r.text() };
  };

  it('keeps a code unpaid until a person pays it there; the list shows the open codes', async () => {
    const code = await post('/qovi/additional_pay/generateCollectionCode', fees);
    const url = new URL(code.data.order.codeURL);
    // Asking repeatedly must not settle the code by itself; the 500 is the code in the answer's
    // body.
    for (let i = 0; i < 4; i++) expect((await post('/qovi/additional_pay/checkIsPay', { orderNum: 'DR9' })).code).toBe(500);

    const open = await page('/pay/');
    expect(open.type).toMatch(/^text\/html/);
    expect(open.html).toContain(`href="/pay/DR9"`);
    // Only the path and query of the code's address are used, so the request goes to the test
    // sandbox whatever host the address names.
    const shown = await page(url.pathname + url.search);
    expect(shown.html).toContain('<b data-test="amount">20</b>');

    const paid = await page('/pay/DR9', { method: 'POST' });
    expect(paid.html).toContain('已支付');
    expect((await post('/qovi/additional_pay/checkIsPay', { orderNum: 'DR9' })).code).toBe(200);
    expect((await page('/pay/')).html).not.toContain('DR9');
  });

  it('answers a code it does not hold, or one submitted instead, without taking a payment', async () => {
    expect((await page('/pay/NOPE')).status).toBe(404);
    expect((await page('/pay/NOPE', { method: 'POST' })).status).toBe(404);
    await post('/qovi/additional_pay/generateCollectionCode', fees);
    // Submitting the fees closes the code without payment, so the later post reports it as
    // submitted and the payment check still answers 500.
    expect(await post('/qovi/additional_pay/checkPaySubmitSystem', fees)).toMatchObject({ code: 200 });
    expect((await page('/pay/DR9', { method: 'POST' })).html).toContain('已提交系统');
    expect((await post('/qovi/additional_pay/checkIsPay', { orderNum: 'DR9' })).code).toBe(500);
  });

  it('escapes what the order number brings into the page', async () => {
    // The order number is itself markup here, and it reaches the page both from the stored code
    // and from the encoded path.
    await post('/qovi/additional_pay/generateCollectionCode', { ...fees, orderNum: '<b>x' });
    const shown = await page(`/pay/${encodeURIComponent('<b>x')}`);
    expect(shown.html).toContain('&#60;b&#62;x');
    expect(shown.html).not.toContain('<b>x');
  });
});
