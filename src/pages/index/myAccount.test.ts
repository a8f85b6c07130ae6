/*
 * Drives the driver's wallet screens end to end: the balance page, the account statement, bills,
 * and withdrawals with their details. openOnCentre builds a back end from a table of replies keyed
 * by path, mounts the shell, stores the driver and opens the page under test on top of the scan
 * page. The tests then act on the DOM and check three things: rendered text, the page stack, and
 * the requests recorded per path. `back` is shared by the tests and replaced by openOnCentre, so
 * that call has to come before `back.sent` is read. The frozen clock fixes the default date range
 * that the list pages send.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform } from '@/test-support/setup';
import { mountShell, settle, all, q, tap } from '@/test-support/shell';
import { benchBackEnd, type Answer } from '@/test-support/benchBackEnd';
import { navigateBack, navigateTo, pages, reLaunch } from '@/shell/pageStack';
import { hideToast, overlay } from '@/shell/ui';
import { FAILURE_TEXT } from '@/api/failure';
import { useUserInfor } from '@/store';
import { dateFrozenAt } from '@/test-support/clock';
import type { PageUrl } from '@/shell/routes';

const HT = '/driverAccount';
/**
 * The id at the end of this path and the next has to equal DRIVER.id, since the table of replies
 * is keyed by the full path.
 */
const BALANCE = `${HT}/driverWallet/driverAccounts/driver/10001`;
const ACCOUNT = `${HT}/driverWallet/driverWalletAccountApplication/driver/10001`;
const STATEMENT = `${HT}/driverWallet/driverAccountStatement/driverApplist`;
const BILLS = `${HT}/qovi/bills/list`;
const WITHDRAWALS = `${HT}/qovi/billWithdrawal/list`;
const DRIVER = { id: 10001, phone: '13800000001', driverName: '王师傅', status: 1 };
// the phone's clock: 15 March, so the month so far is 1 to 15 March
const NOW = new Date(2024, 2, 15, 10, 0, 0);

/**
 * Strips whitespace completely, so expected strings run together: "2024-03-15 09:12:08" is
 * compared as "2024-03-1509:12:08". A missing element gives '', the same as an empty one, so an
 * expectation of '' would not prove that the element is there.
 */
const flat = (sel: string) => q(sel)?.textContent?.replace(/\s+/g, '') ?? '';
const route = () => pages().at(-1)?.route;

let back: ReturnType<typeof benchBackEnd>;

/**
 * A test's own answers are spread last and replace the defaults for the same path. An answer may
 * be a fixed reply or a function; the function form lets a test change the reply between reads.
 */
async function openOnCentre(answers: Record<string, Answer>, url: PageUrl = '/pages/index/myAccount') {
  back = benchBackEnd(useFakePlatform(), {
    [BALANCE]: { code: 200, data: { accountBalance: '1286.40', pendingBalance: '0.00', frozenBalance: null } },
    [ACCOUNT]: { code: 200, data: { driverName: '王师傅', qoviBackDriverApplication: null } },
    '/getDriverInfo': { code: 200, data: {} },
    ...answers,
  });
  await mountShell();
  // The driver has to be stored before the page opens, because the requests made on opening carry
  // his id.
  useUserInfor().userInfor(DRIVER);
  await reLaunch('/pagesIndex/page/scan/scan');
  await navigateTo(url);
  await settle();
}

// Expected ranges such as 2024-03-01 to 2024-03-15 depend on this date; with the real clock they
// would change from day to day.
dateFrozenAt(NOW);
// The overlay state is imported from a module and outlives a test, so a toast left over from one
// test could satisfy the next one's expectation.
beforeEach(() => hideToast());

