// The wallet's part of the world, kept under `wallet`: balances, the settlement account and its
// change application, the identity the agreement starts from, statement entries, weekly bills
// with their lines, and withdrawals. The demo driver's records are dated back from today (in the
// world's zone) when the part is first read after a reset; tests patch it over the control API.
import type { ZonedDays } from '../../dates.ts';
import { DEMO_DRIVER_ID, DEMO_PHONE, type World } from '../../world.ts';

export interface Balance {
  accountBalance: string;
  pendingBalance: string;
  frozenBalance: string | number;
}

export interface SettlementRecord {
  driverName: string;
  driverPhone: string;
  driverIdCard: string;
  bankCard: string;
}

export interface ApplicationRecord {
  accountName: string;
  accountPhoneNumber: string;
  idNumber: string;
  bankCardNumber: string;
  /** 1 waiting for approval, 3 rejected */
  approvalStatus: number;
  driverSignature?: string;
  createTime?: string;
}

export interface IdentityRecord {
  driverName: string;
  driverTel: string;
  driverIdCode: string;
}

export interface StatementRecord {
  driverId: number;
  statementName: string;
  type: number;
  createdAt: string;
  amount: string;
  accountBalance: string;
}

export interface BillRecord {
  id: number;
  driverId: number;
  billId: string;
  billType: number;
  billName: string;
  billTotalAmount: string;
  incomeMoney: string;
  rewardMoney: string;
  deductionMoney: string;
  otherMoney: string;
  previousBalanceMoney: string;
  billServiceFee: string;
  receivedAmount: string;
  billingTime: string;
  billStart: string;
  billEnd: string;
  finishedOrders: number;
}

export interface BillLineRecord {
  driverBillsId: number;
  detailsName: string;
  orderNum: string;
  detailsType: number;
  createTime: string;
  driverCost: string;
}

export interface WithdrawalRecord {
  id: number;
  driverId: number;
  billName: string;
  billId: string;
  initiationTime: string;
  withdrawalState: number;
  withdrawalMoney: string;
  operationTime: string;
  failureReason: string;
  billServiceFee: string;
  receivedAmount: string;
  arrivalTime: string;
  paymentMethod: string;
  driverName: string;
  driverPhone: string;
  driverIdCard: string;
  bankCard: string;
  withdrawalId: string;
  withdrawalRemark: string;
}

export interface AgreementFilingRecord {
  driverId: string;
  fields: Record<string, string>;
  time: string;
}

export interface WalletWorld {
  balances: Record<string, Balance>;
  settlement: Record<string, SettlementRecord>;
  /** the driver's last change application; absent or null: none */
  applications: Record<string, ApplicationRecord | null>;
  identities: Record<string, IdentityRecord>;
  statements: StatementRecord[];
  bills: BillRecord[];
  billLines: BillLineRecord[];
  withdrawals: WithdrawalRecord[];
  agreementFilings: AgreementFilingRecord[];
}

export const DEMO_ID_CARD = '110105198804126317';
export const DEMO_BANK_CARD = '6222021001123456789';
/** the rate the demo agreement withholds as the withdrawal service fee */
export const SERVICE_FEE_RATE = 0.06;

const money = (n: number) => n.toFixed(2);
const cents = (n: number) => Math.round(n * 100) / 100;
const two = (n: number) => String(n).padStart(2, '0');
/** the day of a server date-time text */
export const dayOf = (stamp: string) => stamp.slice(0, 10);

/** YYYY-MM-DD `n` days after a YYYY-MM-DD day. */
export function shiftDay(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  const t = new Date(Date.UTC(y, m - 1, d + n));
  return `${t.getUTCFullYear()}-${two(t.getUTCMonth() + 1)}-${two(t.getUTCDate())}`;
}

/** 0 Monday .. 6 Sunday */
function weekday(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return (new Date(Date.UTC(y, m - 1, d)).getUTCDay() + 6) % 7;
}

const maskCard = (t: string) => (t.length > 8 ? `${t.slice(0, 4)}${'*'.repeat(t.length - 8)}${t.slice(-4)}` : t);

// what a day of driving brings: [name, type, amount]
const DAY_ENTRIES: Array<Array<[string, number, number]>> = [
  [['接机服务费', 1, 168], ['送机服务费', 1, 126.5]],
  [['日租服务费', 1, 420], ['好评奖励', 4, 10]],
  [['接机服务费', 1, 152], ['迟到扣款', 2, -20]],
  [['送机服务费', 1, 138], ['高速通行费补贴', 5, 35]],
  [['接机服务费', 1, 175.5]],
];

