/*
 * Registers the wallet and agreement routes, which all work on one shared wallet record fetched
 * anew for each request. The list routes go through `driverList`, which settles the driver and the
 * day range before the route filters, sorts newest first and, except for the statement, cuts a
 * page. The two POST routes check their input step by step, return at the first refusal and write
 * only after the last check, so a refused request changes nothing. What they write is what later
 * reads answer from.
 */
import type { SandboxContext, SandboxRequest } from '../types.ts';
import { findDriver } from '../world.ts';
import { centreWorld } from './centre/world.ts';
import { dayOf, walletWorld } from './wallet/world.ts';

// The account back office under "/driverAccount" (statement, bills and their lines, withdrawals,
// the settlement account and its change application) and the service cooperation agreement's
// identity read and filing. The wallet balances are answered by the centre's wallet account read,
// which takes them from here. Reads answer `code` 200; refusals carry their text in `msg` and in
// `data.msg`, where the signature pages read it.
//
// World data (`wallet`, see wallet/world.ts): the demo driver's records are dated back from today.
// A filed agreement is stored as the centre's agreement record, accepted at once (`accountStatus` 2).

const HT = '/driverAccount';
/**
 * Turns a query, form or JSON value into trimmed text. Missing and null become '', while 0 becomes
 * '0', so a plain emptiness test afterwards means "not given".
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v)).trim();
const refused = (msg: string) => ({ code: 500, msg, data: { msg } });
/**
 * Needs http or https, something after the slashes and no white space, so a blank signature fails.
 */
const isAddress = (v: string) => /^https?:\/\/\S+$/.test(v);
/**
 * The fixed width, year first, is what lets days be compared as plain strings further down.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The page of `rows` a list call asks for (`pageNum` from 1, `pageSize` up to 100). */
function page<T>(rows: T[], q: Record<string, string>): { total: number; rows: T[] } {
  // Missing, zero or non-numeric sizes fall back to 10, then the result is clamped: -5 gives 1 and
  // 500 gives 100.
  const size = Math.min(100, Math.max(1, Number(q.pageSize) || 10));
  const num = Math.max(1, Number(q.pageNum) || 1);
  // `total` is the count before the cut. With 8 rows, size 3 and page 3 the slice is 6 to 9,
  // giving the last two rows; a page past the end is empty.
  return { total: rows.length, rows: rows.slice((num - 1) * size, num * size) };
}

/** A day range of the query, or the text of what is wrong with it. */
function rangeOf(from: unknown, to: unknown): { from: string; to: string } | string {
  const a = text(from);
  const b = text(to);
  // A missing day is '' by now and is refused here too, so a range is mandatory.
  if (!DAY.test(a) || !DAY.test(b)) return '日期格式错误';
  // Equal days pass and mean a single day.
  if (a > b) return '开始日期不能晚于结束日期';
  return { from: a, to: b };
}

