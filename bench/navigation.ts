// Turn-by-turn navigation under 4x CPU: the simulated drive gives a fix a second and the
// navigation view follows it (pan, turn, the driven part greyed, street tiles loading). Measures
// long tasks and the main thread's work per frame, by day and by night colours.
import type { Browser } from 'playwright-core';
import { createSandbox } from '../sandbox/server.ts';
import { testDays } from '../src/test-support/days.ts';
import { configFor, serve } from './app.ts';
import { phone, seedAndWatchLongTasks } from './browser.ts';

const NAVIGATION_ROUTE = '/pages/page/mapNav/mapNav';
const DRIVE_KMH = 50;
const WARM_UP_MS = 3000;
const MEASURE_MS = 20000;

export interface NavigationFigures {
  fixes: number;
  longTasks: number;
  longestTaskMs: number;
  frames: number;
  /** main-thread time from a frame's start to the task after its rendering */
  frameWorkMedianMs: number;
  frameWorkP95Ms: number;
  /** time between frames (the display's pace when nothing is late) */
  frameIntervalMedianMs: number;
  /** frames that came more than 50 ms after the one before */
  lateFrames: number;
}

export type NavigationResult =
  | { built: false; reason: string }
  | { built: true; day: NavigationFigures; night: NavigationFigures };

const pad = (n: number) => String(n).padStart(2, '0');

// In-page code is kept as text: the TypeScript loader wraps named functions in a helper that
// does not exist in the page.


// A route chosen as route choice leaves it, then the navigation screen on top, navigating.
const START = (query: string) => `(async () => {
  const p = window.__plw.platform;
  p.navigation.updatePrivacyShow(true, true);
  p.navigation.updatePrivacyAgree(true);
  p.locationSdk.setOptions({ interval: 1000 });
  p.locationSdk.start();
  const here = await p.location.getLocation({ type: 'gcj02', isHighAccuracy: true });
  const answered = new Promise((resolve) => {
    const off = p.navigation.addListener((e) => { off(); resolve(e.type); }, 'pickPlan#bench');
  });
  p.navigation.calculateDriveRoute({ from: [{ latitude: here.latitude, longitude: here.longitude }], to: [{ latitude: 39.9456, longitude: 116.4347 }], strategy: 10, requester: 'pickPlan#bench' });
  if ((await answered) !== 'onCalculateRouteSuccess') return 'no route';
  await window.__plw.navigateTo('${NAVIGATION_ROUTE}?${query}');
  const end = performance.now() + 10000;
  while (!p.navigation.isNavigating() && performance.now() < end) await new Promise((r) => setTimeout(r, 100));
  if (!p.navigation.isNavigating()) return 'navigation did not start';
  window.__benchFixes = 0;
  p.navigation.addListener((e) => { if (e.type === 'onLocationChange') window.__benchFixes++; });
  p.locationSdk.sim.position.drive(p.navigation.naviPath().coordList, ${DRIVE_KMH});
  return 'ok';
})()`;

// Frames and long tasks over a window: a frame's work runs from its animation-frame callback to
// the first task after it, which the browser runs once that frame's style, layout and paint are done.
const MEASURE = (warmUpMs: number, ms: number) => `(async () => {
  await new Promise((r) => setTimeout(r, ${warmUpMs}));
  const t0 = performance.now();
  const fixes0 = window.__benchFixes;
  const work = [];
  const gaps = [];
  let last = 0;
  await new Promise((done) => {
    const frame = (ts) => {
      const start = performance.now();
      if (last) gaps.push(ts - last);
      last = ts;
      const ch = new MessageChannel();
      ch.port1.onmessage = () => work.push(performance.now() - start);
      ch.port2.postMessage(0);
      if (performance.now() - t0 < ${ms}) requestAnimationFrame(frame);
      else setTimeout(done, 100);
    };
    requestAnimationFrame(frame);
  });
  const long = window.__benchLong.filter((t) => t.start >= t0 && t.duration > 50);
  return { work, gaps, long, fixes: window.__benchFixes - fixes0 };
})()`;

