import type { NaviPoint } from './types';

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