describe('wallet', () => {
  it('shows the three figures as sent, "未出账" for a zero waiting total and "0" for no frozen amount', async () => {
    await openOnCentre({});
    // The amount is shown as the text that was sent: '1286.40' keeps its trailing zero, which a
    // conversion to a number would lose.
    expect(flat('[data-test=account]')).toBe('1286.40');
    expect(flat('[data-test=pending]')).toBe('未出账');
    expect(flat('[data-test=frozen]')).toBe('0');
    expect(all('.link-row').map((r) => r.textContent?.trim())).toEqual(['账户明细', '账单记录', '提现记录', '结算账户', '规则说明']);
  });

  it('reads both calls again on every show, and "结算账户" follows the latest application read', async () => {
    // The reply function reads this variable at request time, so assigning it later changes what
    // the next read returns.
    let application: unknown = null;
    await openOnCentre({ [ACCOUNT]: () => ({ code: 200, data: { qoviBackDriverApplication: application } }) });
    // With a null application the row leads to settleAccount; after the application is filled in
    // below, the same row leads to accountNew.
    await tap('[data-row=account]');
    expect(route()).toBe('pages/index/settleAccount');
    application = { accountName: '李四', approvalStatus: 1 };
    // Counted just before going back, so the difference measures the reads caused by showing the
    // page again and not those made on opening.
    const [balances, accounts] = [back.sent(BALANCE).length, back.sent(ACCOUNT).length];
    await navigateBack(1);
    await settle();
    expect([back.sent(BALANCE).length, back.sent(ACCOUNT).length]).toEqual([balances + 1, accounts + 1]);
    await tap('[data-row=account]');
    expect(route()).toBe('pages/index/accountNew');
  });

  it('a refused read says why and keeps the figures shown; "结算账户" with no answer yet asks first', async () => {
    let refuse = false;
    // The application read fails from the start, while the balance read succeeds first and is
    // refused later. That separates "keeps old figures" from "has no answer yet".
    let accountReply: unknown = { code: 500, msg: '服务繁忙' };
    await openOnCentre({
      [BALANCE]: () => (refuse ? { code: 500, msg: '账户服务维护中' } : { code: 200, data: { accountBalance: '88.00', pendingBalance: '12', frozenBalance: '0' } }),
      [ACCOUNT]: () => accountReply,
    });
    // A waiting total other than zero is shown as sent, in contrast to '0.00', which reads "未出账".
    expect(flat('[data-test=pending]')).toBe('12');
    expect(flat('[data-test=frozen]')).toBe('0');
    refuse = true;
    // Opening another page and coming back is what makes the wallet show again and repeat its
    // reads, now with both refused.
    await navigateTo('/pages/index/rule');
    await navigateBack(1);
    await settle();
    // Both reads fail and each has its own message. Either may be the toast left standing, so the
    // test accepts both.
    expect(overlay.text === '账户服务维护中' || overlay.text === '服务繁忙').toBe(true);
    expect(flat('[data-test=account]')).toBe('88.00');
    // every settlement-account read failed: the row asks again, and stays put while that fails too
    await tap('[data-row=account]');
    expect(overlay).toMatchObject({ kind: 'toast', text: '服务繁忙' });
    expect(route()).toBe('pages/index/myAccount');
    // An application that exists opens accountNew with approvalStatus 3 as it does with 1. The tap
    // itself fetches this answer, as the earlier reads were refused.
    accountReply = { code: 200, data: { qoviBackDriverApplication: { approvalStatus: 3 } } };
    await tap('[data-row=account]');
    expect(route()).toBe('pages/index/accountNew');
  });
});