export function register(ctx: SandboxContext): void {
  // A function and not a stored value, because the world can be reset or patched between requests;
  // each call picks up the current one and seeds it if needed.
  const ww = () => walletWorld(ctx.world, ctx.days);
  // Looks in the query first and then in the path, so it serves both `?driverId=` and
  // `/driver/:driverId` routes.
  const driverOf = (req: SandboxRequest, key = 'driverId') => findDriver(ctx.world, req.query[key] ?? req.params[key]);

  /** A driver's list over the day range of the query; refused when either is wrong. */
  const driverList = (req: SandboxRequest, from: string, to: string, serve: (driverId: number, within: (stamp: string) => boolean) => unknown) => {
    const d = driverOf(req);
    if (!d) return refused('司机不存在');
    const range = rangeOf(req.query[from], req.query[to]);
    // `rangeOf` returns text only when the range is wrong, and that text is the refusal.
    if (typeof range === 'string') return refused(range);
    // Only the day part of a stamp is compared and both ends count, so an entry at 23:59 on the
    // last day is included.
    return serve(d.id, (stamp) => dayOf(stamp) >= range.from && dayOf(stamp) <= range.to);
  };

  ctx.driver('GET', `${HT}/driverWallet/driverAccountStatement/driverApplist`, (req) => driverList(req, 'beginCreatedAt', 'endCreatedAt', (driverId, within) => {
    // `filter` makes a new array, so sorting it leaves the stored order alone.
    const list = ww()
      .statements.filter((e) => e.driverId === driverId && within(e.createdAt))
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    // Deductions and withdrawals are stored negative, so the sign is dropped: a -20.00 entry adds
    // 20.00 to `koujian`. The totals cover just the range asked for.
    const sum = (types: number[]) => list.filter((e) => types.includes(e.type)).reduce((n, e) => n + Math.abs(Number(e.amount)), 0).toFixed(2);
    return {
      code: 200,
      msg: '查询成功',
      data: { shouru: sum([1, 4, 5]), koujian: sum([2]), tixian: sum([3]), list: list.map(({ driverId: _d, ...entry }) => entry) },
    };
  }));

  ctx.driver('GET', `${HT}/qovi/bills/list`, (req) => driverList(req, 'startTime', 'endTime', (driverId, within) => {
    const state = text(req.query.billType);
    // Runs inside `driverList`, so a wrong driver or range is reported before a wrong state. Empty
    // means all states.
    if (state && !['1', '2', '3'].includes(state)) return refused('账单状态错误');
    const rows = ww()
      .bills.filter((b) => b.driverId === driverId && within(b.billingTime) && (!state || String(b.billType) === state))
      .sort((a, b) => b.billingTime.localeCompare(a.billingTime))
      .map((b) => ({ id: b.id, billName: b.billName, billingTime: b.billingTime, billType: b.billType }));
    // `total` and `rows` sit at the top level here, while the withdrawal list nests them under
    // `list`.
    return { code: 200, msg: '查询成功', ...page(rows, req.query) };
  }));

  ctx.driver('GET', `${HT}/qovi/bills/:id`, (req) => {
    // Ids are numbers in the world and text in the path, so they are compared as text.
    const bill = ww().bills.find((b) => String(b.id) === req.params.id);
    if (!bill) return refused('账单不存在');
    const { driverId: _d, id: _id, ...head } = bill;
    return { code: 200, msg: '查询成功', data: head };
  });

  ctx.driver('GET', `${HT}/qovi/billInfo/list`, (req) => {
    const id = text(req.query.driverBillsId);
    // An unknown or missing bill is refused, which keeps it apart from a known bill without lines.
    if (!ww().bills.some((b) => String(b.id) === id)) return refused('账单不存在');
    // Lines run oldest first, the opposite of the bill list.
    const rows = ww()
      .billLines.filter((l) => String(l.driverBillsId) === id)
      .sort((a, b) => a.createTime.localeCompare(b.createTime))
      .map(({ driverBillsId: _b, ...line }) => line);
    return { code: 200, msg: '查询成功', total: rows.length, rows };
  });

  ctx.driver('GET', `${HT}/qovi/billWithdrawal/list`, (req) => driverList(req, 'startTime', 'endTime', (driverId, within) => {
    const rows = ww()
      .withdrawals.filter((w) => w.driverId === driverId && within(w.initiationTime))
      .sort((a, b) => b.initiationTime.localeCompare(a.initiationTime))
      .map((w) => ({ id: w.id, billName: w.billName, initiationTime: w.initiationTime, withdrawalState: w.withdrawalState, withdrawalMoney: w.withdrawalMoney }));
    return { code: 200, msg: '查询成功', list: page(rows, req.query) };
  }));

  ctx.driver('GET', `${HT}/qovi/billWithdrawal/:id`, (req) => {
    const w = ww().withdrawals.find((x) => String(x.id) === req.params.id);
    if (!w) return refused('提现记录不存在');
    const { driverId: _d, id: _id, ...detail } = w;
    return { code: 200, msg: '查询成功', data: detail };
  });

  ctx.driver('GET', `${HT}/driverWallet/driverWalletAccountApplication/driver/:driverId`, (req) => {
    const d = driverOf(req);
    if (!d) return refused('司机不存在');
    const w = ww();
    // A known driver without a settlement record still gets an answer, from the driver's own name
    // and phone with blank identity and card.
    const account = w.settlement[String(d.id)] ?? { driverName: d.driverName, driverPhone: d.phone, driverIdCard: '', bankCard: '' };
    const a = w.applications[String(d.id)];
    // The signature and creation time are stored but not answered.
    const application = a
      ? { accountName: a.accountName, accountPhoneNumber: a.accountPhoneNumber, idNumber: a.idNumber, bankCardNumber: a.bankCardNumber, approvalStatus: a.approvalStatus }
      : null;
    return { code: 200, msg: '查询成功', data: { ...account, qoviBackDriverApplication: application } };
  });

  // the change application arrives as JSON; one waiting for approval blocks another
  ctx.driver('POST', `${HT}/driverWallet/driverWalletAccountApplication`, (req) => {
    const body = req.json;
    // Arrays are tested for separately because `typeof` calls them objects as well.
    if (!body || typeof body !== 'object' || Array.isArray(body)) return refused('请求格式错误');
    const f = body as Record<string, unknown>;
    const d = findDriver(ctx.world, f.driverId);
    if (!d) return refused('司机不存在');
    if (text(f.phoneNumber) !== d.phone) return refused('申请人信息不符');
    // The order matters: the values are unpacked by position when the application is stored.
    const fields = ['accountName', 'accountPhoneNumber', 'idNumber', 'bankCardNumber'].map((k) => text(f[k]));
    if (fields.some((v) => !v)) return refused('变更信息不完整');
    if (!isAddress(text(f.driverSignature))) return refused('请先签名');
    const w = ww();
    // Only status 1 blocks; a rejected application (3) is replaced by the new one.
    if (w.applications[String(d.id)]?.approvalStatus === 1) return refused('已有变更申请正在审批中，请勿重复提交');
    const [accountName, accountPhoneNumber, idNumber, bankCardNumber] = fields;
    w.applications[String(d.id)] = { accountName, accountPhoneNumber, idNumber, bankCardNumber, approvalStatus: 1, driverSignature: text(f.driverSignature), createTime: ctx.days.stamp() };
    return { code: 200, msg: '提交成功' };
  });

  ctx.driver('GET', '/qovi/agreement/getDriverInfo', (req) => {
    const d = driverOf(req);
    if (!d) return { code: 500, msg: '司机不存在' };
    const identity = ww().identities[String(d.id)] ?? { driverName: d.driverName, driverTel: d.phone, driverIdCode: '' };
    // The agreement routes report success as 1000, where the account routes use 200.
    return { code: 1000, msg: '成功', data: identity };
  });

  ctx.driver('POST', '/qovi/agreement', (req) => {
    // All values are text from here on, which is why the state is compared with '2' and not 2.
    const f = Object.fromEntries(Object.entries(req.fields).map(([k, v]) => [k, text(v)]));
    const d = findDriver(ctx.world, f.driverId);
    if (!d) return refused('司机不存在');
    if (f.accountNumber !== d.phone) return refused('账号信息不符');
    if (f.agreementState !== '2') return refused('协议状态错误');
    if (!f.driverName || !f.driverPhone || !f.driverIdCard || !f.bankCard) return refused('签约信息不完整');
    if (!isAddress(f.signPhoto)) return refused('请先签名');
    // Filings pile up as a log, while the centre's record below keeps only the latest per driver.
    ww().agreementFilings.push({ driverId: String(d.id), fields: f, time: ctx.days.stamp() });
    centreWorld(ctx.world).agreements[String(d.id)] = {
      agreementState: 2,
      accountStatus: 2,
      driverName: f.driverName,
      driverPhone: f.driverPhone,
      driverIdCard: f.driverIdCard,
      bankCard: f.bankCard,
    };
    return { code: 1000, msg: '签署成功' };
  });
}
