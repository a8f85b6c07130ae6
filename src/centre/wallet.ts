// The wallet's figures and code tables, the lists' default range and the readers of the account
// back office's replies. Amounts, dates and times are shown exactly as the server sends them.
import { ymd, type DateRange } from '@/components/date-range-picker';
import { FAILURE_TEXT } from '@/api/failure';
import type { ApiReply } from '@/api/reply';
import type { Bill, BillLine, SettlementAccount, Statement, StatementEntry, WalletBalance, Withdrawal } from '@/api/calls/wallet.types';

/** A value as the pages show it: texts and numbers as sent, anything else empty. */
export function shown(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** A code sent as a number or as its digit text; null for anything else. */
export function codeOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v === 'string' && /^\d+$/.test(v)) return Number(v);
  return null;
}

const lookup = (table: Record<number, string>) => (v: unknown) => {
  const c = codeOf(v);
  return c === null ? '' : (table[c] ?? '');
};

export const ENTRY_TYPE_TEXT: Record<number, string> = { 1: '订单收入', 2: '扣减', 3: '提现', 4: '奖励', 5: '其他' };
export const BILL_STATE_TEXT: Record<number, string> = { 1: '待结清', 2: '已结清', 3: '转下期' };
export const WITHDRAWAL_STATE_TEXT: Record<number, string> = { 1: '提现成功', 2: '处理中', 3: '提现失败' };

/** `type` of a statement entry, `detailsType` of a bill line */
export const entryTypeText = lookup(ENTRY_TYPE_TEXT);
export const billStateText = lookup(BILL_STATE_TEXT);
export const withdrawalStateText = lookup(WITHDRAWAL_STATE_TEXT);

/** green for a payout, red for a failed one */
export function withdrawalTone(state: unknown): 'success' | 'failure' | '' {
  const c = codeOf(state);
  return c === 1 ? 'success' : c === 3 ? 'failure' : '';
}

/** The bill filter: 0 "全部" and the bill states. */
export const BILL_FILTER = [
  { value: 0, text: '全部' },
  { value: 1, text: BILL_STATE_TEXT[1] },
  { value: 2, text: BILL_STATE_TEXT[2] },
  { value: 3, text: BILL_STATE_TEXT[3] },
] as const;

export type BillFilter = (typeof BILL_FILTER)[number]['value'];

/** "全部" is sent as an empty `billType`, never as 0. */
export function billTypeParam(filter: BillFilter): '' | 1 | 2 | 3 {
  return filter === 0 ? '' : filter;
}

export function billFilterText(filter: BillFilter): string {
  return BILL_FILTER.find((f) => f.value === filter)?.text ?? '全部';
}

/** From the first day of the phone's month to its today; the same day on the first of a month. */
export function monthRange(now: Date = new Date()): DateRange {
  return { start: ymd(new Date(now.getFullYear(), now.getMonth(), 1)), end: ymd(now) };
}

export function rangeText(range: DateRange): string {
  return `${range.start} 至 ${range.end}`;
}

/** "未出账" while nothing waits to be settled: a zero sent as a number or a text, or an empty text. */
export function pendingText(v: unknown): string {
  if (typeof v === 'number') return v === 0 ? '未出账' : shown(v);
  if (typeof v === 'string') return v.trim() === '' || Number(v) === 0 ? '未出账' : v;
  return shown(v);
}

/** "0" when missing, null, empty or the number 0; anything else (a text "0" too) as sent. */
export function frozenText(v: unknown): string {
  if (v === undefined || v === null || v === '' || v === 0) return '0';
  return shown(v);
}

export interface TrackStep {
  title: string;
  mark: 'success' | 'failure';
  time?: string;
  reason?: string;
}

/** The progress track of a withdrawal: started, processing, and for a finished one its outcome. */
export function withdrawalTrack(w: Withdrawal): TrackStep[] {
  const steps: TrackStep[] = [
    { title: '发起提现', mark: 'success', time: shown(w.initiationTime) },
    { title: '处理中', mark: 'success' },
  ];
  const c = codeOf(w.withdrawalState);
  if (c === 1) steps.push({ title: WITHDRAWAL_STATE_TEXT[1], mark: 'success', time: shown(w.operationTime) });
  if (c === 3) steps.push({ title: WITHDRAWAL_STATE_TEXT[3], mark: 'failure', time: shown(w.operationTime), reason: shown(w.failureReason) });
  return steps;
}

