// Continuous location for one order's trip: every fix becomes the latest position (the storage
// keys `address`, `longitude`, `latitude`, read by the gates and pages) and, in the states in
// which the order is under way, a point of the trail on the upload host.
import type { LocationSdkPort, PermissionPort, SdkLocationFix, StoragePort, SystemPort, Unsubscribe } from '@/platform';
import type { LocationReport } from '@/api/calls/trip.types';
import { log as appLog } from '@/config';
import { textOf } from '@/api/read';

export const LOCATION_OPTIONS = {
  needAddress: true,
  locationProtocolHttps: true,
  allowsBackgroundLocationUpdates: true,
  pausesLocationUpdatesAutomatically: false,
  distanceFilter: 20,
  interval: 5000,
} as const;

export const BACKGROUND_NOTICE = { title: 'Parlowen', content: '正在后台运行' } as const;

/** The trail's `status` by order state; the empty text for every state not listed. */
const STATUS: Record<number, number> = { 3: 1, 4: 2, 5: 3, 7: 5 };

/** No point of the trail before departure (1) and at the destination (6). */
export function reportsIn(state: number): boolean {
  return state !== 1 && state !== 6;
}

export interface TrackedOrder {
  id?: number | string;
  orderNum?: string;
}

export function locationReport(fix: SdkLocationFix, order: TrackedOrder, state: number): LocationReport {
  return {
    orderId: textOf(order.id),
    orderNum: textOf(order.orderNum),
    latitude: Number(fix.latitude).toFixed(6),
    longitude: Number(fix.longitude).toFixed(6),
    speed: fix.speed,
    accuracy: fix.accuracy,
    altitude: fix.altitude,
    verticalAccuracy: '1',
    horizontalAccuracy: '1',
    status: STATUS[state] ?? '',
  };
}

export interface LatestFix {
  latitude: number;
  longitude: number;
  address: string;
  province: string;
}

let latest: LatestFix | null = null;

/** The latest fix of any trip (its province too, which the storage keys do not hold). */
export function lastFix(): LatestFix | null {
  return latest && { ...latest };
}

export interface TrackingDeps {
  sdk: LocationSdkPort;
  storage: StoragePort;
  permissions: PermissionPort;
  system: SystemPort;
  /** sends a point of the trail; its failures are the sender's to show or log */
  report: (r: LocationReport) => Promise<unknown>;
  log?: (...args: unknown[]) => void;
}

export type Tracking = ReturnType<typeof createTracking>;

/** the trackings that run on each SDK: the SDK stops with the last of them */
const runningOn = new WeakMap<LocationSdkPort, Set<object>>();

export function createTracking(deps: TrackingDeps) {
  const log = deps.log ?? appLog;
  const { sdk, storage } = deps;
  let order: TrackedOrder = {};
  let state = 0;
  let subs: Unsubscribe[] = [];
  const self = {};
  const running = () => {
    let set = runningOn.get(sdk);
    if (!set) runningOn.set(sdk, (set = new Set()));
    return set;
  };

  function onFix(fix: SdkLocationFix) {
    const address = textOf(fix.addressText);
    latest = { latitude: Number(fix.latitude), longitude: Number(fix.longitude), address, province: textOf(fix.province) };
    storage.set('address', address);
    storage.set('longitude', Number(fix.longitude));
    storage.set('latitude', Number(fix.latitude));
    if (!reportsIn(state)) return;
    deps.report(locationReport(fix, order, state)).catch(() => undefined);
  }

  function checkPermission() {
    try {
      if (deps.system.getSystemInfo().osName === 'ios') log('location permission', deps.permissions.iosQuery('location'));
      else
        deps.permissions.androidRequest('android.permission.ACCESS_FINE_LOCATION').then(
          (answer) => log('location permission', answer),
          (e) => log('location permission check failed', e instanceof Error ? e.message : e),
        );
    } catch (e) {
      log('location permission check failed', e instanceof Error ? e.message : e);
    }
  }

  /** Background location needs both the app's notifications and freedom from battery optimisation. */
  function background() {
    if (!sdk.isNotificationEnabled()) return sdk.openAppSettings();
    if (sdk.isIgnoringBatteryOptimizations()) sdk.enableBackgroundLocation({ ...BACKGROUND_NOTICE });
    else sdk.requestIgnoreBatteryOptimizations();
  }

  return {
    /** The order and state that the fixes report with from now on. */
    follow(next: TrackedOrder, nextState: number) {
      order = { id: next.id, orderNum: next.orderNum };
      state = nextState;
    },
    /** Continuous location, then background location; again at every show of a trip screen. */
    start() {
      if (!subs.length) {
        sdk.updatePrivacyShow(true, true);
        sdk.updatePrivacyAgree(true);
        checkPermission();
        subs = [sdk.onLocation(onFix)];
        sdk.setOptions({ ...LOCATION_OPTIONS });
        running().add(self);
      }
      sdk.start();
      background();
    },
    stop() {
      if (!subs.length) return;
      subs.forEach((u) => u());
      subs = [];
      running().delete(self);
      // another order's trip screen may still be open below
      if (running().size) return;
      sdk.stop();
      sdk.disableBackgroundLocation();
    },
    get running() {
      return subs.length > 0;
    },
  };
}
