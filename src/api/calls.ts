// One typed wrapper per back-end call: the path, the method, the client flavour and the reply
// type are named here once. Screens and domains call these, never a path.
import { settings } from '@/config/settings';
import { api, directPost, quietRequest } from './request';
import type {
  AccountChangeApplication, AdditionalPayment, AgreementDriverInfo, AgreementFiling, AgreementInfo, ApiReply, Bill,
  DriverExamData, DriverProfile, DriverRecord, ExamPaper, FeeEntries, FileUploadInfo, FlightHistoryEntry, FlightInfo,
  LocationReport, MessageItem, Order, OrderItem, OrderTakingSettings, PagedData, PoolOrder, ReassignmentLogEntry,
  ServiceOrder, ServiceOrderItem, ServicingSummary, SettlementAccount, Statement, WalletBalance, Withdrawal,
} from './types';

type Id = unknown;
type Fields = Record<string, unknown>;

/** A key as the last segment of a path: encoded, so it can never reach another path. */
const segment = (key: unknown) => encodeURIComponent(String(key ?? ''));

// ---------------------------------------------------------------- sign-in and device

export interface LoginFields {
  phone: string;
  password: string;
  testCode: string;
  loginType: string;
}

export const loginRequestFun = (fields: LoginFields) => api.httpRequest<DriverRecord>('/login', 'post', { ...fields });

/** the device registration of a sign-in; its `data.recordVersionTime` is the sign-in time */
export const insertDriverPhoneInfoFun = (appData: Fields) =>
  api.httpRequest<{ recordVersionTime: string }>('/insertDriverPhoneInfo', 'post', { ...appData });

export const sendPhoneCodeFun = (fields: Fields) => api.httpRequest('/sendPhoneCode', 'post', fields);
export const sendForgetPsdPhoneCodeFun = (fields: Fields) => api.httpRequest('/sendForgetPsdPhoneCode', 'post', fields);

export const forGetPsdTestCodeFun = (form: { phone: string; testCode: string }) =>
  api.httpRequest('/forGetPsdTestCode', 'post', { phone: form.phone, password: '', testCode: form.testCode });

export const updateForGetPsdFun = (form: { phone: string; testCode: string; newPsd: string }) =>
  api.httpRequest('/updateForGetPsd', 'post', { phone: form.phone, testCode: form.testCode, newPsd: form.newPsd });

/** the published app version (direct POST: read whatever its status) */
export const appVersionFun = () => directPost<ApiReply & { version?: unknown }>(`${settings.driverHost}/wxSmallApp/driverAppConfig/version`);

/** The device-check address; both values are encoded, so neither can add query keys of its own. */
export function deviceCheckUrl(deviceId: string, driverId: string): string {
  return `${settings.driverHost}/marlocket/getDriverAppStatus?deviceId=${encodeURIComponent(deviceId)}&driverId=${encodeURIComponent(driverId)}`;
}

/** the single-device check (direct POST: `code` 400 means signed in elsewhere, whatever the status) */
export const getDriverAppStatusFun = (deviceId: string, driverId: string) => directPost<ApiReply>(deviceCheckUrl(deviceId, driverId));

export const getDriverLoginTimeLengthFun = (id: Id) =>
  api.httpRequest<{ appLoginTimeLength: unknown }>('/getDriverLoginTimeLengthByDriverId', 'post', { id });

/** the driver action report (form POST); it runs in the background, so a failure is only logged */
export const saveDriverActionFun = (record: Fields) => quietRequest('/saveDriverAction', 'post', record);

// ---------------------------------------------------------------- duty and order-taking settings

export const getJiedanInfoFun = (driverId: Id) => api.httpRequest<OrderTakingSettings>('/getJiedanInfo', 'get', { driverId });
/** the whole settings as JSON */
export const saveJieDanInfoFun = (body: Fields) => api.httpRequesta('/saveJieDanInfo', 'post', body);
export const changeDriverStateFun = (driverId: Id, state: string) => api.httpRequest('/changeDriverState', 'get', { driverId, state });

// ---------------------------------------------------------------- home readings and messages

