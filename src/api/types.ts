// Reply shapes of the back end, typed once. Servers send texts where numbers are expected and
// leave fields out: every field is optional and screens read them defensively.

/** The JSON object every back-end call answers with. */
export interface ApiReply<T = unknown> {
  code?: number;
  msg?: string;
  reason?: string;
  sysReason?: string;
  data?: T;
  resultValue?: number | string;
  resultErrorCode?: string;
  weather?: string;
  version?: string;
  downloadAppUrl?: string;
  totalSize?: number;
  totalPrice?: number | string;
  content?: unknown[];
  rows?: unknown[];
  list?: { rows?: unknown[]; total?: number };
  [key: string]: unknown;
}

/** A paged list inside `data` (or at the top level of the reply). */
export interface PagedData<Row> {
  totalSize?: number;
  totalPrice?: number | string;
  content?: Row[];
}

/** The signed-in driver. */
export interface DriverRecord {
  id?: number | string;
  phone?: string;
  driverName?: string;
  /** 1 = enabled */
  status?: number | string;
  [key: string]: unknown;
}

export enum ServiceOrderState {
  WaitService = 1,
  Cancelled = 2,
  GoingToPassenger = 3,
  ArrivedWaiting = 4,
  CarryingPassenger = 5,
  ArrivedDestination = 6,
  NotServed = 7,
  Completed = 8,
  /** sent to resume service from state 7 */
  Resume = 9,
  /** the trip page's local sign-board step, never sent */
  SignBoard = 20,
}

export const SERVICE_ORDER_STATE_TEXT: Record<number, string> = {
  1: '待服务',
  2: '取消',
  3: '去接乘客',
  4: '到达等待',
  5: '去送乘客',
  6: '到达目的地',
  7: '未服务',
  8: '订单完成',
};

/** The state text of a service order; a terminated order ("2") adds "(终止服务)". */
export function serviceOrderStateText(state: unknown, stopService?: unknown): string {
  const text = SERVICE_ORDER_STATE_TEXT[Number(state)] ?? '';
  return String(stopService) === '2' ? `${text}(终止服务)` : text;
}

export enum OrderState {
  Booked = 1,
  Cancelled = 2,
  Started = 3,
  ArrivedWaiting = 4,
  InService = 5,
  ServiceEnded = 6,
  Deferred = 7,
  Completed = 8,
}

export const ORDER_STATE_TEXT: Record<number, string> = {
  1: '预约成功',
  2: '取消',
  3: '开始行程',
  4: '到达等待',
  5: '开始服务',
  6: '结束服务',
  7: '暂缓服务',
  8: '订单完成',
};

export enum CarLevel {
  Luxury = 1,
  Comfort = 2,
  Economy = 3,
  Premium = 4,
  ComfortBusiness = 7,
  LuxuryBusiness = 8,
}

export const CAR_LEVEL_TEXT: Record<number, string> = {
  1: '豪华型',
  2: '舒适型',
  3: '经济型',
  4: '奢华型',
  7: '舒适商务型',
  8: '豪华商务型',
};

export enum ServiceType {
  AirportPickUp = 1,
  AirportDropOff = 2,
  DayRental = 5,
}

/** "1" on duty ("接单中"), "2" resting */
export type DutyState = '1' | '2' | string;

export type FlightStatus = '计划' | '起飞' | '备降' | '返航' | '取消' | '到达' | '延误' | string;

/** One service order as the driver runs it (keyed by `driverOrderNum`). */
export interface ServiceOrder {
  id?: number | string;
  driverId?: number | string;
  orderNum?: string;
  driverOrderNum?: string;
  state?: number | string;
  /** "2" = terminated */
  stopService?: string | number;
  orderServiceType?: number | string;
  orderServiceTypeText?: string;
  orderServiceTypeValue?: string;
  orderCarLevel?: number | string;
  passagerType?: string | number;
  fromAddress?: string;
  toAddress?: string;
  fromAddressLatitude?: number | string;
  fromAddressLongitude?: number | string;
  toAddressLatitude?: number | string;
  toAddressLongitude?: number | string;
  serviceTime?: string;
  latestServiceTime?: string;
  flightNum?: string;
  flightStatus?: FlightStatus;
  flightEta?: string;
  delayTime?: number | string;
  orderAirDepTime?: string;
  orderAirArrTime?: string;
  userName?: string;
  userTel?: string;
  /** "1" = call the relay number */
  middleState?: string | number;
  middleNumber?: string;
  serviceTel?: string;
  driverCost?: number | string;
  /** 1 submit only, 2 payment code, 3 both */
  payExtraFees?: number | string;
  customerId?: number | string;
  orderSource?: string;
  whetherRecording?: number | string;
  carTimeLen?: number | string;
  freeEstimate?: number | string;
  airportService?: string;
  estimateKm?: number | string;
  timeSpan?: number | string;
  attention?: string;
  sparesContent?: string;
  driverCollection?: string;
  remark?: string;
  [key: string]: unknown;
}

