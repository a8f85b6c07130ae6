import type { NaviPoint, RouteBounds } from './types';

/** A coordinate with finite degrees in range; servers send texts, nulls and zeros too. */
export function isNaviPoint(p: unknown): p is NaviPoint {
  const q = p as NaviPoint | null;
  return (
    !!q &&
    typeof q.latitude === 'number' &&
    typeof q.longitude === 'number' &&
    Number.isFinite(q.latitude) &&
    Number.isFinite(q.longitude) &&
    Math.abs(q.latitude) <= 90 &&
    Math.abs(q.longitude) <= 180
  );
}

/**
 * The smallest box around the usable points (see isNaviPoint), or null when there are none. The
 * one box of the app: the map view's fit, the route preview and the simulated routes use it.
 */
export function boundingBox(points: readonly unknown[]): RouteBounds | null {
  let found = false;
  let s = 90;
  let w = 180;
  let n = -90;
  let e = -180;
  for (const p of points) {
    if (!isNaviPoint(p)) continue;
    found = true;
    s = Math.min(s, p.latitude);
    n = Math.max(n, p.latitude);
    w = Math.min(w, p.longitude);
    e = Math.max(e, p.longitude);
  }
  return found ? { southwest: { latitude: s, longitude: w }, northeast: { latitude: n, longitude: e } } : null;
}