export const getSystemMessageFun = (driverId: Id) => api.httpRequest<unknown[]>('/getSystemMessage', 'get', { driverId });
export const getMoneyAndOrderNumsFun = (driverId: Id) =>
  api.httpRequest<{ driverCost?: unknown; orderNums?: unknown }>('/getMoneyAndOrderNums', 'get', { driverId });
export const getOtherMessageFun = (driverId: Id) => api.httpRequest<unknown[]>('/getOtherMessage', 'get', { driverId });
export const getTimeLengthHourFun = (driverId: Id) => api.httpRequest<{ hours: unknown }>('/getTimeLengthHour', 'get', { driverId });
export const getToBeServiceNumsFun = (driverId: Id) => api.httpRequest<{ unServiceOrders: unknown }>('/getToBeServiceNums', 'get', { driverId });
export const getServicingOrderNumsFun = (driverId: Id) => api.httpRequest<ServicingSummary>('/getServicingOrderNums', 'get', { driverId });
/** the notice documents published for the driver */
export const fileUploadInfoListFun = (userAccount: Id) =>
  api.httpRequest<unknown[]>('/fileUploadInfoList', 'post', { fileType: 2, fileUse: 1, userAccount });
/** operateState: 1 refuses, 2 agrees */
export const setUserAgreeFun = (fileCenterId: Id, userAccount: Id, operateState: 1 | 2) =>
  api.httpRequest<{ msg: unknown }>('/setUserAgree', 'post', { fileCenterId, userAccount, operateState });

// ---------------------------------------------------------------- order pool

export interface PoolQuery {
  driverId: Id;
  pageNum: number;
  date: string;
  pageSize: number;
  orderCarType: string;
}

export const queryOrderPoolListFun = (q: PoolQuery) =>
  api.httpRequest<PagedData<PoolOrder>>('/orderPool/queryOrderPoolList', 'get', { driverId: q.driverId, pageNum: q.pageNum, date: q.date, pageSize: q.pageSize, orderCarType: q.orderCarType });

export const lootOrderFun = (driverOrderNum: unknown, driverId: unknown): Promise<ApiReply> =>
  api.httpRequest('/orderPool/lootOrder', 'get', { driverOrderNum: driverOrderNum ?? '', driverId: driverId ?? '' });

// ---------------------------------------------------------------- my orders (service orders)

/** the five state tabs of my orders, each its own list */
export const MY_ORDER_LISTS = {
  1: '/myOrder/waitServiceOrderPage',
  2: '/myOrder/deferServiceOrderPage',
  3: '/myOrder/cancelServiceOrderPage',
  4: '/myOrder/fulfillServiceOrderPage',
  5: '/myOrder/notServiceOrderPage',
} as const;

export type MyOrderList = keyof typeof MY_ORDER_LISTS;

export interface MyOrderQuery {
  driverId: Id;
  carStart: string;
  carEnd: string;
  pageNum: number;
  pageSize: number;
}

export const myOrderPageFun = (list: MyOrderList, q: MyOrderQuery) =>
  api.httpRequest<PagedData<ServiceOrderItem> & { totalPrice?: unknown }>(MY_ORDER_LISTS[list], 'get', {
    driverId: q.driverId, carStart: q.carStart, carEnd: q.carEnd, pageNum: q.pageNum, pageSize: q.pageSize,
  });

// ---------------------------------------------------------------- order-id orders

/** `filters`: the fields after `driverId` and `pageNum`, in the order they are sent */
export const getOrderListPageFun = (driverId: Id, pageNum: number, filters: Fields) =>
  api.httpRequest<OrderItem[]>('/getOrderListPage', 'post', { driverId, pageNum, ...filters });

export const getOrderDetailFun = (driverId: Id, id: Id) => api.httpRequest<Order>('/getOrderDetail', 'post', { driverId, id });

// ---------------------------------------------------------------- trip screen and its gates

export const TRIP_PATHS = {
  detail: '/marlocket/getServiceOrderDetail',
  update: '/marlocket/updateServiceOrder',
  arrived: '/marlocket/arrivedTest',
  weather: '/marlocket/getWeather',
  dayRecord: '/testDayRecord',
  exam: '/driverExam/testDriverExam',
  milestone: '/qovi/additional_pay/checkMilestonePhoto',
  signTest: '/marlocket/newQoviOrderSign/selectNewQoviOrderSignOne',
  navButton: '/checkTest',
  flight: '/getFlightInfoByOrderNo',
  collectionCode: '/qovi/additional_pay/homeGenerateCollectionCode',
} as const;

