// Reply shapes of the wallet and account back office; the service cooperation agreement.

// Amounts, dates and times are shown as the back office sends them: texts or numbers.

type Shown = string | number | null;

/** The `data` of the wallet account read. */
export interface WalletBalance {
  accountBalance?: Shown;
  /** total of the bills waiting to be settled */
  pendingBalance?: Shown;
  frozenBalance?: Shown;
}

export interface StatementEntry {
  statementName?: string;
  /** `EntryType`: 1 order income, 2 deduction, 3 withdrawal, 4 reward, 5 other */
  type?: number | string;
  createdAt?: string;
  amount?: Shown;
  /** the balance after the entry */
  accountBalance?: Shown;
}

/** The `data` of the account statement. */
export interface Statement {
  shouru?: Shown;
  koujian?: Shown;
  tixian?: Shown;
  list?: StatementEntry[];
}

/** A bill: the list row carries `id`, `billName`, `billingTime`, `billType`; the head all of it. */
export interface Bill {
  /** the key that opens the bill */
  id?: number | string;
  /** the bill number shown to the driver */
  billId?: string;
  /** `BillState`: 1 waiting, 2 settled, 3 carried over */
  billType?: number | string;
  billName?: string;
  billTotalAmount?: Shown;
  incomeMoney?: Shown;
  rewardMoney?: Shown;
  deductionMoney?: Shown;
  otherMoney?: Shown;
  previousBalanceMoney?: Shown;
  billServiceFee?: Shown;
  receivedAmount?: Shown;
  billingTime?: string;
  billStart?: string;
  billEnd?: string;
  finishedOrders?: Shown;
}

export interface BillLine {
  detailsName?: string;
  orderNum?: string;
  /** `EntryType` */
  detailsType?: number | string;
  createTime?: string;
  driverCost?: Shown;
}

/** A withdrawal: the list row carries `id`, `billName`, `initiationTime`, `withdrawalState`, `withdrawalMoney`. */
export interface Withdrawal {
  id?: number | string;
  billName?: string;
  initiationTime?: string;
  /** 1 paid out, 2 in progress, 3 failed */
  withdrawalState?: number | string;
  withdrawalMoney?: Shown;
  operationTime?: string;
  failureReason?: string;
  billServiceFee?: Shown;
  receivedAmount?: Shown;
  arrivalTime?: string;
  paymentMethod?: string;
  driverName?: string;
  driverPhone?: string;
  driverIdCard?: string;
  bankCard?: string;
  /** payout serial number */
  withdrawalId?: string;
  withdrawalRemark?: string;
  billId?: string;
}

/** The driver's last application for a new settlement account, as read. */
export interface AccountApplication {
  accountName?: string;
  accountPhoneNumber?: string;
  idNumber?: string;
  bankCardNumber?: string;
  /** 1 waiting for approval; any other value is shown as rejected */
  approvalStatus?: number | string;
}

/** The `data` of the settlement-account read. */
export interface SettlementAccount {
  driverName?: string;
  driverPhone?: string;
  driverIdCard?: string;
  bankCard?: string;
  /** null or absent when there is none */
  qoviBackDriverApplication?: AccountApplication | null;
}

/** The settlement-account change application as sent (JSON, in this order). */
export interface AccountChangeApplication {
  driverId: unknown;
  accountName: string;
  accountPhoneNumber: string;
  driverName: string;
  phoneNumber: string;
  idNumber: string;
  bankCardNumber: string;
  driverSignature: string;
}

/** The identity the operator holds for the driver (the `data` of the agreement's driver read). */
export interface AgreementDriverInfo {
  driverName?: string;
  driverTel?: string;
  driverIdCode?: string;
}

/** The signed service cooperation agreement as filed (a form). */
export interface AgreementFiling {
  driverId: unknown;
  driverName: string;
  driverPhone: string;
  driverIdCard: string;
  bankCard: string;
  accountNumber: string;
  agreementState: 2;
  signPhoto: string;
}
