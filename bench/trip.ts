// The trip screen opened from my orders as a driver opens it, in the production build: signed in,
// home settled, a touch on the my-orders tab, then a touch on 查看 of an order; from the finger
// touching 查看 until the trip screen's card names the passenger over its map, painted, with the
// longest task on the way. Each phone opens it once for the first time (its chunk, its map and
// its services start cold), then goes back by the title bar's back button and opens it again.
import type { Browser } from 'playwright-core';
import { DEMO_DRIVER_ID } from '../sandbox/world.ts';
import { testDays } from '../src/test-support/days.ts';
import type { BenchBackEnd } from './backEnd.ts';
import type { Phone, StoredState } from './browser.ts';
import { settledHome, TAB_CONTENT, waitShown } from './tabs.ts';
import { armTap, quiet, type PaintedBy, type Target } from './watch.ts';

const TOP = '.plw-page--top';
const TRIP = `${TOP}[data-route="pages/page/orderMap/orderMap"]`;
export const TRIP_ORDER = 'POBENCH1';
export const TRIP_PASSENGER = '钱女士';
export const TRIP_GOALS = { firstMs: 300, againMs: 100, longTaskMs: 50 };
/** opens after the first, per phone */
const AGAIN = 3;

/** The trip screen's own content: the card naming the passenger, over the drawn map. */
export const TRIP_SHOWN: Target = { selector: `${TRIP} [data-test="order-card"]`, text: TRIP_PASSENGER, with: `${TRIP} .leaflet-container` };

/** An order of the demo driver, on its way to the pick-up, 40 minutes ahead. */
export function benchTripOrder(extra: Record<string, unknown> = {}): Record<string, unknown> {
  const at = testDays.stamp(Date.now() + 40 * 60000);
  return {
    id: 6201, driverId: DEMO_DRIVER_ID, driverOrderNum: 'DOBENCH1', orderNum: TRIP_ORDER, state: 3, stopService: 1, orderServiceType: 1, orderServiceTypeText: '接机',
    orderCarLevel: 2, fromAddress: '北京首都国际机场T3航站楼', toAddress: '北京市朝阳区建国门外大街1号国贸大厦', fromAddressLatitude: '40.0536', fromAddressLongitude: '116.6103',
    toAddressLatitude: '39.9087', toAddressLongitude: '116.4605', serviceTime: at, latestServiceTime: at, flightNum: 'CA1832', flightStatus: '计划', flightEta: at,
    userName: TRIP_PASSENGER, userTel: '13900003333', serviceTel: '400-800-0000', customerId: 301, passagerName: TRIP_PASSENGER, order_fwtype: '接机', carStart: at,
    ...extra,
  };
}

/** The bench's world with the trip's order, and the other modules' checks answered as passed. */
export function withTripOrder(back: BenchBackEnd, extra: Record<string, unknown> = {}): void {
  back.reset();
  back.sandbox.world.serviceOrders.push(benchTripOrder(extra));
  back.sandbox.script([
    { path: '/testDayRecord', times: 0, body: { code: 200 } },
    { path: '/driverExam/testDriverExam', times: 0, body: { code: 1000 } },
    { path: '/marlocket/newQoviOrderSign/selectNewQoviOrderSignOne', times: 0, body: { code: 1000, data: 0 } },
  ]);
}

/** From home: a touch on the my-orders tab, until the order's row is there and the phone idle. */
export async function toMyOrders(p: Phone): Promise<void> {
  await p.page.locator(`${TOP} [data-test="tab-3"]`).tap();
  await waitShown(p.page, TAB_CONTENT[3], 20000);
  await p.page.locator(`${TOP} [data-test="order-row"]`, { hasText: TRIP_ORDER }).waitFor({ timeout: 20000 });
  await p.page.evaluate(quiet(1000, 15000));
}

/** Touches 查看 on the order's row; resolves with touch-to-painted and the longest task in it. */
export async function openTrip(p: Phone): Promise<{ painted: number; longestMs: number; by: PaintedBy }> {
  const { page } = p;
  await page.evaluate(armTap(TRIP_SHOWN));
  await page.locator(`${TOP} [data-test="order-row"]`, { hasText: TRIP_ORDER }).locator('[data-test="view"]').tap();
  const r = await page.evaluate<{ t0: number; painted: number; by: PaintedBy }>('window.__benchTap');
  const long = await page.evaluate<Array<{ start: number; duration: number }>>('window.__benchLong');
  // a task that began before the touch and ran into it holds the touch up too
  const inside = long.filter((t) => t.start + t.duration > r.t0 && t.start < r.t0 + r.painted);
  return { painted: r.painted, longestMs: inside.reduce((a, t) => Math.max(a, t.duration), 0), by: r.by };
}

/** The title bar's back button, until my orders is on top again. */
export async function leaveTrip(p: Phone): Promise<void> {
  await p.page.locator(`${TRIP} .cu-back`).tap();
  await waitShown(p.page, TAB_CONTENT[3], 20000);
}

export interface TripSample {
  first: boolean;
  painted: number;
  longestMs: number;
  by: PaintedBy;
}

export interface TripResult {
  samples: TripSample[];
  errors: string[];
}

export async function tripOpening(browser: Browser, back: BenchBackEnd, stored: StoredState, opts: { phones: number; cpuRate: number }): Promise<TripResult> {
  const samples: TripSample[] = [];
  const errors: string[] = [];
  for (let i = 0; i < opts.phones; i++) {
    withTripOrder(back);
    let p: Phone | null = null;
    try {
      p = await settledHome(browser, back.app.url, stored, opts.cpuRate, { geolocation: true });
      await toMyOrders(p);
      for (let k = 0; k <= AGAIN; k++) {
        const r = await openTrip(p);
        samples.push({ first: k === 0, ...r });
        await p.page.evaluate(quiet(1000, 15000));
        await leaveTrip(p);
        await p.page.evaluate(quiet(1000, 15000));
      }
    } catch (e) {
      errors.push(String((e as Error).message ?? e).split('\n')[0]);
    } finally {
      await p?.close();
    }
  }
  return { samples, errors };
}
