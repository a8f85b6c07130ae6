// Tab switches as a driver makes them: signed in, home up and settled, then real taps on the
// work-bench tabs, from the finger touching the tab to the paint of the new tab's own content.
// Each phone visits the pool and my orders for the first time, then goes round the three tabs
// again; between taps the phone sits idle, as it does while a driver reads a screen.
import type { Browser } from 'playwright-core';
import { phone, type Phone, type PhoneOptions, type StoredState } from './browser.ts';
import { armTap, LONG_TASKS, quiet, type Target } from './watch.ts';

const TOP = '.plw-page--top';

/** The content of each tab's own screen (not its rows, which ride on the network). */
export const TAB_CONTENT: Record<1 | 2 | 3, Target> = {
  1: { selector: `${TOP}[data-route="pages/index/index"] [data-test="figures"]` },
  2: { selector: `${TOP}[data-route="pages/index/orderPool"] .pool__days` },
  3: { selector: `${TOP}[data-route="pages/index/orderList"] .my-orders__tabs` },
};

export const HOME_FIGURES: Target = { selector: `${TOP}[data-route="pages/index/index"] [data-test="driverCost"]`, text: '386.50' };

/** first visits: pool, my orders; then again: home, pool, my orders */
const ROUND: Array<{ tab: 1 | 2 | 3; first: boolean }> = [
  { tab: 2, first: true },
  { tab: 3, first: true },
  { tab: 1, first: false },
  { tab: 2, first: false },
  { tab: 3, first: false },
];

export interface TabSample {
  tab: 1 | 2 | 3;
  first: boolean;
  /** touch to paint, ms */
  painted: number | null;
}

export interface TabResult {
  samples: TabSample[];
  errors: string[];
}

/** Waits until `target` shows, for a start that is already under way. */
export async function waitShown(page: import('playwright-core').Page, target: Target, timeoutMs: number): Promise<void> {
  await page
    .locator(target.selector)
    .filter(target.text ? { hasText: target.text } : {})
    .first()
    .waitFor({ state: 'visible', timeout: timeoutMs });
}

/** A phone signed in (long tasks watched from the start), home up with its figures, then idle. */
export async function settledHome(browser: Browser, url: string, stored: StoredState, cpuRate: number, more: PhoneOptions = {}): Promise<Phone> {
  const p = await phone(browser, { ...more, cpuRate, stored, init: [LONG_TASKS, ...(more.init ?? [])] });
  try {
    await p.page.goto(url);
    // home's block of figures (what they read depends on the world's orders), then the phone idle
    await waitShown(p.page, TAB_CONTENT[1], 30000);
    await p.page.evaluate(quiet(1500, 15000));
    return p;
  } catch (e) {
    await p.close();
    throw e;
  }
}

export async function tabSwitches(browser: Browser, url: string, stored: StoredState, opts: { phones: number; cpuRate: number }): Promise<TabResult> {
  const samples: TabSample[] = [];
  const errors: string[] = [];
  for (let i = 0; i < opts.phones; i++) {
    let p: Phone | null = null;
    try {
      p = await settledHome(browser, url, stored, opts.cpuRate);
      const { page } = p;
      for (const step of ROUND) {
        await page.evaluate(armTap(TAB_CONTENT[step.tab]));
        await page.locator(`${TOP} [data-test="tab-${step.tab}"]`).tap();
        const r = await page.evaluate<{ painted: number }>('window.__benchTap');
        samples.push({ ...step, painted: r.painted });
        await page.evaluate(quiet(1500, 15000));
      }
    } catch (e) {
      errors.push(String((e as Error).message ?? e).split('\n')[0]);
    } finally {
      await p?.close();
    }
  }
  return { samples, errors };
}