describe('statement, bills and withdrawals', () => {
  it('the statement reads the month so far, shows totals and entries, and a new range reads again emptied', async () => {
    // Held in a variable and called through a wrapper in the table, so that a reassignment further
    // down takes effect on the next request.
    let answer: (f: Record<string, string>) => unknown = () => ({
      code: 200,
      data: {
        shouru: '294.50', koujian: '20.00', tixian: '0.00',
        list: [{ statementName: '接机服务费', type: 1, createdAt: '2024-03-15 09:12:08', amount: '168.00', accountBalance: '1286.40' }, { statementName: '迟到扣款', type: '2', amount: '-20.00' }],
      },
    });
    await openOnCentre({ [STATEMENT]: (f: Record<string, string>) => answer(f) }, '/pages/index/accountInfo');
    // toEqual on the whole list also proves that opening the page sends exactly one request. The
    // driver's id is the number 10001 in the store but goes out as text.
    expect(back.sent(STATEMENT)).toEqual([{ beginCreatedAt: '2024-03-01', endCreatedAt: '2024-03-15', driverId: '10001' }]);
    expect(flat('[data-test=range]')).toBe('2024-03-01至2024-03-15');
    expect(flat('[data-test=totals]')).toBe('收入￥294.50扣减￥20.00提现￥0.00');
    // The entry type is accepted as the number 1 and as the text '2'. The second entry has no date
    // and no balance, so its balance label stands with nothing after it instead of "undefined".
    expect(all('[data-test=entry]').map((e) => e.textContent?.replace(/\s+/g, ''))).toEqual([
      '接机服务费168.00订单收入余额:1286.402024-03-1509:12:08',
      '迟到扣款-20.00扣减余额:',
    ]);
    // a broken body: the list is empty and says so, and a tap on that line reads again
    answer = () => ({ status: 200, text: '<html>502</html>', headers: {} });
    // Picks 3 to 5 March, which triggers the read that gets the broken body.
    await pickRange(3, 5);
    expect(overlay).toMatchObject({ kind: 'toast', text: FAILURE_TEXT.badReply });
    expect(all('[data-test=entry]')).toHaveLength(0);
    // The labels stay but the sums of the previous range are gone; otherwise 294.50 would appear
    // to belong to 3 to 5 March.
    expect(flat('[data-test=totals]')).toBe('收入￥扣减￥提现￥');
    answer = () => ({ code: 200, data: { shouru: '0', koujian: '0', tixian: '0', list: [] } });
    await tap('[data-test=list-failed]');
    // The retry has to use the range now chosen, 3 to 5 March, and not fall back to the month so
    // far.
    expect(back.sent(STATEMENT).at(-1)).toMatchObject({ beginCreatedAt: '2024-03-03', endCreatedAt: '2024-03-05' });
    // An empty but successful reply has its own line, distinct from the list-failed line that can
    // be tapped.
    expect(flat('[data-test=list-empty]')).toBe('暂无记录');
  });

  it('drops the reply of a range it no longer shows', async () => {
    // Collects the resolve functions in the order of the requests: index 0 belongs to the month so
    // far, index 1 to the range 1 to 7 March.
    const waiting: Array<(v: unknown) => void> = [];
    await openOnCentre({ [BILLS]: () => new Promise((r) => waiting.push(r)) }, '/pages/index/bill');
    await pickRange(1, 7);
    waiting[1]({ code: 200, rows: [{ id: 2, billName: '第一周账单', billType: 2 }] });
    await settle();
    // The older request answers last. If the page took whichever reply came latest, "3月账单" would
    // replace the first week's bill.
    waiting[0]({ code: 200, rows: [{ id: 1, billName: '3月账单', billType: 1 }] });
    await settle();
    expect(all('[data-test=bill]').map((b) => b.textContent?.replace(/\s+/g, ''))).toEqual(['第一周账单已结清']);
  });

  it('bills: "全部" goes out empty; a new state keeps the range and a new range keeps the state; a row opens its bill', async () => {
    await openOnCentre({ [BILLS]: { code: 200, rows: [{ id: 7001, billName: '03月04日-03月10日账单', billingTime: '2024-03-13 10:00:00', billType: '3' }] } }, '/pages/index/bill');
    // The full form of the opening request. Numbers such as the page size are text here because
    // the recorded fields are strings.
    const first = { startTime: '2024-03-01', endTime: '2024-03-15', pageNum: '1', pageSize: '50', driverId: '10001', billType: '' };
    expect(back.sent(BILLS)).toEqual([first]);
    expect(flat('[data-test=state-filter]')).toBe('全部');
    await chooseState(2);
    expect(flat('[data-test=state-filter]')).toBe('已结清');
    await pickRange(2, 10);
    await chooseState(0);
    // slice(1) skips the opening read. The rest follow the three actions: state 2 with the month
    // so far, then 2 to 10 March still with state 2, then state '' still with 2 to 10 March.
    expect(back.sent(BILLS).slice(1).map((f) => [f.startTime, f.endTime, f.billType])).toEqual([
      ['2024-03-01', '2024-03-15', '2'],
      ['2024-03-02', '2024-03-10', '2'],
      ['2024-03-02', '2024-03-10', ''],
    ]);
    // The row's numeric id 7001 arrives in the page query as the text '7001'.
    await tap('[data-test=bill]');
    expect(pages().at(-1)).toMatchObject({ route: 'pages/index/billDetail', query: { id: '7001' } });
  });

  it('the bill detail reads its head and its lines, each filling in on its own', async () => {
    // Starts as a function that does nothing and is replaced by the real resolver once the page
    // asks for the lines. Calling it before that request would leave the list waiting.
    let lines: (v: unknown) => void = () => undefined;
    await openOnCentre({
      [`${HT}/qovi/bills/7001`]: { code: 200, data: { billId: 'ZD20240304', billType: 1, billName: '03月04日-03月10日账单', billTotalAmount: '1882.50', incomeMoney: '1857.50', rewardMoney: '10.00', deductionMoney: '-20.00', otherMoney: '35.00', previousBalanceMoney: '0.00', billServiceFee: '112.95', receivedAmount: '1769.55', billingTime: '2024-03-13 10:00:00', billStart: '2024-03-04', billEnd: '2024-03-10', finishedOrders: 25 } },
      [`${HT}/qovi/billInfo/list`]: () => new Promise((r) => (lines = r)),
    }, '/pages/index/billDetail?id=7001');
    // The request for the lines is already out but unanswered, so the checks of the head below
    // prove that it does not wait for them.
    expect(back.sent(`${HT}/qovi/billInfo/list`)).toEqual([{ driverBillsId: '7001' }]);
    // The run of dashes after "扣减" is one longer than the others because the amount -20.00 brings
    // its own minus sign.
    expect(flat('[data-test=head]')).toBe(
      '账单号:ZD20240304待结清03月04日-03月10日账单1882.50元订单收入-------------1857.50元奖励-------------10.00元扣减--------------20.00元其他-------------35.00元上期账单结余-------------0.00元提现服务费-------------112.95元到账金额-------------1769.55元出账时间:2024-03-1310:00:00',
    );
    expect(flat('[data-test=period]')).toBe('2024-03-04至2024-03-10完单量:25单');
    lines({ code: 200, rows: [{ detailsName: '接机服务费', orderNum: 'S0012', detailsType: 1, createTime: '2024-03-04 08:40:12', driverCost: '743.00' }] });
    await settle();
    expect(all('[data-test=line]').map((l) => l.textContent?.replace(/\s+/g, ''))).toEqual(['接机服务费S0012743.00订单收入2024-03-0408:40:12']);
  });

  it('withdrawals: the list reads list.rows, a row opens its detail with the track and the fourteen rows', async () => {
    // Rows sit under `list.rows` here, while the bill replies above carry `rows` at the top level;
    // the page has to read the nested place.
    await openOnCentre({
      [WITHDRAWALS]: { code: 200, list: { total: 1, rows: [{ id: 9004, billName: '02月26日-03月03日账单', initiationTime: '2024-03-07 09:30:00', withdrawalState: 3, withdrawalMoney: '1905.00' }] } },
      [`${HT}/qovi/billWithdrawal/9004`]: { code: 200, data: { withdrawalMoney: '1905.00', withdrawalState: '3', initiationTime: '2024-03-07 09:30:00', operationTime: '2024-03-07 15:02:41', failureReason: '收款银行卡状态异常', billServiceFee: '114.30', receivedAmount: '1790.70', paymentMethod: '银行卡', driverName: '王师傅', billName: '02月26日-03月03日账单', billId: 'ZD20240226' } },
    }, '/pages/index/cash');
    // The field names are compared exactly, so a change in the spelling of `souceType` fails this
    // check.
    expect(back.sent(WITHDRAWALS)).toEqual([{ startTime: '2024-03-01', endTime: '2024-03-15', pageNum: '1', pageSize: '50', driverId: '10001', souceType: '1' }]);
    // toMatchObject reads properties of the element itself. className must equal the whole
    // attribute, so an extra class would fail as well.
    expect(q('[data-test=state]')).toMatchObject({ textContent: '提现失败', className: 'wl__failure' });
    await tap('[data-test=withdrawal]');
    expect(pages().at(-1)?.query).toEqual({ id: '9004' });
    // The state is the text '3' in the detail and the number 3 in the list, and both mean failure.
    // The middle step has no time; the last one takes operationTime and the failure reason.
    expect(all('.cash-track__step').map((s) => s.textContent?.replace(/\s+/g, ''))).toEqual(['发起提现2024-03-0709:30:00', '处理中', '提现失败2024-03-0715:02:41收款银行卡状态异常']);
    const rows = all('[data-test=rows] .wl__row').map((r) => r.textContent?.replace(/\s+/g, ''));
    // The count guards the rows whose text is not compared; the first three and the last are
    // checked by content.
    expect(rows).toHaveLength(14);
    expect(rows.slice(0, 3)).toEqual(['提现金额￥1905.00', '提现服务费￥114.30', '到账金额￥1790.70']);
    expect(rows.at(-1)).toBe('账单号ZD20240226');
  });
});

