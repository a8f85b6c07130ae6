// Trip screen and its gates; trip trail and sound segments (upload host).
import { api } from '../request';
import type { LocationReport, ServiceOrder } from './trip.types';
import type { Id, MaybeId } from './kit';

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

/**
 * `state` accepts any number or text, so the compiler does not stop ServiceOrderState.SignBoard
 * (20), a local step that must not be posted. Resume (9) is a valid value here.
 */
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

/**
 * Looks the order up by `driverOrderNum`; a ServiceOrder also carries `orderNum`, and as both are
 * strings a mix-up compiles.
 */
export const getServiceOrderDetailFun = (driverId: Id, driverOrderNum: string) =>
  api.httpRequest<ServiceOrder>(TRIP_PATHS.detail, 'post', { driverId, driverOrderNum });

/**
 * Moves an order to `post.state` at the given position. Terminating a service goes through
 * updateOrderStateNotServiceFun in tripSide.ts instead, which adds `stopService`.
 */
export const updateServiceOrderFun = (post: StatePost) => api.httpRequest(TRIP_PATHS.update, 'post', { ...post });

/**
 * Both points have the same shape, so swapping them compiles; the first is sent under the centre
 * keys, the second under the curr keys.
 */
export const arrivedTestFun = (centre: { longitude: unknown; latitude: unknown }, current: { longitude: unknown; latitude: unknown }) =>
  api.httpRequest(TRIP_PATHS.arrived, 'post', { centreLongitude: centre.longitude, centreLatitude: centre.latitude, currLongitude: current.longitude, currLatitude: current.latitude });

/**
 * Longitude comes before latitude, and both are unknown, so the compiler cannot catch a swap.
 */
export const getWeatherFun = (startLon: unknown, startLat: unknown) => api.httpRequest(TRIP_PATHS.weather, 'post', { startLon, startLat, Type: 'base' });

/**
 * `orderNum` is passed on as it comes, without the '' fallback that lootOrderFun applies.
 */
export const testDayRecordFun = (driverId: Id, recordDate: string, orderNum: MaybeId, orderCarLevel: unknown) =>
  api.httpRequest(TRIP_PATHS.dayRecord, 'post', { driverId, recordDate, orderNum, orderCarLevel });

/**
 * centre.ts has a wrapper of the same name with its own copy of this path, so a path change must
 * be made in both.
 */
export const testDriverExamFun = (driverId: Id) => api.httpRequest(TRIP_PATHS.exam, 'get', { driverId });

/**
 * The driver's order number goes first; both parameters share one type, so reversed arguments
 * compile.
 */
export const checkMilestonePhotoFun = (driverOrderNum: MaybeId, orderNum: MaybeId) => api.httpRequest(TRIP_PATHS.milestone, 'post', { driverOrderNum, orderNum });

/**
 * `data` is a bare value that may be 1 or "1", so convert it before a strict comparison.
 */
export const selectNewQoviOrderSignOneFun = (orderNum: MaybeId) => api.httpRequest<number | string>(TRIP_PATHS.signTest, 'get', { orderNum });

export const checkTestFun = (customerId: MaybeId) => api.httpRequest(TRIP_PATHS.navButton, 'get', { customerId });

/**
 * The reply is a list whose entries may lack `flightStatus`, so allow for an empty list as well as
 * a missing status. The key sent is `orderNo`, not the `orderNum` of its neighbours.
 */
export const getFlightInfoByOrderNoFun = (orderNo: MaybeId) => api.httpRequest<Array<{ flightStatus?: string }>>(TRIP_PATHS.flight, 'get', { orderNo });

/**
 * Sends the order number alone, whereas generateCollectionCodeFun in tripEnd.ts posts the whole
 * payment record.
 */
export const homeGenerateCollectionCodeFun = (orderNum: MaybeId) => api.httpRequest<Record<string, unknown>>(TRIP_PATHS.collectionCode, 'post', { orderNum });

// ---------------------------------------------------------------- trip trail and sound segments (upload host)

export const SAVE_DRIVER_LOCATION_PATH = '/uploadLocation/saveDriverLocation';
/** a multipart upload through the upload queue (src/trip/uploads), file field "recordingFile" */
export const UPLOAD_RECORDING_PATH = '/uploadAudio/uploadRecordingFile';
export const RECORDING_FIELD = 'recordingFile';

/** One point of the trail; the reply is not read. */
export const saveDriverLocationFun = (report: LocationReport) =>
  api.httpRequestUp(SAVE_DRIVER_LOCATION_PATH, 'post', { ...report });