function seed(days: ZonedDays): WalletWorld {
  const driverId = DEMO_DRIVER_ID;
  const today = days.day();
  const stampOf = (day: string, time: string) => `${day} ${time}`;

  // the statement: two weeks of entries up to today and the withdrawal of last week's bill,
  // with the balance after each entry in time order
  const entries: Array<Omit<StatementRecord, 'accountBalance'>> = [];
  for (let back = 13; back >= 0; back--) {
    const day = shiftDay(today, -back);
    DAY_ENTRIES[back % DAY_ENTRIES.length].forEach(([statementName, type, amount], i) => {
      entries.push({ driverId, statementName, type, createdAt: stampOf(day, `${two(9 + i * 4)}:${two(12 + back)}:08`), amount: money(amount) });
    });
  }
  const lastWednesday = shiftDay(today, -((weekday(today) - 2 + 7) % 7 || 7));
  entries.push({ driverId, statementName: '账单提现', type: 3, createdAt: stampOf(shiftDay(lastWednesday, 1), '09:30:00'), amount: money(-986.4) });
  entries.sort((a, b) => a.createdAt.localeCompare(b.createdAt));
  let balance = 1986.4;
  const statements: StatementRecord[] = entries.map((e) => {
    balance = cents(balance + Number(e.amount));
    return { ...e, accountBalance: money(balance) };
  });

  // weekly bills: each covers Monday to Sunday and is issued on the Wednesday after
  const bills: BillRecord[] = [];
  const billLines: BillLineRecord[] = [];
  const withdrawals: WithdrawalRecord[] = [];
  const thisMonday = shiftDay(today, -weekday(today));
  let carried = 0;
  // last week's bill is issued on this week's Wednesday: before that the newest is the week before
  const newest = shiftDay(thisMonday, 2) <= today ? 1 : 2;
  for (let week = 8; week >= newest; week--) {
    const start = shiftDay(thisMonday, -7 * week);
    const end = shiftDay(start, 6);
    const issued = shiftDay(start, 9);
    const id = 7000 + week;
    const income = 1820 + week * 37.5;
    const reward = week % 3 === 0 ? 30 : 10;
    // one hard week ends in the red and is carried over
    const deduction = week === 6 ? -2100 : -20 * (week % 2);
    const other = week % 2 ? 35 : 0;
    const total = cents(income + reward + deduction + other + carried);
    const state = week === 6 ? 3 : week === newest ? 1 : 2;
    const fee = total > 0 ? cents(total * SERVICE_FEE_RATE) : 0;
    const received = total > 0 ? cents(total - fee) : 0;
    const billId = `ZD${start.replace(/-/g, '')}${String(driverId).slice(-4)}`;
    const billName = `${start.slice(5).replace('-', '月')}日-${end.slice(5).replace('-', '月')}日账单`;
    bills.push({
      id, driverId, billId, billType: state, billName, billTotalAmount: money(total), incomeMoney: money(income), rewardMoney: money(reward),
      deductionMoney: money(deduction), otherMoney: money(other), previousBalanceMoney: money(carried), billServiceFee: money(fee),
      receivedAmount: money(received), billingTime: stampOf(issued, '10:00:00'), billStart: start, billEnd: end, finishedOrders: 24 + week,
    });
    billLines.push(
      { driverBillsId: id, detailsName: '接机服务费', orderNum: `S${start.replace(/-/g, '')}0012`, detailsType: 1, createTime: stampOf(start, '08:40:12'), driverCost: money(income * 0.4) },
      { driverBillsId: id, detailsName: '送机服务费', orderNum: `S${shiftDay(start, 2).replace(/-/g, '')}0031`, detailsType: 1, createTime: stampOf(shiftDay(start, 2), '14:05:47'), driverCost: money(income * 0.6) },
      { driverBillsId: id, detailsName: '好评奖励', orderNum: `S${shiftDay(start, 3).replace(/-/g, '')}0007`, detailsType: 4, createTime: stampOf(shiftDay(start, 3), '19:22:03'), driverCost: money(reward) },
    );
    if (deduction) billLines.push({ driverBillsId: id, detailsName: week === 6 ? '事故赔付扣款' : '迟到扣款', orderNum: `S${shiftDay(start, 4).replace(/-/g, '')}0019`, detailsType: 2, createTime: stampOf(shiftDay(start, 4), '11:16:55'), driverCost: money(deduction) });
    if (other) billLines.push({ driverBillsId: id, detailsName: '高速通行费补贴', orderNum: `S${shiftDay(start, 5).replace(/-/g, '')}0024`, detailsType: 5, createTime: stampOf(shiftDay(start, 5), '16:48:30'), driverCost: money(other) });
    carried = total < 0 ? total : 0;
    if (state === 3) continue;
    // bills are withdrawn the day after they were issued; week 4's payout bounced, the newest is under way
    if (shiftDay(issued, 1) > today) continue;
    const failed = week === 4;
    const paying = week === newest;
    withdrawals.push({
      id: 9000 + week, driverId, billName, billId, initiationTime: stampOf(shiftDay(issued, 1), '09:30:00'),
      withdrawalState: failed ? 3 : paying ? 2 : 1, withdrawalMoney: money(total),
      operationTime: paying ? '' : stampOf(shiftDay(issued, 1), '15:02:41'), failureReason: failed ? '收款银行卡状态异常，请核实后重新提交' : '',
      billServiceFee: money(fee), receivedAmount: money(received), arrivalTime: failed || paying ? '' : stampOf(shiftDay(issued, 1), '15:02:41'),
      paymentMethod: '银行卡', driverName: '王师傅', driverPhone: DEMO_PHONE, driverIdCard: `${DEMO_ID_CARD.slice(0, 6)}********${DEMO_ID_CARD.slice(-4)}`,
      bankCard: maskCard(DEMO_BANK_CARD), withdrawalId: `TX${issued.replace(/-/g, '')}${String(9000 + week)}`, withdrawalRemark: failed ? '银行退票' : '周结算提现',
    });
  }

  // waiting: the newest bill while it is not settled; frozen: this week's entries, not billed yet
  const pending = bills.find((b) => b.billType === 1)?.billTotalAmount ?? '0.00';
  const frozen = statements.filter((e) => e.type !== 3 && dayOf(e.createdAt) >= thisMonday).reduce((n, e) => n + Number(e.amount), 0);
  return {
    balances: { [driverId]: { accountBalance: money(balance), pendingBalance: pending, frozenBalance: money(frozen) } },
    settlement: { [driverId]: { driverName: '王师傅', driverPhone: DEMO_PHONE, driverIdCard: DEMO_ID_CARD, bankCard: DEMO_BANK_CARD } },
    applications: {},
    identities: { [driverId]: { driverName: '王师傅', driverTel: DEMO_PHONE, driverIdCode: DEMO_ID_CARD } },
    statements,
    bills,
    billLines,
    withdrawals,
    agreementFilings: [],
  };
}

