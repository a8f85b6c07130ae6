// Home readings and messages.
import { api } from '../request';
import type { ServicingSummary } from './home.types';
import type { Id, MaybeId } from './kit';

/**
 * Entries are `unknown`, so each needs narrowing before its text is read.
 */
export const getSystemMessageFun = (driverId: Id) => api.httpRequest<unknown[]>('/getSystemMessage', 'get', { driverId });
/**
 * Both figures are optional and untyped: a caller needs a fallback for a missing one and a
 * conversion before doing arithmetic.
 */
export const getMoneyAndOrderNumsFun = (driverId: Id) =>
  api.httpRequest<{ driverCost?: unknown; orderNums?: unknown }>('/getMoneyAndOrderNums', 'get', { driverId });
export const getOtherMessageFun = (driverId: Id) => api.httpRequest<unknown[]>('/getOtherMessage', 'get', { driverId });
/**
 * `hours` is present by type but its form is not promised, so convert it before calculating or
 * formatting.
 */
export const getTimeLengthHourFun = (driverId: Id) => api.httpRequest<{ hours: unknown }>('/getTimeLengthHour', 'get', { driverId });
export const getToBeServiceNumsFun = (driverId: Id) => api.httpRequest<{ unServiceOrders: unknown }>('/getToBeServiceNums', 'get', { driverId });
/**
 * The summary's fields are all optional, and its numbers may arrive as text, so check that an
 * order is there before using its ids.
 */
export const getServicingOrderNumsFun = (driverId: Id) => api.httpRequest<ServicingSummary>('/getServicingOrderNums', 'get', { driverId });
/** the notice documents published for the driver */
export const fileUploadInfoListFun = (userAccount: Id) =>
  api.httpRequest<unknown[]>('/fileUploadInfoList', 'post', { fileType: 2, fileUse: 1, userAccount });
/** operateState: 1 refuses, 2 agrees */
export const setUserAgreeFun = (fileCenterId: MaybeId, userAccount: Id, operateState: 1 | 2) =>
  api.httpRequest<{ msg: unknown }>('/setUserAgree', 'post', { fileCenterId, userAccount, operateState });
