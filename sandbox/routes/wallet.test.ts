/*
 * Calls the wallet and agreement routes through the helpers of one test sandbox and compares the
 * answers with each other and with the seeded demo driver. The read tests lean on the seed: two
 * weeks of statement entries, weekly bills of which one ends in the red, and withdrawals of which
 * one failed. The application and agreement tests write and then read back, so their steps depend
 * on order: refused attempts come first and must leave nothing stored.
 */
import { describe, expect, it } from 'vitest';
import { zonedDays } from '../dates.ts';
import { DEMO_DRIVER_ID, DEMO_PHONE } from '../world.ts';
import { DEMO_BANK_CARD, DEMO_ID_CARD } from './wallet/world.ts';
import { sandboxForTests } from '../testSandbox.ts';

const { get, post: postForm, postJson } = sandboxForTests({ timeZone: 'Asia/Shanghai' });

const HT = '/driverAccount';
/**
 * Wide enough to hold every seeded record whatever today is, since the seed dates its records back
 * from the current day.
 */
const WIDE = { startTime: '2000-01-01', endTime: '2999-12-31' };
const id = DEMO_DRIVER_ID;

describe('sandbox wallet reads', () => {
  it('the wallet account read answers the balances the statement ends on', async () => {
    const wallet = await get(`${HT}/driverWallet/driverAccounts/driver/${id}`);
    const statement = await get(`${HT}/driverWallet/driverAccountStatement/driverApplist`, { beginCreatedAt: '2000-01-01', endCreatedAt: '2999-12-31', driverId: id });
    expect(wallet.code).toBe(200);
    expect(Object.keys(wallet.data)).toEqual(expect.arrayContaining(['accountBalance', 'pendingBalance', 'frozenBalance']));
    // The statement is sorted newest first, so entry 0 holds the balance after the last movement,
    // which is the wallet's balance.
    expect(statement.data.list[0].accountBalance).toBe(wallet.data.accountBalance);
  });

  it('the statement holds the range asked and totals it; a range the wrong way round is refused', async () => {
    // Today is taken in the sandbox's own zone; a day from the machine's zone could differ around
    // midnight and match no entries.
    const today = zonedDays('Asia/Shanghai').day();
    const one = await get(`${HT}/driverWallet/driverAccountStatement/driverApplist`, { beginCreatedAt: today, endCreatedAt: today, driverId: id });
    expect(one.data.list.length).toBeGreaterThan(0);
    expect(one.data.list.every((e: { createdAt: string }) => e.createdAt.startsWith(today))).toBe(true);
    // Types 1, 4 and 5 count as income, the same set the route sums. The seed gives today 168 and
    // 126.5, so `shouru` is 294.50; a withdrawal falling on today is type 3 and stays out.
    const income = one.data.list.filter((e: { type: number }) => [1, 4, 5].includes(e.type)).reduce((n: number, e: { amount: string }) => n + Number(e.amount), 0);
    expect(one.data.shouru).toBe(income.toFixed(2));
    expect(await get(`${HT}/driverWallet/driverAccountStatement/driverApplist`, { beginCreatedAt: today, endCreatedAt: '2000-01-01', driverId: id })).toMatchObject({ code: 500, data: { msg: '开始日期不能晚于结束日期' } });
  });

  it('bills filter by state (empty for all) and page; each opens with its head and its lines', async () => {
    const list = (extra: Record<string, unknown>) => get(`${HT}/qovi/bills/list`, { ...WIDE, pageNum: 1, pageSize: 50, driverId: id, billType: '', ...extra });
    const all = await list({});
    // Holds only because a page of 50 takes in all the seeded bills; `total` counts the rows
    // before paging.
    expect(all.total).toBe(all.rows.length);
    expect(new Set(all.rows.map((b: { billType: number }) => b.billType))).toEqual(new Set([1, 2, 3]));
    const carried = await list({ billType: 3 });
    expect(carried.rows.map((b: { billType: number }) => b.billType)).toEqual([3]);
    // Page 2 of size 3 is rows 3 to 5 of the full list, so both calls must sort alike.
    expect((await list({ pageNum: 2, pageSize: 3 })).rows).toEqual(all.rows.slice(3, 6));
    const head = await get(`${HT}/qovi/bills/${carried.rows[0].id}`);
    // The carried bill is week 6 of the seed: 2045 income + 30 reward - 2100 deduction = -25.00.
    expect(Number(head.data.billTotalAmount)).toBeLessThan(0);
    const lines = await get(`${HT}/qovi/billInfo/list`, { driverBillsId: carried.rows[0].id });
    // Type 2 is the deduction line, the one that pushes this bill below zero.
    expect(lines.rows.map((l: { detailsType: number }) => l.detailsType)).toContain(2);
    expect(await get(`${HT}/qovi/bills/1`)).toMatchObject({ code: 500, msg: '账单不存在' });
  });

  it('withdrawals come in list.rows, paged; a failed one carries its reason and masked card numbers', async () => {
    const list = await get(`${HT}/qovi/billWithdrawal/list`, { ...WIDE, pageNum: 1, pageSize: 50, driverId: id, souceType: 1 });
    expect(list.list.total).toBe(list.list.rows.length);
    // The route does not read `souceType`, so leaving it out here still gives the same rows in the
    // same order.
    expect((await get(`${HT}/qovi/billWithdrawal/list`, { ...WIDE, pageNum: 2, pageSize: 2, driverId: id })).list.rows).toEqual(list.list.rows.slice(2, 4));
    const failed = list.list.rows.find((w: { withdrawalState: number }) => w.withdrawalState === 3);
    const detail = (await get(`${HT}/qovi/billWithdrawal/${failed.id}`)).data;
    expect(detail.failureReason).not.toBe('');
    // The seed stores the card already masked: first four digits, stars, last four. Hence the
    // whole number must differ while the tail agrees.
    expect(detail.bankCard).not.toBe(DEMO_BANK_CARD);
    expect(detail.bankCard.slice(-4)).toBe(DEMO_BANK_CARD.slice(-4));
  });
});

