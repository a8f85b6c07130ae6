import { afterAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './support';


describe('page runtime in the browser', () => {
  let s: AppSession;
  afterAll(() => s?.close());

  it('starts on the sign-in route; a page draws its title bar and the icon font', async () => {
    s = await openApp();
    const { page } = s;
    await page.waitForFunction(() => !!window.__plw && window.__plw.stack().join() === 'pages/page/logon/logon');
    await page.evaluate(() => (window.__plw.navigateTo as (u: string) => Promise<unknown>)('/pages/index/rule'));
    await page.locator('.plw-page--top .cu-bar').waitFor();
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
    const run = (fn: string, ...args: unknown[]) =>
      page.evaluate(([f, a]) => (window.__plw as unknown as Record<string, (...x: unknown[]) => unknown>)[f as string](...(a as unknown[])), [fn, args] as const);
    await run('reLaunch', '/pages/index/rule');
    await run('settled');
    await page.evaluate(() => (window.__plw.lifecycle.length = 0));

    await run('navigateTo', '/pages/index/bill?x=%E6%9C%BA%E5%9C%BA%20T3');
    await run('settled');
    const timerPage = await run('startPageTimer', 20);
    await run('redirectTo', '/pages/index/cash');
    await run('settled');
    await page.clock.runFor(120);
    const ticksAtUnload = await page.evaluate((id) => window.__plw.ticks[id as number], timerPage);
    await page.clock.runFor(150);
    expect(await page.evaluate((id) => window.__plw.ticks[id as number], timerPage)).toBe(ticksAtUnload);

    await run('navigateTo', '/pages/index/beian');
    await run('settled');
    await run('navigateBack', 5);
    await run('settled');
    expect(await page.evaluate(() => window.__plw.stack())).toEqual(['pages/index/rule']);

    const log = await page.evaluate(() => window.__plw.lifecycle.slice());
    expect(log).toEqual([
      'pages/index/rule:hide',
      'pages/index/bill:load',
      'pages/index/bill:show',
      'pages/index/bill:ready',
      'pages/index/bill:hide',
      'pages/index/bill:unload',
      'pages/index/cash:load',
      'pages/index/cash:show',
      'pages/index/cash:ready',
      'pages/index/cash:hide',
      'pages/index/beian:load',
      'pages/index/beian:show',
      'pages/index/beian:ready',
      'pages/index/beian:hide',
      'pages/index/beian:unload',
      'pages/index/cash:unload',
      'pages/index/rule:show',
    ]);
  });

  it('shows the decoded query and survives bad addresses', async () => {
    const { page } = s;
    const run = (fn: string, ...args: unknown[]) =>
      page.evaluate(([f, a]) => (window.__plw as unknown as Record<string, (...x: unknown[]) => unknown>)[f as string](...(a as unknown[])), [fn, args] as const);
    await run('navigateTo', '/pages/index/bill?text=%E6%9C%BA%E5%9C%BA%20T3&bad=%&u=' + encodeURIComponent('https://a.b/c?d=1&e=2'));
    await run('settled');
    const body = await page.locator('.plw-page--top').innerText();
    expect(body).toContain('text = 机场 T3');
    expect(body).toContain('bad = %');
    expect(body).toContain('u = https://a.b/c?d=1&e=2');
    await s.shot('shell-placeholder-query');

    const before = await page.evaluate(() => window.__plw.stack());
    await run('navigateTo', '/pages/index/nowhere');
    await run('settled');
    expect(await page.evaluate(() => window.__plw.stack())).toEqual(before);
    await run('reLaunch', '/pages/index/rule');
    await run('settled');
    expect(await run('navigateBack', 1)).toBe(false);
    expect(await page.evaluate(() => window.__plw.stack())).toEqual(['pages/index/rule']);
  });
});
