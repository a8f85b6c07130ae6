import type { SandboxContext } from '../types.ts';
import { findDriver, type ServiceOrderRecord, type World } from '../world.ts';
import { seedMyOrders } from '../demoWorld.ts';
import { creditCompletedOrder } from './wallet/world.ts';

// The trip of a service order: its detail, the state posts that walk it through its states (and
// refuse an impossible step with a `reason`), the arrival test, the weather, the navigation-button
// check, the flight lookup and the odometer-photo check. Orders come from `world.serviceOrders`,
// whoever put them there; one that lacks coordinates gets them here from its addresses, once.
//
// Settings a test may patch into the world under `trip`: `arrivedMetres` (how near a point counts as
// there, default 500), `weather` (the weather text, default "晴"), `noNaviCustomers` (customer ids
// whose orders hide "开始导航"), `flightStatus` (overrides every order's flight status).

export interface TripWorld {
  arrivedMetres: number;
  weather: string;
  noNaviCustomers: Array<number | string>;
  flightStatus?: string;
}

/** The state a posted target leads to, from each state it may be posted in. */
const NEXT: Record<number, Record<number, number>> = {
  1: { 3: 3 },
  3: { 4: 4 },
  4: { 5: 5 },
  5: { 6: 6 },
  6: { 8: 8 },
  // resuming a deferred order puts it back to be served
  7: { 9: 1 },
};

const STATE_TEXT: Record<number, string> = { 1: '待服务', 2: '已取消', 3: '去接乘客', 4: '到达等待', 5: '去送乘客', 6: '到达目的地', 7: '未服务', 8: '已完成' };

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

// GCJ-02 points of the addresses the demo orders use; anything else is placed near the city centre
const PLACES: Array<[string, number, number]> = [
  ['首都国际机场T3', 40.0536, 116.6103],
  ['首都国际机场T2', 40.0799, 116.5876],
  ['大兴国际机场', 39.5098, 116.4105],
  ['国贸', 39.9087, 116.4605],
  ['建国门外大街', 39.9087, 116.4605],
  ['中关村', 39.9834, 116.316],
  ['王府井', 39.9152, 116.4109],
  ['金融大街', 39.9196, 116.3595],
  ['望京', 39.9968, 116.4811],
  ['北京南站', 39.8652, 116.3786],
  ['丽泽', 39.8677, 116.3154],
  ['通州', 39.9087, 116.6569],
  ['东长安街', 39.9075, 116.4045],
  ['燕莎', 39.9495, 116.4617],
  ['五道口', 39.9925, 116.3376],
  ['北京西站', 39.8948, 116.3218],
  ['石景山', 39.9058, 116.2229],
  ['奥林匹克公园', 40.0016, 116.3975],
  ['三里屯', 39.9365, 116.4551],
  ['南京路', 39.1189, 117.1937],
];

/** A point for an address: a known place, else a fixed spot 2-12 km from the centre. */
export function placeOf(address: string): { lat: number; lng: number } | null {
  if (!address) return null;
  const known = PLACES.find(([name]) => address.includes(name));
  if (known) return { lat: known[1], lng: known[2] };
  let h = 2166136261;
  for (const ch of address) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619);
  const angle = ((h >>> 0) % 360) * (Math.PI / 180);
  const km = 2 + ((h >>> 9) % 100) / 10;
  return { lat: Number((39.9087 + (km / 111) * Math.sin(angle)).toFixed(6)), lng: Number((116.3975 + (km / 85) * Math.cos(angle)).toFixed(6)) };
}

/** The trip fields a record may lack, filled in once (coordinates from the addresses, a relay number, dispatch). */
export function completeOrder(r: ServiceOrderRecord): ServiceOrderRecord {
  const fill = (key: string, value: unknown) => {
    if (r[key] === undefined || r[key] === null || r[key] === '') r[key] = value;
  };
  const dayRental = Number(r.orderServiceType) === 5;
  const from = placeOf(text(r.fromAddress));
  const to = dayRental ? null : placeOf(text(r.toAddress));
  if (from) {
    fill('fromAddressLatitude', String(from.lat));
    fill('fromAddressLongitude', String(from.lng));
  }
  if (to) {
    fill('toAddressLatitude', String(to.lat));
    fill('toAddressLongitude', String(to.lng));
  }
  fill('serviceTel', '400-800-0000');
  fill('middleState', '0');
  fill('customerId', 300 + (Number(r.id) || 0) % 7);
  fill('orderSource', '官网');
  fill('whetherRecording', 0);
  fill('payExtraFees', 1);
  fill('delayTime', 0);
  fill('userTel', '13900000000');
  return r;
}

function tripWorld(world: World): TripWorld {
  const current = (world.trip ?? {}) as Partial<TripWorld>;
  const merged: TripWorld = { arrivedMetres: 500, weather: '晴', noNaviCustomers: [], ...current };
  world.trip = merged;
  return merged;
}

