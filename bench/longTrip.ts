// A 12-hour trip as a driver has one, in the production build on Playwright's clock: signed in,
// my orders, 查看 on an order with the passenger on board and recording on, the phone's location
// giving a fix a second as the car goes round a loop; twelve hours later the title bar's back
// button. Heap growth over the trip (after a full collection, from the trip's first ten minutes
// to its end), and the timeouts, intervals and location watches the trip started that are still
// live once it is left.
import type { Browser } from 'playwright-core';
import { SAVE_DRIVER_LOCATION_PATH } from '../src/api/calls/trip.ts';
import type { BenchBackEnd } from './backEnd.ts';
import { serve } from './app.ts';
import { PHONE_AT, type Phone, type StoredState } from './browser.ts';
import { stackNamer } from './owners.ts';
import { settledHome } from './tabs.ts';
import { leaveTrip, openTrip, toMyOrders, withTripOrder } from './trip.ts';
import { LIVE_TIMERS, UPLOAD_QUEUE, type Live, type LiveTimer } from './watch.ts';

const MIN = 60000;
const HOUR = 60 * MIN;
/** the clock moves on in steps this long, the real network answering between them */
const STEP_MS = 5 * MIN;
export const LONG_TRIP_GOALS = { heapGrowthBytes: 5 * 1024 * 1024 };
/** how often the phone's location gives a fix on the long trip */
export const FIX_MS = 1000;

/**
 * Init script, before the timer watch (its interval is the phone's, not the page's): the
 * browser's geolocation as a phone's receiver giving a fix every `everyMs` on the page's clock,
 * driving a loop of about 3 km from PHONE_AT at 40 km/h. `window.__benchGps()` says how many
 * watches are live and how many fixes it gave (one a tick, to every watch).
 */
export function deviceLocation(everyMs = FIX_MS): string {
  return `(() => {
  const geo = navigator.geolocation;
  if (!geo) return;
  const at = ${JSON.stringify(PHONE_AT)};
  const every = ${everyMs};
  const si = window.setInterval, ci = window.clearInterval, st = window.setTimeout;
  const t0 = Date.now();
  const watches = new Map();
  let next = 1, timer = null, given = 0;
  const fix = () => {
    const metres = ((Date.now() - t0) / 1000) * (40 / 3.6);
    const a = metres / 500;
    const coords = {
      latitude: at.latitude + 0.0045 * Math.sin(a), longitude: at.longitude + 0.0058 * (1 - Math.cos(a)),
      accuracy: 5, altitude: 40, altitudeAccuracy: 3, heading: ((a * 180) / Math.PI + 90) % 360, speed: 40 / 3.6,
    };
    return { coords: { ...coords, toJSON: () => coords }, timestamp: Date.now() };
  };
  const tick = () => {
    given++;
    const f = fix();
    for (const cb of [...watches.values()]) cb(f);
  };
  geo.watchPosition = (ok) => {
    const id = next++;
    watches.set(id, ok);
    st(() => watches.has(id) && ok(fix()), 0);
    if (timer === null) timer = si(tick, every);
    return id;
  };
  geo.clearWatch = (id) => {
    watches.delete(id);
    if (!watches.size && timer !== null) { ci(timer); timer = null; }
  };
  geo.getCurrentPosition = (ok) => void st(() => ok(fix()), 0);
  window.__benchGps = () => ({ watches: watches.size, given });
})();`;
}

export interface LeftTimer extends Omit<LiveTimer, 'stack' | 'id'> {
  owner: string;
  count: number;
}

export interface LongTripResult {
  hours: number;
  wallMs: number;
  heapGrowthBytes: number;
  heapPeakGrowthBytes: number;
  /** what was live ten minutes into the trip */
  during: LeftTimer[];
  /** timeouts and intervals the trip set (or chains it started) still live after leaving it */
  left: LeftTimer[];
  sockets: string[];
  uploadQueue: number;
  segmentsTaken: number;
  fixesReported: number;
  /** fixes the phone's location gave over the trip */
  fixesGiven: number;
  /** location watches live on my orders before the trip, and after leaving it */
  watchesBefore: number;
  watchesLeft: number;
}

export async function heapBytes(p: Phone): Promise<number> {
  await p.cdp.send('HeapProfiler.collectGarbage');
  await p.cdp.send('HeapProfiler.collectGarbage');
  const h = await p.cdp.send('Runtime.getHeapUsage');
  return h.usedSize;
}

/** Moves Playwright's clock on by `ms`, in steps, letting the real network answer in between. */
export async function runClock(p: Phone, ms: number): Promise<void> {
  for (let done = 0; done < ms; done += STEP_MS) {
    await p.page.clock.runFor(Math.min(STEP_MS, ms - done));
    await p.page.waitForTimeout(20);
  }
}

/**
 * What a stretch left running: the live timers of its own phase, and the intervals that were not
 * live before it (an interval of an earlier chain started in it is the stretch's too). A timeout
 * of an earlier chain is that chain's next step, not the stretch's.
 */
