// Browser test support: Debian's chromium driven by playwright-core at a phone viewport, and a
// client of the sandbox's control API.
import { chromium, devices, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium';
import { mkdirSync } from 'node:fs';
import { afterAll, inject } from 'vitest';

import { createSandbox, type Sandbox, type SandboxOptions } from '../sandbox/server';
import type { RequestRecord as RecordedRequest, ScriptSpec as ScriptedReply } from '../sandbox/types';
import { serveApp, type ServedApp } from '../scripts/serve';
import { publisherPublicKey } from '../sandbox/routes/centre/publisher';
import { PHONE_TIME_ZONE, testDays } from '../src/test-support/days';
import { DEMO_CODE, DEMO_PASSWORD, DEMO_PHONE } from '../sandbox/world';
import { PHONE_CHROMIUM_ARGS, PHONE_SCREEN } from './phone';
import { addInspection } from './orderIdWorld';
import { readFileSync } from 'node:fs';
// `window.__plw` (the test build's debug hook) is typed where it is made: src/app/debugHook.ts
import type {} from '../src/app/debugHook';


let browser: Browser | null = null;

export interface TestEnv {
  appUrl: string;
  sandbox: Sandbox;
  control: SandboxClient;
}

let env: Promise<TestEnv> | null = null;
let served: ServedApp | null = null;
let envOptions: { config?: Record<string, unknown>; sandbox?: SandboxOptions } = {};

/** Settings and sandbox options of this file's own, for a file that runs the app as `npm start` does; call it before the first testEnv(). */
export function useEnvOptions(options: { config?: Record<string, unknown>; sandbox?: SandboxOptions }): void {
  if (env) throw new Error('useEnvOptions comes before the first testEnv()');
  envOptions = options;
}

/** A sandbox and an app server of this test file's own, so files never share back-end state. */
export function testEnv(): Promise<TestEnv> {
  if (env) return env;
  env = (async () => {
    const sandbox = await createSandbox({ host: '127.0.0.1', port: 0, uploadPort: 0, socketPort: 0, quiet: true, timeZone: PHONE_TIME_ZONE, ...envOptions.sandbox });
    served = await serveApp({
      dir: inject('appDir'),
      config: {
        driverHost: sandbox.driverUrl,
        uploadHost: sandbox.uploadUrl,
        socketHost: sandbox.socketUrl,
        promptSoundBase: sandbox.soundUrl,
        operatorWebHost: sandbox.webUrl,
        learningPlatform: `${sandbox.webUrl}/learning`,
        filingRegistry: `${sandbox.webUrl}/beian/`,
        pushRelay: sandbox.driverUrl,
        mapTileUrl: `${sandbox.driverUrl}/__map/tiles/{z}/{x}/{y}.svg`,
        placeSearchUrl: `${sandbox.driverUrl}/__map/places`,
        networkTimeoutMs: 60000,
        // the sandbox signs the update bundles the tests install
        updatePublisherKey: publisherPublicKey(),
        ...envOptions.config,
      },
    });
    return { appUrl: served.url, sandbox, control: new SandboxClient(sandbox.driverUrl) };
  })();
  return env;
}

afterAll(async () => {
  await browser?.close();
  browser = null;
  await served?.close();
  if (env) await (await env).sandbox.close();
  env = null;
  served = null;
});

export async function launchBrowser(): Promise<Browser> {
  if (browser) return browser;
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...PHONE_CHROMIUM_ARGS, '--disable-quic'],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

export type PhoneOs = 'android' | 'ios';

export interface AppSession {
  context: BrowserContext;
  page: Page;
  sandbox: SandboxClient;
  /** saves a screenshot under test-results/screens/<name>.png */
  shot(name: string): Promise<string>;
  close(): Promise<void>;
}

/** Opens the app in a fresh phone (storage empty unless `storage` is given), once its launch has run. */
export async function openApp(opts: {
  os?: PhoneOs;
  storage?: Record<string, unknown>;
  geolocation?: { latitude: number; longitude: number } | null;
  /** installs Playwright's clock at this moment before the app loads; it runs on until a test pauses it */
  clock?: Date;
  /** readies the sandbox before the app loads (a reset, the world to start from): the launch reads from it at once */
  before?: (sandbox: SandboxClient) => unknown;
  /** runs on the page before it loads (routes to hold or refuse what it fetches) */
  beforeLoad?: (page: Page) => unknown;
  /** false: returns once the document is parsed, without waiting for the launch */
  launch?: boolean;
} = {}): Promise<AppSession> {
  const b = await launchBrowser();
  const device = opts.os === 'ios' ? devices['iPhone 13'] : devices['Pixel 5'];
  const context = await b.newContext({
    ...device,
    ...PHONE_SCREEN,
    geolocation: opts.geolocation === null ? undefined : (opts.geolocation ?? { latitude: 39.9087, longitude: 116.3975 }),
    // the permission pages show the browser's own states: this phone has granted what it asks for
    permissions: opts.geolocation === null ? ['camera', 'microphone'] : ['geolocation', 'camera', 'microphone'],
  });
  if (opts.storage) {
    const entries = Object.entries(opts.storage).map(([k, v]) => [`plw:${k}`, JSON.stringify(v)]);
    await context.addInitScript((list: string[][]) => {
      // the app's own document only: web pages in its frames have no storage of the app
      if (window !== window.top) return;
      if (sessionStorage.getItem('plw-seeded')) return;
      sessionStorage.setItem('plw-seeded', '1');
      for (const [k, v] of list) localStorage.setItem(k, v);
    }, entries);
  }
  // the page's timers run on Playwright's clock: time flows as usual until a test moves it on
  // (page.clock.fastForward / runFor) instead of waiting for real
  await context.clock.install(opts.clock ? { time: opts.clock } : undefined);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  const e = await testEnv();
  await opts.before?.(e.control);
  await opts.beforeLoad?.(page);
  if (opts.launch === false) await page.goto(e.appUrl, { waitUntil: 'domcontentloaded' });
  else {
    await page.goto(e.appUrl);
    // The page's load event comes before the launch has run: that waits for config.json, a chunk
    // and a frame, and then puts its own first page (home or sign-in) in place. A test that moved
    // the app on before then would see the launch's page replace its own.
    await page.waitForFunction(() => window.__plw?.launched === true);
  }
  const sandbox = e.control;
  return {
    context,
    page,
    sandbox,
    async shot(name) {
      mkdirSync('test-results/screens', { recursive: true });
      const path = `test-results/screens/${name}.png`;
      await page.screenshot({ path });
      return path;
    },
    close: () => context.close(),
  };
}


export type { RequestRecord as RecordedRequest, ScriptSpec as ScriptedReply } from '../sandbox/types';

/** Client of the sandbox control API. */
export class SandboxClient {
  constructor(readonly url: string) {}
  private async call(method: string, path: string, body?: unknown) {
    const res = await fetch(this.url + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return text ? JSON.parse(text) : null;
  }
  script(reply: ScriptedReply) {
    return this.call('POST', '/__sandbox/script', reply);
  }
  /** drops every scripted reply, or only those tagged `tag` */
  clearScripts(tag?: string) {
    return this.call('DELETE', `/__sandbox/script${tag ? `?tag=${encodeURIComponent(tag)}` : ''}`);
  }
  async requests(filter: { path?: string; host?: string; since?: number } = {}): Promise<RecordedRequest[]> {
    const q = new URLSearchParams();
    for (const [k, v] of Object.entries(filter)) if (v !== undefined) q.set(k, String(v));
    const r = await this.call('GET', `/__sandbox/requests?${q}`);
    return Array.isArray(r) ? r : (r?.requests ?? []);
  }
  world() {
    return this.call('GET', '/__sandbox/world');
  }
  patchWorld(patch: unknown) {
    return this.call('POST', '/__sandbox/world', { patch });
  }
  reset() {
    return this.call('POST', '/__sandbox/reset');
  }
  push(payload: unknown, clientId?: string) {
    return this.call('POST', '/__sandbox/push', { payload, clientId });
  }
  pushClick(payload: unknown, clientId?: string) {
    return this.call('POST', '/__sandbox/push/click', { payload, clientId });
  }
  sockets() {
    return this.call('GET', '/__sandbox/sockets');
  }
  socketSend(driverId: string | number, text: string) {
    return this.call('POST', '/__sandbox/socket/send', { driverId, text });
  }
  socketClose(driverId: string | number) {
    return this.call('POST', '/__sandbox/socket/close', { driverId });
  }
}

/** Waits until `fn` gives a truthy value (polling, for things that arrive over the network). */
export async function until<T>(fn: () => Promise<T> | T, what = 'condition', timeoutMs = 10000): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: T;
  do {
    last = await fn();
    if (last) return last;
    await new Promise((r) => setTimeout(r, 50));
  } while (Date.now() < end);
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Where a trip test's phone clock starts: now, or in the operator's last evening hour the moment
 * an hour before midnight. An order due a few minutes after it is then today's on the phone, as
 * the trip's first step expects (a next-day order asks the date question first).
 */
export function tripClock(now = Date.now()): Date {
  return new Date(Math.min(now, testDays.at(0, '23:00', now).getTime()));
}

/** The stored keys of the demo driver signed in on this phone just now. */
export function signedInStorage(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 10001,
    userTel: '13800000001',
    loginStus: 1,
    driverAppStatus: 1,
    oldTime: Date.now() + 1e10,
    userInformationData: { id: 10001, phone: '13800000001', driverName: '王师傅', status: 1 },
    time2: testDays.stamp(),
    showGpsLog1: 1,
    showGpsLog2: 1,
    showGpsLog3: 1,
    ...extra,
  };
}


/** What a test reads off the screen of the session `get` gives. */
export function screen(get: () => AppSession) {
  const page = () => get().page;
  const top = (sel: string) => page().locator(`.plw-page--top ${sel}`);
  // right after a reload the app's hook is not up yet: no pages so far
  const stack = () => page().evaluate(() => window.__plw?.stack() ?? []);
  const overlay = () => page().evaluate(() => ({ ...window.__plw.overlay }));
  const toastText = async () => {
    const o = await overlay();
    return o.kind === 'toast' ? o.text : '';
  };
  return {
    top,
    stack,
    overlay,
    toastText,
    waitToast: (text: string) => until(async () => (await toastText()) === text, `toast "${text}"`),
    waitStack: (routes: string[]) => until(async () => JSON.stringify(await stack()) === JSON.stringify(routes), `stack ${routes.join(',')}`),
    /** no transition runs, so a screenshot shows the screen as it stands */
    still: () => page().waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running')),
    settled: () => page().evaluate(() => window.__plw.settled()),
    /** taps 确定 on the dialog (of `dialogs`) that holds `text`, and waits for it to go */
    confirmModal: async (text: string, dialogs = '.plw-modal') => {
      const dialog = page().locator(dialogs, { hasText: text });
      await dialog.waitFor();
      await dialog.locator('.van-dialog__confirm').tap();
      await dialog.waitFor({ state: 'hidden' });
    },
    /** a drag on the top page's slide bar: press near the knob, move `dx` sideways, lift (pointer events, as a finger gives them) */
    slide: (dx = 260) => slideBar(page(), dx),
  };
}

/** The prompt table sign-in stores (`audioSrc`), on a sandbox's sound host. */
export function promptTable(soundUrl: string): Record<string, string> {
  const root = `${soundUrl}/driverApp/voice_file/`;
  const files = { inspect: 'dailyInspection', distance: 'distanceToDestinationFiveHundredMeters', oneMinute: 'gotPassengerOneMinute', nightTime: 'nightStartJourney', pickUp: 'raiseSignPickUp', rainy: 'rainyDay', snowy: 'snowyDay', minute: 'serviceBefore', touchL: 'getCarBefore' };
  return Object.fromEntries(Object.entries(files).map(([k, f]) => [k, `${root}${f}.mp3`]));
}

/** A drag on the top page's slide bar: press near the knob, move `dx` sideways, lift (pointer events, as a finger gives them). */
export async function slideBar(page: Page, dx = 260): Promise<void> {
  const box = (await page.locator('.plw-page--top [data-test="slide-bar"]').boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + 50;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 6; i++) await page.mouse.move(x + (dx * i) / 6, y);
  await page.mouse.up();
}

/** A slide on the final page's bar: pressed near its knob, moved `dx` sideways in two strokes. */
export async function slideKnob(page: Page, dx: number, opts: { timeout?: number } = {}): Promise<void> {
  const knob = (await page.locator('.plw-page--top [data-test="slide-knob"]').boundingBox(opts))!;
  const m = page.mouse;
  const y = knob.y + knob.height / 2;
  await m.move(knob.x + 10, y);
  await m.down();
  await m.move(knob.x + 10 + dx / 2, y, { steps: 4 });
  await m.move(knob.x + 10 + dx, y, { steps: 4 });
  await m.up();
}

/** Types `digits` on the passenger-code page's number keyboard, one key at a time. */
export async function typeOnKeyboard(page: Page, digits: string, opts: { timeout?: number } = {}): Promise<void> {
  await page.locator('.plw-page--top .passenger-code__boxes').tap();
  const keys = page.locator('.van-number-keyboard');
  await keys.waitFor(opts);
  for (const d of digits) await keys.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).tap();
}