describe('sandbox settlement account change', () => {
  const application = {
    driverId: id, accountName: '王师傅', accountPhoneNumber: '13900000002', driverName: '王师傅', phoneNumber: DEMO_PHONE,
    idNumber: DEMO_ID_CARD, bankCardNumber: '6217000010001234567', driverSignature: 'http://up.example/s.png',
  };
  // Reads afresh on each call, so the same helper shows the state before and after the
  // application.
  const account = async () => (await get(`${HT}/driverWallet/driverWalletAccountApplication/driver/${id}`)).data;

  it('takes a JSON application once; the account read then carries it, waiting; a second one is refused', async () => {
    expect((await account()).qoviBackDriverApplication).toBeNull();
    // Sent as a form, the body gives the route no JSON object, and it is refused before any field
    // is looked at.
    expect(await postForm(`${HT}/driverWallet/driverWalletAccountApplication`, application)).toMatchObject({ code: 500, msg: '请求格式错误' });
    expect(await postJson(`${HT}/driverWallet/driverWalletAccountApplication`, { ...application, driverSignature: '' })).toMatchObject({ code: 500, data: { msg: '请先签名' } });
    expect(await postJson(`${HT}/driverWallet/driverWalletAccountApplication`, application)).toMatchObject({ code: 200 });
    // `bankCard` is still the old card: an application waits beside the settlement account and
    // does not change it.
    expect(await account()).toMatchObject({
      bankCard: DEMO_BANK_CARD,
      qoviBackDriverApplication: { accountName: '王师傅', accountPhoneNumber: '13900000002', idNumber: DEMO_ID_CARD, bankCardNumber: '6217000010001234567', approvalStatus: 1 },
    });
    expect(await postJson(`${HT}/driverWallet/driverWalletAccountApplication`, application)).toMatchObject({ code: 500, data: { msg: '已有变更申请正在审批中，请勿重复提交' } });
  });
});

describe('sandbox agreement', () => {
  it('starts from the identity on record; a filed agreement is what the personal centre reads next', async () => {
    expect((await get('/qovi/agreement/getDriverInfo', { driverId: id })).data).toEqual({ driverName: '王师傅', driverTel: DEMO_PHONE, driverIdCode: DEMO_ID_CARD });
    const form = { driverId: id, driverName: '王师傅', driverPhone: DEMO_PHONE, driverIdCard: DEMO_ID_CARD, bankCard: DEMO_BANK_CARD, accountNumber: DEMO_PHONE, agreementState: 2, signPhoto: 'http://up.example/a.png' };
    // The account number has to be the driver's own phone; this refusal comes before anything is
    // filed.
    expect(await postForm('/qovi/agreement', { ...form, accountNumber: '13800000009' })).toMatchObject({ code: 500, data: { msg: '账号信息不符' } });
    expect(await postForm('/qovi/agreement', form)).toMatchObject({ code: 1000 });
    const info = await get('/qovi/agreement/getInfo', { driverId: id, accountNumber: DEMO_PHONE });
    // `accountStatus` was not in the form; the filing route sets it.
    expect(info.data).toMatchObject({ agreementState: 2, accountStatus: 2, driverIdCard: DEMO_ID_CARD, bankCard: DEMO_BANK_CARD });
  });
});
