// Headless Chromium at a phone viewport, with the CPU and network emulated through CDP.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium.ts';
import { PHONE_CHROMIUM_ARGS, PHONE_SCREEN } from '../e2e/phone.ts';
import { LONG_TASKS } from './watch.ts';


export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // a microphone that gives a tone, granted without a prompt (the trip records the car)
    args: PHONE_CHROMIUM_ARGS,
  });
}

export interface Network {
  latencyMs: number;
  downloadBps: number;
  uploadBps: number;
}

/** 150 ms, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_4G: Network = { latencyMs: 150, downloadBps: 1.6e6, uploadBps: 750e3 };

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** What a phone has stored for one origin: its localStorage entries, as raw strings. */
export interface StoredState {
  origin: string;
  localStorage: Array<{ name: string; value: string }>;
}

/** Where the bench's phone stands: central Beijing, as the sandbox's orders are. */
export const PHONE_AT = { latitude: 39.9087, longitude: 116.3975 };

export interface PhoneOptions {
  cpuRate?: number;
  network?: Network;
  init?: string[];
  stored?: StoredState;
  /** location and microphone granted, the phone standing at PHONE_AT */
  geolocation?: boolean;
  /** Playwright's clock installed at this time before any init script, so they see its timers */
  clock?: Date;
}

/** A fresh context (empty cache; storage empty or as `stored` gives it) with one page, throttled before it navigates. */
export async function phone(browser: Browser, opts: PhoneOptions = {}): Promise<Phone> {
  const context = await browser.newContext({
    storageState: opts.stored ? { cookies: [], origins: [opts.stored] } : undefined,
    ...PHONE_SCREEN,
  });
  if (opts.geolocation) {
    await context.grantPermissions(['geolocation', 'microphone']);
    await context.setGeolocation(PHONE_AT);
  }
  if (opts.clock) await context.clock.install({ time: opts.clock });
  for (const content of opts.init ?? []) await context.addInitScript({ content });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (opts.cpuRate && opts.cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpuRate });
  if (opts.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: opts.network.latencyMs,
      downloadThroughput: opts.network.downloadBps / 8,
      uploadThroughput: opts.network.uploadBps / 8,
    });
  }
  return { context, page, cdp, close: () => context.close() };
}

/**
 * Page code (as text) that seeds the stored sign-in once per tab and collects long tasks from
 * the start into `window.__benchLong`.
 */
export const seedAndWatchLongTasks = (entries: string[][]) => `(() => {
  const entries = ${JSON.stringify(entries)};
  if (!sessionStorage.getItem('plw-bench-seeded')) {
    sessionStorage.setItem('plw-bench-seeded', '1');
    for (const [k, v] of entries) localStorage.setItem(k, v);
  }
})();
${LONG_TASKS}`;
