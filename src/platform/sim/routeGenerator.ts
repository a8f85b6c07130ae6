// Deterministic drive routes for the navigation stand-in: paths over the simulated city's street
// grid (./streetGrid.ts, which the sandbox's map tiles draw), one to three alternatives, driving
// time from typical speeds on local streets and arterial roads, a traffic light wherever an
// arterial crosses. The same ends and strategy always give the same routes.
import type { NaviPoint, RoutePreferences } from '../types';
import { distance, isNaviPoint as validPoint, pathLength } from '../geo';
import {
  COL_STEP, ROW_STEP, arterialBetween, crossingsBetween, fromGrid, isArterial, nearestStreet, streetName, toGrid, type Axis, type Street,
} from './streetGrid';

export interface GeneratedRoute {
  coordList: NaviPoint[];
  /** m */
  allLength: number;
  /** s */
  allTime: number;
  trafficLightCount: number;
  /** where the traffic lights stand, in driving order */
  lights: NaviPoint[];
  labels: string;
  /** road name of each leg, and the index in coordList where each leg starts */
  roads: Array<{ name: string; from: number }>;
}

export interface DecodedStrategy extends RoutePreferences {
  multipleRoutes: boolean;
}

// The SDK's multiple-route codes (10-20) and single-route codes (0-9).
const MULTI: Record<number, Partial<RoutePreferences>> = {
  10: {},
  12: { avoidCongestion: true },
  13: { avoidHighway: true },
  14: { avoidCost: true },
  15: { avoidHighway: true, avoidCongestion: true },
  16: { avoidHighway: true, avoidCost: true },
  17: { avoidCost: true, avoidCongestion: true },
  18: { avoidHighway: true, avoidCost: true, avoidCongestion: true },
  19: { prioritiseHighway: true },
  20: { prioritiseHighway: true, avoidCongestion: true },
};
const SINGLE: Record<number, Partial<RoutePreferences>> = {
  0: {},
  1: { avoidCost: true },
  3: { avoidHighway: true },
  4: { avoidCongestion: true },
  6: { avoidHighway: true, avoidCost: true },
  7: { avoidHighway: true, avoidCongestion: true },
  8: { avoidCost: true, avoidCongestion: true },
  9: { avoidHighway: true, avoidCost: true, avoidCongestion: true },
};

const none: RoutePreferences = { avoidCongestion: false, avoidHighway: false, avoidCost: false, prioritiseHighway: false };

export function decodeStrategy(code: number): DecodedStrategy {
  if (MULTI[code]) return { ...none, ...MULTI[code], multipleRoutes: true };
  if (SINGLE[code]) return { ...none, ...SINGLE[code], multipleRoutes: false };
  return { ...none, multipleRoutes: code >= 10 };
}

/** The SDK's code for four preferences; prioritising highways wins over avoiding them or tolls. */
export function strategyCode(p: RoutePreferences, multipleRoutes = true): number {
  const c = !!p.avoidCongestion;
  if (p.prioritiseHighway) return multipleRoutes ? (c ? 20 : 19) : c ? 4 : 0;
  const h = !!p.avoidHighway;
  const t = !!p.avoidCost;
  const table = multipleRoutes ? MULTI : SINGLE;
  for (const [code, prefs] of Object.entries(table)) {
    if (!!prefs.avoidCongestion === c && !!prefs.avoidHighway === h && !!prefs.avoidCost === t && !prefs.prioritiseHighway) return Number(code);
  }
  return multipleRoutes ? 10 : 0;
}

export { validPoint, distance, pathLength };

const rad = (d: number) => (d * Math.PI) / 180;

function hash(...values: number[]): number {
  let h = 2166136261;
  for (const v of values) {
    const s = Math.round(v * 1e6);
    for (let i = 0; i < 4; i++) {
      h ^= (s >>> (i * 8)) & 0xff;
      h = Math.imul(h, 16777619);
    }
  }
  return h >>> 0;
}

interface Foot {
  street: Street;
  u: number;
  v: number;
}

interface Corner extends Foot {}

const sameStreet = (a: Street, b: Street) => a.axis === b.axis && a.index === b.index;

/**
 * The corners of a drive from one foot to another over the given streets, in order: each street
 * is entered where it meets the one before. A street of the same axis as the one before is
 * reached over a cross street near the end point.
 */