/**
 * Cuts the cell's text at its first character that is not a digit, so a cell reading "3开始" still
 * matches 3. The first matching cell wins, and a day that is not rendered makes the caller's click
 * throw.
 */
const calendarDay = (n: number) =>
  all('.van-calendar__day').find((d) => d.textContent?.trim().replace(/\D.*$/, '') === String(n))!;

/** Picks days `from` to `to` of the shown month in the top page's range picker and confirms. */
async function pickRange(from: number, to: number) {
  await tap('[data-test=range]');
  // The first click starts the range and the second ends it, so `from` must not be later than
  // `to`; an earlier second day would start a new range instead.
  calendarDay(from).click();
  calendarDay(to).click();
  // The confirm button can be used once the range is complete and the calendar has rendered that,
  // so the clicks have to settle first.
  await settle();
  q('.van-calendar__confirm')!.click();
  await settle();
}

/**
 * The value serves as the position in the picker column. This matches the states as long as the
 * options are listed in order, with 0 for "全部" and 2 for "已结清".
 */
async function chooseState(value: number) {
  await tap('[data-test=state-filter]');
  const column = document.querySelector<HTMLElement>('.van-picker-column')!;
  const option = [...column.querySelectorAll<HTMLElement>('.van-picker-column__item')][value];
  option.click();
  await settle();
  document.querySelector<HTMLElement>('.van-picker__confirm')!.click();
  await settle();
}
