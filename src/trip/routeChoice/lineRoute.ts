// What the route preview derives from the row and the calculated route: the two markers, the
// route line, the box the map is fitted to, and the driving-time text.
import type { NaviPoint } from '@/platform';
import { boundingBox } from '@/platform/geo';
import { two } from '@/common/js/dates';
import type { MapMarker, MapPolyline, EdgeMargins } from '@/components/map-view';
import type { ShownPoolRow } from '@/order/poolRows';

export const FIT_MARGINS: EdgeMargins = { left: 60, top: 150, right: 60, bottom: 150 };
export const ROUTE_STRATEGY = 10;


/**
 * "01小时02分钟", "30分钟"; seconds are dropped. Whole days are kept in the hours (25 h 5 min is
 * "25小时05分钟"), since a long trip must not read as a short one.
 */
export function drivingTimeText(allTime: unknown): string {
  const s = typeof allTime === 'number' ? allTime : Number(allTime);
  if (!Number.isFinite(s) || s <= 0) return '';
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor(s / 60) % 60;
  return `${hours > 0 ? `${two(hours)}小时` : ''}${minutes > 0 ? `${two(minutes)}分钟` : ''}`;
}

/** The pick-up point, then the destination, as numbers. */
export function routeEnds(row: Partial<ShownPoolRow>): NaviPoint[] {
  return [
    { latitude: Number(row.from_address_latitude), longitude: Number(row.from_address_longitude) },
    { latitude: Number(row.to_address_latitude), longitude: Number(row.to_address_longitude) },
  ];
}

/** South-west and north-east corners over the ends; points without numbers are left out, and with none there is nothing to fit. */
export const fitBox = boundingBox;

export function endMarkers(ends: NaviPoint[]): MapMarker[] {
  const [from, to] = ends;
  return [
    { id: 1, latitude: from.latitude, longitude: from.longitude, iconPath: '/static/pages/qi.png', width: 50, height: 50 },
    { id: 2, latitude: to.latitude, longitude: to.longitude, iconPath: '/static/pages/zhong.png', width: 50, height: 50 },
  ];
}

export function routeLine(points: NaviPoint[]): MapPolyline {
  return { points, arrowLine: true, dottedLine: true, width: 14, borderWidth: 14, color: '0000AA' };
}
