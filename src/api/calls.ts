// One typed wrapper per back-end call: the path, the method, the client flavour and the reply
// type are named here once. Screens and domains call these, never a path.
import { settings } from '@/config/settings';
import { api, directPost, quietRequest } from './request';
import type {
  ApiReply, DriverRecord, Order, OrderItem, OrderTakingSettings, PagedData, PoolOrder, ServiceOrderItem, ServicingSummary,
} from './types';

type Id = unknown;
type Fields = Record<string, unknown>;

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