/** Metres between two GCJ-02 points. */
function metres(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const h = Math.sin(rad(bLat - aLat) / 2) ** 2 + Math.cos(rad(aLat)) * Math.cos(rad(bLat)) * Math.sin(rad(bLng - aLng) / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

const coordinate = (v: unknown): number | null => {
  if (text(v).trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
};

/** What the detail carries: the service-order fields, not the sandbox's own bookkeeping or the list row's. */
const HIDDEN = new Set(['seededBy', 'source', 'stateLog']);

export function register(ctx: SandboxContext): void {
  const seeded = () => ctx.state('seeded', () => (seedMyOrders(ctx.world, ctx.days), true));
  const find = (driverId: unknown, driverOrderNum: unknown) =>
    ctx.world.serviceOrders.find((o) => text(o.driverOrderNum ?? o.driver_order_num) === text(driverOrderNum) && text(driverOrderNum) !== '' && Number(o.driverId ?? o.driver_id) === Number(driverId));
  const refuse = (reason: string) => ({ code: 500, msg: '失败', reason });

  ctx.driver('POST', '/marlocket/getServiceOrderDetail', (req) => {
    seeded();
    const f = req.fields;
    if (!findDriver(ctx.world, f.driverId)) return { code: 500, msg: '司机不存在' };
    const o = find(f.driverId, f.driverOrderNum);
    if (!o) return { code: 500, msg: '订单不存在' };
    completeOrder(o);
    const data = Object.fromEntries(Object.entries(o).filter(([k]) => !HIDDEN.has(k)));
    const status = tripWorld(ctx.world).flightStatus;
    if (status !== undefined && text(o.flightNum)) data.flightStatus = status;
    return { code: 200, msg: '成功', data };
  });

  ctx.driver('POST', '/marlocket/updateServiceOrder', (req) => {
    seeded();
    const f = req.fields;
    if (!findDriver(ctx.world, f.driverId)) return refuse('司机不存在');
    const o = find(f.driverId, f.driverOrderNum);
    if (!o) return refuse('订单不存在');
    if (text(o.stopService ?? o.stop_service) === '2') return refuse('订单已终止服务');
    const held = Number(o.state);
    const target = Number(f.state);
    if (held === 2) return refuse('订单已取消');
    // the same state again changes nothing
    if (target === held) return { code: 200, msg: '成功' };
    const next = NEXT[held]?.[target];
    if (next === undefined) return refuse(`订单当前状态为“${STATE_TEXT[held] ?? held}”，不能变更为该状态`);
    o.state = next;
    if (target === 9) o.whether_defer = '1';
    const entry = { state: next, longitude: text(f.longitude), latitude: text(f.latitude), address: text(f.address), serviceRateText: text(f.serviceRateText), time: Date.now() };
    o.stateLog = [...((o.stateLog as unknown[]) ?? []), entry];
    if (next === 8) creditCompletedOrder(ctx.world, ctx.days, o);
    return { code: 200, msg: '成功' };
  });

  ctx.driver('POST', '/marlocket/arrivedTest', (req) => {
    const f = req.fields;
    const [cLat, cLng, pLat, pLng] = [f.centreLatitude, f.centreLongitude, f.currLatitude, f.currLongitude].map(coordinate);
    // without both points there is nothing to judge: not away
    if (cLat === null || cLng === null || pLat === null || pLng === null) return { code: 200, msg: '无法判断' };
    const d = metres(cLat, cLng, pLat, pLng);
    return d > tripWorld(ctx.world).arrivedMetres ? { code: 400, msg: '距离较远', data: Math.round(d) } : { code: 200, msg: '已到达', data: Math.round(d) };
  });

  ctx.driver('POST', '/marlocket/getWeather', () => ({ code: 200, msg: '成功', weather: tripWorld(ctx.world).weather }));

  ctx.driver('GET', '/checkTest', (req) => {
    const hidden = tripWorld(ctx.world).noNaviCustomers.map(String);
    return hidden.includes(text(req.query.customerId)) ? { code: 200, msg: '测试客户' } : { code: 500, msg: '非测试客户' };
  });

  ctx.driver('GET', '/getFlightInfoByOrderNo', (req) => {
    seeded();
    const o = ctx.world.serviceOrders.find((r) => text(r.orderNum ?? r.order_num) === text(req.query.orderNo) && text(req.query.orderNo) !== '');
    if (!o || !text(o.flightNum)) return { code: 500, msg: '无航班信息', data: [] };
    return { code: 1000, msg: '成功', data: [{ flightNum: o.flightNum, flightStatus: tripWorld(ctx.world).flightStatus ?? text(o.flightStatus) }] };
  });

  // still to be taken (200) until a picture of business type 2 is on record for the order
  ctx.driver('POST', '/qovi/additional_pay/checkMilestonePhoto', (req) => {
    const f = req.fields;
    const pictures = (ctx.world.tripPictures ?? []) as Array<Record<string, unknown>>;
    const same = (a: unknown, b: unknown) => text(a) !== '' && text(a) === text(b);
    const taken = pictures.some((p) => text(p.businessType) === '2' && (same(p.orderNum, f.orderNum) || same(p.driverOrderNum, f.driverOrderNum)));
    return taken ? { code: 500, msg: '已上传里程照片' } : { code: 200, msg: '请上传里程照片' };
  });
}