/** The fourteen label and value rows of a withdrawal's detail. */
export function withdrawalRows(w: Withdrawal): Array<[string, string]> {
  const money = (v: unknown) => `￥${shown(v)}`;
  return [
    ['提现金额', money(w.withdrawalMoney)],
    ['提现服务费', money(w.billServiceFee)],
    ['到账金额', money(w.receivedAmount)],
    ['发起时间', shown(w.initiationTime)],
    ['到账时间', shown(w.arrivalTime)],
    ['到账方式', shown(w.paymentMethod)],
    ['姓名', shown(w.driverName)],
    ['手机号', shown(w.driverPhone)],
    ['身份证号', shown(w.driverIdCard)],
    ['银行卡号', shown(w.bankCard)],
    ['提现流水号', shown(w.withdrawalId)],
    ['提现备注', shown(w.withdrawalRemark)],
    ['账单名称', shown(w.billName)],
    ['账单号', shown(w.billId)],
  ];
}

/** The five amount rows of a bill's head, each with its leader. */
export function billAmountRows(b: Bill): Array<[string, string]> {
  return [
    ['订单收入', b.incomeMoney],
    ['奖励', b.rewardMoney],
    ['扣减', b.deductionMoney],
    ['其他', b.otherMoney],
    ['上期账单结余', b.previousBalanceMoney],
  ].map(([label, v]) => [label as string, shown(v)]);
}

export const LEADER = '-------------';

// ---------------------------------------------------------------- replies

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const rowsOf = <Row>(v: unknown): Row[] | undefined => (Array.isArray(v) ? (v.filter(isRecord) as Row[]) : undefined);

/** The reply's own text: `msg`, else `data.msg`; empty when it has none. */
export function replyMessage(reply: ApiReply): string {
  return shown(reply.msg).trim() || (isRecord(reply.data) ? shown(reply.data.msg).trim() : '');
}

/**
 * What the driver is told about a reply that brought nothing to show: a refusal's own text, else
 * a plain one (never the "成功" of a success code whose reply came without its data).
 */
export function unusableReplyText(reply: ApiReply): string {
  const c = codeOf(reply.code);
  return (c !== 200 && c !== 1000 && replyMessage(reply)) || FAILURE_TEXT.badReply;
}

/**
 * The text of a refused read. The back office refuses a read with `code` 500 and says why in its
 * `msg`; any other reply is served as it stands, and the page shows what it carries.
 */
export function refusalText(reply: ApiReply): string | null {
  if (codeOf(reply.code) !== 500) return null;
  return replyMessage(reply) || '查询失败，请稍后重试';
}

// Each reader gives undefined when the reply lacks what the page shows: a broken reply.

export const readBalance = (r: ApiReply): WalletBalance | undefined => (isRecord(r.data) ? (r.data as WalletBalance) : undefined);

export const readSettlement = (r: ApiReply): SettlementAccount | undefined => (isRecord(r.data) ? (r.data as SettlementAccount) : undefined);

export interface StatementView {
  shouru: string;
  koujian: string;
  tixian: string;
  list: StatementEntry[];
}

export const EMPTY_STATEMENT: StatementView = { shouru: '', koujian: '', tixian: '', list: [] };

export function readStatement(r: ApiReply): StatementView | undefined {
  if (!isRecord(r.data)) return undefined;
  const d = r.data as Statement;
  return { shouru: shown(d.shouru), koujian: shown(d.koujian), tixian: shown(d.tixian), list: rowsOf<StatementEntry>(d.list) ?? [] };
}

export const readBillRows = (r: ApiReply): Bill[] | undefined => rowsOf<Bill>(r.rows);
export const readBillHead = (r: ApiReply): Bill | undefined => (isRecord(r.data) ? (r.data as Bill) : undefined);
export const readBillLines = (r: ApiReply): BillLine[] | undefined => rowsOf<BillLine>(r.rows);
export const readWithdrawalRows = (r: ApiReply): Withdrawal[] | undefined => (isRecord(r.list) ? rowsOf<Withdrawal>(r.list.rows) : undefined);
export const readWithdrawal = (r: ApiReply): Withdrawal | undefined => (isRecord(r.data) ? (r.data as Withdrawal) : undefined);

/** A non-empty application on record sends "结算账户" to the application page. */
export function hasApplication(account: SettlementAccount): boolean {
  const a = account.qoviBackDriverApplication;
  return isRecord(a) && Object.keys(a).length > 0;
}
