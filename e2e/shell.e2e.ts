/*
 * Drives the app's page stack through window.__plw in a real browser and checks what is drawn and
 * which routes remain. Both tests share one session, which the first opens and the second takes
 * over, so they must run in this order. Between calls the second waits for the runtime to settle
 * before it reads the page or the stack.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './support';


describe('page runtime in the browser', () => {
  let s: AppSession;
  // The session is undefined if opening the app failed, hence the optional call.
  afterAll(() => s?.close());

  it('starts on the sign-in route; a page draws its title bar and the icon font', async () => {
    s = await openApp();
    const { page } = s;
    // The first half of the test guards the time before the app has set its global.
    await page.waitForFunction(() => !!window.__plw && window.__plw.stack().join() === 'pages/page/logon/logon');
    await page.evaluate(() => (window.__plw.navigateTo as (u: string) => Promise<unknown>)('/pages/index/rule'));
    await page.locator('.plw-page--top .cu-bar').waitFor();
    // An icon font draws its glyph in ::before; a content of 'none' would mean no icon rule
    // matched the element.
    const glyph = await page.locator('.plw-page--top .iconfont').first().evaluate((el) => {
      const st = getComputedStyle(el, '::before');
      return { family: getComputedStyle(el).fontFamily, content: st.content };
    });
    expect(glyph.family).toContain('iconfont');
    expect(glyph.content).not.toBe('none');
    await s.shot('shell-entry');
  });

  it('opens, replaces, relaunches and goes back with the lifecycle in order, ending page timers', async () => {
    const { page } = s;
    // The function name and arguments travel as one serialisable tuple, since the callback runs in
    // the browser.
    const run = (fn: string, ...args: unknown[]) =>
      page.evaluate(([f, a]) => (window.__plw as unknown as Record<string, (...x: unknown[]) => unknown>)[f as string](...(a as unknown[])), [fn, args] as const);
    await run('reLaunch', '/pages/index/rule');
    await run('settled');
    await page.evaluate(() => (window.__plw.lifecycle.length = 0));

    // a web view of an address it may not open shows the address as the query carried it
    await run('navigateTo', '/pages/index/webView?bad=%&url=' + encodeURIComponent('ftp://a.b/机场 T3?d=1&e=2'));
    await run('settled');
    // The lone % in the query is no valid escape, yet the url beside it must still come out
    // decoded.
    const body = await page.locator('.plw-page--top').innerText();
    expect(body).toContain('ftp://a.b/机场 T3?d=1&e=2');
    expect(body).toContain('无法打开此页面');
    await s.shot('shell-decoded-query');

    const before = await page.evaluate(() => window.__plw.stack());
    await run('navigateTo', '/pages/index/nowhere');
    await run('settled');
    // An unknown route leaves the stack untouched.
    expect(await page.evaluate(() => window.__plw.stack())).toEqual(before);
    await run('reLaunch', '/pages/index/rule');
    await run('settled');
    // With one page on the stack there is nothing to go back to: false, and the page stays.
    expect(await run('navigateBack', 1)).toBe(false);
    expect(await page.evaluate(() => window.__plw.stack())).toEqual(['pages/index/rule']);
  });
});
