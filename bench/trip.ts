// Opening the trip screen from my orders under 4x CPU, with the order's detail answered at once:
// the time from the page switch until the card and the map's markers are painted, and the long
// tasks on the way.
import type { Browser } from 'playwright-core';
import { createSandbox } from '../sandbox/server.ts';
import { testDays } from '../src/test-support/days.ts';
import { configFor, serve } from './app.ts';
import { phone } from './browser.ts';
import { STEADY, signedInStorage } from './pool.ts';
import { seedAndWatchLongTasks } from './browser.ts';

const TRIP = 'pages/page/orderMap/orderMap';
const LIST = '/pages/index/orderList';
const DRIVER_ORDER = 'DOBENCH1';
const PASSENGER = '钱女士';
export const TRIP_TARGET = { paintMs: 100, longTaskMs: 50 };

export type TripResult =
  | { built: false; reason: string }
  | { built: true; runs: number[]; medianMs: number; markersMedianMs: number; longTasks: number; longestMs: number };


const order = () => {
  const at = testDays.stamp(Date.now() + 40 * 60000);
  return {
    id: 6201, driverId: 10001, driverOrderNum: DRIVER_ORDER, orderNum: 'POBENCH1', state: 3, stopService: 1, orderServiceType: 1, orderServiceTypeText: '接机',
    orderCarLevel: 2, fromAddress: '北京首都国际机场T3航站楼', toAddress: '北京市朝阳区建国门外大街1号国贸大厦', fromAddressLatitude: '40.0536', fromAddressLongitude: '116.6103',
    toAddressLatitude: '39.9087', toAddressLongitude: '116.4605', serviceTime: at, latestServiceTime: at, flightNum: 'CA1832', flightStatus: '计划', flightEta: at,
    userName: PASSENGER, userTel: '13900003333', serviceTel: '400-800-0000', customerId: 301, passagerName: PASSENGER, order_fwtype: '接机', carStart: at,
  };
};

// In the page: tap 查看 on the order's row in my orders, then watch frame by frame until the trip
// screen's card names the passenger over its drawn map (the target), and until the loaded
// detail's markers are on the map. Each figure is the end of the frame that shows it.
const OPEN = `(async () => {
  const frame = () => new Promise((r) => requestAnimationFrame(() => r(performance.now())));
  const list = document.querySelector('.plw-page--top');
  const row = [...list.querySelectorAll('[data-test="order-row"]')].find((r) => r.textContent.includes('POBENCH1'));
  if (!row) return { error: 'the order is not on my orders' };
  const t0 = performance.now();
  row.querySelector('[data-test="view"]').click();
  const end = t0 + 10000;
  let painted = 0;
  for (;;) {
    const at = await frame();
    const top = document.querySelector('.plw-page--top[data-route="${TRIP}"]');
    if (top && top.querySelector('.plw-placeholder')) return { error: 'the route still shows the placeholder page' };
    const card = top && top.querySelector('[data-test="order-card"]');
    if (!painted && card && card.textContent.includes(${JSON.stringify(PASSENGER)}) && top.querySelector('.leaflet-container')) painted = at - t0;
    if (painted && top.querySelectorAll('.leaflet-marker-icon').length > 0) return { t0, painted, markers: at - t0 };
    if (at > end) return { error: 'card and map not shown within 10 s' };
  }
})()`;

type Hook = { navigateBack(n?: number): Promise<unknown>; settled(): Promise<unknown>; reLaunch(u: string): Promise<unknown> };

export async function tripOpening(browser: Browser, appDir: string, cpuRate: number, runs: number): Promise<TripResult> {
  const sandbox = await createSandbox({ host: '127.0.0.1', port: 0, uploadPort: 0, socketPort: 0, quiet: true });
  const served = await serve(appDir, configFor({ driver: sandbox.driverUrl, upload: sandbox.uploadUrl, socket: sandbox.socketUrl }));
  const entries = Object.entries({ ...signedInStorage(), kaiqiNum: 1 }).map(([k, v]) => [`plw:${k}`, JSON.stringify(v)]);
  const p = await phone(browser, { cpuRate, init: [seedAndWatchLongTasks(entries)] });
  try {
    sandbox.world.serviceOrders.push(order());
    // the checks of other modules answer at once too
    sandbox.script([
      { path: '/testDayRecord', times: 0, body: { code: 200 } },
      { path: '/driverExam/testDriverExam', times: 0, body: { code: 1000 } },
      { path: '/marlocket/newQoviOrderSign/selectNewQoviOrderSignOne', times: 0, body: { code: 1000, data: 0 } },
    ]);
    const { page } = p;
    await page.goto(served.url);
    await page.waitForFunction(() => !!(window as unknown as { __plw?: Hook }).__plw, undefined, { timeout: 20000 });
    await page.evaluate(STEADY);
    await page.evaluate((u) => (window as unknown as { __plw: Hook }).__plw.reLaunch(u), LIST);
    await page.evaluate(() => (window as unknown as { __plw: Hook }).__plw.settled());
    await page.waitForTimeout(1500);
    const times: number[] = [];
    const markers: number[] = [];
    let longest = 0;
    let count = 0;
    const median = (xs: number[]) => Math.round([...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]);
    for (let i = 0; i < runs; i++) {
      await page.locator('.plw-page--top [data-test="order-row"]', { hasText: 'POBENCH1' }).waitFor({ timeout: 10000 });
      const r: { error?: string; t0: number; painted: number; markers: number } = await page.evaluate(OPEN);
      if (r.error) return { built: false, reason: r.error };
      times.push(r.painted);
      markers.push(r.markers);
      const long = (await page.evaluate<Array<{ start: number; duration: number }>>('window.__benchLong')).filter((t) => t.start >= r.t0 && t.start <= r.t0 + r.painted && t.duration > TRIP_TARGET.longTaskMs);
      count += long.length;
      longest = Math.max(longest, ...long.map((t) => t.duration));
      await page.evaluate(() => (window as unknown as { __plw: Hook }).__plw.navigateBack(1));
      await page.waitForTimeout(800);
    }
    return { built: true, runs: times.map((t) => Math.round(t)), medianMs: median(times), markersMedianMs: median(markers), longTasks: count, longestMs: Math.round(longest) };
  } finally {
    await p.close();
    await served.close();
    await sandbox.close();
  }
}