/** A query as the app builds one: every value percent-encoded. */
export const encodedQuery = (values: Record<string, string>) => Object.entries(values).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');

/** What the camera hands over for the odometer. */
export const ODOMETER_PHOTO = { name: 'odometer.svg', mimeType: 'image/svg+xml', buffer: readFileSync(new URL('../src/static/trip/odometer-example.svg', import.meta.url)) };

/**
 * Signs the demo driver in on the sign-in page on top, as a finger does: by password (its tab
 * first) or by the SMS code, the agreement ticked; waits until home is the only page.
 */
export async function signInAsDemo(s: AppSession, by: 'password' | 'code'): Promise<void> {
  const { top, waitStack } = screen(() => s);
  if (by === 'password') {
    await top('.logon__tab:has-text("密码登录")').tap();
    await top('input[name="phone"]').fill(DEMO_PHONE);
    await top('input[name="password"]').fill(DEMO_PASSWORD);
  } else {
    await top('input[name="phone"]').fill(DEMO_PHONE);
    await top('input[name="testCode"]').fill(DEMO_CODE);
  }
  await top('.logon__tick').tap();
  await top('.logon__submit').tap();
  await waitStack(['pages/index/index']);
}

/** A finger's signature on the top page's signature pad. */
export async function signOnPad(page: Page): Promise<void> {
  const pad = page.locator('.plw-page--top .signature-pad');
  await pad.waitFor();
  const box = (await pad.boundingBox())!;
  const m = page.mouse;
  await m.move(box.x + 30, box.y + box.height * 0.6);
  await m.down();
  for (let i = 1; i <= 12; i++) await m.move(box.x + 30 + i * 18, box.y + box.height * (0.6 - 0.3 * Math.sin(i / 2)), { steps: 2 });
  await m.up();
}

