// What route choice works out, apart from the screen: the hand-over ends, the plan texts, the
// arrival text, the preference couplings, the end markers and the box that frames every plan.
import type { NaviPath, NaviPoint, RoutePreferences } from '@/platform';
import type { MarkerLayer } from '@/components/map-view/types';
import { textOf } from '@/api/read';

/** One end of the leg as the trip screen hands it over (JSON text under the two hand-over keys). */
export interface RouteEnd {
  /** GCJ-02 degrees as the trip screen held them: numbers or numeric texts */
  lat: number | string;
  lng: number | string;
  text: string;
}

export const MY_POSITION = '我的位置';
/** The strategy code of every calculation until the preferences are applied. */
export const STRATEGY_AT_OPEN = 10;
/** Where the map starts before the start is known. */
export const MAP_CENTRE: NaviPoint = { latitude: 39.542, longitude: 116.2529 };

/** The stored text of a route end; anything that is not one reads as no end. */
export function parseRouteEnd(stored: unknown): RouteEnd | null {
  if (typeof stored !== 'string' || !stored.trim()) return null;
  let v: unknown;
  try {
    v = JSON.parse(stored);
  } catch {
    return null;
  }
  if (!v || typeof v !== 'object') return null;
  const r = v as Record<string, unknown>;
  const coord = (x: unknown) => (typeof x === 'number' || typeof x === 'string' ? x : '');
  return { lat: coord(r.lat), lng: coord(r.lng), text: textOf(r.text) };
}

/** The end as a point for the navigation SDK; null when its coordinates are not usable. */
export function pointOfEnd(end: RouteEnd | null): NaviPoint | null {
  if (!end || end.lat === '' || end.lng === '') return null;
  const p = { latitude: Number(end.lat), longitude: Number(end.lng) };
  return Number.isFinite(p.latitude) && Number.isFinite(p.longitude) && Math.abs(p.latitude) <= 90 && Math.abs(p.longitude) <= 180 ? p : null;
}

// ------------------------------------------------------------------ preferences

export type PreferenceKey = keyof RoutePreferences;

export const NO_PREFERENCES: RoutePreferences = { avoidCongestion: false, avoidHighway: false, avoidCost: false, prioritiseHighway: false };

/** The panel's buttons, in their order. */
export const PREFERENCE_BUTTONS: ReadonlyArray<{ key: PreferenceKey; text: string }> = [
  { key: 'avoidCongestion', text: '躲避拥堵' },
  { key: 'avoidCost', text: '避免收费' },
  { key: 'avoidHighway', text: '不走高速' },
  { key: 'prioritiseHighway', text: '高速优选' },
];

/**
 * One tap on a preference. Switching on tolls or highways to avoid switches "高速优选" off, and
 * switching "高速优选" on switches both of those off; switching anything off touches nothing else.
 */
export function togglePreference(p: RoutePreferences, key: PreferenceKey): RoutePreferences {
  const next = { ...p, [key]: !p[key] };
  if (!next[key]) return next;
  if (key === 'avoidCost' || key === 'avoidHighway') next.prioritiseHighway = false;
  if (key === 'prioritiseHighway') {
    next.avoidCost = false;
    next.avoidHighway = false;
  }
  return next;
}

// ------------------------------------------------------------------ plan texts

/** Whole hours with "小时" (none without whole hours), then the remaining whole minutes with "分". */
export function planTimeText(allTime: number): string {
  const s = Math.max(0, Math.floor(Number(allTime) || 0));
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  return `${hours > 0 ? `${hours}小时` : ''}${minutes}分`;
}

/**
 * Metres below 1000; kilometres with one decimal below 10 km, with none from there. The
 * kilometres are rounded from the double's own value, an exact tie upward (as `toFixed` does).
 */