export interface StatePost {
  driverId: number | string;
  driverOrderNum: string;
  state: number | string;
  longitude: number | string;
  latitude: number | string;
  address: string;
  /** the signature page's rating text */
  serviceRateText?: string;
}

export const getServiceOrderDetailFun = (driverId: Id, driverOrderNum: string) =>
  api.httpRequest<ServiceOrder>(TRIP_PATHS.detail, 'post', { driverId, driverOrderNum });

export const updateServiceOrderFun = (post: StatePost) => api.httpRequest(TRIP_PATHS.update, 'post', { ...post });

export const arrivedTestFun = (centre: { longitude: unknown; latitude: unknown }, current: { longitude: unknown; latitude: unknown }) =>
  api.httpRequest(TRIP_PATHS.arrived, 'post', { centreLongitude: centre.longitude, centreLatitude: centre.latitude, currLongitude: current.longitude, currLatitude: current.latitude });

export const getWeatherFun = (startLon: unknown, startLat: unknown) => api.httpRequest(TRIP_PATHS.weather, 'post', { startLon, startLat, Type: 'base' });

export const testDayRecordFun = (driverId: Id, recordDate: string, orderNum: unknown, orderCarLevel: unknown) =>
  api.httpRequest(TRIP_PATHS.dayRecord, 'post', { driverId, recordDate, orderNum, orderCarLevel });

export const testDriverExamFun = (driverId: Id) => api.httpRequest(TRIP_PATHS.exam, 'get', { driverId });

export const checkMilestonePhotoFun = (driverOrderNum: unknown, orderNum: unknown) => api.httpRequest(TRIP_PATHS.milestone, 'post', { driverOrderNum, orderNum });

export const selectNewQoviOrderSignOneFun = (orderNum: unknown) => api.httpRequest<number | string>(TRIP_PATHS.signTest, 'get', { orderNum });

export const checkTestFun = (customerId: unknown) => api.httpRequest(TRIP_PATHS.navButton, 'get', { customerId });

export const getFlightInfoByOrderNoFun = (orderNo: unknown) => api.httpRequest<Array<{ flightStatus?: string }>>(TRIP_PATHS.flight, 'get', { orderNo });

export const homeGenerateCollectionCodeFun = (orderNum: unknown) => api.httpRequest<Record<string, unknown>>(TRIP_PATHS.collectionCode, 'post', { orderNum });

// ---------------------------------------------------------------- trip trail and sound segments (upload host)

export const SAVE_DRIVER_LOCATION_PATH = '/uploadLocation/saveDriverLocation';
/** a multipart upload through the upload queue (src/trip/uploads), file field "recordingFile" */
export const UPLOAD_RECORDING_PATH = '/uploadAudio/uploadRecordingFile';
export const RECORDING_FIELD = 'recordingFile';

/** One point of the trail; the reply is not read. */
export const saveDriverLocationFun = (report: LocationReport) =>
  api.httpRequestUp(SAVE_DRIVER_LOCATION_PATH, 'post', { ...report });

// ---------------------------------------------------------------- driver centre

export const getDriverInfoFun = (id: Id) => api.httpRequest<DriverProfile>('/getDriverInfo', 'post', { id });

/** the wallet account read: the personal centre tests its `code`, the wallet shows its balances */
export const driverAccountsFun = (driverId: Id) => api.httpRequestHt<WalletBalance>(`/driverWallet/driverAccounts/driver/${segment(driverId)}`, 'get', {});

export const agreementInfoFun = (driverId: Id, accountNumber: unknown) =>
  api.httpRequest<AgreementInfo>('/qovi/agreement/getInfo', 'get', { driverId, accountNumber });

export const sendPsdPhoneCodeFun = (fields: Fields) => api.httpRequest('/sendPsdPhoneCode', 'post', fields);
export const updatePsdFun = (form: { phone: string; newPsd: string; testCode: string }) =>
  api.httpRequest('/updatePsd', 'post', { phone: form.phone, newPsd: form.newPsd, testCode: form.testCode });

