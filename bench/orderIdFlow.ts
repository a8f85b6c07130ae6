// The order-id service flow once, in the test build on Playwright's clock: no screen of the
// production build leads to its entry page, so the test build's debug hook opens the order-id
// list and the order's detail by route, and from there every stage is a touch, as a driver
// makes it: start (notice, confirmation), arrival, the start of service, recording on the
// clock with the passenger on board, the end of service, the sign-off. Heap growth (the order-id
// list before the flow to the same list after it, after a full collection), the timeouts and
// intervals the flow started still live once it is left, open sockets, and files left in the
// upload queue once the host has answered.
import type { Browser } from 'playwright-core';
import { addInspection, orderIdOrder } from '../e2e/orderIdWorld.ts';
import { ORDER_ID_MP3_PATH } from '../src/api/calls/orderId.ts';
import { testDays } from '../src/test-support/days.ts';
import type { ServedApp } from '../scripts/serve.ts';
import { serve } from './app.ts';
import { signIn, type BenchBackEnd } from './backEnd.ts';
import { phone, type Phone } from './browser.ts';
import { groupTimers, heapBytes, leftBehind, runClock, type LeftTimer } from './longTrip.ts';
import { stackNamer } from './owners.ts';
import { LIVE_TIMERS, quiet, UPLOAD_QUEUE, type Live } from './watch.ts';

const TOP = '.plw-page--top';
const MIN = 60000;
const LIST = 'pages/page/order/order';
const ORDER_ID = 7400;
const ORDER_NUM = 'OIBENCH7400';
/** how long one sound segment of the flow runs */
const SEGMENT_MS = 5 * MIN;
/** how long the app waits for the recorder's stop report */
const STOP_REPORT_MS = 10000;

export interface OrderIdFlowResult {
  wallMs: number;
  /** minutes on the clock with the passenger on board and recording on */
  recordedMinutes: number;
  heapGrowthBytes: number;
  /** timeouts and intervals the flow set (or chains it started) still live after leaving it */
  left: LeftTimer[];
  sockets: string[];
  uploadQueue: number;
  /** sound segments the driver host took */
  segmentsTaken: number;
  /** the states the flow posted, in order */
  states: string[];
}

function flowOrder(): Record<string, unknown> {
  const at = Date.now() + 60 * MIN;
  return orderIdOrder({ id: ORDER_ID, orderNum: ORDER_NUM, serviceTime: testDays.stamp(at), orderSpares: '', orderSparesNum: 0, attention: '', whetherRecording: 1, orderSource: '自营' });
}

async function confirm(p: Phone, text: string): Promise<void> {
  const dialog = p.page.locator('.plw-modal', { hasText: text });
  await dialog.waitFor({ timeout: 20000 });
  await dialog.locator('.van-dialog__confirm').tap();
}

const onTop = (p: Phone, route: string) => p.page.locator(`#app ${TOP}[data-route="${route}"]`).waitFor({ timeout: 20000 });

/** The debug hook's way in: the order-id list by route, then idle. */
async function toOrderList(p: Phone): Promise<void> {
  await p.page.evaluate(`window.__plw.reLaunch('/${LIST}')`);
  await onTop(p, LIST);
  await p.page.evaluate(quiet(1000, 15000));
}

/** `testBuild`: a test build's folder, served here against the bench's back end. */
export async function orderIdFlow(browser: Browser, back: BenchBackEnd, opts: { testBuild: string; segments: number }): Promise<OrderIdFlowResult> {
  const t0 = Date.now();
  const world = back.sandbox.world;
  world.orders.push(flowOrder());
  addInspection(world, testDays.day(0));
  const served: ServedApp = await serve(opts.testBuild, back.config);
  const origin = new URL(served.url).origin;
  const p = await phone(browser, { geolocation: true, clock: new Date(), init: [LIVE_TIMERS], stored: { origin, localStorage: [{ name: 'plw:kaiqiNum', value: '1' }] } });
  try {
    const { page } = p;
    const stage = page.locator(`${TOP} [data-test="stage"]`);
    await page.goto(served.url);
    await signIn(page);
    await toOrderList(p);
    const base = await heapBytes(p);
    const before = await page.evaluate<Live>('window.__benchLive()');
    const requestsBefore = back.sandbox.requests().length;
    // The recorder ends a segment in real time (its encoder runs beside the page), while the app
    // waits for its stop report on the clock. The clock moves on in 5-s steps; while that wait
    // is live, in steps short enough for the encoder to answer within it.
    const waiting = async () => (await page.evaluate<Live>('window.__benchLive()')).timers.some((t) => t.kind === 'timeout' && t.ms === STOP_REPORT_MS);
    const record = async (ms: number) => {
      for (let done = 0; done < ms; done += 5000) {
        await page.clock.runFor(5000);
        for (let k = 0; k < 200 && (await waiting()); k++) {
          await page.clock.runFor(50);
          await page.waitForTimeout(50);
        }
      }
    };

    await page.evaluate("window.__benchPhase = 'flow'");
    await page.evaluate(`window.__plw.navigateTo('/pagesOrder/page/details/details?id=${ORDER_ID}')`);
    await page.locator(`${TOP} [data-test="order-num"]`, { hasText: ORDER_NUM }).waitFor({ timeout: 20000 });
    await page.locator(`${TOP} [data-test="start"]`).tap();
    await page.locator(`${TOP} [data-test="notice-button"]`).tap();
    await confirm(p, '确定开始行程吗？');
    await stage.filter({ hasText: '到达等待' }).waitFor({ timeout: 20000 });
    await stage.tap();
    await confirm(p, '确认到达上车点！');
    await stage.filter({ hasText: '开始服务' }).waitFor({ timeout: 20000 });
    await stage.tap();
    await confirm(p, '确认乘客已上车，将开始服务！');
    await stage.filter({ hasText: '服务完成' }).waitFor({ timeout: 20000 });
    // the passenger on board: segments recorded and sent on the clock
    await record(opts.segments * SEGMENT_MS - 60000);
    await stage.tap();
    await confirm(p, '确认乘客已送达，将结束服务！');
    await record(5000);
    await runClock(p, 2000);
    await page.locator(`${TOP} [data-test="summary"]`, { hasText: ORDER_NUM }).waitFor({ timeout: 20000 });
    await page.locator(`${TOP} [data-test="submit"]`).tap();
    await runClock(p, 2000);
    await onTop(p, LIST);

    await page.evaluate("window.__benchPhase = 'after'");
    // the upload queue's last segment goes out, and whatever the flow set runs out
    await runClock(p, 5 * MIN);
    await page.evaluate(quiet(1000, 15000));
    const end = await heapBytes(p);
    const live = await page.evaluate<Live>('window.__benchLive()');
    const queue = await page.evaluate<string[]>(UPLOAD_QUEUE);
    const requests = back.sandbox.requests().slice(requestsBefore);
    return {
      wallMs: Date.now() - t0,
      recordedMinutes: (opts.segments * SEGMENT_MS - 60000) / MIN,
      heapGrowthBytes: end - base,
      left: groupTimers(leftBehind(before.timers, live.timers, 'flow'), stackNamer(opts.testBuild)),
      sockets: live.sockets,
      uploadQueue: queue.length,
      segmentsTaken: requests.filter((r) => r.path === ORDER_ID_MP3_PATH && r.files.length > 0).length,
      states: requests.filter((r) => r.path === '/updateOrderState').map((r) => String((r.fields as Record<string, unknown>).state)),
    };
  } finally {
    await p.close();
    await served.close();
  }
}