/** One entry of a service order's reassignment log, in the order the server sends them. */
export interface ReassignmentLogEntry {
  opeateActionContent?: string;
  createTime?: string;
}

/** One order of the order-id flow (keyed by `id`). */
export interface Order {
  id?: number | string;
  orderNum?: string;
  state?: number | string;
  serviceTime?: string;
  orderServiceType?: number | string;
  orderServiceTypeText?: string;
  airportService?: string;
  fromAddress?: string;
  toAddress?: string;
  fromAddressLatitude?: number | string;
  fromAddressLongitude?: number | string;
  toAddressLatitude?: number | string;
  toAddressLongitude?: number | string;
  freeEstimate?: number | string;
  timeSpan?: number | string;
  estimateKm?: number | string;
  passagerName?: string;
  passagerPhone?: string;
  passagerType?: string | number;
  orderSpares?: string;
  orderSparesNum?: number | string;
  driverMoney?: number | string;
  driverPhone?: string;
  flightNum?: string;
  takeoffTime?: string;
  landingTime?: string;
  attention?: string;
  orderRemark?: string;
  customerId?: number | string;
  orderSource?: string;
  whetherArriveMsg?: number | string;
  whetherRecording?: number | string;
  whetherSign?: number | string;
  signResult?: number | string;
  actualFromAddress?: string;
  actualToAddress?: string;
  actualServiceTime?: string;
  actualServiceEndTime?: string;
  actualServiceTimeLength?: number | string;
  actualKm?: number | string;
  [key: string]: unknown;
}

/** One row of the order pool. */
export interface PoolOrder {
  supplier_order_num?: string;
  order_service_type_text?: string;
  order_car_type_text?: string;
  service_estimate_km?: number | string;
  driver_cost?: number | string;
  /** comma-separated */
  tags?: string;
  /** YYYY-MM-DD first */
  service_date?: string;
  service_time?: string;
  from_address?: string;
  from_address_latitude?: number | string;
  from_address_longitude?: number | string;
  to_address?: string;
  to_address_latitude?: number | string;
  to_address_longitude?: number | string;
  order_airNum?: string;
  flightDate?: string;
  [key: string]: unknown;
}

/** One row of the my-orders lists. */
export interface ServiceOrderItem {
  driver_order_num?: string;
  order_num?: string;
  state?: number | string;
  order_carLevel?: number | string;
  order_fwtype?: string;
  read_result?: number | string;
  tags?: string;
  passagerName?: string;
  whetherRaise?: number | string;
  whether_defer?: string | number;
  car_num?: string;
  carStart?: string;
  service_time?: string;
  order_startAddress?: string;
  order_endAddress?: string;
  estimateKm?: number | string;
  driver_cost?: number | string;
  carTimeLen?: number | string;
  freeEstimate?: number | string;
  [key: string]: unknown;
}

/** One row of the order-id order list. */
export interface OrderItem {
  id?: number | string;
  orderNum?: string;
  state?: number | string;
  serviceTime?: string;
  fromAddress?: string;
  toAddress?: string;
  passagerType?: string | number;
  driverName?: string;
  orderServiceType?: number | string;
  orderServiceTypeText?: string;
  readResult?: number | string;
  [key: string]: unknown;
}

/** The driver's order in service, as home shows it. */
export interface ServicingSummary {
  serviceingOrders?: number | string;
  state?: number | string;
  driverOrderNum?: string;
  orderNum?: string;
  orderCarLevel?: number | string;
  [key: string]: unknown;
}

/** A point of the trip trail. */
export interface LocationReport {
  orderId?: number | string;
  orderNum?: string;
  latitude: number | string;
  longitude: number | string;
  speed?: number | string;
  accuracy?: number | string;
  altitude?: number | string;
  verticalAccuracy?: number | string;
  horizontalAccuracy?: number | string;
  status?: number | string;
}