export function planLengthText(allLength: number): string {
  const m = Number(allLength) || 0;
  if (m < 1000) return `${m}米`;
  const km = m / 1000;
  return `${km.toFixed(m < 10000 ? 1 : 0)}公里`;
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
const two = (n: number) => String(n).padStart(2, '0');

function partOfDay(hour: number): string {
  if (hour < 6) return '凌晨';
  if (hour < 12) return '上午';
  if (hour < 13) return '中午';
  if (hour < 18) return '下午';
  return '晚上';
}

/** "预计" + day word + part of day + HH:mm + "到达", for a drive of `seconds` starting `now`. */
export function arrivalText(seconds: number, now: Date): string {
  const s = Math.max(0, Number(seconds) || 0);
  const at = new Date(now.getTime() + s * 1000);
  let day = '';
  if (s >= 172800) day = WEEKDAYS[at.getDay()];
  else {
    const gap = (at.getDay() - now.getDay() + 7) % 7;
    day = gap === 1 ? '明天' : gap > 1 ? WEEKDAYS[at.getDay()] : '';
  }
  return `预计${day}${partOfDay(at.getHours())}${two(at.getHours())}:${two(at.getMinutes())}到达`;
}

/** A calculated route as a plan card shows it. */
export interface RoutePlan {
  routeId: number;
  allTime: number;
  allLength: number;
  trafficLightCount: number;
  labels: string;
  boundsForPath: NaviPath['boundsForPath'];
  allTimeStr: string;
  allLengthStr: string;
  lightListStr: string;
}

export function toPlan(p: NaviPath): RoutePlan {
  return {
    routeId: p.routeId,
    allTime: p.allTime,
    allLength: p.allLength,
    trafficLightCount: p.trafficLightCount,
    labels: p.labels,
    boundsForPath: p.boundsForPath,
    allTimeStr: planTimeText(p.allTime),
    allLengthStr: planLengthText(p.allLength),
    lightListStr: String(p.trafficLightCount),
  };
}

// ------------------------------------------------------------------ map

/** Margins that keep the routes clear of the top panel and the plan box. */
/** The time label stands 175 to 300 units right of its 300-unit marker's left edge, so up to 150 right of the end. */
const LABEL_REACH = 150;
/** The bounds of the plans keep room on the right for the end's time label (an end at the box's east edge). */
export const PLAN_MARGINS = { left: 45, top: 200, right: LABEL_REACH + 10, bottom: 180 };

/** The smallest box holding the corners of every plan's bounds. */
export function plansBox(plans: readonly RoutePlan[]): { southwest: NaviPoint; northeast: NaviPoint } | null {
  const corners = plans.flatMap((p) => [p.boundsForPath?.southwest, p.boundsForPath?.northeast]).filter((c): c is NaviPoint => !!c && Number.isFinite(c.latitude) && Number.isFinite(c.longitude));
  if (!corners.length) return null;
  return {
    southwest: { latitude: Math.min(...corners.map((c) => c.latitude)), longitude: Math.min(...corners.map((c) => c.longitude)) },
    northeast: { latitude: Math.max(...corners.map((c) => c.latitude)), longitude: Math.max(...corners.map((c) => c.longitude)) },
  };
}

export const END_MARKER_ID = 'end_point_marker_id';
export const TIME_MARKER_ID = 'end_point_time_marker_id';

/** A custom marker drawn from layers (the map view's layered marker). */
export interface LayeredMarker {
  id: string;
  latitude: number;
  longitude: number;
  width: number;
  height: number;
  anchor: { x: number; y: number };
  layers: MarkerLayer[];
}

/** The round "终" badge at the destination. */
export function endBadge(to: NaviPoint): LayeredMarker {
  return {
    id: END_MARKER_ID,
    latitude: to.latitude,
    longitude: to.longitude,
    width: 30,
    height: 30,
    anchor: { x: 0.5, y: 0.5 },
    layers: [
      { kind: 'circle', width: 30, color: '#FFFFFF', centred: true },
      { kind: 'circle', width: 28, color: '#B5051A', centred: true },
      { kind: 'text', text: '终', fontSize: 14, color: '#FFFFFF', align: 'center' },
    ],
  };
}

/** The label beside the badge: the destination's name over the arrival text, in a white box at its right. */
export function timeLabel(to: NaviPoint, name: string, arrival: string): LayeredMarker {
  return {
    id: TIME_MARKER_ID,
    latitude: to.latitude,
    longitude: to.longitude,
    width: 300,
    height: 40,
    anchor: { x: 0.5, y: 0.5 },
    layers: [
      { kind: 'rect', x: 175, y: 0, width: 125, height: 40, color: '#FFFFFF', radius: 6 },
      { kind: 'text', x: 181, y: 5, width: 113, text: name, fontSize: 12, color: '#333333', align: 'left' },
      { kind: 'text', x: 181, y: 23, width: 113, text: arrival, fontSize: 10, color: '#1D2979', align: 'left' },
    ],
  };
}

/** Search results come with stray backslashes in their texts. */
export const withoutBackslashes = (s: unknown): string => textOf(s).replace(/\\/g, '');