const median = (xs: number[]) => {
  if (!xs.length) return 0;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};
const p95 = (xs: number[]) => {
  if (!xs.length) return 0;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * 0.95))];
};
const round = (x: number) => Math.round(x * 10) / 10;

async function drive(browser: Browser, appUrl: string, driverUrl: string, cpuRate: number, hour: number): Promise<NavigationFigures | string> {
  const at = testDays.at(0, `${pad(hour)}:00`);
  const stored = {
    id: 10001, userTel: '13800000001', loginStus: 1, driverAppStatus: 1, oldTime: Date.now() + 1e10, kaiqiNum: 1, voiceStus: false,
    userInformationData: { id: 10001, phone: '13800000001', driverName: '王师傅', status: 1 },
    // signed in a minute before the phone's clock, so no login length runs out while measuring
    time2: testDays.stamp(at.getTime() - 60000),
    toLocationText: '北京市东城区雍和宫大街12号',
  };
  const entries = Object.entries(stored).map(([k, v]) => [`plw:${k}`, JSON.stringify(v)]);
  const p = await phone(browser, { cpuRate, init: [seedAndWatchLongTasks(entries)] });
  try {
    await p.context.grantPermissions(['geolocation']);
    await p.context.setGeolocation({ latitude: 39.9087, longitude: 116.3975 });
    await p.context.clock.install({ time: at });
    const res = await fetch(`${driverUrl}/__sandbox/world`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ patch: { serviceOrders: [{ id: 9101, driverId: 10001, driverOrderNum: 'DOBENCH', orderNum: 'POBENCH', state: 3, stopService: 1, orderServiceType: 3, orderCarLevel: 2, fromAddress: stored.toLocationText, fromAddressLatitude: 39.9456, fromAddressLongitude: 116.4347, toAddress: '国贸大厦', userName: '周先生' }] } }),
    });
    if (!res.ok) return `sandbox world: HTTP ${res.status}`;
    const { page } = p;
    await page.goto(appUrl);
    // the launch has run: the app is up with its whole platform
    await page.waitForFunction(() => !!(window as unknown as { __plw?: { launched: boolean } }).__plw?.launched, undefined, { timeout: 20000 });
    const started = await page.evaluate<string>(START('driverId=10001&driverOrderNum=DOBENCH&state=3&address=&longitude=116.3975&latitude=39.9087'));
    if (started !== 'ok') return started;
    const m = await page.evaluate<{ work: number[]; gaps: number[]; long: Array<{ duration: number }>; fixes: number }>(MEASURE(WARM_UP_MS, MEASURE_MS));
    return {
      fixes: m.fixes,
      longTasks: m.long.length,
      longestTaskMs: Math.round(m.long.reduce((a, t) => Math.max(a, t.duration), 0)),
      frames: m.work.length,
      frameWorkMedianMs: round(median(m.work)),
      frameWorkP95Ms: round(p95(m.work)),
      frameIntervalMedianMs: round(median(m.gaps)),
      lateFrames: m.gaps.filter((g) => g > 50).length,
    };
  } finally {
    await p.close();
  }
}

export async function navigationFollowing(browser: Browser, appDir: string, cpuRate: number): Promise<NavigationResult> {
  const sandbox = await createSandbox({ host: '127.0.0.1', port: 0, uploadPort: 0, socketPort: 0, quiet: true });
  const served = await serve(appDir, configFor({ driver: sandbox.driverUrl, upload: sandbox.uploadUrl, socket: sandbox.socketUrl }));
  try {
    const day = await drive(browser, served.url, sandbox.driverUrl, cpuRate, 12);
    if (typeof day === 'string') return { built: false, reason: day };
    const night = await drive(browser, served.url, sandbox.driverUrl, cpuRate, 22);
    if (typeof night === 'string') return { built: false, reason: night };
    return { built: true, day, night };
  } finally {
    await served.close();
    await sandbox.close();
  }
}
