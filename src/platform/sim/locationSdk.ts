import type { LocationSdkPort, SdkLocationFix, ContinuousLocationOptions } from '@/platform/types';

export interface SimLocationControl {
  /** places the simulated phone */
  setPosition(fix: Partial<SdkLocationFix> & { latitude: number; longitude: number }): void;
}

/** Continuous location stand-in: while started, repeats the current simulated fix each interval. */
export function createSimLocationSdk(start: SdkLocationFix): LocationSdkPort & SimLocationControl {
  const fixes = new Set<(f: SdkLocationFix) => void>();
  const errors = new Set<(e: { code: number; message: string }) => void>();
  let opts: ContinuousLocationOptions = { interval: 2000 };
  let timer: ReturnType<typeof setInterval> | null = null;
  let current = { ...start };
  const emit = () => fixes.forEach((f) => f({ ...current }));
  return {
    updatePrivacyShow: () => undefined,
    updatePrivacyAgree: () => undefined,
    setOptions(o) {
      opts = { ...opts, ...o };
    },
    onLocation(cb) {
      fixes.add(cb);
      return () => fixes.delete(cb);
    },
    onLocationError(cb) {
      errors.add(cb);
      return () => errors.delete(cb);
    },
    start() {
      if (timer) return;
      setTimeout(emit, 0);
      timer = setInterval(emit, Math.max(500, opts.interval ?? 2000));
    },
    stop() {
      if (timer) clearInterval(timer);
      timer = null;
    },
    enableBackgroundLocation: () => undefined,
    disableBackgroundLocation: () => undefined,
    isNotificationEnabled: () => true,
    isIgnoringBatteryOptimizations: () => true,
    requestIgnoreBatteryOptimizations: () => undefined,
    openAppSettings: () => undefined,
    setPosition(fix) {
      current = { ...current, ...fix };
    },
  };
}
