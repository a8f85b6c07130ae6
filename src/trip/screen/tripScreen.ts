// What the trip screen derives from its order: the display rewrites, title and route box, the
// markers, the leg to plan, the visible bounds, the order card's lines, the navigation hand-off and
// the redirects of a finished order. Pure functions of the order and the screen's position.
import type { ServiceOrder } from '@/api/calls/trip.types';
import type { QueryValues } from '@/shell/query';
/** A map marker as the map view takes it. */
export interface TripMarker {
  id: number;
  latitude: number;
  longitude: number;
  iconPath: string;
  width: number;
  height: number;
}
import type { NaviPoint } from '@/platform';
import { isDayRental, isSignBoard, isTerminated, localTime } from '../release/machine';
import type { PagePath } from '@/shell/routes';
import { ROUTE } from '@/shell/routes';
import { textOf } from '@/api/read';

const two = (n: number) => String(n).padStart(2, '0');

/** A coordinate pair of the order; null when either is empty, not a number, or (0, 0). */
export function pointOf(latitude: unknown, longitude: unknown): NaviPoint | null {
  if (textOf(latitude).trim() === '' || textOf(longitude).trim() === '') return null;
  const lat = Number(latitude);
  const lng = Number(longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  if (lat === 0 && lng === 0) return null;
  return { latitude: lat, longitude: lng };
}

export const pickUpOf = (o: ServiceOrder | null | undefined) => pointOf(o?.fromAddressLatitude, o?.fromAddressLongitude);
/** A day rental has no destination, whatever the server sends. */
export const destinationOf = (o: ServiceOrder | null | undefined) => (isDayRental(o) ? null : pointOf(o?.toAddressLatitude, o?.toAddressLongitude));

/**
 * The order of a detail reply, or null when the reply lacks it: no object, or one without the
 * state and the order's numbers the screen goes by.
 */
export function detailOrder(reply: { data?: unknown } | null | undefined): ServiceOrder | null {
  const d = reply?.data;
  if (!d || typeof d !== 'object' || Array.isArray(d)) return null;
  const o = d as ServiceOrder;
  const state = textOf(o.state).trim();
  if (state === '' || !Number.isInteger(Number(state))) return null;
  if (textOf(o.orderNum) === '' && textOf(o.driverOrderNum) === '') return null;
  return o;
}

/** A day rental's destination, when the server sends one: valid coordinates, neither of them 0. */
function rentalDestinationOf(o: ServiceOrder): NaviPoint | null {
  const p = pointOf(o.toAddressLatitude, o.toAddressLongitude);
  return p && p.latitude !== 0 && p.longitude !== 0 ? p : null;
}

// ------------------------------------------------------------------ display rewrites

/** "2026-03-10 09:30:00" -> "2026年03月10日09:30:00"; anything else as sent. */
export function latestServiceText(v: unknown): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (.+)$/.exec(textOf(v));
  return m ? `${m[1]}年${m[2]}月${m[3]}日${m[4]}` : textOf(v);
}

/** The order as the card shows it: a long passenger type cut to 8 characters, the latest time in words. */
export function displayOrder(o: ServiceOrder): ServiceOrder {
  const type = textOf(o.passagerType);
  const chars = [...type];
  return {
    ...o,
    passagerType: chars.length > 8 ? `${chars.slice(0, 8).join('')}...` : o.passagerType,
    latestServiceTime: o.latestServiceTime ? latestServiceText(o.latestServiceTime) : o.latestServiceTime,
  };
}

/** The flight's expected arrival as "MM月DD日 HH:mm"; null when it cannot be read. */
export function flightEtaText(eta: unknown): string | null {
  const t = localTime(eta);
  if (Number.isNaN(t)) return null;
  const d = new Date(t);
  return `${two(d.getMonth() + 1)}月${two(d.getDate())}日 ${two(d.getHours())}:${two(d.getMinutes())}`;
}

// ------------------------------------------------------------------ title and route box

