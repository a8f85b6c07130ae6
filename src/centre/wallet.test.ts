/*
 * Checks the pure functions behind the wallet, settlement and agreement pages with plain values,
 * so no page is mounted and no request is sent. Most suites are tables in which a row holds an
 * input and the text, steps or failure expected from it. The wallet suites cover code texts,
 * amounts, the default range, the withdrawal track and the reply readers. The later ones cover the
 * two identity forms, which share one builder of a valid form, then what is sent after signing and
 * the text of a refusal.
 */
import { describe, expect, it } from 'vitest';
import type { ApiReply } from '@/api/reply';
import {
  billStateText, billTypeParam, entryTypeText, frozenText, hasApplication, monthRange, pendingText, readBillRows, readStatement,
  readWithdrawalRows, refusalText, withdrawalStateText, withdrawalTrack,
} from './wallet';
import {
  ACCOUNT_TEXT, agreementFiling, approvalHeading, changeApplication, checkAccountForm, checkIdentity, IDENTITY_TEXT, type AccountForm,
} from './identity';
import { refusalMessage, signatureOrderNum } from './signing';

describe('wallet code tables', () => {
  // The function under test is itself the first cell. An unknown 6 is a valid code with no entry
  // in the table, while "1.0" and " 1" fail codeOf's digits-only pattern and give null; both ways
  // end in an empty text.
  it.each([
    [entryTypeText, 1, '订单收入'], [entryTypeText, '2', '扣减'], [entryTypeText, 3, '提现'], [entryTypeText, '4', '奖励'], [entryTypeText, 5, '其他'],
    [entryTypeText, 6, ''], [entryTypeText, '1.0', ''], [entryTypeText, ' 1', ''], [entryTypeText, null, ''],
    [billStateText, '1', '待结清'], [billStateText, 2, '已结清'], [billStateText, 3, '转下期'], [billStateText, 0, ''],
    [withdrawalStateText, 1, '提现成功'], [withdrawalStateText, '2', '处理中'], [withdrawalStateText, 3, '提现失败'], [withdrawalStateText, undefined, ''],
  ])('%o(%j) reads %j', (table, code, text) => expect((table as (v: unknown) => string)(code)).toBe(text));

  it('sends "全部" as an empty bill type, never 0', () => {
    expect([0, 1, 2, 3].map((v) => billTypeParam(v as 0 | 1 | 2 | 3))).toEqual(['', 1, 2, 3]);
  });
});

describe('wallet figures', () => {
  // A text is compared as a number but shown as sent: "0.00" equals 0 and reads "未出账", while
  // "1723.50" keeps its last zero. Missing and null stay empty, as they are not known to be zero.
  it.each([
    [0, '未出账'], ['0', '未出账'], ['0.00', '未出账'], ['', '未出账'], [' ', '未出账'],
    [1723.5, '1723.5'], ['1723.50', '1723.50'], ['-12.00', '-12.00'], [undefined, ''], [null, ''],
  ])('pending %j shows %j', (v, text) => expect(pendingText(v)).toBe(text));

  // The rules differ from those for pending amounts: a missing value reads "0", and the text
  // "0.00" is left as it came.
  it.each([
    [undefined, '0'], [null, '0'], ['', '0'], [0, '0'], ['0', '0'], ['0.00', '0.00'], [312, '312'], ['312.00', '312.00'],
  ])('frozen %j shows %j', (v, text) => expect(frozenText(v)).toBe(text));
});

describe('default range', () => {
  // Months count from 0 in the Date constructor, so 2 is March. The times near midnight guard the
  // use of local dates: at UTC+8, 00:05 on 1 March is still 29 February in UTC, which would give
  // the wrong month.
  it.each([
    [new Date(2024, 2, 15, 10), { start: '2024-03-01', end: '2024-03-15' }],
    [new Date(2024, 2, 1, 0, 5), { start: '2024-03-01', end: '2024-03-01' }],
    [new Date(2024, 0, 31, 23, 59), { start: '2024-01-01', end: '2024-01-31' }],
  ])('on %s the lists ask for %j', (now, range) => expect(monthRange(now)).toEqual(range));
});