type Point = { latitude: number; longitude: number };

/** The app's debug hook as the trip and navigation tests reach into it. */
export interface AppHook {
  stack(): string[];
  topQuery(): Record<string, string>;
  reLaunch(url: string): Promise<boolean>;
  navigateTo(url: string): Promise<boolean>;
  overlay: { kind: string; text: string; modal: null | { title: string; content: string } };
  platform: {
    navigation: { getNaviPath(): { coordList: Point[] } | undefined; naviPath(): { coordList: Point[]; endPoint: Point } | undefined; isNavigating(): boolean };
    locationSdk: { start(): void; sim: { position: { drive(path: Point[], kmh: number): unknown; set(fix: Point): void; current(): Point | null }; emitNow(): void } };
  };
}

/** Holds the replies to `path`: `arrived` once a request came, `release` lets them through. */
export async function holdReplies(page: Page, path: string) {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let came!: () => void;
  const arrived = new Promise<void>((r) => (came = r));
  await page.route(`**${path}`, async (route) => {
    came();
    await held;
    await route.continue();
  });
  return { arrived, release };
}

/**
 * Two taps 150 ms apart (on Playwright's clock) on the spot where `target` stands, the reply to
 * `path` let through between them or held until both are in. `first` stands in for the first
 * tap (a slide, for a bar that repeats its last drag at a tap).
 */
