// The driver action report, POSTed as a form to "/saveDriverAction"; its reply is only logged.
import { platform } from '@/platform';
import { logFailure } from './failure';
import { saveDriverActionFun } from './calls/session';
import { idText, textOf } from './read';
import { log } from '@/config/log';

export interface DriverAction {
  driverId: string;
  deviceId: string;
  deviceBrand: string;
  /** the browser name of the system information, not the device model */
  deviceModel: string;
  serviceType: number;
  opType: number;
  opTime: number;
  orderId: string;
  latitude: number;
  longitude: number;
  driverAppVersion: string;
  orderNum: string;
}

/** Every report the app sends: (serviceType, opType), and whether it carries a position. */
export const ACTION = {
  signedIn: { serviceType: 1, opType: 1, position: false },
  toBackground: { serviceType: 1, opType: 2, position: false },
  toForeground: { serviceType: 1, opType: 3, position: false },
  poolShown: { serviceType: 1, opType: 4, position: false },
  grabbed: { serviceType: 1, opType: 5, position: true },
  onDuty: { serviceType: 1, opType: 6, position: true },
  toRest: { serviceType: 1, opType: 7, position: true },
  naviToPickUp: { serviceType: 2, opType: 12, position: true },
  naviToDestination: { serviceType: 2, opType: 13, position: true },
  reassignRequested: { serviceType: 2, opType: 14, position: true },
  deferred: { serviceType: 2, opType: 15, position: true },
  resumed: { serviceType: 2, opType: 16, position: true },
  signBoardPhoto: { serviceType: 2, opType: 17, position: true },
} as const;

export type ActionName = keyof typeof ACTION;

/** Builds the record with the fields in their order. */
export function buildDriverAction(serviceType: number, opType: number, orderId: unknown, orderNum: unknown, latitude = 0, longitude = 0): DriverAction {
  const info = platform.system.getSystemInfo();
  return {
    // the stored `id` as the sign-in wrote it; anything else of that key is no driver
    driverId: idText(platform.storage.get('id')),
    deviceId: info.deviceId,
    deviceBrand: info.deviceBrand,
    deviceModel: info.browserName,
    serviceType,
    opType,
    opTime: Date.now(),
    orderId: textOf(orderId),
    latitude,
    longitude,
    driverAppVersion: info.appWgtVersion,
    orderNum: textOf(orderNum),
  };
}

function post(record: DriverAction): void {
  saveDriverActionFun(record as unknown as Record<string, unknown>).then(
    (reply) => log('saveDriverAction', reply),
    (e) => {
      logFailure('saveDriverAction', e);
    },
  );
}

/** The report without a position, for (1,1) to (1,4): built and sent at once. */
export function reportAction(serviceType: number, opType: number): void {
  post(buildDriverAction(serviceType, opType, '', '', 0, 0));
}

/** The report with one high-accuracy GCJ-02 fix, or 0, 0 when the fix fails. The caller does not wait. */
export function saveIn(serviceType: number, opType: number, orderId: unknown = '', orderNum: unknown = ''): void {
  platform.location.getLocation({ type: 'gcj02', isHighAccuracy: true }).then(
    (fix) => post(buildDriverAction(serviceType, opType, orderId, orderNum, fix.latitude, fix.longitude)),
    (e) => {
      log('saveIn location failed', e instanceof Error ? e.message : e);
      post(buildDriverAction(serviceType, opType, orderId, orderNum, 0, 0));
    },
  );
}

/** Sends a named report the way its code requires. */
export function sendAction(name: ActionName, orderId: unknown = '', orderNum: unknown = ''): void {
  const a = ACTION[name];
  if (a.position) saveIn(a.serviceType, a.opType, orderId, orderNum);
  else reportAction(a.serviceType, a.opType);
}