/** The passenger's sign-off: a rating with a signature, or why there is none. */
export type PassengerSignOff =
  | { serviceRate: 1 | 2 | 3 | number; serviceRateText: string; signImgUrl: string; signResult: '1'; orderNum: string }
  | { noSignReason: 1 | 2 | 3 | 4 | 5 | number; noSignReasonText: string; signResult: '2'; orderNum: string; serviceRate?: number };

/** The `data` of "/getJiedanInfo". */
export interface OrderTakingSettings {
  driver_state?: DutyState;
  driverCarTypeInfo?: Array<{ serviceCarType?: number | string; serviceCarPattern?: number | string; expireDate?: string }>;
  rob_order_pattern?: number | string;
  appoint_order_pattern?: number | string;
  down_order_pattern?: number | string;
  [key: string]: unknown;
}

/** A push message's payload. */
export interface PushPayload {
  msgTitle?: string;
  msgContent?: string;
  /** 1 order pool, 2 and 3 my orders, 4 message, 5 signed in on another device */
  msgType?: number | string;
  [key: string]: unknown;
}

// ---------------------------------------------------------------- driver centre

/** The driver's profile, the `data` of "/getDriverInfo". */
export interface DriverProfile {
  driverName?: string;
  /** 5 and 2 each show a badge */
  tag?: number | string;
  phone?: string;
  /** total mileage, km */
  estimateKm?: number | string;
  orderNums?: number | string;
  /** 1 enabled */
  status?: number | string;
}

/** The driver's service cooperation agreement (absent when there is none). */
export interface AgreementInfo {
  /** 2 = signed */
  agreementState?: number | string;
  /** 2 accepted, 1 rejected (with `cause`) */
  accountStatus?: number | string;
  driverName?: string;
  driverPhone?: string;
  driverIdCard?: string;
  bankCard?: string;
  cause?: string;
}

export interface MessageItem {
  id?: number | string;
  msgTitle?: string;
  msgContent?: string;
  /** dashed date, a blank, the time of day */
  msgCreateTime?: string;
}

export interface ExamOption {
  option?: string;
  optionValue?: string;
}

export interface ExamSubject {
  subId?: number | string;
  title?: string;
  score?: number | string;
  /** sent back unchanged beside the driver's choice; never shown or compared */
  answer?: unknown;
  optionList?: ExamOption[];
}

export interface ExamPaper {
  examId?: number | string;
  subjectCount?: number | string;
  totalScore?: number | string;
  subjectList?: ExamSubject[];
}

/** One submitted answer. */
export interface DriverExamData {
  examId: unknown;
  driverId: unknown;
  subId: unknown;
  chooseAnswer: string;
  answer: unknown;
  score: unknown;
}

export interface FileUploadInfo {
  id?: number | string;
  fileName?: string;
  fileVisitUrl?: string;
}

export interface FlightInfo {
  flightNo?: string;
  depDateTime?: string;
  depTime?: string;
  depPortName?: string;
  arrTime?: string;
  arrPortName?: string;
}

export interface FlightHistoryEntry {
  id?: number | string;
  flightNum?: string;
  flightDate?: string;
}

/** a form value the back end takes as text or number */
type FormValue = string | number;

/** The extra-fee record of a finished day rental, as the fee pages send it (a form). */
export interface AdditionalPayment {
  orderNum: FormValue;
  /** the `ServiceOrder` `id` */
  driverOrderId: FormValue;
  parkingFee: FormValue;
  tolls: FormValue;
  /** minutes, a multiple of 30 from 0 to 480 */
  timeExceeded: FormValue;
  exceedKilometers: FormValue;
  otherPay: FormValue;
  /** the server's total */
  payMoney: FormValue;
  /** 1 the passenger signed, 2 not */
  signResult: FormValue;
  signImgUrl: string;
  odometerImgUrl: string;
  /** the driver's name */
  createBy: string;
}

export const PAYMENT_FIELDS: ReadonlyArray<keyof AdditionalPayment> = [
  'orderNum', 'driverOrderId', 'parkingFee', 'tolls', 'timeExceeded', 'exceedKilometers', 'otherPay', 'payMoney',
  'signResult', 'signImgUrl', 'odometerImgUrl', 'createBy',
];

export interface FeeEntries {
  parkingFee: FormValue;
  tolls: FormValue;
  timeExceeded: FormValue;
  exceedKilometers: FormValue;
  otherPay: FormValue;
}

// ---------------------------------------------------------------- wallet and account back office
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
