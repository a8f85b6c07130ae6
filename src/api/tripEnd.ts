// The back-end calls of the end of a trip: the extra fees of a day rental and their payment, the
// state update of the end pages, the passenger code check and the passenger's sign-off.
import { api } from './request';

type Text = string | number;

/** The extra-fee record of a finished day rental, as the fee pages send it (a form). */
export interface AdditionalPayment {
  orderNum: Text;
  /** the `ServiceOrder` `id` */
  driverOrderId: Text;
  parkingFee: Text;
  tolls: Text;
  /** minutes, a multiple of 30 from 0 to 480 */
  timeExceeded: Text;
  exceedKilometers: Text;
  otherPay: Text;
  /** the server's total */
  payMoney: Text;
  /** 1 the passenger signed, 2 not */
  signResult: Text;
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
  parkingFee: Text;
  tolls: Text;
  timeExceeded: Text;
  exceedKilometers: Text;
  otherPay: Text;
}

/** What "/marlocket/updateServiceOrder" carries. */
export interface StateUpdate {
  driverId: Text;
  driverOrderNum: Text;
  state: Text;
  longitude: Text;
  latitude: Text;
  address: string;
  /** the signature page's passenger reason */
  serviceRateText?: string;
}

const form = <T extends object>(record: T) => ({ ...record }) as Record<string, unknown>;

export const updateServiceOrderFun = (update: StateUpdate) => api.httpRequest('/marlocket/updateServiceOrder', 'post', form(update));

/** the server's total of the entries; `data` is the total */
export const getAllPayMoneyFun = (entries: FeeEntries, orderNum: Text) =>
  api.httpRequest<number | string>('/qovi/additional_pay/getAllPayMoney', 'post', { ...entries, orderNum });

export const submitSystemFun = (payment: AdditionalPayment) => api.httpRequest('/qovi/additional_pay/submitSystem', 'post', form(payment));

/** `data.order.codeURL` is the address the payment code draws */
export const generateCollectionCodeFun = (payment: AdditionalPayment) =>
  api.httpRequest<{ order?: { codeURL?: unknown } }>('/qovi/additional_pay/generateCollectionCode', 'post', form(payment));

/** `data.pageRedirectionData` is the server's payment form (HTML) */
export const payCreateOrdertradePagePayFun = (orderNum: Text, payMoney: Text) =>
  api.httpRequest<{ pageRedirectionData?: unknown }>('/qovi/additional_pay/alipay/payCreateOrdertradePagePay', 'post', { orderNum, payMoney });

/** `code` 200: paid */
export const checkIsPayFun = (orderNum: Text) => api.httpRequest('/qovi/additional_pay/checkIsPay', 'post', { orderNum });

/** the fees after the passenger refused to pay */
export const checkPaySubmitSystemFun = (payment: AdditionalPayment) =>
  api.httpRequest('/qovi/additional_pay/checkPaySubmitSystem', 'post', form(payment));

/** the passenger's digit code; valid when `resultValue` is 1 */
export const doDalidCheckCodeFun = (validCheckCode: string, oldNum: Text) =>
  api.httpRequests('/ValidCheckCode/doDalidCheckCode', 'post', { validCheckCode, oldNum });

/** the reason for going on without a valid passenger code; `code` 1000 */
export const signSubmitFun = (reason: { signReason: string; signReasonText: string }, orderNum: Text) =>
  api.httpRequest('/marlocket/newQoviOrderSign/signSubmit', 'post', { signReasonText: reason.signReasonText, signReason: reason.signReason, orderNum });

/** the passenger's rating with the signature; `code` 1000 */
export const signAffirmFun = (f: { serviceRate: string; signImgUrl: string; orderNum: Text; serviceRateText: string }) =>
  api.httpRequest('/marlocket/newQoviOrderSign/signAffirm', 'post', {
    serviceRate: f.serviceRate, signImgUrl: f.signImgUrl, signResult: '1', orderNum: f.orderNum, serviceRateText: f.serviceRateText,
  });

/** why the passenger did not sign; `code` 1000 */
export const noSignFun = (f: { noSignReason: string; noSignReasonText: string; orderNum: Text }) =>
  api.httpRequest('/marlocket/newQoviOrderSign/noSign', 'post', {
    noSignReason: f.noSignReason, noSignReasonText: f.noSignReasonText, signResult: '2', orderNum: f.orderNum,
  });
