// The position trail of an order-id order: one fix and one report every few seconds while the
// order runs. The detail page starts one when it posts the start, the start-service page one of
// its own when it loads; both outlive their page (the start-service page takes over from the
// detail page) and end together on `clearLocation`, at sign-out, or by the failure rule below.
import { platform, type LocationFix } from '@/platform';
import { saveDriverLocationFun } from '@/api/calls';
import type { LocationReport } from '@/api/calls/trip.types';
import type { Order } from '@/api/calls/orderId.types';
import { StatusError } from '@/api/request';
import { log } from '@/config';
import { bus } from '@/shell/eventBus';
import { onSignedOut } from '@/session/signOut';

export const DETAIL_TRAIL_MS = 3000;
export const SERVICE_TRAIL_MS = 5000;
export const CLEAR_LOCATION = 'clearLocation';
export const CLEAR_VOICE = 'clearVoice';
export const PAGE_UPDATE = { msg: '页面更新' };

export function trailReport(order: Pick<Order, 'id' | 'orderNum'>, fix: LocationFix): LocationReport {
  return {
    orderId: order.id ?? '',
    orderNum: order.orderNum ?? '',
    latitude: fix.latitude,
    longitude: fix.longitude,
    speed: fix.speed ?? 0,
    accuracy: fix.accuracy ?? 0,
    altitude: fix.altitude ?? 0,
    verticalAccuracy: fix.verticalAccuracy ?? 0,
    horizontalAccuracy: fix.horizontalAccuracy ?? 0,
    status: 1,
  };
}

/** What one report's outcome does to the failure count `newNum`, and whether the trail stops. */
export function countReport(newNum: number, outcome: { code: number } | 'transport' | 'refused'): { newNum: number; stop: boolean } {
  if (outcome === 'refused') return { newNum, stop: false }; // an HTTP refusal never completes
  if (outcome === 'transport') return { newNum: newNum + 1, stop: newNum + 1 >= 4 };
  if (outcome.code === 200) return { newNum, stop: false };
  return { newNum: newNum + 1, stop: newNum + 1 >= 4 && outcome.code === 400 };
}

export interface Trail {
  stop(): void;
  readonly running: boolean;
  readonly failures: number;
}

const running = new Map<string, Trail>();

/**
 * Starts the trail `owner` keeps for the order (a second start by the same owner replaces the
 * first, so reopening a page never doubles its reports).
 */
export function startTrail(owner: 'details' | 'startService', order: Pick<Order, 'id' | 'orderNum'>, everyMs: number): Trail {
  const key = `${owner}:${order.id ?? ''}`;
  running.get(key)?.stop();
  let newNum = 0;
  let on = true;
  const tick = async () => {
    let fix: LocationFix;
    try {
      fix = await platform.location.getLocation({ type: 'wgs84', geocode: true });
    } catch {
      return; // a missed fix sends and counts nothing
    }
    if (!on) return;
    let outcome: Parameters<typeof countReport>[1];
    try {
      const reply = await saveDriverLocationFun(trailReport(order, fix));
      outcome = { code: Number(reply.code) };
    } catch (e) {
      outcome = e instanceof StatusError ? 'refused' : 'transport';
    }
    const next = countReport(newNum, outcome);
    newNum = next.newNum;
    if (next.stop && on) {
      log('order trail stopped after failures', key, newNum);
      trail.stop();
    }
  };
  const timer = setInterval(() => void tick(), everyMs);
  const clear = () => trail.stop();
  bus.on(CLEAR_LOCATION, clear);
  const unsubscribe = onSignedOut(clear);
  const trail: Trail = {
    stop() {
      if (!on) return;
      on = false;
      clearInterval(timer);
      bus.off(CLEAR_LOCATION, clear);
      unsubscribe();
      if (running.get(key) === trail) running.delete(key);
    },
    get running() {
      return on;
    },
    get failures() {
      return newNum;
    },
  };
  running.set(key, trail);
  return trail;
}

/** the trails that run now (for tests and the bench) */
export const runningTrails = (): number => running.size;
