// A signed-out start paints the sign-in screen from the copy index.html carries, before any
// script has run; start-up then swaps it for the live page. The copy must be the live screen
// itself, and nothing typed on it may be lost.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, screen, signedInStorage, type AppSession } from './support';
import { DEMO_PHONE } from '../sandbox/world';

const COPY_FILE = new URL('../src/app/firstFrame.html', import.meta.url);
/** where a run that finds the copy out of date leaves the live screen's markup, for a review */
const LIVE_FILE = 'test-results/firstFrame.live.html';
const SCRIPTS = /\/assets\/[^/]+\.js(\?|$)/;

let s: AppSession | null = null;
afterEach(async () => {
  await s?.close();
  s = null;
});
const { top } = screen(() => s!);

/** The sign-in screen's markup as the page holds it, without Vue's placeholder comments. */
const markupOf = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const el = document.querySelector(sel)!.cloneNode(true) as Element;
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_COMMENT);
    const comments: Node[] = [];
    while (walker.nextNode()) comments.push(walker.currentNode);
    for (const c of comments) c.parentNode!.removeChild(c);
    // pictures by the address index.html gives them (the build resolves them from the script's)
    for (const img of el.querySelectorAll('img[src]')) img.setAttribute('src', img.getAttribute('src')!.replace(`${location.origin}/`, './'));
    return el.outerHTML;
  }, selector);

const pixels = async (page: Page) => {
  await page.evaluate(() => document.fonts.ready);
  return page.screenshot();
};

describe('the sign-in screen painted before the script', () => {
  it('is the live sign-in screen: the same markup and the same pixels', async () => {
    s = await openApp({ before: (sb) => sb.reset() });
    await s.page.evaluate(() => window.__plw.settled());
    expect(await s.page.locator('#plw-first-frame-copy').count()).toBe(0);
    const live = await markupOf(s.page, '#app .plw-stack');
    const liveShot = await pixels(s.page);
    await s.close();
    const copy = readFileSync(COPY_FILE, 'utf8').trim();
    if (live !== copy) {
      mkdirSync('test-results', { recursive: true });
      writeFileSync(LIVE_FILE, `${live}\n`);
    }
    expect(live, `src/app/firstFrame.html is not the live sign-in screen (the live one is in ${LIVE_FILE})`).toBe(copy);

    s = await openApp({ before: (sb) => sb.reset(), beforeLoad: (page) => page.route(SCRIPTS, (r) => r.abort()), launch: false });
    await s.page.locator('#plw-first-frame-copy .plw-page--top[data-route="pages/page/logon/logon"] .logon__submit').waitFor();
    expect(await s.page.locator('#app').innerHTML()).toBe('');
    expect(Buffer.compare(await pixels(s.page), liveShot), 'the copy and the live screen look different').toBe(0);
    await s.shot('first-frame-copy');
  });

  it('keeps what the driver typed before the script ran, caret included', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    s = await openApp({
      before: (sb) => sb.reset(),
      beforeLoad: (page) => page.route(SCRIPTS, async (r) => (await held, r.continue())),
      launch: false,
    });
    const copy = (sel: string) => s!.page.locator(`#plw-first-frame-copy ${sel}`);
    await copy('input[name="testCode"]').fill('1234');
    await copy('input[name="phone"]').fill(DEMO_PHONE);
    release();
    await s.page.waitForFunction(() => window.__plw?.launched === true);
    expect(await s.page.locator('#plw-first-frame-copy').count()).toBe(0);
    expect(await s.page.locator('.plw-page--top').count()).toBe(1);
    expect(await top('input[name="phone"]').inputValue()).toBe(DEMO_PHONE);
    expect(await top('input[name="testCode"]').inputValue()).toBe('1234');
    expect(await s.page.evaluate(() => document.activeElement?.getAttribute('name'))).toBe('phone');
    // the page saw the code as typed: its button is enabled
    expect(await top('.logon__submit').isDisabled()).toBe(false);
    await s.page.keyboard.type('9');
    expect(await top('input[name="phone"]').inputValue()).toBe(`${DEMO_PHONE}9`);
  });

  it('is never put up for a driver who is signed in', async () => {
    s = await openApp({ storage: signedInStorage(), beforeLoad: (page) => page.route(SCRIPTS, (r) => r.abort()), launch: false });
    await s.page.waitForLoadState('load');
    expect(await s.page.locator('#plw-first-frame-copy').count()).toBe(0);
    // the start-up script asked for home's styles, not the sign-in screen's
    const styles = await s.page.evaluate(() => [...document.querySelectorAll('link[rel="stylesheet"][blocking="render"]')].map((l) => l.getAttribute('href')));
    expect(styles.some((h) => /first-h-/.test(h!))).toBe(true);
    expect(styles.some((h) => /first-s-/.test(h!))).toBe(false);
  });
});