function drive(start: Foot, end: Foot, via: Street[]): Corner[] {
  const corners: Corner[] = [{ ...start }];
  let at: Corner = corners[0];
  const enter = (s: Street) => {
    if (sameStreet(at.street, s)) return;
    if (at.street.axis === s.axis) {
      enter(s.axis === 'row' ? { axis: 'col', index: Math.round(end.u) } : { axis: 'row', index: Math.round(end.v) });
    }
    at = s.axis === 'row' ? { street: s, u: at.u, v: s.index } : { street: s, u: s.index, v: at.v };
    corners.push(at);
  };
  for (const s of via) enter(s);
  enter(end.street);
  corners.push({ ...end });
  return corners;
}

const ahead = (x: number, toward: number) => (toward >= x ? Math.ceil(x) : Math.floor(x));
const before = (x: number, from: number) => (from <= x ? Math.floor(x) : Math.ceil(x));

const other = (axis: Axis): Axis => (axis === 'row' ? 'col' : 'row');
/** A foot's coordinate across streets of an axis: rows are counted by v, columns by u. */
const across = (f: Foot, axis: Axis) => (axis === 'row' ? f.v : f.u);

/**
 * Along an arterial of the `first` axis near the start, then an arterial of the other axis near
 * the end; null when no arterial lies between the ends on either axis.
 */
function arterialL(a: Foot, b: Foot, first: Axis): Street[] | null {
  const second = other(first);
  const near = arterialBetween(across(a, first), across(b, first), across(a, first));
  const far = arterialBetween(across(a, second), across(b, second), across(b, second));
  if (near === null || far === null) return null;
  const via: Street[] = [];
  if (a.street.axis === first && a.street.index !== near) via.push({ axis: second, index: ahead(across(a, second), across(b, second)) });
  via.push({ axis: first, index: near }, { axis: second, index: far });
  if (b.street.axis === second && b.street.index !== far) via.push({ axis: first, index: before(across(b, first), across(a, first)) });
  return via;
}

/** The fewest turns, over whatever streets lie there. */
function direct(a: Foot, b: Foot): Street[] {
  if (a.street.axis !== b.street.axis || sameStreet(a.street, b.street)) return [];
  return [a.street.axis === 'row' ? { axis: 'col', index: Math.round((a.u + b.u) / 2) } : { axis: 'row', index: Math.round((a.v + b.v) / 2) }];
}

/** Typical speeds in m/s on local streets and on arterial roads under a strategy. */
function speeds(s: DecodedStrategy, alt: number): { local: number; arterial: number } {
  let arterial = 45 / 3.6;
  if (s.prioritiseHighway) arterial = 60 / 3.6;
  if (s.avoidHighway) arterial = 34 / 3.6;
  else if (s.avoidCost) arterial = Math.min(arterial, 40 / 3.6);
  const k = (s.avoidCongestion ? 1.06 : 1) * (1 - alt * 0.04);
  return { local: (30 / 3.6) * k, arterial: arterial * k };
}

const STEP_METRES = 100;

