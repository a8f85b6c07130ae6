// Order-id orders; order-id service flow.
import { api } from '../request';
import type { Order, OrderItem } from './orderId.types';
import type { Fields, Id, MaybeId } from './kit';
import { TRIP_PATHS } from './trip';

// ---------------------------------------------------------------- order-id orders

/** `filters`: the fields after `driverId` and `pageNum`, in the order they are sent */
export const getOrderListPageFun = (driverId: Id, pageNum: number, filters: Fields) =>
  api.httpRequest<OrderItem[]>('/getOrderListPage', 'post', { driverId, pageNum, ...filters });

export const getOrderDetailFun = (driverId: Id, id: Id) => api.httpRequest<Order>('/getOrderDetail', 'post', { driverId, id });

// ---------------------------------------------------------------- order-id service flow

/** the sound upload of the order-id flow, on the driver host */
export const ORDER_ID_MP3_PATH = '/upLoadMp3Files';
export const ORDER_ID_MP3_FIELD = 'mp3files';

/** `data` is the order; read by the start-service and end-of-service pages */
export const getDetailListFun = (id: Id) => api.httpRequest<Order>('/getDetailList', 'post', { id });

/** `data.state`: the order's state on the server */
export const getOrderStateByIdFun = (orderNum: MaybeId, id: MaybeId) =>
  api.httpRequest<{ state?: number | string }>('/getOrderStateById', 'post', { orderNum, id });

/** the busy check: `code` 200 with `data` "YES" while another order runs */
export const getServiceIngOrderFun = (driverId: MaybeId, serviceTime: unknown) =>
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
