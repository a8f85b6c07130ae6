// Plain coordinate arithmetic shared by the platform stand-ins and the map components.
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

const R = 6371000;
const rad = (d: number) => (d * Math.PI) / 180;

/** Great-circle distance in metres. */
export function distance(a: NaviPoint, b: NaviPoint): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Degrees clockwise from north, from a to b. */
export function bearingOf(a: NaviPoint, b: NaviPoint): number {
  const y = (b.longitude - a.longitude) * Math.cos((a.latitude * Math.PI) / 180);
  const x = b.latitude - a.latitude;
  if (x === 0 && y === 0) return 0;
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
}

export interface PathProgress {
  /** metres left to the path's end */
  remaining: number;
  /** metres off the path */
  off: number;
  /** index of the segment the point is nearest to, and the share of it behind the point */
  segment: number;
  t: number;
  /** the point moved onto the path */
  foot: NaviPoint;
}

/** Where a point falls on a path. */
export function progressOn(path: NaviPoint[], p: NaviPoint): PathProgress {
  if (path.length < 2) {
    const d = path.length ? distance(p, path[0]) : 0;
    return { remaining: d, off: d, segment: 0, t: 0, foot: path[0] ?? p };
  }
  const mLat = 110540;
  const mLng = 111320 * Math.cos((p.latitude * Math.PI) / 180);
  let best = { off: Infinity, segment: 0, t: 0 };
  for (let i = 1; i < path.length; i++) {
    const ax = (path[i - 1].longitude - p.longitude) * mLng;
    const ay = (path[i - 1].latitude - p.latitude) * mLat;
    const bx = (path[i].longitude - p.longitude) * mLng;
    const by = (path[i].latitude - p.latitude) * mLat;
    const dx = bx - ax;
    const dy = by - ay;
    const len2 = dx * dx + dy * dy;
    const t = len2 ? Math.min(1, Math.max(0, -(ax * dx + ay * dy) / len2)) : 0;
    const off = Math.hypot(ax + dx * t, ay + dy * t);
    if (off < best.off) best = { off, segment: i - 1, t };
  }
  const a = path[best.segment];
  const b = path[best.segment + 1];
  let remaining = distance(a, b) * (1 - best.t);
  for (let i = best.segment + 2; i < path.length; i++) remaining += distance(path[i - 1], path[i]);
  const foot = { latitude: a.latitude + (b.latitude - a.latitude) * best.t, longitude: a.longitude + (b.longitude - a.longitude) * best.t };
  return { remaining, off: best.off, segment: best.segment, t: best.t, foot };
}


/**
 * The heading along a path at a point of it: the direction of the stretch that lies `metres`
 * further on, so that a short kerb-side stretch under the car does not turn the map about, and
 * the map turns into a corner just before the car reaches it.
 */
export function headingAhead(path: NaviPoint[], at: Pick<PathProgress, 'segment' | 'foot'>, metres = 25): number {
  let from = at.foot;
  let left = metres;
  for (let i = at.segment + 1; i < path.length; i++) {
    const seg = distance(from, path[i]);
    if (seg >= left && distance(path[i - 1], path[i]) > 0) return bearingOf(path[i - 1], path[i]);
    left -= seg;
    from = path[i];
  }
  for (let i = path.length - 1; i > 0; i--) if (distance(path[i - 1], path[i]) > 0) return bearingOf(path[i - 1], path[i]);
  return 0;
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

/** Length of a path in metres. */
export function pathLength(points: NaviPoint[]): number {
  let sum = 0;
  for (let i = 1; i < points.length; i++) sum += distance(points[i - 1], points[i]);
  return sum;
}