describe('withdrawal track', () => {
  const w = { initiationTime: '2024-03-07 09:30:00', operationTime: '2024-03-07 15:02:41', failureReason: '收款银行卡状态异常' };
  // The two steps every track begins with. The second carries no time, as the record has none for
  // it.
  const started = [{ title: '发起提现', mark: 'success', time: w.initiationTime }, { title: '处理中', mark: 'success' }];
  // State 9 is unknown and adds no outcome, so its track equals that of state 2. The text "3" goes
  // through codeOf and counts as the number.
  it.each([
    [1, [...started, { title: '提现成功', mark: 'success', time: w.operationTime }]],
    [2, started],
    ['3', [...started, { title: '提现失败', mark: 'failure', time: w.operationTime, reason: w.failureReason }]],
    [9, started],
  ])('state %j', (state, steps) => expect(withdrawalTrack({ ...w, withdrawalState: state })).toEqual(steps));
});

describe('back-office replies', () => {
  // Only 500 refuses, as a number or a text. A missing code, 0 or 1000 passes, and it is left to
  // the readers to find the data lacking. The last row has no message in either place and falls
  // back to the general text.
  it.each<[ApiReply, string | null]>([
    [{ code: 200, data: {} }, null],
    [{ code: '200' as unknown as number, data: {} }, null],
    [{ data: {} }, null],
    [{ code: 1000, data: { accountBalance: '12.00' } }, null],
    [{ code: 0, rows: [] }, null],
    [{ code: 500, msg: '司机不存在' }, '司机不存在'],
    [{ code: '500' as unknown as number, data: { msg: '登录已过期' } }, '登录已过期'],
    [{ code: 500, data: { accountBalance: '12.00' } }, '查询失败，请稍后重试'],
  ])('%j refused: %j', (reply, text) => expect(refusalText(reply)).toBe(text));

  it('reads the lists where the back office puts them, and calls a reply without them broken', () => {
    // Entries that are not objects are dropped one by one; they do not make the whole list broken.
    expect(readBillRows({ rows: [{ id: 1 }, 'x', null] })).toEqual([{ id: 1 }]);
    expect(readBillRows({ data: [] })).toBeUndefined();
    // Withdrawals sit one level deeper than bills, under `list.rows`, so the same rows at the top
    // level give undefined.
    expect(readWithdrawalRows({ list: { rows: [{ id: 9 }] } })).toEqual([{ id: 9 }]);
    expect(readWithdrawalRows({ rows: [{ id: 9 }] })).toBeUndefined();
    // A statement whose `list` is no array still shows its sums, with an empty list; only missing
    // `data` makes it broken. The number 12.5 becomes the text "12.5".
    expect(readStatement({ data: { shouru: 12.5, list: 'x' } })).toEqual({ shouru: '12.5', koujian: '', tixian: '', list: [] });
    expect(readStatement({ data: null })).toBeUndefined();
  });

  // An empty object counts as no application, since hasApplication also asks for at least one key.
  it.each([
    [{ qoviBackDriverApplication: { approvalStatus: 1 } }, true],
    [{ qoviBackDriverApplication: {} }, false],
    [{ qoviBackDriverApplication: null }, false],
    [{}, false],
  ])('an application on record in %j: %j', (account, yes) => expect(hasApplication(account)).toBe(yes));
});

/**
 * A form that passes both checks. A case overrides just the fields it is about, so a failure can
 * come only from those.
 */
const form = (f: Partial<AccountForm> = {}): AccountForm => ({
  driverName: '王师傅', driverPhone: '13800000001', driverIdCard: '110105198804126317', bankCard: '6222021001123456789', ...f,
});

