// The end of a trip: extra fees, payment code, passenger code, sign-off.
import { api } from '../request';
import type { AdditionalPayment, FeeEntries } from './tripEnd.types';
import type { Fields, MaybeId } from './kit';

/** the server's total of the entries; `data` is the total */
export const getAllPayMoneyFun = (entries: FeeEntries, orderNum: MaybeId) =>
  api.httpRequest<number | string>('/qovi/additional_pay/getAllPayMoney', 'post', { ...entries, orderNum });

export const submitSystemFun = (payment: AdditionalPayment) => api.httpRequest('/qovi/additional_pay/submitSystem', 'post', { ...payment } as Fields);

/** `data.order.codeURL` is the address the payment code draws */
export const generateCollectionCodeFun = (payment: AdditionalPayment) =>
  api.httpRequest<{ order?: { codeURL?: unknown } }>('/qovi/additional_pay/generateCollectionCode', 'post', { ...payment } as Fields);

/** `data.pageRedirectionData` is the server's payment form (HTML) */
export const payCreateOrdertradePagePayFun = (orderNum: MaybeId, payMoney: unknown) =>
  api.httpRequest<{ pageRedirectionData?: unknown }>('/qovi/additional_pay/alipay/payCreateOrdertradePagePay', 'post', { orderNum, payMoney });

/** `code` 200: paid */
export const checkIsPayFun = (orderNum: MaybeId) => api.httpRequest('/qovi/additional_pay/checkIsPay', 'post', { orderNum });

/** the fees after the passenger refused to pay */
export const checkPaySubmitSystemFun = (payment: AdditionalPayment) =>
  api.httpRequest('/qovi/additional_pay/checkPaySubmitSystem', 'post', { ...payment } as Fields);

/** the passenger's digit code; valid when `resultValue` is 1 */
export const doDalidCheckCodeFun = (validCheckCode: string, oldNum: MaybeId) =>
  api.httpRequests('/ValidCheckCode/doDalidCheckCode', 'post', { validCheckCode, oldNum });

/** the reason for going on without a valid passenger code; `code` 1000 */
export const signSubmitFun = (reason: { signReason: string; signReasonText: string }, orderNum: MaybeId) =>
  api.httpRequest('/marlocket/newQoviOrderSign/signSubmit', 'post', { signReasonText: reason.signReasonText, signReason: reason.signReason, orderNum });

/** the passenger's rating with the signature; `code` 1000 */
export const signAffirmFun = (f: { serviceRate: string; signImgUrl: string; orderNum: MaybeId; serviceRateText: string }) =>
  api.httpRequest('/marlocket/newQoviOrderSign/signAffirm', 'post', {
    serviceRate: f.serviceRate, signImgUrl: f.signImgUrl, signResult: '1', orderNum: f.orderNum, serviceRateText: f.serviceRateText,
  });

/** why the passenger did not sign; `code` 1000 */
export const noSignFun = (f: { serviceRate?: string; noSignReason: string; noSignReasonText: string; orderNum: MaybeId }) =>
  api.httpRequest('/marlocket/newQoviOrderSign/noSign', 'post', {
    // the order-id flow sends the passenger's rating with the refusal
    ...(f.serviceRate !== undefined ? { serviceRate: f.serviceRate } : {}),
    noSignReason: f.noSignReason, noSignReasonText: f.noSignReasonText, signResult: '2', orderNum: f.orderNum,
  });
