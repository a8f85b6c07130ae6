// The trip's back-end calls, one wrapper each. Every wrapper resolves with the reply of an HTTP
// 200 whatever its `code`; the caller decides from the code.
import { api } from './request';
import type { ApiReply, ServiceOrder } from './types';

/**
 * Ids come from the server as numbers or texts, so both are accepted unconverted.
 */
type Id = number | string;

/**
 * `as const` makes the entries read-only literals, so a mistyped key or a reassignment fails to
 * compile.
 */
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

/**
 * The same endpoint is also called from tripEnd.ts with its own `StateUpdate`, so a field change
 * has to be made in both.
 */
export interface StatePost {
  driverId: Id;
  driverOrderNum: string;
  /**
   * Takes `ServiceOrderState` values: 9 resumes an order from 7, while 20 is a local step and must
   * not be posted.
   */
  state: number | string;
  longitude: number | string;
  latitude: number | string;
  address: string;
  /** the signature page's rating text */
  serviceRateText?: string;
}

export const getServiceOrderDetailFun = (driverId: Id, driverOrderNum: string) =>
  api.httpRequest<ServiceOrder>(TRIP_PATHS.detail, 'post', { driverId, driverOrderNum });

/**
 * The spread sends a shallow copy; an omitted `serviceRateText` stays absent from it.
 */
export const updateServiceOrderFun = (post: StatePost) => api.httpRequest(TRIP_PATHS.update, 'post', { ...post });

/**
 * Both points have the same type, so swapping them compiles: `centre` fills the `centre...`
 * fields, `current` the `curr...` ones.
 */
export const arrivedTestFun = (centre: { longitude: unknown; latitude: unknown }, current: { longitude: unknown; latitude: unknown }) =>
  api.httpRequest(TRIP_PATHS.arrived, 'post', { centreLongitude: centre.longitude, centreLatitude: centre.latitude, currLongitude: current.longitude, currLatitude: current.latitude });

/**
 * Longitude comes first; with both typed `unknown`, the compiler misses a swap.
 */
export const getWeatherFun = (startLon: unknown, startLat: unknown) => api.httpRequest(TRIP_PATHS.weather, 'post', { startLon, startLat, Type: 'base' });

export const testDayRecordFun = (driverId: Id, recordDate: string, orderNum: unknown, orderCarLevel: unknown) =>
  api.httpRequest(TRIP_PATHS.dayRecord, 'post', { driverId, recordDate, orderNum, orderCarLevel });

export const testDriverExamFun = (driverId: Id) => api.httpRequest(TRIP_PATHS.exam, 'get', { driverId });

export const checkMilestonePhotoFun = (driverOrderNum: unknown, orderNum: unknown) => api.httpRequest(TRIP_PATHS.milestone, 'post', { driverOrderNum, orderNum });

/**
 * `data` may be 1 or "1", so convert it before a strict comparison.
 */
export const selectNewQoviOrderSignOneFun = (orderNum: unknown) => api.httpRequest<number | string>(TRIP_PATHS.signTest, 'get', { orderNum });

export const checkTestFun = (customerId: unknown) => api.httpRequest(TRIP_PATHS.navButton, 'get', { customerId });

/**
 * The element type is not checked at run time; allow for an empty list and a missing
 * `flightStatus`.
 */
export const getFlightInfoByOrderNoFun = (orderNo: unknown) => api.httpRequest<Array<{ flightStatus?: string }>>(TRIP_PATHS.flight, 'get', { orderNo });

export const homeGenerateCollectionCodeFun = (orderNum: unknown) => api.httpRequest<Record<string, unknown>>(TRIP_PATHS.collectionCode, 'post', { orderNum });

export type { ApiReply };
