// Trip side pages.
import { api } from '../request';
import type { ApiReply } from '../reply';
import type { ReassignmentLogEntry } from './tripSide.types';
import type { ServiceOrder } from './trip.types';
import type { Fields, Id } from './kit';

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
