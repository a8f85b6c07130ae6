// Complete navigation-SDK events for tests: every event name has its defaults here, so a test
// names only the fields its case is about.
import type { NaviEvent, NaviEventName } from '../types';

export type NaviEventOf<T extends NaviEventName> = Extract<NaviEvent, { type: T }>;

type Defaults = { [T in NaviEventName]: Omit<NaviEventOf<T>, 'type' | 'requester'> };

const defaults: Defaults = {
  onCalculateRouteSuccess: { routeIds: [], routeid: [] },
  onCalculateRouteFailure: { errorCode: 2, errorInfo: 'route calculation failed' },
  onReCalculateRouteForTrafficJam: {},
  onReCalculateRouteForYaw: {},
  onNaviInfoUpdate: { pathRetainDistance: 0, pathRetainTime: 0, curRoadName: '', nextRoadName: '', curStepRetainDistance: 0, nextTurn: 'arrive' },
  onLocationChange: { latitude: 39.9087, longitude: 116.3975, bearing: 0, speed: 0 },
  onArriveDestination: {},
  onStartNavi: {},
  onStopNavi: {},
  onGetNavigationText: { text: '' },
};

/** An event of this type with the given fields over the defaults. */
export function naviEvent<T extends NaviEventName>(type: T, fields: Partial<Omit<NaviEventOf<T>, 'type'>> = {}): NaviEventOf<T> {
  const base = defaults[type] as Omit<NaviEventOf<T>, 'type' | 'requester'>;
  const ids = (fields as { routeIds?: number[] }).routeIds;
  // the SDK gives the route ids under both names
  const alias = type === 'onCalculateRouteSuccess' && ids && !('routeid' in fields) ? { routeid: ids } : {};
  return { ...base, ...alias, ...fields, type } as NaviEventOf<T>;
}

export const NAVI_EVENT_NAMES = Object.keys(defaults) as NaviEventName[];