export function leftBehind(before: LiveTimer[], after: LiveTimer[], phase = 'trip'): LiveTimer[] {
  const was = new Set(before.map((t) => t.id));
  return after.filter((t) => t.phase === phase || (t.kind === 'interval' && !was.has(t.id)));
}

/** Timers grouped by owner (where the first of their chain was set). */
export function groupTimers(live: LiveTimer[], name: (stack: string) => string): LeftTimer[] {
  const groups = new Map<string, LeftTimer>();
  for (const t of live) {
    const owner = name(t.stack);
    const key = `${t.kind} ${t.ms} ${owner}`;
    const g = groups.get(key);
    if (g) g.count++;
    else groups.set(key, { kind: t.kind, ms: t.ms, phase: t.phase, chainOf: t.chainOf, chainMs: t.chainMs, owner, count: 1 });
  }
  return [...groups.values()];
}

/**
 * A signed-in phone on Playwright's clock, watching its timers: my orders, what is live there,
 * then the trip opened in the bench phase 'trip'.
 */
async function openWatchedTrip(browser: Browser, url: string, stored: StoredState, init: string[] = []): Promise<{ p: Phone; before: Live & { watches: number } }> {
  const p = await settledHome(browser, url, { ...stored, origin: new URL(url).origin }, 1, { geolocation: true, clock: new Date(), init: [...init, LIVE_TIMERS] });
  try {
    await toMyOrders(p);
    const before = await p.page.evaluate<Live & { watches: number }>("({ ...window.__benchLive(), watches: window.__benchGps ? window.__benchGps().watches : 0 })");
    await p.page.evaluate("window.__benchPhase = 'trip'");
    await openTrip(p);
    return { p, before };
  } catch (e) {
    await p.close();
    throw e;
  }
}

export async function longTrip(browser: Browser, back: BenchBackEnd, stored: StoredState, opts: { hours: number; dir: string }): Promise<LongTripResult> {
  const t0 = Date.now();
  withTripOrder(back, { state: 5, whetherRecording: 1 });
  // served without the desk drive, so that the phone's own fixes are the position
  const app = await serve(opts.dir, { ...back.config, simDriveKmh: 0 });
  const gps = (ph: Phone) => ph.page.evaluate<{ watches: number; given: number }>('window.__benchGps()');
  let p: Phone;
  let before: Live & { watches: number };
  try {
    ({ p, before } = await openWatchedTrip(browser, app.url, stored, [deviceLocation()]));
  } catch (e) {
    await app.close();
    throw e;
  }
  try {
    const watchesBefore = before.watches;
    await runClock(p, 10 * MIN);
    const base = await heapBytes(p);
    const during = await p.page.evaluate<Live>('window.__benchLive()');
    let peak = base;
    for (let h = 0; h < opts.hours; h++) {
      await runClock(p, h === 0 ? HOUR - 10 * MIN : HOUR);
      peak = Math.max(peak, await heapBytes(p));
    }
    const end = await heapBytes(p);
    await p.page.evaluate("window.__benchPhase = 'after'");
    await leaveTrip(p);
    // what is left of the trip, and the upload queue's last segment going out
    await runClock(p, 5 * MIN);
    const live = await p.page.evaluate<Live>('window.__benchLive()');
    const queue = await p.page.evaluate<string[]>(UPLOAD_QUEUE);
    const device = await gps(p);
    const name = stackNamer(opts.dir);
    const requests = back.sandbox.requests();
    return {
      hours: opts.hours,
      wallMs: Date.now() - t0,
      heapGrowthBytes: end - base,
      heapPeakGrowthBytes: Math.max(peak, end) - base,
      during: groupTimers(during.timers, name),
      left: groupTimers(leftBehind(before.timers, live.timers), name),
      sockets: live.sockets,
      uploadQueue: queue.length,
      segmentsTaken: requests.filter((r) => r.host === 'upload' && r.files.length > 0).length,
      fixesReported: requests.filter((r) => r.path === SAVE_DRIVER_LOCATION_PATH).length,
      fixesGiven: device.given,
      watchesBefore,
      watchesLeft: device.watches,
    };
  } finally {
    await p.close();
    await app.close();
  }
}

/**
 * A trip left while the phone is still driving its leg: open the order on its way to the pick-up,
 * a minute of the drive, back; then what the trip set that is still live a minute later.
 */
export async function leftMidDrive(browser: Browser, back: BenchBackEnd, stored: StoredState, dir: string): Promise<LeftTimer[]> {
  withTripOrder(back);
  const { p, before } = await openWatchedTrip(browser, back.app.url, stored);
  try {
    await runClock(p, MIN);
    await p.page.evaluate("window.__benchPhase = 'after'");
    await leaveTrip(p);
    await runClock(p, MIN);
    const live = await p.page.evaluate<Live>('window.__benchLive()');
    return groupTimers(leftBehind(before.timers, live.timers), stackNamer(dir));
  } finally {
    await p.close();
  }
}