export const FIRST_TITLE = '订单详情';

/** The header title and route-box address of a state; other states keep what they had. */
export function titleAndAddress(state: unknown, o: ServiceOrder, jupai: { jupaiState: unknown; jupaiShow: boolean }, prev: { title: string; dizhi: string }) {
  switch (Number(state)) {
    case 3:
      return { title: '去接乘客', dizhi: textOf(o.fromAddress) };
    case 4:
      return { title: Number(jupai.jupaiState) === 1 && jupai.jupaiShow ? '举牌接机' : '等候乘客上车', dizhi: prev.dizhi };
    case 5:
      return { title: '去送乘客', dizhi: textOf(o.toAddress) };
    default:
      return prev;
  }
}

/** Kilometres with at most two decimals, no trailing zeros: 12500 -> "12.5". */
export function routeKm(metres: number): string {
  return String(Math.round(metres / 10) / 100);
}

/** Whole hours (whole days count too) and minutes of a route, each with two digits; seconds dropped. */
export function routeTime(seconds: number): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0));
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor(s / 60) % 60;
  return `${hours ? `${two(hours)}小时` : ''}${minutes ? `${two(minutes)}分钟` : ''}`;
}

export const PLANNING_TEXT = '路线规划中...';

export interface RouteFigures {
  allTime: number;
  allLength: number;
}

/** The route box's lines, or null in the states that show none. */
export function routeBox(state: unknown, o: ServiceOrder | null, dizhi: string, route: RouteFigures | null): [string, string] | null {
  const s = Number(state);
  if (s !== 3 && s !== 5) return null;
  if (s === 5 && isDayRental(o)) return [`从${dizhi}出发`, packageLine(o)];
  return [`去${dizhi}`, route ? `剩余${routeKm(route.allLength)}公里 预计${routeTime(route.allTime)}` : PLANNING_TEXT];
}

// ------------------------------------------------------------------ map

export const START_ICON = '/static/pages/qi.png';
export const END_ICON = '/static/pages/zhong.png';

/** The markers of a state; a point the order or the phone lacks is left out. */
export function markersFor(state: unknown, o: ServiceOrder, driver: NaviPoint | null, ios: boolean): TripMarker[] {
  const size = ios ? 20 : 50;
  const pick = pickUpOf(o);
  const dest = destinationOf(o);
  const rental = isDayRental(o);
  const list: Array<[NaviPoint | null, string]> = (() => {
    switch (Number(state)) {
      case 1:
        return rental ? [[pick, START_ICON]] : [[pick, START_ICON], [dest, END_ICON]];
      case 3:
        return [[pick, END_ICON], [driver, START_ICON]];
      case 4:
        return [[pick, START_ICON]];
      case 5:
        return rental ? [[driver, START_ICON]] : [[dest, END_ICON], [driver, START_ICON]];
      default:
        return [[pick, START_ICON], [dest, END_ICON]];
    }
  })() as Array<[NaviPoint | null, string]>;
  return list.flatMap(([p, icon], i) => (p ? [{ id: i + 1, latitude: p.latitude, longitude: p.longitude, iconPath: icon, width: size, height: size }] : []));
}

/**
 * The leg to plan in a state: 'clear' removes the drawn route (state 4), null plans nothing and
 * leaves it. A leg with an end the order lacks is not planned; a day rental's leg in 5 goes to
 * the destination the server sends, and is left out when it sends none (or zeros).
 */
export function legFor(state: unknown, o: ServiceOrder, driver: NaviPoint | null): { from: NaviPoint; to: NaviPoint } | 'clear' | null {
  const s = Number(state);
  const leg = (from: NaviPoint | null, to: NaviPoint | null) => (from && to ? { from, to } : null);
  if (s === 1) return leg(pickUpOf(o), destinationOf(o));
  if (s === 3) return leg(driver, pickUpOf(o));
  if (s === 5) return leg(driver, isDayRental(o) ? rentalDestinationOf(o) : destinationOf(o));
  if (s === 4) return 'clear';
  return null;
}

