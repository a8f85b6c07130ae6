// The order pool list with 100 rows under 4x CPU: long tasks while it renders and scrolls.
import type { Browser } from 'playwright-core';
import { createSandbox } from '../sandbox/server.ts';
import { configFor, serve } from './app.ts';
import { phone, seedAndWatchLongTasks } from './browser.ts';
import { testDays } from '../src/test-support/days.ts';

export const POOL_ROUTE = '/pages/index/orderPool';
const POOL_PATH = '/orderPool/queryOrderPoolList';
const ROWS = 100;

export type PoolResult =
  | { built: false; reason: string }
  | {
      built: true;
      rows: number;
      longTasks: number;
      longestMs: number;
      totalMs: number;
      /** from the navigation until the rows are shown, and while scrolling */
      opening: LongTasks;
      scrolling: LongTasks;
      scrollSteps: number;
      scroller: string;
    };

export interface LongTasks {
  count: number;
  longestMs: number;
  totalMs: number;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
// the phone's date and time of day
const day = (d: Date) => testDays.stamp(d).slice(0, 10);
const clock = (d: Date) => testDays.stamp(d).slice(11);

const orderNum = (i: number) => `PB${pad(i, 6)}`;
const fromAddress = (i: number) => `北京市朝阳区望京街${i}号起点${pad(i, 3)}`;

export function poolRows(now = new Date()): Record<string, unknown>[] {
  const types = ['接机', '送机', '日租', '单程'];
  const cars = ['经济型', '舒适型', '商务型', '豪华型'];
  return Array.from({ length: ROWS }, (_, k) => {
    const i = k + 1;
    const at = new Date(now.getTime() + (i + 1) * 3600e3);
    const air = i % 4 < 2;
    return {
      supplier_order_num: orderNum(i),
      order_service_type_text: types[i % 4],
      order_car_type_text: cars[i % 4],
      service_estimate_km: 10 + ((i * 7) % 60),
      driver_cost: (80 + i * 3.5).toFixed(2),
      tags: i % 3 ? '急单,高价' : '预约',
      service_date: day(at),
      service_time: clock(at),
      from_address: fromAddress(i),
      from_address_latitude: 39.99 + i / 1000,
      from_address_longitude: 116.47 + i / 1000,
      to_address: `北京首都国际机场T3航站楼${i}号门`,
      to_address_latitude: 40.08,
      to_address_longitude: 116.59,
      order_airNum: air ? `CA${1000 + i}` : '',
      flightDate: air ? day(at) : '',
    };
  });
}

export function signedInStorage(now = new Date()): Record<string, unknown> {
  return {
    id: 10001,
    userTel: '13800000001',
    loginStus: 1,
    driverAppStatus: 1,
    oldTime: Date.now() + 1e10,
    userInformationData: { id: 10001, phone: '13800000001', driverName: '王师傅', status: 1 },
    time2: testDays.stamp(now),
  };
}

// In-page code is kept as text: the TypeScript loader wraps named functions in a helper that
// does not exist in the page.


// Waits in the page (so the wait adds no driver work to what is measured) for the first row.
const rowsScript = (marks: string[][], waitMs: number) => `(async () => {
  const marks = ${JSON.stringify(marks)};
  const count = () => {
    // the pool page itself, once it is on top (the page below may still be drawn a moment)
    const top = document.querySelector('.plw-page--top[data-route="${POOL_ROUTE.slice(1)}"]');
    const text = top ? top.textContent : '';
    return { placeholder: !!(top && top.querySelector('.plw-placeholder')), rows: marks.filter(([a, b]) => text.includes(a) || text.includes(b)).length };
  };
  const end = performance.now() + ${waitMs};
  let seen = count();
  while (!seen.placeholder && seen.rows === 0 && performance.now() < end) {
    await new Promise((r) => setTimeout(r, 100));
    seen = count();
  }
  return seen;
})()`;

// The launch may still move a signed-in driver on (to the work bench): wait until no
// navigation has happened for 1.5 s (at most 10 s).
export const STEADY = `(async () => {
  const log = window.__plw.navigations;
  const end = performance.now() + 10000;
  let n = log.length;
  let since = performance.now();
  while (performance.now() < end && performance.now() - since < 1500) {
    await new Promise((r) => setTimeout(r, 100));
    if (log.length !== n) { n = log.length; since = performance.now(); }
  }
  await window.__plw.settled();
  return window.__plw.stack();
})()`;

// Scrolls the page's scroller to the bottom in steps, two frames apart, as a finger would. The
// scroller is the top page itself, or the element inside it that scrolls the rows.
const SCROLL = `(async () => {
  const top = document.querySelector('.plw-page--top[data-route="${POOL_ROUTE.slice(1)}"]');
  const scrolls = (el) => el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY);
  let el = top;
  if (!scrolls(top)) {
    const inner = [...top.querySelectorAll('*')].filter(scrolls).sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    if (inner) el = inner;
  }
  const start = performance.now();
  const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  let steps = 0;
  const stop = performance.now() + 60000;
  while (el.scrollTop + el.clientHeight < el.scrollHeight - 1 && steps < 400 && performance.now() < stop) {
    el.scrollTop += Math.round(el.clientHeight * 0.4);
    steps++;
    await frame();
  }
  await new Promise((r) => setTimeout(r, 500));
  return { steps, start, scroller: el === top ? 'page' : '.' + [...el.classList].join('.') };
})()`;


export async function poolLongTasks(browser: Browser, appDir: string, cpuRate: number): Promise<PoolResult> {
  const sandbox = await createSandbox({ host: '127.0.0.1', port: 0, uploadPort: 0, socketPort: 0, quiet: true });
  const served = await serve(appDir, configFor({ driver: sandbox.driverUrl, upload: sandbox.uploadUrl, socket: sandbox.socketUrl }));
  const entries = Object.entries(signedInStorage()).map(([k, v]) => [`plw:${k}`, JSON.stringify(v)]);
  const p = await phone(browser, { cpuRate, init: [seedAndWatchLongTasks(entries)] });
  try {
    const res = await fetch(`${sandbox.driverUrl}/__sandbox/script`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: POOL_PATH, times: 0, body: { code: 1000, data: { totalSize: ROWS, content: poolRows() } } }),
    });
    if (!res.ok) throw new Error(`sandbox script: HTTP ${res.status}`);

    const { page } = p;
    await page.goto(served.url);
    await page.waitForFunction(() => !!window.__plw, undefined, { timeout: 20000 });
    await page.evaluate(STEADY);
    const t0 = await page.evaluate(() => performance.now());
    await page.evaluate((u) => window.__plw.navigateTo(u), POOL_ROUTE);
    await page.evaluate(() => window.__plw.settled()).catch(() => {});

    const marks = Array.from({ length: ROWS }, (_, k) => [orderNum(k + 1), fromAddress(k + 1)]);
    const rowsShown = (waitMs: number): Promise<{ placeholder: boolean; rows: number }> => page.evaluate(rowsScript(marks, waitMs));

    let seen = await rowsShown(10000);
    if (seen.placeholder) return { built: false, reason: 'the route still shows the placeholder page' };
    if (seen.rows === 0) return { built: false, reason: 'no rows within 10 s' };

    const scroll: { steps: number; start: number; scroller: string } = await page.evaluate(SCROLL);
    seen = await rowsShown(0);
    const long = (await page.evaluate<Array<{ start: number; duration: number }>>('window.__benchLong')).filter(
      (t) => t.start >= t0 && t.duration > 50,
    );
    const figures = (list: typeof long) => ({
      count: list.length,
      longestMs: Math.round(list.reduce((a, t) => Math.max(a, t.duration), 0)),
      totalMs: Math.round(list.reduce((a, t) => a + t.duration, 0)),
    });
    const all = figures(long);
    return {
      built: true,
      rows: seen.rows,
      longTasks: all.count,
      longestMs: all.longestMs,
      totalMs: all.totalMs,
      opening: figures(long.filter((t) => t.start < scroll.start)),
      scrolling: figures(long.filter((t) => t.start >= scroll.start)),
      scrollSteps: scroll.steps,
      scroller: scroll.scroller,
    };
  } finally {
    await p.close();
    await served.close();
    await sandbox.close();
  }
}
