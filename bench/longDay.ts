// A driver's long day in one phone, in the production build on Playwright's clock (it runs at its
// own pace but for the drives, which it moves on): a sign-in by password, a dozen trips (each
// opened from my orders with the passenger on board and recording on, half an hour of the
// simulated drive, left by the title bar's back button), then sign-out and sign-in again and
// again from the personal centre. Heap growth from the first sign-in to the end (after a full
// collection, both on home), the timeouts and intervals live at the end beyond those live after
// the first sign-in (counted by where their chain was set), open sockets, and files left in the
// upload queue once the host has answered.
import type { Browser } from 'playwright-core';
import { DEMO_DRIVER_ID } from '../sandbox/world.ts';
import { testDays } from '../src/test-support/days.ts';
import { signIn, type BenchBackEnd } from './backEnd.ts';
import { phone, type Phone } from './browser.ts';
import { groupTimers, heapBytes, runClock, type LeftTimer } from './longTrip.ts';
import { stackNamer } from './owners.ts';
import { TAB_CONTENT, waitShown } from './tabs.ts';
import { benchTripOrder, leaveTrip, TRIP_SHOWN, withTripOrder } from './trip.ts';
import { LIVE_TIMERS, quiet, UPLOAD_QUEUE, type Live } from './watch.ts';

const TOP = '.plw-page--top';
const MIN = 60000;
const DRIVE_MS = 30 * MIN;
export const LONG_DAY_GOALS = { heapGrowthBytes: 5 * 1024 * 1024, sockets: 1 };

export interface LongDayResult {
  trips: number;
  cycles: number;
  wallMs: number;
  heapGrowthBytes: number;
  /** owners with more live timers at the end than after the first sign-in, by how many more */
  grown: LeftTimer[];
  /** everything live at the end, by owner */
  liveAtEnd: LeftTimer[];
  sockets: string[];
  uploadQueue: number;
  segmentsTaken: number;
}

const tripNum = (k: number) => `POBDAY${String(k + 1).padStart(2, '0')}`;

async function signOut(p: Phone): Promise<void> {
  const { page } = p;
  await page.locator(`${TOP} [data-test="personal-centre"] .bench__icon`).tap();
  await page.locator(`${TOP} [data-test="sign-out"]`).tap();
  const dialog = page.locator('.plw-modal', { hasText: '您确定要退出登录吗' });
  await dialog.waitFor({ timeout: 10000 });
  await dialog.locator('.van-dialog__confirm').tap();
  await page.locator(`#app ${TOP}[data-route="pages/page/logon/logon"] .logon`).waitFor({ timeout: 20000 });
}

/** From my orders: one trip of the day, opened, driven and left. */
async function trip(p: Phone, num: string): Promise<void> {
  const { page } = p;
  const row = page.locator(`${TOP} [data-test="order-row"]`, { hasText: num });
  // the list pages as it scrolls: later rows come in as the finger reaches them
  for (let k = 0; k < 10 && !(await row.count()); k++) {
    await page.locator(`${TOP} [data-test="order-row"]`).last().scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
  }
  await row.locator('[data-test="view"]').tap();
  await waitShown(page, { ...TRIP_SHOWN, text: undefined }, 20000);
  await runClock(p, DRIVE_MS);
  await leaveTrip(p);
}

export async function longDay(browser: Browser, back: BenchBackEnd, opts: { trips: number; cycles: number; dir: string }): Promise<LongDayResult> {
  const t0 = Date.now();
  withTripOrder(back);
  back.sandbox.world.serviceOrders.length = 0;
  const at = Date.now() + 40 * MIN;
  for (let k = 0; k < opts.trips; k++)
    back.sandbox.world.serviceOrders.push(
      benchTripOrder({ id: 7300 + k, driverId: DEMO_DRIVER_ID, driverOrderNum: `DOBDAY${k + 1}`, orderNum: tripNum(k), state: 5, whetherRecording: 1, serviceTime: testDays.stamp(at + k * MIN), latestServiceTime: testDays.stamp(at + k * MIN) }),
    );
  // a driver who confirmed the permission introduction at an earlier start, signed out
  const origin = new URL(back.app.url).origin;
  const p = await phone(browser, { geolocation: true, clock: new Date(), init: [LIVE_TIMERS], stored: { origin, localStorage: [{ name: 'plw:kaiqiNum', value: '1' }] } });
  try {
    const { page } = p;
    await page.goto(back.app.url);
    await signIn(page);
    await page.evaluate(quiet(1000, 15000));
    const base = await heapBytes(p);
    const first = await page.evaluate<Live>('window.__benchLive()');

    await page.locator(`${TOP} [data-test="tab-3"]`).tap();
    await waitShown(page, TAB_CONTENT[3], 20000);
    for (let k = 0; k < opts.trips; k++) await trip(p, tripNum(k));
    await page.locator(`${TOP} [data-test="tab-1"]`).tap();
    await waitShown(page, TAB_CONTENT[1], 20000);

    for (let k = 0; k < opts.cycles; k++) {
      await signOut(p);
      await signIn(page);
    }
    await page.evaluate(quiet(1000, 15000));
    // the upload queue's last segments go out, and whatever the last screens set runs out
    await runClock(p, 10 * MIN);
    const end = await heapBytes(p);
    const live = await page.evaluate<Live>('window.__benchLive()');
    const queue = await page.evaluate<string[]>(UPLOAD_QUEUE);
    const name = stackNamer(opts.dir);
    const before = groupTimers(first.timers, name);
    const atEnd = groupTimers(live.timers, name);
    const key = (t: LeftTimer) => `${t.kind} ${t.ms} ${t.owner}`;
    const had = new Map(before.map((t) => [key(t), t.count]));
    return {
      trips: opts.trips,
      cycles: opts.cycles,
      wallMs: Date.now() - t0,
      heapGrowthBytes: end - base,
      grown: atEnd.filter((t) => t.count > (had.get(key(t)) ?? 0)).map((t) => ({ ...t, count: t.count - (had.get(key(t)) ?? 0) })),
      liveAtEnd: atEnd,
      sockets: live.sockets,
      uploadQueue: queue.length,
      segmentsTaken: back.sandbox.requests().filter((r) => r.host === 'upload' && r.files.length > 0).length,
    };
  } finally {
    await p.close();
  }
}