/** The wallet part of the world, seeded on first use and filled in over whatever a test patched. */
export function walletWorld(world: World, days: ZonedDays): WalletWorld {
  const current = (world.wallet ?? {}) as Partial<WalletWorld>;
  const complete = (Object.keys(seedKeys) as Array<keyof WalletWorld>).every((k) => current[k] !== undefined);
  const merged = complete ? (current as WalletWorld) : { ...seed(days), ...current };
  world.wallet = merged;
  return merged;
}

const seedKeys: Record<keyof WalletWorld, true> = {
  balances: true, settlement: true, applications: true, identities: true, statements: true, bills: true, billLines: true, withdrawals: true, agreementFilings: true,
};

/** The balances the wallet shows, zero for a driver with none on record. */
export function balanceOf(world: World, days: ZonedDays, driverId: unknown): Balance {
  return walletWorld(world, days).balances[String(driverId)] ?? { accountBalance: '0.00', pendingBalance: '0.00', frozenBalance: 0 };
}


const SERVICE_FEE_NAME: Record<number, string> = { 1: '接机服务费', 2: '送机服务费', 3: '单程服务费', 5: '日租服务费' };

/**
 * A completed order's fee reaches the driver's wallet: a statement entry of today, the balance
 * after it, and this week's unbilled (frozen) amount.
 */
export function creditCompletedOrder(world: World, days: ZonedDays, order: Record<string, unknown>): void {
  const amount = cents(Number(order.driverCost ?? order.driver_cost) || 0);
  const driverId = Number(order.driverId ?? order.driver_id);
  if (!(amount > 0) || !Number.isInteger(driverId)) return;
  const w = walletWorld(world, days);
  const held = w.balances[String(driverId)] ?? { accountBalance: '0.00', pendingBalance: '0.00', frozenBalance: '0.00' };
  const balance = cents((Number(held.accountBalance) || 0) + amount);
  w.balances[String(driverId)] = { ...held, accountBalance: money(balance), frozenBalance: money(cents((Number(held.frozenBalance) || 0) + amount)) };
  w.statements.push({
    driverId,
    statementName: SERVICE_FEE_NAME[Number(order.orderServiceType)] ?? '服务费',
    type: 1,
    createdAt: days.stamp(),
    amount: money(amount),
    accountBalance: money(balance),
  });
}