/** `type` 2 asks whether a closure application exists, 1 applies; the reply body is the flag */
export const cancelAccountFun = (driverId: Id, type: 1 | 2) => api.httpRequest('/orderPool/cancelAccount', 'post', { driverId, type });

export const getMsgListPageFun = (driverId: Id, pageNum: number, pageSize: number, msgState: 1 | 2) =>
  api.httpRequest<unknown>('/getMsgListPage', 'post', { driverId, pageNum, pageSize, msgState });

export const getMsgDetailFun = (id: unknown) => api.httpRequest<MessageItem>('/getMsgDetail', 'post', { id });

export const getExamSubjectFun = () => api.httpRequest<ExamPaper>('/driverExam/getExamSubject', 'post', {});

export const submitExamFun = (records: DriverExamData[]) =>
  api.httpRequest('/driverExam/submitExam', 'post', { driverExamDataListStr: JSON.stringify(records) });

/** learning material of the file centre: `fileType` 1 videos, 2 manuals */
export const learningFilesFun = (fileType: 1 | 2, userAccount: unknown) =>
  api.httpRequest<FileUploadInfo[]>('/fileUploadInfoList', 'post', { fileType, fileUse: 2, userAccount });

export const getFlightNumsFun = (id: Id, yesterday: string, today: string) =>
  api.httpRequest<FlightHistoryEntry[]>('/getFlightNums', 'post', { id, yesterday, today });

export const getFlightFun = (driverId: Id, flightNo: string, depDate: string) =>
  api.httpRequest<FlightInfo[]>('/getFlight', 'post', { driverId, flightNo, depDate });

export const accidentReportFun = (report: { orderNum: unknown; driverName: unknown; driverPhone: unknown; dialTime: number }) =>
  api.httpRequest('/qovi/accidentReport/add', 'post', report);

// ---------------------------------------------------------------- trip side pages

/** the daily inspection record, on the upload host; `code` 200 when it is on file, else `sysReason` */
export const saveUploadPicInfoFun = (record: Fields) => api.httpRequestUp('/inspection/saveUploadPicInfo', 'post', record);

/** a trip picture (sign-board selfie or odometer); `resultValue` 1 when recorded, else `sysReason` */
export const submitImagFun = (submission: Fields) => api.httpRequest('/submitImag', 'post', submission);

/** `deferRason` (the back end's spelling) is always empty */
export const orderDeferFun = (driverId: Id, driverOrderNum: Id) =>
  api.httpRequest('/marlocket/orderDefer', 'post', { driverId, driverOrderNum, deferRason: '' });

/** terminates the service (state 7, `stopService` 2) at the given position; a refusal carries `sysReason` */
export const updateOrderStateNotServiceFun = (f: { driverId: Id; driverOrderNum: Id; longitude: Id; latitude: Id; address: Id }) =>
  api.httpRequest('/marlocket/updateOrderStateNotService', 'post', {
    driverId: f.driverId,
    driverOrderNum: f.driverOrderNum,
    state: '7',
    longitude: f.longitude,
    latitude: f.latitude,
    address: f.address,
    stopService: '2',
  });

/** `data`: 2 a reassignment may be asked, 0 not even the log, anything else the log only */
export const checkDriverIfCanChangeFun = (order: ServiceOrder) =>
  api.httpRequest('/checkDriverIfCanChange', 'post', { driverId: order.driverId, driverOrderNum: order.driverOrderNum, orderNum: order.orderNum });

export const changeDriverLogFun = (order: ServiceOrder) =>
  api.httpRequest<ReassignmentLogEntry[]>('/changeDriverLog', 'post', { driverId: order.driverId, driverOrderNum: order.driverOrderNum });

/** a `ReassignmentRequest`; `msg` is shown whatever the answer */
export const changeDriverFun = (request: Fields): Promise<ApiReply> => api.httpRequest('/changeDriver', 'post', request);

// ---------------------------------------------------------------- the end of a trip: extra fees, payment code, passenger code, sign-off

/** the server's total of the entries; `data` is the total */
export const getAllPayMoneyFun = (entries: FeeEntries, orderNum: unknown) =>
  api.httpRequest<number | string>('/qovi/additional_pay/getAllPayMoney', 'post', { ...entries, orderNum });

