// Deterministic drive routes for the navigation stand-in: street-grid paths between two points
// (legs along a slightly rotated grid, gentle bends on long legs), one to three alternatives,
// driving time from typical urban speeds. The same ends and strategy always give the same routes.
import type { NaviPoint, RoutePreferences } from '@/platform/types';
import { isNaviPoint as validPoint } from '@/platform/geo';

export interface GeneratedRoute {
  coordList: NaviPoint[];
  /** m */
  allLength: number;
  /** s */
  allTime: number;
  trafficLightCount: number;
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

export { validPoint };

const R = 6371000;
const rad = (d: number) => (d * Math.PI) / 180;

/** Great-circle distance in metres. */
export function distance(a: NaviPoint, b: NaviPoint): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function pathLength(points: NaviPoint[]): number {
  let sum = 0;
  for (let i = 1; i < points.length; i++) sum += distance(points[i - 1], points[i]);
  return sum;
}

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

function random(seed: number): () => number {
  let a = seed || 1;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ROAD_NAMES = ['建国路', '朝阳北路', '东三环中路', '长安街', '工体北路', '光华路', '金台路', '安立路', '京顺路', '机场辅路', '北四环东路', '望京西路', '姚家园路', '东直门外大街', '三元桥辅路', '酒仙桥路'];

type XY = [number, number];

/**
 * One road-like path in a local metric frame: `turns + 1` legs along a grid rotated by `angle`,
 * alternating axes from `firstAxis`; a `detour` (share of the distance) pushes the middle aside.
 */
function gridPath(dx: number, dy: number, rnd: () => number, angle: number, firstAxis: 0 | 1, turns: number, detour: number): XY[] {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const g: XY = [dx * cos + dy * sin, -dx * sin + dy * cos];
  const fromGrid = (u: number, v: number): XY => [u * cos - v * sin, u * sin + v * cos];
  const legs = Math.max(2, turns + 1);
  const axes = Array.from({ length: legs }, (_, i) => ((firstAxis + i) % 2) as 0 | 1);
  const shares = (axis: 0 | 1) => {
    const w = axes.filter((a) => a === axis).map(() => 0.4 + rnd());
    const sum = w.reduce((x, y) => x + y, 0);
    return w.map((x) => x / sum);
  };
  const split = [shares(0), shares(1)];
  const used = [0, 0];
  const off = detour * Math.hypot(dx, dy);
  const corners: XY[] = [[0, 0]];
  const at: XY = [0, 0];
  for (const axis of axes) {
    const k = used[axis]++;
    const n = split[axis].length;
    // the detour goes out on the first cross leg and comes back on the last one
    const extra = axis === 1 && n > 1 ? (k === 0 ? off : k === n - 1 ? -off : 0) : 0;
    at[axis] += g[axis] * split[axis][k] + extra;
    corners.push([at[0], at[1]]);
  }

  // densify, with a gentle bend on long legs and a little wobble so it reads as a street
  const out: XY[] = [fromGrid(0, 0)];
  for (let i = 1; i < corners.length; i++) {
    const [u0, v0] = corners[i - 1];
    const [u1, v1] = corners[i];
    const len = Math.hypot(u1 - u0, v1 - v0);
    if (len < 1) continue;
    const steps = Math.max(1, Math.min(40, Math.round(len / 120)));
    const bend = len > 1500 ? (rnd() - 0.5) * Math.min(0.08 * len, 600) : 0;
    const nx = -(v1 - v0) / len;
    const ny = (u1 - u0) / len;
    for (let s = 1; s <= steps; s++) {
      const t = s / steps;
      const b = s === steps ? 0 : Math.sin(Math.PI * t) * bend + (rnd() - 0.5) * 8;
      out.push(fromGrid(u0 + (u1 - u0) * t + nx * b, v0 + (v1 - v0) * t + ny * b));
    }
  }
  if (out.length < 2) out.push(fromGrid(g[0], g[1]));
  return out;
}

/** Typical speeds in m/s: city streets, and the faster roads a long trip reaches. */
function speedFor(len: number, s: RoutePreferences, alt: number): number {
  const city = 30 / 3.6;
  let fast = 45 / 3.6;
  if (s.prioritiseHighway) fast = 60 / 3.6;
  if (s.avoidHighway) fast = 32 / 3.6;
  else if (s.avoidCost) fast = Math.min(fast, 40 / 3.6);
  // the share of a trip on faster roads grows with its length
  const share = Math.min(0.7, Math.max(0, (len - 5000) / 40000));
  let v = city * (1 - share) + fast * share;
  if (s.avoidCongestion) v *= 1.06;
  return v * (1 - alt * 0.04);
}

/** One to three routes between two points for a strategy code. */
export function generateRoutes(from: NaviPoint, to: NaviPoint, strategy: number): GeneratedRoute[] {
  if (!validPoint(from) || !validPoint(to)) return [];
  const s = decodeStrategy(strategy);
  const lat0 = from.latitude;
  const mLat = 110540;
  const mLng = 111320 * Math.cos(rad(lat0));
  const dx = (to.longitude - from.longitude) * mLng;
  const dy = (to.latitude - from.latitude) * mLat;
  const d = Math.hypot(dx, dy);
  const prefSeed = (s.avoidCongestion ? 1 : 0) + (s.avoidHighway ? 2 : 0) + (s.avoidCost ? 4 : 0) + (s.prioritiseHighway ? 8 : 0);
  const base = hash(from.latitude, from.longitude, to.latitude, to.longitude);
  const count = !s.multipleRoutes || d < 1500 ? 1 : 2 + (base % 2);
  const toPoint = ([x, y]: XY): NaviPoint => ({
    latitude: Number((from.latitude + y / mLat).toFixed(6)),
    longitude: Number((from.longitude + x / mLng).toFixed(6)),
  });

  const routes: GeneratedRoute[] = [];
  for (let alt = 0; alt < count; alt++) {
    const rnd = random(hash(base, alt, prefSeed));
    const angle = ((rnd() - 0.5) * Math.PI) / 6;
    const turns = d < 300 ? 1 : Math.min(6, 1 + Math.floor(d / 2500) + (alt === 1 ? 1 : 0));
    const detour = alt === 2 ? 0.12 + rnd() * 0.08 : s.avoidCongestion ? 0.04 : 0;
    const xy = d < 1 ? ([[0, 0], [0, 0]] as XY[]) : gridPath(dx, dy, rnd, angle, (alt % 2) as 0 | 1, turns, detour);
    const coordList = xy.map(toPoint);
    coordList[0] = { latitude: from.latitude, longitude: from.longitude };
    coordList[coordList.length - 1] = { latitude: to.latitude, longitude: to.longitude };
    const allLength = Math.round(pathLength(coordList));
    const allTime = Math.round(allLength / speedFor(allLength, s, alt));
    const perLight = s.prioritiseHighway ? 1500 : s.avoidHighway ? 500 : 700;
    const trafficLightCount = Math.round(allLength / perLight) + (alt === 2 ? 1 : 0);
    // one road name per leg: a new leg starts wherever the direction turns sharply
    const roads: GeneratedRoute['roads'] = [{ name: ROAD_NAMES[(base + alt) % ROAD_NAMES.length], from: 0 }];
    for (let i = 2; i < coordList.length; i++) {
      const a = coordList[i - 2];
      const b = coordList[i - 1];
      const c = coordList[i];
      const h1 = Math.atan2(b.latitude - a.latitude, b.longitude - a.longitude);
      const h2 = Math.atan2(c.latitude - b.latitude, c.longitude - b.longitude);
      let turn = Math.abs(h2 - h1);
      if (turn > Math.PI) turn = 2 * Math.PI - turn;
      if (turn > Math.PI / 4) roads.push({ name: ROAD_NAMES[(base + alt + roads.length * 5) % ROAD_NAMES.length], from: i - 1 });
    }
    routes.push({ coordList, allLength, allTime, trafficLightCount, labels: '', roads });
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