function routeOver(from: NaviPoint, to: NaviPoint, corners: Corner[], s: DecodedStrategy, alt: number): GeneratedRoute {
  const v = speeds(s, alt);
  const coordList: NaviPoint[] = [{ latitude: from.latitude, longitude: from.longitude }];
  const roads: GeneratedRoute['roads'] = [];
  const lights: NaviPoint[] = [];
  let allTime = 0;
  const go = (p: NaviPoint, speed: number) => {
    const last = coordList[coordList.length - 1];
    const len = distance(last, p);
    if (len < 0.5) return;
    const steps = Math.max(1, Math.ceil(len / STEP_METRES));
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      coordList.push(i === steps ? p : {
        latitude: Number((last.latitude + (p.latitude - last.latitude) * t).toFixed(6)),
        longitude: Number((last.longitude + (p.longitude - last.longitude) * t).toFixed(6)),
      });
    }
    allTime += len / speed;
  };
  const name = (st: Street) => streetName(st);
  const road = (st: Street) => {
    const at = Math.max(0, coordList.length - 1);
    const entry = { name: name(st), from: at };
    if (roads.length && roads[roads.length - 1].from === at) roads[roads.length - 1] = entry;
    else if (!roads.length || roads[roads.length - 1].name !== entry.name) roads.push(entry);
  };
  road(corners[0].street);
  go(fromGrid(corners[0].u, corners[0].v), v.local);
  for (let i = 1; i < corners.length; i++) {
    const prev = corners[i - 1];
    const next = corners[i];
    const st = prev.street;
    const speed = isArterial(st.index) ? v.arterial : v.local;
    // a light wherever an arterial crosses, and at turns onto or off an arterial
    const along = st.axis === 'row' ? [prev.u, next.u] : [prev.v, next.v];
    for (const k of crossingsBetween(along[0], along[1])) {
      if (isArterial(k)) lights.push(st.axis === 'row' ? fromGrid(k, st.index) : fromGrid(st.index, k));
    }
    go(fromGrid(next.u, next.v), speed);
    if (i < corners.length - 1 && !sameStreet(next.street, st)) {
      if (isArterial(st.index) || isArterial(next.street.index)) lights.push(fromGrid(next.u, next.v));
      road(next.street);
    }
  }
  go({ latitude: to.latitude, longitude: to.longitude }, v.local);
  if (coordList.length < 2) coordList.push({ latitude: to.latitude, longitude: to.longitude });
  coordList[coordList.length - 1] = { latitude: to.latitude, longitude: to.longitude };
  const allLength = Math.round(pathLength(coordList));
  return { coordList, allLength, allTime: Math.round(allTime), trafficLightCount: lights.length, lights, labels: '', roads };
}

/** One to three routes between two points for a strategy code, all on the street grid. */
export function generateRoutes(from: NaviPoint, to: NaviPoint, strategy: number): GeneratedRoute[] {
  if (!validPoint(from) || !validPoint(to)) return [];
  const s = decodeStrategy(strategy);
  const d = distance(from, to);
  if (d < 1) {
    const p = { latitude: from.latitude, longitude: from.longitude };
    return [{ coordList: [p, { ...p }], allLength: 0, allTime: 0, trafficLightCount: 0, lights: [], labels: '推荐', roads: [{ name: '', from: 0 }] }];
  }
  const mU = 111320 * Math.cos(rad(from.latitude)) * COL_STEP;
  const mV = 110540 * ROW_STEP;
  const ga = toGrid(from.latitude, from.longitude);
  const gb = toGrid(to.latitude, to.longitude);
  const a = nearestStreet(ga.u, ga.v, mU, mV);
  const b = nearestStreet(gb.u, gb.v, mU, mV);
  const base = hash(from.latitude, from.longitude, to.latitude, to.longitude);
  const count = !s.multipleRoutes || d < 1500 ? 1 : 2 + (base % 2);

  const plans: Street[][] = [];
  const arterial = [arterialL(a, b, 'row'), arterialL(a, b, 'col')].filter((p): p is Street[] => !!p);
  if (s.avoidCongestion) arterial.reverse();
  if (d >= 1500) plans.push(...arterial);
  plans.push(direct(a, b));
  const seen = new Set<string>();
  const routes: GeneratedRoute[] = [];
  for (const via of plans) {
    if (routes.length >= count) break;
    const corners = drive(a, b, via);
    const key = corners.map((c) => `${c.u.toFixed(4)},${c.v.toFixed(4)}`).join(';');
    if (seen.has(key)) continue;
    seen.add(key);
    routes.push(routeOver(from, to, corners, s, routes.length));
  }
  // labels: the first is the recommended one; others say what they are best at
  const minTime = Math.min(...routes.map((r) => r.allTime));
  const minLen = Math.min(...routes.map((r) => r.allLength));
  const minLights = Math.min(...routes.map((r) => r.trafficLightCount));
  routes.forEach((r, i) => {
    if (i === 0) r.labels = s.avoidCongestion ? '躲避拥堵' : s.prioritiseHighway ? '高速优先' : '推荐';
    else if (r.allLength === minLen) r.labels = '距离最短';
    else if (r.allTime === minTime) r.labels = '时间最短';
    else if (r.trafficLightCount === minLights) r.labels = '红绿灯少';
    else r.labels = i === 1 ? '方案二' : '方案三';
  });
  return routes;
}
