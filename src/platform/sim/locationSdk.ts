// Continuous location stand-in: the SDK's privacy flags, options, start and stop, background mode
// with its notification, and the notification and battery-optimisation checks. While started it
// hands over the simulated position (see ./position) at every interval; the device's own fixes
// (the browser's geolocation) feed that position until a tester places or drives the phone.
import type { ContinuousLocationOptions, LocationSdkPort, SdkLocationFix, Unsubscribe } from '@/platform/types';
import { createSimPosition, type SimPosition } from './position';

export interface SimLocationControl {
  readonly position: SimPosition;
  /** places the simulated phone */
  setPosition(fix: Partial<SdkLocationFix> & { latitude: number; longitude: number }): void;
  readonly privacy: { shown: boolean; contains: boolean; agreed: boolean };
  readonly options: ContinuousLocationOptions;
  running(): boolean;
  /** the background notification while background location is on, else null */
  background(): { title: string; content: string } | null;
  /** calls as they came, for tests: "start", "stop", "enableBackground", "disableBackground", "requestIgnoreBattery", "openAppSettings" */
  readonly calls: string[];
  setNotificationsEnabled(on: boolean): void;
  setIgnoringBattery(on: boolean): void;
  /** the next fixes fail with this error instead */
  fail(code: number, message: string): void;
  /** hands the current position over at once (outside the interval) */
  emitNow(): void;
}

export type SimLocationSdk = LocationSdkPort & { sim: SimLocationControl };

/** The control of a simulated location SDK (tests, the desk drive); throws for any other implementation. */
export function simLocationControl(port: LocationSdkPort): SimLocationControl {
  const sim = (port as Partial<SimLocationSdk>).sim;
  if (!sim) throw new Error('not the simulated location SDK');
  return sim;
}

export interface SimLocationOptions {
  /** starts the device's own fixes when location starts; returns their end */
  watchDevice?: (feed: (fix: SdkLocationFix) => void) => Unsubscribe;
}

export function createSimLocationSdk(start: SdkLocationFix | SimPosition | null, opts: SimLocationOptions = {}): SimLocationSdk {
  const position: SimPosition = start && 'current' in start ? start : createSimPosition(start as SdkLocationFix | null);
  const fixes = new Set<(f: SdkLocationFix) => void>();
  const errors = new Set<(e: { code: number; message: string }) => void>();
  const options: ContinuousLocationOptions = { interval: 2000 };
  const privacy = { shown: false, contains: false, agreed: false };
  const calls: string[] = [];
  const flags = { notifications: true, ignoringBattery: true };
  let failure: { code: number; message: string } | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  let first: ReturnType<typeof setTimeout> | null = null;
  let stopDevice: Unsubscribe | null = null;
  let background: { title: string; content: string } | null = null;

  const emit = () => {
    if (failure) {
      const f = failure;
      errors.forEach((cb) => cb({ ...f }));
      return;
    }
    const fix = position.current();
    if (!fix) return;
    for (const cb of [...fixes]) cb({ ...fix });
  };

  const sim: SimLocationControl = {
    position,
    setPosition: (fix) => position.set(fix),
    privacy,
    options,
    running: () => timer !== null,
    background: () => (background ? { ...background } : null),
    calls,
    setNotificationsEnabled: (on) => void (flags.notifications = on),
    setIgnoringBattery: (on) => void (flags.ignoringBattery = on),
    fail: (code, message) => void (failure = { code, message }),
    emitNow: emit,
  };

  const port: LocationSdkPort = {
    updatePrivacyShow(shown, contains) {
      privacy.shown = !!shown;
      privacy.contains = !!contains;
    },
    updatePrivacyAgree(agreed) {
      privacy.agreed = !!agreed;
    },
    setOptions(o) {
      Object.assign(options, o);
      if (timer) {
        // a new interval takes effect at once
        clearInterval(timer);
        timer = setInterval(emit, Math.max(500, options.interval ?? 2000));
      }
    },
    onLocation(cb) {
      fixes.add(cb);
      return () => void fixes.delete(cb);
    },
    onLocationError(cb) {
      errors.add(cb);
      return () => void errors.delete(cb);
    },
    start() {
      calls.push('start');
      if (timer) return;
      stopDevice = opts.watchDevice?.((f) => position.feedDevice(f)) ?? null;
      first = setTimeout(() => {
        first = null;
        emit();
      }, 0);
      timer = setInterval(emit, Math.max(500, options.interval ?? 2000));
    },
    stop() {
      calls.push('stop');
      if (timer) clearInterval(timer);
      if (first) clearTimeout(first);
      timer = null;
      first = null;
      stopDevice?.();
      stopDevice = null;
    },
    enableBackgroundLocation(n) {
      calls.push('enableBackground');
      background = { title: n.title, content: n.content };
    },
    disableBackgroundLocation() {
      calls.push('disableBackground');
      background = null;
    },
    isNotificationEnabled: () => flags.notifications,
    isIgnoringBatteryOptimizations: () => flags.ignoringBattery,
    requestIgnoreBatteryOptimizations() {
      calls.push('requestIgnoreBattery');
    },
    openAppSettings() {
      calls.push('openAppSettings');
    },
  };
  return Object.assign(port, { sim });
}
