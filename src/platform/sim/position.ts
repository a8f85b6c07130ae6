// The simulated phone position that the continuous location stand-in and the one-shot fix both
// read. The device (the browser's geolocation) feeds it until a tester places the phone or drives
// it along a path; a drive moves it once a second at a settable speed on whatever clock runs the
// timers (Playwright's in browser tests, Vitest's fake timers in unit tests).
import type { NaviPoint, SdkLocationFix, Unsubscribe } from '../types';
import { isNaviPoint } from '../geo';
import { distance, pathLength } from '../geo';
import { simAddress } from './misc';

export interface Drive {
  readonly path: NaviPoint[];
  /** metres driven so far */
  readonly driven: number;
  readonly length: number;
  /** km/h; may be changed while driving (0 stands still) */
  speedKmh: number;
  stop(): void;
  /** resolves when the end of the path is reached, or the drive is stopped */
  readonly done: Promise<void>;
  readonly finished: boolean;
}

export interface SimPosition {
  current(): SdkLocationFix | null;
  /** places the phone (GCJ-02); a running drive stops */
  set(fix: Partial<SdkLocationFix> & NaviPoint): void;
  /** drives along the path from its first point; a running drive stops */
  drive(path: NaviPoint[], speedKmh: number, opts?: { tickMs?: number }): Drive;
  /** the running drive, if any */
  driving(): Drive | null;
  /** true once a tester placed or drove the phone: the device's fixes no longer count */
  overridden(): boolean;
  /** back to the device's own fixes */
  release(): void;
  /** a fix of the device itself (ignored while overridden) */
  feedDevice(fix: SdkLocationFix): void;
  onChange(cb: (fix: SdkLocationFix) => void): Unsubscribe;
}

/** The point `metres` along the path, and the heading there. */
export function pointAlong(path: NaviPoint[], metres: number): NaviPoint {
  let left = Math.max(0, metres);
  for (let i = 1; i < path.length; i++) {
    const seg = distance(path[i - 1], path[i]);
    if (left <= seg && seg > 0) {
      const t = left / seg;
      return {
        latitude: path[i - 1].latitude + (path[i].latitude - path[i - 1].latitude) * t,
        longitude: path[i - 1].longitude + (path[i].longitude - path[i - 1].longitude) * t,
      };
    }
    left -= seg;
  }
  return { ...path[path.length - 1] };
}

function fixAt(p: NaviPoint, speedMs: number): SdkLocationFix {
  const a = simAddress(p.latitude, p.longitude);
  return {
    latitude: Number(p.latitude.toFixed(6)),
    longitude: Number(p.longitude.toFixed(6)),
    speed: speedMs,
    accuracy: 10,
    altitude: 40,
    verticalAccuracy: 1,
    horizontalAccuracy: 1,
    address: a,
    addressText: `${a.province}${a.district}${a.street}`,
    province: a.province,
    city: a.city,
  };
}

/** "40.053,116.6098" -> the point; null for anything else (empty: no start set). */
export function parseStart(value: unknown): NaviPoint | null {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(typeof value === 'string' ? value : '');
  if (!m) return null;
  const p = { latitude: Number(m[1]), longitude: Number(m[2]) };
  return Math.abs(p.latitude) <= 90 && Math.abs(p.longitude) <= 180 ? p : null;
}

/**
 * `startAt` names where the phone stands before anything moved it (read when the position is
 * first used, so settings that arrive later still count); without one it follows the device.
 */
export function createSimPosition(start: SdkLocationFix | null = null, where: { startAt?: () => NaviPoint | null } = {}): SimPosition {
  let fix: SdkLocationFix | null = start ? { ...start } : null;
  let overridden = !!start;
  let running: (Drive & { halt(): void }) | null = null;
  const listeners = new Set<(f: SdkLocationFix) => void>();
  let placed = !!start;
  const place = () => {
    if (placed) return;
    const p = where.startAt?.();
    if (!p) return;
    placed = true;
    overridden = true;
    fix = fixAt(p, 0);
  };

  const publish = (f: SdkLocationFix) => {
    fix = f;
    for (const cb of [...listeners]) cb({ ...f });
  };

  const stopDrive = () => {
    running?.halt();
    running = null;
  };

  return {
    current: () => {
      place();
      return fix ? { ...fix } : null;
    },
    set(f) {
      placed = true;
      stopDrive();
      overridden = true;
      publish({ ...(fix ?? fixAt(f, 0)), ...fixAt(f, 0), ...f });
    },
    drive(raw, speedKmh, opts = {}) {
      placed = true;
      stopDrive();
      const path = raw.filter(isNaviPoint).map((p) => ({ latitude: p.latitude, longitude: p.longitude }));
      if (!path.length) throw new Error('a drive needs at least one point');
      overridden = true;
      const tickMs = Math.max(50, opts.tickMs ?? 1000);
      const length = pathLength(path);
      let driven = 0;
      let finished = false;
      let end!: () => void;
      const done = new Promise<void>((r) => (end = r));
      const d = {
        path,
        length,
        speedKmh: Math.max(0, speedKmh),
        get driven() {
          return driven;
        },
        get finished() {
          return finished;
        },
        done,
        stop: () => {
          if (running === d) stopDrive();
          else d.halt();
        },
        halt: () => {
          clearInterval(timer);
          if (!finished) {
            finished = true;
            end();
          }
        },
      };
      const timer = setInterval(() => {
        const speedMs = d.speedKmh / 3.6;
        driven = Math.min(length, driven + (speedMs * tickMs) / 1000);
        publish(fixAt(pointAlong(path, driven), driven >= length ? 0 : speedMs));
        if (driven >= length) d.halt();
      }, tickMs);
      running = d;
      publish(fixAt(path[0], d.speedKmh / 3.6));
      if (length === 0) d.halt();
      return d;
    },
    driving: () => (running && !running.finished ? running : null),
    overridden: () => {
      place();
      return overridden;
    },
    release() {
      placed = true;
      stopDrive();
      overridden = false;
    },
    feedDevice(f) {
      place();
      if (overridden) return;
      publish({ ...f });
    },
    onChange(cb) {
      listeners.add(cb);
      return () => void listeners.delete(cb);
    },
  };
}