export const submitSystemFun = (payment: AdditionalPayment) => api.httpRequest('/qovi/additional_pay/submitSystem', 'post', { ...payment } as Fields);

/** `data.order.codeURL` is the address the payment code draws */
export const generateCollectionCodeFun = (payment: AdditionalPayment) =>
  api.httpRequest<{ order?: { codeURL?: unknown } }>('/qovi/additional_pay/generateCollectionCode', 'post', { ...payment } as Fields);

/** `data.pageRedirectionData` is the server's payment form (HTML) */
export const payCreateOrdertradePagePayFun = (orderNum: unknown, payMoney: unknown) =>
  api.httpRequest<{ pageRedirectionData?: unknown }>('/qovi/additional_pay/alipay/payCreateOrdertradePagePay', 'post', { orderNum, payMoney });

/** `code` 200: paid */
export const checkIsPayFun = (orderNum: unknown) => api.httpRequest('/qovi/additional_pay/checkIsPay', 'post', { orderNum });

/** the fees after the passenger refused to pay */
export const checkPaySubmitSystemFun = (payment: AdditionalPayment) =>
  api.httpRequest('/qovi/additional_pay/checkPaySubmitSystem', 'post', { ...payment } as Fields);

/** the passenger's digit code; valid when `resultValue` is 1 */
export const doDalidCheckCodeFun = (validCheckCode: string, oldNum: unknown) =>
  api.httpRequests('/ValidCheckCode/doDalidCheckCode', 'post', { validCheckCode, oldNum });

/** the reason for going on without a valid passenger code; `code` 1000 */
export const signSubmitFun = (reason: { signReason: string; signReasonText: string }, orderNum: unknown) =>
  api.httpRequest('/marlocket/newQoviOrderSign/signSubmit', 'post', { signReasonText: reason.signReasonText, signReason: reason.signReason, orderNum });

/** the passenger's rating with the signature; `code` 1000 */
export const signAffirmFun = (f: { serviceRate: string; signImgUrl: string; orderNum: unknown; serviceRateText: string }) =>
  api.httpRequest('/marlocket/newQoviOrderSign/signAffirm', 'post', {
    serviceRate: f.serviceRate, signImgUrl: f.signImgUrl, signResult: '1', orderNum: f.orderNum, serviceRateText: f.serviceRateText,
  });

/** why the passenger did not sign; `code` 1000 */
export const noSignFun = (f: { serviceRate?: string; noSignReason: string; noSignReasonText: string; orderNum: unknown }) =>
  api.httpRequest('/marlocket/newQoviOrderSign/noSign', 'post', {
    // the order-id flow sends the passenger's rating with the refusal
    ...(f.serviceRate !== undefined ? { serviceRate: f.serviceRate } : {}),
    noSignReason: f.noSignReason, noSignReasonText: f.noSignReasonText, signResult: '2', orderNum: f.orderNum,
  });

// ---------------------------------------------------------------- wallet and settlement account (account back office)

/** A date range of the back office's lists, YYYY-MM-DD. */
export interface DayRange {
  start: string;
  end: string;
}

export const settlementAccountFun = (driverId: Id) =>
  api.httpRequestHt<SettlementAccount>(`/driverWallet/driverWalletAccountApplication/driver/${segment(driverId)}`, 'get', {});

export const accountStatementFun = (driverId: Id, range: DayRange) =>
  api.httpRequestHt<Statement>('/driverWallet/driverAccountStatement/driverApplist', 'get', { beginCreatedAt: range.start, endCreatedAt: range.end, driverId });

/** the first 50 bills of the range; `billType` '' for every state */
export const billListFun = (driverId: Id, range: DayRange, billType: '' | 1 | 2 | 3) =>
  api.httpRequestHt('/qovi/bills/list', 'get', { startTime: range.start, endTime: range.end, pageNum: 1, pageSize: 50, driverId, billType });

export const billHeadFun = (billId: Id) => api.httpRequestHt<Bill>(`/qovi/bills/${segment(billId)}`, 'get', {});

export const billLinesFun = (billId: Id) => api.httpRequestHt('/qovi/billInfo/list', 'get', { driverBillsId: billId });