describe('settlement account change form', () => {
  // The first failing field decides: with both name and phone wrong, the name's text is given. In
  // the 18-character id, characters 7 to 10 are the year, then come month and day, so 1988 13 12
  // fails on its month. The bank card need only be present here, which is why letters pass.
  it.each([
    ['a complete form', {}, null],
    ['an id ending in x', { driverIdCard: '11010519880412631x' }, null],
    ['a bank card of letters', { bankCard: 'abc' }, null],
    ['an empty name, and a wrong phone too', { driverName: ' ', driverPhone: '12800000001' }, ACCOUNT_TEXT.name],
    ['a phone starting 12', { driverPhone: '12800000001' }, ACCOUNT_TEXT.phone],
    ['a ten-digit phone', { driverPhone: '1380000000' }, ACCOUNT_TEXT.phone],
    ['a twelve-digit phone', { driverPhone: '138000000012' }, ACCOUNT_TEXT.phone],
    ['a 15-digit id', { driverIdCard: '110105880412631' }, ACCOUNT_TEXT.idCard],
    ['a 16-character id without a century', { driverIdCard: '1101058804126317' }, ACCOUNT_TEXT.idCard],
    ['a month 13', { driverIdCard: '110105198813126317' }, ACCOUNT_TEXT.idCard],
    ['a day 32', { driverIdCard: '110105198804326317' }, ACCOUNT_TEXT.idCard],
    ['a century 23', { driverIdCard: '110105238804126317' }, ACCOUNT_TEXT.idCard],
    ['no bank card', { bankCard: '' }, ACCOUNT_TEXT.bankCard],
  ])('%s: %j', (_what, f, failure) => expect(checkAccountForm(form(f))).toBe(failure));

  it('sends the new account beside the signed-in driver, in the back office order', () => {
    const sent = changeApplication(form({ driverName: '李四' }), { id: 10001, driverName: '王师傅', phone: '13800000001' }, 'http://up/s.png');
    // Compared as entries because toEqual on two objects ignores key order, and the order is part
    // of what is checked. `accountName` comes from the form and `driverName` from the signed-in
    // driver.
    expect(Object.entries(sent)).toEqual([
      ['driverId', 10001], ['accountName', '李四'], ['accountPhoneNumber', '13800000001'], ['driverName', '王师傅'], ['phoneNumber', '13800000001'],
      ['idNumber', '110105198804126317'], ['bankCardNumber', '6222021001123456789'], ['driverSignature', 'http://up/s.png'],
    ]);
  });

  // Only 1, as number or text, heads as waiting; a missing status reads as rejected.
  it.each([[1, '(待审批)'], ['1', '(待审批)'], [2, '(驳回)'], [0, '(驳回)'], [undefined, '(驳回)']])('approval %j heads %j', (s, h) =>
    expect(approvalHeading(s)).toBe(h),
  );
});

describe('agreement identity page', () => {
  // These rules are not those of the change form: a 15-digit id passes here, and the bank card is
  // held to a length, with 16 and 19 digits accepted, 15 and 20 not.
  it.each([
    ['a complete form', {}, null],
    ['an id of 17 digits and x', { driverIdCard: '11010519880412631x' }, null],
    ['an id of 15 digits', { driverIdCard: '110105880412631' }, null],
    ['an id of 16 digits', { driverIdCard: '1101058804126317' }, IDENTITY_TEXT.idCard],
    ['no name (the server held none)', { driverName: '' }, IDENTITY_TEXT.name],
    ['a phone whose second digit is 2', { driverPhone: '12800000001' }, IDENTITY_TEXT.phone],
    ['a bank card of 15 digits', { bankCard: '622202100112345' }, IDENTITY_TEXT.bankCard],
    ['a bank card of 20 digits', { bankCard: '62220210011234567890' }, IDENTITY_TEXT.bankCard],
    ['a bank card of 16 digits', { bankCard: '6222021001123456' }, null],
    ['a bank card of 19 digits', { bankCard: '6222021001123456789' }, null],
  ])('%s: %j', (_what, f, failure) => expect(checkIdentity(form(f))).toBe(failure));

  it('files the signed agreement with the signed-in phone as the account number', () => {
    // The two phones differ on purpose: the one ending in 1 is from the form, the one ending in 9
    // from the signed-in driver, so a mix-up of the sources would show.
    expect(agreementFiling(form(), { id: 10001, phone: '13800000009' }, 'http://up/a.png')).toEqual({
      driverId: 10001, driverName: '王师傅', driverPhone: '13800000001', driverIdCard: '110105198804126317', bankCard: '6222021001123456789',
      accountNumber: '13800000009', agreementState: 2, signPhoto: 'http://up/a.png',
    });
  });
});

describe('signature filing', () => {
  it('draws the upload order number from 1 to 100', () => {
    // The random source is passed in, which makes the draw repeatable. The results fit floor(r ×
    // 100) + 1: 0.004 gives 1, 0.5 gives 51, and a value just under 1 gives 100, not 101.
    expect([0, 0.004, 0.5, 0.999999].map((r) => signatureOrderNum(() => r))).toEqual([1, 1, 51, 100]);
  });

  // Here `data.msg` wins over the top-level `msg`, the reverse of replyMessage in the wallet
  // reads. Data that is a bare text holds no message, so the general text follows.
  it.each([
    [{ code: 500, data: { msg: '已有变更申请' }, msg: 'x' }, '已有变更申请'],
    [{ code: 500, msg: '签约信息不完整' }, '签约信息不完整'],
    [{ code: 500, data: 'oops' }, '提交失败，请稍后重试'],
  ])('a refusal %j says %j', (reply, text) => expect(refusalMessage(reply)).toBe(text));
});
