// Doubles for the trip services' tests: a location SDK that takes fixes from the test, and the
// trip screens of a page stack that the test opens and closes.
import type { LocationSdkPort, SdkLocationFix } from '../platform';
import type { TripScreens } from '../trip/services/tripServices';

/**
 * Calls the app makes are recorded here, while the writable flags set what the SDK answers and
 * `fix` plays the device's part.
 */
export interface ScriptedLocationSdk extends LocationSdkPort {
  /** every call, by name ("start", "enableBackgroundLocation:title:text", ...) */
  calls: string[];
  options: unknown[];
  notifications: boolean;
  batteryIgnored: boolean;
  started: boolean;
  /** a fix from the SDK, while it runs */
  fix(f?: Partial<SdkLocationFix>): void;
  /**
   * Counts location callbacks only; error callbacks are not kept.
   */
  listeners(): number;
}

export function scriptedLocationSdk(): ScriptedLocationSdk {
  // As a set, it holds a callback registered twice once, and the first unsubscribe removes it.
  const fixes = new Set<(f: SdkLocationFix) => void>();
  const sdk: ScriptedLocationSdk = {
    calls: [],
    options: [],
    notifications: true,
    batteryIgnored: true,
    started: false,
    updatePrivacyShow: () => void sdk.calls.push('updatePrivacyShow'),
    updatePrivacyAgree: () => void sdk.calls.push('updatePrivacyAgree'),
    setOptions: (o) => void sdk.options.push(o),
    onLocation(cb) {
      fixes.add(cb);
      return () => void fixes.delete(cb);
    },
    onLocationError: () => () => undefined,
    start() {
      sdk.calls.push('start');
      sdk.started = true;
    },
    stop() {
      sdk.calls.push('stop');
      sdk.started = false;
    },
    enableBackgroundLocation: (n) => void sdk.calls.push(`enableBackgroundLocation:${n.title}:${n.content}`),
    disableBackgroundLocation: () => void sdk.calls.push('disableBackgroundLocation'),
    // Read at call time, so a test can flip the flag midway.
    isNotificationEnabled: () => sdk.notifications,
    isIgnoringBatteryOptimizations: () => sdk.batteryIgnored,
    requestIgnoreBatteryOptimizations: () => void sdk.calls.push('requestIgnoreBatteryOptimizations'),
    openAppSettings: () => void sdk.calls.push('openAppSettings'),
    fix(f = {}) {
      // A fix while stopped is dropped, not queued for the next start.
      if (!sdk.started) return;
      // Overrides come last: `fix({ speed: 0 })` changes the speed and keeps the other defaults.
      const full: SdkLocationFix = { latitude: 31.2304, longitude: 121.4737, speed: 8.5, accuracy: 12, altitude: 4, addressText: '上海市黄浦区人民大道', province: '上海市', ...f };
      // Iterates over a copy, so a callback added during delivery waits for the next fix.
      [...fixes].forEach((cb) => cb(full));
    },
    listeners: () => fixes.size,
  };
  return sdk;
}

/** Trip screens by order number: the test opens, shows and closes them. */
export function scriptedTripScreens() {
  // Counts open screens per order: opened twice and closed once leaves 1, still alive.
  const open = new Map<string, number>();
  const shows = new Set<(dn: string) => void>();
  const gones = new Set<() => void>();
  const screens: TripScreens & { open(dn: string): void; show(dn: string): void; close(dn: string): void; listeners(): number } = {
    alive: (dn) => (open.get(dn) ?? 0) > 0,
    onShow(cb) {
      shows.add(cb);
      return () => void shows.delete(cb);
    },
    onGone(cb) {
      gones.add(cb);
      return () => void gones.delete(cb);
    },
    open(dn) {
      // Counted before listeners run, so `alive(dn)` is already true for them.
      open.set(dn, (open.get(dn) ?? 0) + 1);
      shows.forEach((f) => f(dn));
    },
    // Leaves the count alone: showing an order never opened does not make it alive.
    show: (dn) => shows.forEach((f) => f(dn)),
    close(dn) {
      // Stops at 0, so a surplus close cannot cancel out a later open.
      open.set(dn, Math.max(0, (open.get(dn) ?? 0) - 1));
      // Listeners get no order number and run even if another screen of that order remains; they
      // have to ask `alive`.
      gones.forEach((f) => f());
    },
    listeners: () => shows.size + gones.size,
  };
  return screens;
}