/** the first 50 withdrawals of the range, in `list.rows` */
export const withdrawalListFun = (driverId: Id, range: DayRange) =>
  api.httpRequestHt('/qovi/billWithdrawal/list', 'get', { startTime: range.start, endTime: range.end, pageNum: 1, pageSize: 50, driverId, souceType: 1 });

export const withdrawalFun = (withdrawalId: Id) => api.httpRequestHt<Withdrawal>(`/qovi/billWithdrawal/${segment(withdrawalId)}`, 'get', {});

/** the settlement-account change application (JSON body) */
export const applyAccountChangeFun = (application: AccountChangeApplication) =>
  api.httpRequestHt<{ msg?: string }>('/driverWallet/driverWalletAccountApplication', 'post', { ...application });

// ---------------------------------------------------------------- service cooperation agreement

export const agreementDriverInfoFun = (driverId: Id) => api.httpRequest<AgreementDriverInfo>('/qovi/agreement/getDriverInfo', 'get', { driverId });

export const fileAgreementFun = (form: AgreementFiling) => api.httpRequest<{ msg?: string }>('/qovi/agreement', 'post', { ...form });

// ---------------------------------------------------------------- order-id service flow

/** the sound upload of the order-id flow, on the driver host */
export const ORDER_ID_MP3_PATH = '/upLoadMp3Files';
export const ORDER_ID_MP3_FIELD = 'mp3files';

/** `data` is the order; read by the start-service and end-of-service pages */
export const getDetailListFun = (id: Id) => api.httpRequest<Order>('/getDetailList', 'post', { id });

/** `data.state`: the order's state on the server */
export const getOrderStateByIdFun = (orderNum: unknown, id: Id) =>
  api.httpRequest<{ state?: number | string }>('/getOrderStateById', 'post', { orderNum, id });

/** the busy check: `code` 200 with `data` "YES" while another order runs */
export const getServiceIngOrderFun = (driverId: Id, serviceTime: unknown) =>
  api.httpRequest<string>('/getServiceIngOrder', 'post', { driverId, serviceTime });

export interface OperatorNotice {
  noticeTitle?: string;
  noticeContent?: string;
  noticeButtonContent?: string;
}

export const getOneNoticeByNoticeNumFun = () =>
  api.httpRequest<OperatorNotice>('/getOneNoticeByNoticeNum', 'post', { noticeSource: 'driverApp', noticeNum: '21001', noticeState: '2' });

/** option lists: the spares (`orderSparesNum`), 1001 deferral texts, 1002 remark texts */
export const getOrderOtherInfoFun = (code: unknown) =>
  api.httpRequest<Array<{ codeValue?: string }>>('/getOrderOtherInfo', 'post', { code, codeState: 1 });

/** the state change of an order-id order; the caller gives the fields in the order they are sent */
export const updateOrderStateFun = (fields: Record<string, string | number>) => api.httpRequest('/updateOrderState', 'post', { ...fields });

export const updateOrderSignFun = (fields: Record<string, string | number>) => api.httpRequest('/updateOrderSign', 'post', { ...fields });

export const saveSubmitPicInfoFun = (orderId: Id, signPhotoPath: string, requestSignPhotoPath: string) =>
  api.httpRequest('/saveSubmitPicInfo', 'post', { orderId, signPhotoPath, requestSignPhotoPath });

/** the arrival text message to the passenger */
export const getMsgContentFun = (orderId: Id) =>
  api.httpRequest<{ id?: number | string; msgContent?: string }>('/getMsgContent', 'post', { orderId, msgType: 2 });

export const sendMsgContentFun = (id: Id, phone: unknown) => api.httpRequest('/sendMsgContent', 'post', { id, phone });

/** whether the channel asks for the passenger's code: `code` 1 with `data` 1 */
export const checkValidCheckCodeFun = (channel: unknown, customerId: unknown) =>
  api.httpRequests<number | string>('/ValidCheckCode/checkValidCheckCode', 'post', { channel, customer_id: customerId });

/** today's inspection of an order-id order: `code` 200 once on record */
export const orderIdDayRecordFun = (driverId: Id, recordDate: string) => api.httpRequest(TRIP_PATHS.dayRecord, 'post', { driverId, recordDate });