export async function doubleTap(page: Page, target: Locator, path: string, replyBetween: boolean, first?: () => Promise<void>) {
  const box = (await target.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const reply = replyBetween ? null : await holdReplies(page, path);
  const answered = replyBetween ? page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(path)) : null;
  await (first ? first() : page.touchscreen.tap(x, y));
  await (answered ?? reply!.arrived);
  await page.clock.runFor(150);
  await page.touchscreen.tap(x, y);
  reply?.release();
  await page.evaluate(() => window.__plw.settled());
  await page.clock.runFor(1000);
  await page.evaluate(() => window.__plw.settled());
}

/**
 * The demo driver signed in on the order-id order list at `clock`, with `order` in the sandbox's
 * world and, on `inspectedOn` (YYYY-MM-DD), the day's inspection done.
 */
export async function openOrderIdList(order: Record<string, unknown>, opts: { clock: Date; inspectedOn?: string; beforeLoad?: (page: Page) => unknown }): Promise<AppSession> {
  const { sandbox } = await testEnv();
  const session = await openApp({
    clock: opts.clock,
    storage: signedInStorage(),
    before: async (control) => {
      await control.reset();
      sandbox.world.orders.push({ ...order });
      if (opts.inspectedOn) addInspection(sandbox.world, opts.inspectedOn);
    },
    beforeLoad: opts.beforeLoad,
  });
  await session.page.evaluate(() => window.__plw.reLaunch('/pages/page/order/order'));
  return session;
}
