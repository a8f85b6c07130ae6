// Wallet and settlement account (account back office); service cooperation agreement.
import { api } from '../request';
import type { AccountChangeApplication, AgreementDriverInfo, AgreementFiling, Bill, SettlementAccount, Statement, Withdrawal } from './wallet.types';
import { segment, type Id, type MaybeId } from './kit';

// ---------------------------------------------------------------- wallet and settlement account (account back office)

/** A date range of the back office's lists, YYYY-MM-DD. */
export interface DayRange {
  start: string;
  end: string;
}

export const settlementAccountFun = (driverId: MaybeId) =>
  api.httpRequestHt<SettlementAccount>(`/driverWallet/driverWalletAccountApplication/driver/${segment(driverId)}`, 'get', {});

export const accountStatementFun = (driverId: MaybeId, range: DayRange) =>
  api.httpRequestHt<Statement>('/driverWallet/driverAccountStatement/driverApplist', 'get', { beginCreatedAt: range.start, endCreatedAt: range.end, driverId });

/** the first 50 bills of the range; `billType` '' for every state */
export const billListFun = (driverId: MaybeId, range: DayRange, billType: '' | 1 | 2 | 3) =>
  api.httpRequestHt('/qovi/bills/list', 'get', { startTime: range.start, endTime: range.end, pageNum: 1, pageSize: 50, driverId, billType });

export const billHeadFun = (billId: Id) => api.httpRequestHt<Bill>(`/qovi/bills/${segment(billId)}`, 'get', {});

export const billLinesFun = (billId: Id) => api.httpRequestHt('/qovi/billInfo/list', 'get', { driverBillsId: billId });

/** the first 50 withdrawals of the range, in `list.rows` */
export const withdrawalListFun = (driverId: MaybeId, range: DayRange) =>
  api.httpRequestHt('/qovi/billWithdrawal/list', 'get', { startTime: range.start, endTime: range.end, pageNum: 1, pageSize: 50, driverId, souceType: 1 });

export const withdrawalFun = (withdrawalId: Id) => api.httpRequestHt<Withdrawal>(`/qovi/billWithdrawal/${segment(withdrawalId)}`, 'get', {});

/** the settlement-account change application (JSON body) */
export const applyAccountChangeFun = (application: AccountChangeApplication) =>
  api.httpRequestHt<{ msg?: string }>('/driverWallet/driverWalletAccountApplication', 'post', { ...application });

// ---------------------------------------------------------------- service cooperation agreement

export const agreementDriverInfoFun = (driverId: MaybeId) => api.httpRequest<AgreementDriverInfo>('/qovi/agreement/getDriverInfo', 'get', { driverId });

export const fileAgreementFun = (form: AgreementFiling) => api.httpRequest<{ msg?: string }>('/qovi/agreement', 'post', { ...form });
