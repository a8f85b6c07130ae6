// Back-end calls of the trip's side pages: the inspection record, trip pictures, the service
// order read, defer, terminate and reassignment.
import { api } from './request';
import type { ApiReply, ServiceOrder } from './types';

export const SIDE_PATHS = {
  serviceOrderDetail: '/marlocket/getServiceOrderDetail',
  saveInspection: '/inspection/saveUploadPicInfo',
  submitPicture: '/submitImag',
  defer: '/marlocket/orderDefer',
  terminate: '/marlocket/updateOrderStateNotService',
  canReassign: '/checkDriverIfCanChange',
  reassignmentLog: '/changeDriverLog',
  reassign: '/changeDriver',
} as const;

/** One entry of an order's reassignment log. */
export interface ReassignmentLogEntry {
  opeateActionContent?: string;
  createTime?: string;
}

type Form = Record<string, string | number>;

/** The service order by its key; `code` 200 carries it in `data`. */
export const getServiceOrderDetailFun = (driverId: unknown, driverOrderNum: unknown) =>
  api.httpRequest<ServiceOrder>(SIDE_PATHS.serviceOrderDetail, 'post', { driverId, driverOrderNum });

/** The daily inspection record, on the upload host; `code` 200 when it is on file, else `sysReason`. */
export const saveUploadPicInfoFun = (record: Form) => api.httpRequestUp(SIDE_PATHS.saveInspection, 'post', record);

/** A trip picture (sign-board selfie or odometer); `resultValue` 1 when recorded, else `sysReason`. */
export const submitImagFun = (submission: Form) => api.httpRequest(SIDE_PATHS.submitPicture, 'post', submission);

/** `deferRason` (so named by the back end) is always empty. */
export const orderDeferFun = (driverId: unknown, driverOrderNum: unknown) =>
  api.httpRequest(SIDE_PATHS.defer, 'post', { driverId, driverOrderNum, deferRason: '' });

export interface TerminateFields {
  driverId: unknown;
  driverOrderNum: unknown;
  longitude: unknown;
  latitude: unknown;
  address: unknown;
}

export const updateOrderStateNotServiceFun = (f: TerminateFields) =>
  api.httpRequest(SIDE_PATHS.terminate, 'post', {
    driverId: f.driverId,
    driverOrderNum: f.driverOrderNum,
    state: '7',
    longitude: f.longitude,
    latitude: f.latitude,
    address: f.address,
    stopService: '2',
  });

/** `data` answers whether a reassignment may be asked: 2 yes, 0 not even the log, anything else the log only. */
export const checkDriverIfCanChangeFun = (order: ServiceOrder) =>
  api.httpRequest(SIDE_PATHS.canReassign, 'post', { driverId: order.driverId, driverOrderNum: order.driverOrderNum, orderNum: order.orderNum });

export const changeDriverLogFun = (order: ServiceOrder) =>
  api.httpRequest<ReassignmentLogEntry[]>(SIDE_PATHS.reassignmentLog, 'post', { driverId: order.driverId, driverOrderNum: order.driverOrderNum });

/** `msg` is shown whatever the answer. */
export const changeDriverFun = (request: Form): Promise<ApiReply> => api.httpRequest(SIDE_PATHS.reassign, 'post', request);
