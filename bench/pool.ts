// The order pool as a driver uses it: signed in, home settled, a tap on the pool's tab, then the
// finger scrolls the list to its end while the sandbox hands out 10 rows a page, until every row
// is there and the list says it has no more. Long tasks (over 50 ms) from the tap to the end.
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { Phone, StoredState } from './browser.ts';
import { POOL_ROWS } from './backEnd.ts';
import { settledHome, TAB_CONTENT, waitShown } from './tabs.ts';
import { quiet } from './watch.ts';

const POOL = '.plw-page--top[data-route="pages/index/orderPool"]';

export interface LongTasks {
  count: number;
  longestMs: number;
  totalMs: number;
}

export interface PoolSample {
  rows: number;
  gestures: number;
  opening: LongTasks;
  paging: LongTasks;
  all: LongTasks;
}

export interface PoolResult {
  samples: PoolSample[];
  errors: string[];
}

const figures = (list: Array<{ duration: number }>): LongTasks => ({
  count: list.length,
  longestMs: Math.round(list.reduce((a, t) => Math.max(a, t.duration), 0)),
  totalMs: Math.round(list.reduce((a, t) => a + t.duration, 0)),
});

// rows of the pool drawn so far, and whether the list has said it has no more
const STATE = `(() => {
  const top = document.querySelector(${JSON.stringify(POOL)});
  if (!top) return { rows: 0, finished: false, atEnd: false };
  const list = top.querySelector('.paged-list');
  const rows = top.querySelectorAll('[data-test="row"]').length;
  const done = top.querySelector('.van-list__finished-text');
  const finished = !!done && (done.textContent || '').trim().length > 0;
  const atEnd = !!list && list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
  return { rows, finished, atEnd };
})()`;

/** A finger's flick up the list: down, `distance` px up in ten moves a frame apart, up (the list flings on). */
async function flick(page: Page, cdp: CDPSession, x: number, y: number, distance: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let k = 1; k <= 10; k++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - Math.round((k * distance) / 10) }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(250);
}

async function scrollToEnd(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  const box = await page.locator(`${POOL} .paged-list`).boundingBox();
  if (!box) throw new Error('the pool list has no box');
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height * 0.75);
  let gestures = 0;
  const stop = Date.now() + 120000;
  for (;;) {
    const s: { rows: number; finished: boolean; atEnd: boolean } = await page.evaluate(STATE);
    if (s.finished && s.atEnd && s.rows >= POOL_ROWS) break;
    if (Date.now() > stop || gestures > 400) throw new Error(`stuck at ${s.rows} rows after ${gestures} gestures`);
    await flick(page, cdp, x, y, Math.round(box.height / 2));
    gestures++;
  }
  await cdp.detach();
  return gestures;
}

export async function poolPaging(browser: Browser, url: string, stored: StoredState, opts: { phones: number; cpuRate: number; reset: () => void }): Promise<PoolResult> {
  const samples: PoolSample[] = [];
  const errors: string[] = [];
  for (let i = 0; i < opts.phones; i++) {
    opts.reset();
    let p: Phone | null = null;
    try {
      p = await settledHome(browser, url, stored, opts.cpuRate);
      const { page } = p;
      const t0: number = await page.evaluate(() => performance.now());
      await page.locator('.plw-page--top [data-test="tab-2"]').tap();
      await waitShown(page, TAB_CONTENT[2], 20000);
      await page.locator(`${POOL} [data-test="row"]`).first().waitFor({ timeout: 20000 });
      await page.evaluate(quiet(500, 10000));
      const t1: number = await page.evaluate(() => performance.now());
      const gestures = await scrollToEnd(page);
      await page.evaluate(quiet(500, 10000));
      const long = (await page.evaluate<Array<{ start: number; duration: number }>>('window.__benchLong')).filter((t) => t.start >= t0 && t.duration > 50);
      const { rows } = await page.evaluate<{ rows: number }>(STATE);
      samples.push({
        rows,
        gestures,
        opening: figures(long.filter((t) => t.start < t1)),
        paging: figures(long.filter((t) => t.start >= t1)),
        all: figures(long),
      });
    } catch (e) {
      errors.push(String((e as Error).message ?? e).split('\n')[0]);
    } finally {
      await p?.close();
    }
  }
  return { samples, errors };
}