/** The bounds point list: the order's points of every reply with data, kept once each (the box stays the same). */
export function addBoundsPoints(list: NaviPoint[], o: ServiceOrder): NaviPoint[] {
  const out = [...list];
  for (const p of [pickUpOf(o), pointOf(o.toAddressLatitude, o.toAddressLongitude)]) {
    if (p && !out.some((q) => q.latitude === p.latitude && q.longitude === p.longitude)) out.push(p);
  }
  return out;
}

export const BOUNDS_MARGINS = { left: 60, top: 150, right: 60, bottom: 230 };

/** South-west and north-east corners over the points, or null when there is none. */
export function visibleBounds(points: NaviPoint[]): { southwest: NaviPoint; northeast: NaviPoint } | null {
  if (!points.length) return null;
  const lats = points.map((p) => p.latitude);
  const lngs = points.map((p) => p.longitude);
  return {
    southwest: { latitude: Math.min(...lats), longitude: Math.min(...lngs) },
    northeast: { latitude: Math.max(...lats), longitude: Math.max(...lngs) },
  };
}

// ------------------------------------------------------------------ the order card

/** "预约" + service type, with the passenger type for car levels 1, 4 and 8; empty for unknown levels. */
export function serviceLine(o: ServiceOrder): string {
  const level = Number(o.orderCarLevel);
  // a row drawn before the detail knows no passenger type: no empty brackets for it
  if ([1, 4, 8].includes(level)) return o.passagerType === undefined ? `预约${textOf(o.orderServiceTypeText)}` : `预约${textOf(o.orderServiceTypeText)}(${textOf(o.passagerType)})`;
  if ([2, 3, 7].includes(level)) return `预约${textOf(o.orderServiceTypeText)}`;
  return '';
}

export type BadgeKind = 'outline' | 'alert' | 'arrived';

/** The flight badge of a known status, or null. */
export function flightBadge(status: unknown): BadgeKind | null {
  const s = textOf(status);
  if (['计划', '起飞', '备降', '返航'].includes(s)) return 'outline';
  if (s === '取消' || s === '延误') return 'alert';
  if (s === '到达') return 'arrived';
  return null;
}

/** The red line under the flight, or "". */
export function flightLine(o: ServiceOrder, formattedEta: string): string {
  const type = Number(o.orderServiceType);
  if (type === 1 && textOf(o.flightEta)) {
    const delay = Number(o.delayTime) || 0;
    return `航班预计${formattedEta}到达  落地后${delay === 0 ? '' : `${textOf(o.delayTime)}分钟`}用车`;
  }
  if (type === 2 && textOf(o.orderAirDepTime)) return `航班预计${textOf(o.orderAirDepTime)}起飞`;
  return '';
}

/** The number the card shows and the call dials: the relay number when the order says so. */
export const passengerNumber = (o: ServiceOrder): string => (textOf(o.middleState) === '1' ? textOf(o.middleNumber) : textOf(o.userTel));

/** The passenger and the call button show unless the order is cancelled, completed or terminated. */
export const showsPassenger = (state: unknown, o: ServiceOrder | null): boolean => ![2, 8].includes(Number(state)) && !isTerminated(o);

export const packageLine = (o: ServiceOrder | null): string => `日租套餐:${textOf(o?.carTimeLen)}小时${textOf(o?.freeEstimate)}公里`;

export { isSignBoard, isDayRental, isTerminated };

// ------------------------------------------------------------------ hand-offs

export interface ScreenPosition {
  longitude: number | string;
  latitude: number | string;
  address: string;
}

export interface NavHandoff {
  action: 'naviToPickUp' | 'naviToDestination';
  from: { lat: unknown; lng: unknown; text: string };
  /** "" for a day rental, which has no destination */
  to: { lat: unknown; lng: unknown; text: string } | '';
  address: string;
}

