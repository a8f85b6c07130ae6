// The extra fees of a finished day rental: the entries, the buttons the order's `payExtraFees`
// allows, the checks before the fees leave the phone, and the record that they travel as.
import type { AdditionalPayment, FeeEntries } from '@/api/calls/tripEnd.types';

export type EntryField = 'parkingFee' | 'tolls' | 'exceedKilometers' | 'otherPay';

/** The typed entries, as the inputs hold them (text; '' untouched). */
export type Entries = Record<EntryField, string>;

export const ENTRY_ROWS: ReadonlyArray<{ field: EntryField; label: string; placeholder: string; help?: boolean }> = [
  { field: 'parkingFee', label: '停车费', placeholder: '0元' },
  { field: 'tolls', label: '过路费', placeholder: '0元' },
  { field: 'exceedKilometers', label: '超出公里数', placeholder: '0公里', help: true },
  { field: 'otherPay', label: '其他费用', placeholder: '0元' },
];

/** "超出时长": 0 to 480 minutes in steps of 30. */
export const TIME_OPTIONS: ReadonlyArray<{ text: string; value: number }> = Array.from({ length: 17 }, (_, i) => ({
  text: `${i * 30}分钟`,
  value: i * 30,
}));

export const FEE_TEXT = {
  notSigned: '请先签名后提交',
  noOdometer: '请先上传里程表后提交',
  totalPending: '正在计算费用，请稍候',
  totalFailed: '费用计算失败，请重新填写',
} as const;

export const FEE_RULE_PICTURE = '/smallWechatPhoto/smallWechat_dayRentFeeRule.jpg';

/** Which buttons show: "提交系统" (submit) and "生成收款码" (collect). */
export function feeButtons(payExtraFees: unknown, refused: boolean): { submit: boolean; collect: boolean } {
  const mode = String(payExtraFees ?? '').trim() === '' ? NaN : Number(payExtraFees);
  if (mode === 3) return { submit: true, collect: true };
  if (mode === 1) return { submit: true, collect: false };
  if (mode === 2) return refused ? { submit: true, collect: false } : { submit: false, collect: true };
  return { submit: refused, collect: false };
}

const zeroIfEmpty = (v: string | number) => (String(v).trim() === '' ? 0 : v);

/** The entries as sent: 0 where empty. */
export function sentEntries(entries: Entries, timeExceeded: number): FeeEntries {
  return {
    parkingFee: zeroIfEmpty(entries.parkingFee),
    tolls: zeroIfEmpty(entries.tolls),
    timeExceeded,
    exceedKilometers: zeroIfEmpty(entries.exceedKilometers),
    otherPay: zeroIfEmpty(entries.otherPay),
  };
}

export interface FeeState {
  entries: Entries;
  timeExceeded: number;
  /** the server's total */
  total: number;
  /** the passenger's signature picture; '' until uploaded */
  signImgUrl: string;
  refused: boolean;
  /** the odometer photo; '' until uploaded */
  odometerImgUrl: string;
}

/** What stops a submission, in the order the driver meets it; '' when nothing does. */
export function submitBlocker(s: FeeState): string {
  if (!s.signImgUrl && !s.refused) return FEE_TEXT.notSigned;
  // a typed 0 counts as an entry: the photo shows the odometer either way
  if (s.entries.exceedKilometers.trim() !== '' && !s.odometerImgUrl) return FEE_TEXT.noOdometer;
  return '';
}

export function buildPayment(s: FeeState, order: { orderNum: string; id: string }, createBy: string): AdditionalPayment {
  return {
    orderNum: order.orderNum,
    driverOrderId: order.id,
    ...sentEntries(s.entries, s.timeExceeded),
    payMoney: s.total || 0,
    signResult: s.signImgUrl && !s.refused ? 1 : 2,
    signImgUrl: s.refused ? '' : s.signImgUrl,
    odometerImgUrl: s.odometerImgUrl,
    createBy,
  };
}