/** What "开始导航" hands to route choice, by state; null in the states where it does nothing. */
export function navHandoff(state: unknown, o: ServiceOrder, me: ScreenPosition): NavHandoff | null {
  const s = Number(state);
  if (s === 3) {
    return { action: 'naviToPickUp', from: { lat: me.latitude, lng: me.longitude, text: '我的位置' }, to: { lat: o.fromAddressLatitude, lng: o.fromAddressLongitude, text: textOf(o.fromAddress) }, address: textOf(o.fromAddress) };
  }
  if (s === 5 && isDayRental(o)) {
    return { action: 'naviToDestination', from: { lat: o.fromAddressLatitude, lng: o.fromAddressLongitude, text: textOf(o.fromAddress) }, to: '', address: textOf(o.fromAddress) };
  }
  if (s === 5) {
    return { action: 'naviToDestination', from: { lat: me.latitude, lng: me.longitude, text: '出发位置' }, to: { lat: o.toAddressLatitude, lng: o.toAddressLongitude, text: textOf(o.toAddress) }, address: textOf(o.toAddress) };
  }
  return null;
}

/** The final swipe page's query after a detail load in state 6. */
export function finalPageQuery(o: ServiceOrder, driverId: unknown, driverOrderNum: unknown, me: ScreenPosition): QueryValues {
  return { driverId, driverOrderNum, longitude: me.longitude, latitude: me.latitude, address: me.address, money: o.driverCost ?? '', order_carLevel: o.orderCarLevel ?? '' };
}

/** Where the collection-code answer of a day rental sends the screen, or null to stay. */
export function collectionRedirect(reply: { code?: unknown; msg?: unknown; data?: unknown }, o: ServiceOrder, me: ScreenPosition, driverName: unknown): { route: PagePath; query: QueryValues } | null {
  const d = reply.data && typeof reply.data === 'object' ? (reply.data as Record<string, unknown>) : null;
  const code = Number(reply.code);
  const nonEmpty = d !== null && Object.keys(d).length > 0;
  // the payment code page is built from the answer's fees: an answer without them opens nothing
  if (code === 200 && nonEmpty) {
    const f = (k: string) => d?.[k] ?? '';
    return {
      route: ROUTE.paymentCode,
      query: {
        orderNum: o.orderNum ?? '', driverOrderId: o.id ?? '', parkingFee: f('parkingFee'), tolls: f('tolls'), timeExceeded: f('timeExceeded'),
        exceedKilometers: f('exceedKilometers'), otherPay: f('otherPay'), payMoney: f('payMoney'), signResult: f('signResult'), signImgUrl: f('filePath'),
        odometerImgUrl: f('photoPath'), createBy: driverName ?? '', driverOrderNum: o.driverOrderNum ?? '', longitude: me.longitude, latitude: me.latitude,
        address: me.address, money: f('payMoney'), order_carLevel: o.orderCarLevel ?? '', orderServiceType: o.orderServiceType ?? '', driverId: o.driverId ?? '', codeURL: f('url'),
      },
    };
  }
  if (code === 500 && textOf(reply.msg) === '1' && nonEmpty) {
    return {
      route: ROUTE.tripEnd,
      query: { driverId: o.driverId ?? '', driverOrderNum: o.driverOrderNum ?? '', longitude: me.longitude, latitude: me.latitude, address: me.address, order_carLevel: o.orderCarLevel ?? '', orderServiceType: o.orderServiceType ?? '' },
    };
  }
  return null;
}

/** The point the arrival test measures against: the pick-up in 3 and 4, the destination in 5, else the last one set. */
export function arrivalCentre(state: unknown, o: ServiceOrder, last: { longitude: unknown; latitude: unknown }) {
  const s = Number(state);
  if (s === 3 || s === 4) return { longitude: o.fromAddressLongitude ?? '', latitude: o.fromAddressLatitude ?? '' };
  if (s === 5) return { longitude: o.toAddressLongitude ?? '', latitude: o.toAddressLatitude ?? '' };
  return last;
}
